// Addresses from records are outside input: only plain web pages pass, and
// characters outside the URL alphabet are percent-encoded.
const WEB_URL = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?([/?#]\S*)?$/i;
const OUTSIDE_URL_ALPHABET = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/g;

/** The address, encoded, when it is an http or https page; otherwise null. */
export function parseWebUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  // Control characters never belong in an address.
  if (!WEB_URL.test(trimmed) || /[\u0000-\u001f\u007f]/.test(trimmed)) return null;
  try {
    return trimmed.replace(OUTSIDE_URL_ALPHABET, (char) => encodeURIComponent(char)).replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
  } catch {
    // A lone surrogate cannot be encoded.
    return null;
  }
}

/** One path segment, encoded so it cannot leave its place in the path ("@" stays readable). */
export function pathSegment(value: unknown): string {
  const text = value == null ? '' : String(value);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  try {
    return encodeURIComponent(text).replace(/%40/g, '@');
  } catch {
    return '';
  }
}
