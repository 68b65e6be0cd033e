import fs from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { pictureFor } from '../images';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file path under `root` for a URL path, or null when it would leave the folder. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(root, full);
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : full;
}

/**
 * A file opened once, with the size and dates of what was opened: a build
 * that puts a new file in its place meanwhile leaves this one as it was.
 */
interface OpenFile {
  fd: number;
  stat: fs.Stats;
}

function openFile(file: string | null): OpenFile | null {
  if (!file) return null;
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return null;
  }
  try {
    const stat = fs.fstatSync(fd);
    if (stat.isFile()) return { fd, stat };
  } catch {
    // closed below
  }
  fs.closeSync(fd);
  return null;
}

const closeFile = (open: OpenFile | null) => {
  if (open) fs.close(open.fd, () => undefined);
};

/**
 * Sends exactly the `size` bytes announced in the headers. A file rewritten
 * longer meanwhile adds nothing to the connection; one cut short ends the
 * connection, so the client never takes part of a body for the whole.
 */
function streamFile(res: ServerResponse, open: OpenFile, size: number): void {
  if (size === 0) {
    closeFile(open);
    res.end();
    return;
  }
  let sent = 0;
  const stream = fs.createReadStream('', { fd: open.fd, start: 0, end: size - 1, autoClose: true });
  res.on('close', () => stream.destroy());
  stream
    .on('data', (chunk) => {
      sent += chunk.length;
    })
    .on('error', () => res.destroy())
    .on('end', () => {
      if (sent < size) res.destroy();
      else res.end();
    })
    .pipe(res, { end: false });
}

function sendFile(res: ServerResponse, file: string, open: OpenFile, head: boolean, cache: string): void {
  res.writeHead(200, {
    'Content-Type': typeOf(file),
    'Content-Length': open.stat.size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) {
    closeFile(open);
    res.end();
    return;
  }
  streamFile(res, open, open.stat.size);
}

const typeOf = (file: string) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Text the web build is made of; pictures and fonts that are compressed already are sent as they are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico']);

/** The compressed twins the build writes next to each file, best first. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The content codings a request's Accept-Encoding allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    if (q && !(Number(q[1]) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

/** Files gzipped here for want of a twin, kept while the file stays the same. */
const gzipped = new Map<string, { key: string; body: Buffer }>();
const GZIP_CACHE_FILES = 64;

/** The open file's bytes, as many as its size when opened (fewer when it was cut since). */
function readWhole(open: OpenFile): Buffer {
  const bytes = Buffer.alloc(open.stat.size);
  let read = 0;
  while (read < bytes.length) {
    const count = fs.readSync(open.fd, bytes, read, bytes.length - read, read);
    if (count === 0) break;
    read += count;
  }
  return bytes.subarray(0, read);
}

function gzipOf(file: string, open: OpenFile): Buffer {
  const key = `${open.stat.size}-${open.stat.mtimeMs}`;
  const kept = gzipped.get(file);
  if (kept?.key === key) return kept.body;
  const whole = readWhole(open);
  const body = gzipSync(whole);
  if (whole.length !== open.stat.size) return body;
  if (gzipped.size >= GZIP_CACHE_FILES) gzipped.clear();
  gzipped.set(file, { key, body });
  return body;
}

type Body = { encoding: string | null; open: OpenFile } | { encoding: 'gzip'; bytes: Buffer };

/** The best body for the request: a precompressed twin, gzip made here, or the file itself. */
function bodyFor(file: string, open: OpenFile, accepted: Set<string>): Body {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return { encoding: null, open };
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!accepted.has(encoding)) continue;
    const twin = openFile(file + suffix);
    // A twin older than its file belongs to an earlier build.
    if (twin && twin.stat.mtimeMs >= open.stat.mtimeMs) return { encoding, open: twin };
    closeFile(twin);
  }
  if (accepted.has('gzip')) return { encoding: 'gzip', bytes: gzipOf(file, open) };
  return { encoding: null, open };
}

