/**
 * Whether the host of a page answers at all. A cross-origin frame hides
 * whether it loaded, so a frame asks first and shows its own notice on a
 * network failure instead of the browser's light error page.
 */
export async function canReach(url: string, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  try {
    await fetchImpl(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}
