// Addresses from records are outside input: only plain web pages pass, and
// characters outside the URL alphabet are percent-encoded.
const WEB_URL = /^https?:\/\/([A-Za-z0-9.-]+)(?::(\d{1,5}))?([/?#]\S*)?$/i;
const OUTSIDE_URL_ALPHABET = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/g;
const MAX_PORT = 65535;

/** A part of a numeric host as browsers read it: decimal, 0x hex or 0 octal; null when it is none. */
function ipv4Number(part: string): number | null {
  if (part === '') return null;
  let digits = part;
  let radix = 10;
  if (/^0x/i.test(part)) {
    digits = part.slice(2);
    radix = 16;
  } else if (part.length > 1 && part.startsWith('0')) {
    digits = part.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const pattern = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return pattern.test(digits) ? parseInt(digits, radix) : null;
}

/**
 * Whether browsers take the host. A host whose last label is a number is an
 * IPv4 address to them, and one they cannot read as such is refused
 * (999.999.999.999, 1.2.3.4.5, example.123); an "xn--" label must be punycode.
 */
function hostOpens(host: string): boolean {
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  const last = labels[labels.length - 1];
  if (/^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/i.test(last)) {
    if (labels.length > 4) return false;
    const numbers = labels.map(ipv4Number);
    if (numbers.some((n) => n === null)) return false;
    const parts = numbers as number[];
    if (parts.slice(0, -1).some((n) => n > 255)) return false;
    return parts[parts.length - 1] < 256 ** (5 - parts.length);
  }
  return labels.every((label) => !/^xn--/i.test(label) || punycodeLabel(label.slice(4).toLowerCase()));
}

/**
 * Whether the rest of an "xn--" label (in lower case) decodes (RFC 3492) to
 * a label browsers take: not empty, not plain ASCII, lower case, no control
 * characters.
 * The full table of allowed characters is the browser's; this catches
 * labels that are no punycode at all.
 */
function punycodeLabel(encoded: string): boolean {
  const BASE = 36;
  const T_MIN = 1;
  const T_MAX = 26;
  const end = encoded.lastIndexOf('-');
  const output: number[] = [];
  for (let i = 0; i < Math.max(0, end); i += 1) output.push(encoded.charCodeAt(i));
  let n = 128;
  let i = 0;
  let bias = 72;
  for (let at = end > 0 ? end + 1 : 0; at < encoded.length; ) {
    const oldI = i;
    let w = 1;
    for (let k = BASE; ; k += BASE) {
      if (at >= encoded.length) return false;
      const code = encoded.charCodeAt(at);
      at += 1;
      const digit = code >= 97 && code <= 122 ? code - 97 : code >= 48 && code <= 57 ? code - 22 : -1;
      if (digit < 0) return false;
      i += digit * w;
      if (i > 0x10ffff * (output.length + 1)) return false;
      const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < t) break;
      w *= BASE - t;
    }
    const count = output.length + 1;
    let delta = oldI === 0 ? Math.floor((i - oldI) / 700) : Math.floor((i - oldI) / 2);
    delta += Math.floor(delta / count);
    let k = 0;
    while (delta > ((BASE - T_MIN) * T_MAX) >> 1) {
      delta = Math.floor(delta / (BASE - T_MIN));
      k += BASE;
    }
    bias = k + Math.floor(((BASE - T_MIN + 1) * delta) / (delta + 38));
    n += Math.floor(i / count);
    i %= count;
    if (n > 0x10ffff) return false;
    output.splice(i, 0, n);
    i += 1;
  }
  const decoded = String.fromCodePoint(...output);
  return (
    decoded !== '' &&
    output.some((code) => code >= 128) &&
    !/[\u0000-\u001f\u007f-\u009f]/.test(decoded) &&
    decoded === decoded.toLowerCase()
  );
}

/** The address, encoded, when it is an http or https page a browser can open; otherwise null. */
export function parseWebUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  const parts = WEB_URL.exec(trimmed);
  // Control characters never belong in an address.
  if (!parts || /[\u0000-\u001f\u007f]/.test(trimmed)) return null;
  const [, host, port] = parts;
  if ((port !== undefined && Number(port) > MAX_PORT) || !hostOpens(host)) return null;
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
