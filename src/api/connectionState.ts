import type { LiveConnection } from './cloud';

/** A live connection's state as a client reports it; a return is an opening after it had been open and was lost. */
export function createConnectionState(): LiveConnection & { set(live: boolean): void; reset(): void } {
  let live = false;
  let wasOpen = false;
  let returns = 0;
  const listeners = new Set<(live: boolean) => void>();
  function set(next: boolean) {
    if (next === live) return;
    if (next && wasOpen) returns += 1;
    if (next) wasOpen = true;
    live = next;
    [...listeners].forEach((listener) => listener(next));
  }
  return {
    isLive: () => live,
    returns: () => returns,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set,
    /** A new session starts: its first opening is no return. */
    reset() {
      set(false);
      wasOpen = false;
    },
  };
}