/** Whether the browser's copy (by its validators) is the current file. */
function stillFresh(headers: IncomingHttpHeaders, etag: string, stat: fs.Stats): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) return match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*');
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

/**
 * A file of the web build, compressed when the browser takes it, with
 * validators so a revalidating browser gets 304 for what it holds. Headers
 * and body come from the files as opened here, whatever a build does meanwhile.
 */
function sendBuildFile(res: ServerResponse, file: string, open: OpenFile, head: boolean, cache: string, headers: IncomingHttpHeaders): void {
  const { stat } = open;
  const body = bodyFor(file, open, acceptedEncodings(headers['accept-encoding']));
  const sending = 'open' in body ? body.open : null;
  // The body may be a twin or bytes made here: the file itself is no longer needed.
  if (sending !== open) closeFile(open);
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${body.encoding ? `-${body.encoding}` : ''}"`;
  const common: Record<string, string> = {
    'Cache-Control': cache,
    ETag: etag,
    'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) common.Vary = 'Accept-Encoding';
  if (stillFresh(headers, etag, stat)) {
    closeFile(sending);
    res.writeHead(304, common);
    res.end();
    return;
  }
  const size = 'bytes' in body ? body.bytes.length : body.open.stat.size;
  res.writeHead(200, {
    ...common,
    'Content-Type': typeOf(file),
    'Content-Length': size,
    ...(body.encoding ? { 'Content-Encoding': body.encoding } : {}),
  });
  if ('bytes' in body) {
    res.end(head ? undefined : body.bytes);
    return;
  }
  if (head) {
    closeFile(body.open);
    res.end();
    return;
  }
  streamFile(res, body.open, size);
}

/** Build files named by their content: a new build brings new names, so a copy never goes stale. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The web build, with every unknown page answered by index.html so app
 * routes reload. index.html is revalidated on each load, so a new build shows
 * at once; the hashed files it names are cached for good.
 */
export function serveWebApp(res: ServerResponse, distDir: string, urlPath: string, head: boolean, headers: IncomingHttpHeaders): void {
  const file = safeJoin(distDir, urlPath);
  const open = openFile(file);
  if (file && open) {
    const hashed = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
    sendBuildFile(res, file, open, head, hashed ? IMMUTABLE : 'no-cache', headers);
    return;
  }
  const index = path.join(distDir, 'index.html');
  const indexOpen = openFile(index);
  if (path.extname(urlPath) === '' && indexOpen) {
    sendBuildFile(res, index, indexOpen, head, 'no-cache', headers);
    return;
  }
  closeFile(indexOpen);
  if (!indexOpen) {
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The web app is not built yet: run "npm run build:web" (npm start does it for you).\n');
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found\n');
}

const PICTURE_PATH = /^\/(Images|therapists|thumbnails)\/[A-Za-z0-9@._+\-/ %]{1,300}\.(png|jpe?g)$/i;

/**
 * App pictures, therapist photos and exercise thumbnails: a file shipped in
 * server/public when there is one, a generated placeholder otherwise.
 */
export function servePicture(res: ServerResponse, publicDir: string, urlPath: string, head: boolean): boolean {
  if (!PICTURE_PATH.test(urlPath) || urlPath.includes('..')) return false;
  const file = safeJoin(publicDir, urlPath);
  const open = openFile(file);
  if (file && open) {
    sendFile(res, file, open, head, 'public, max-age=3600');
    return true;
  }
  let name = urlPath;
  try {
    name = decodeURIComponent(urlPath);
  } catch {
    // keep the raw path as the name
  }
  const avatar = /\/avatar\.png$/i.test(name);
  // Banners carry white titles, so their stand-in stays dark all over.
  const banner = /\/confetti\.png$/i.test(name);
  const png = avatar
    ? pictureFor(name, 96, { background: [200, 200, 200], disc: [150, 150, 150] })
    : banner
      ? pictureFor(name, 128, { background: [74, 44, 122], disc: [110, 62, 160] })
      : pictureFor(name, name.startsWith('/Images/') ? 128 : 160);
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=3600' });
  res.end(head ? undefined : png);
  return true;
}
