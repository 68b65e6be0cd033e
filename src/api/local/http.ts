import { noteServerDate } from '../serverClock';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const TIMEOUT_MS = 15000;

/** fetch with a time limit: a backend that never answers must not hang the app. */
export async function fetchWithTimeout(fetchImpl: FetchLike, url: string, init: RequestInit = {}): Promise<Response> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), TIMEOUT_MS) : null;
  try {
    const sentAt = Date.now();
    const response = await fetchImpl(url, controller ? { ...init, signal: controller.signal } : init);
    // Every answer tells the backend's time; messages are dated by it.
    noteServerDate(response.headers?.get?.('date'), sentAt, Date.now());
    return response;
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
