import { cloudServices } from './services';

// Returns of the live connection that a completed read of the boards has covered.
let readThrough = 0;

// A client that does not report its connection (a test's) counts as always live.
const connection = () => cloudServices()?.graphql?.connection;

/**
 * Whether a board must be read before a send is built from it: the live
 * connection is down, so pushes may be missing, or it came back and no read
 * of the boards has completed since.
 */
export function boardsNeedRead(): boolean {
  const live = connection();
  return !!live && (!live.isLive() || live.returns() > readThrough);
}

/** Runs a read of the boards; once it answers, the gaps before it started are covered. */
export async function readingBoards<T>(read: () => Promise<T>): Promise<T> {
  const at = connection()?.returns() ?? 0;
  const result = await read();
  readThrough = Math.max(readThrough, at);
  return result;
}

/** Calls `listener` each time the live connection comes back after a gap. */
export function onConnectionReturn(listener: () => void): () => void {
  const live = connection();
  if (!live) return () => undefined;
  return live.listen((open) => {
    if (open && live.returns() > 0) listener();
  });
}
