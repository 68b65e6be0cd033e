/**
 * Bounds the wait for a response, reads bodies that may not be JSON and strips trailing slashes
 * from base URLs.
 */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const TIMEOUT_MS = 15000;

/** fetch with a time limit: a backend that never answers must not hang the app. */
export async function fetchWithTimeout(fetchImpl: FetchLike, url: string, init: RequestInit = {}): Promise<Response> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), TIMEOUT_MS) : null;
  try {
    // The await matters: returning the bare promise would run finally at once and clear the timer
    // before it could abort anything.
    return await fetchImpl(url, controller ? { ...init, signal: controller.signal } : init);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export async function jsonOrNull(res: Response): Promise<unknown> {
  try {
    return await res.json();
  } catch {
    return null;
  }
}

export const trimSlash = (url: string) => url.replace(/\/+$/, '');
