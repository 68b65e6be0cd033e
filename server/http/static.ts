import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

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

function fileAt(file: string | null): fs.Stats | null {
  if (!file) return null;
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

function sendFile(res: ServerResponse, file: string, stat: fs.Stats, head: boolean, cache: string): void {
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** The web build, with every unknown page answered by index.html so app routes reload. */
export function serveWebApp(res: ServerResponse, distDir: string, urlPath: string, head: boolean): void {
  const file = safeJoin(distDir, urlPath);
  const stat = fileAt(file);
  if (file && stat) {
    const hashed = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
    sendFile(res, file, stat, head, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    return;
  }
  const index = path.join(distDir, 'index.html');
  const indexStat = fileAt(index);
  if (path.extname(urlPath) === '' && indexStat) {
    sendFile(res, index, indexStat, head, 'no-cache');
    return;
  }
  if (!indexStat) {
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
  const stat = fileAt(file);
  if (file && stat) {
    sendFile(res, file, stat, head, 'public, max-age=3600');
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
