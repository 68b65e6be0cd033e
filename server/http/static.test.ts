/*
 * Runs `serveWebApp` behind a real HTTP server on a free loopback port and checks what arrives
 * over the wire. The suite shares one temporary build folder, filled before the first test and
 * removed after the last, and requests go through `get`, which keeps bodies in the coding they
 * were sent in. Some tests change files in that folder, so they use names of their own or set the
 * dates themselves. A one-shot hook runs between an answer's headers and its streamed body, which
 * lets a test swap or cut a file at that moment. The closing table calls `acceptedEncodings`
 * directly, without the server.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { acceptedEncodings, serveWebApp } from './static';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const HASHED = '/_expo/static/js/web/index-abc123.js';

let dist: string;
let server: http.Server;
let base: string;
/** Runs once, right after the next answer has started (its headers written). */
let onAnswerStarted: (() => void) | null = null;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'static-test-'));
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // The script goes in before its twins: a twin is used only if its modification time is at least
  // that of its file.
  fs.writeFileSync(path.join(dist, HASHED), SCRIPT);
  fs.writeFileSync(path.join(dist, `${HASHED}.br`), brotliCompressSync(SCRIPT));
  fs.writeFileSync(path.join(dist, `${HASHED}.gz`), gzipSync(SCRIPT));
  fs.writeFileSync(path.join(dist, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = http.createServer((req, res) => {
    serveWebApp(res, dist, new URL(req.url ?? '/', 'http://x').pathname, req.method === 'HEAD', req.headers);
    // The hook is cleared before it runs, so it fires for one request only. `serveWebApp` returns
    // once the headers are written and the stream is set up, so the hook acts after the size was
    // announced but before file data is read.
    const started = onAnswerStarted;
    onAnswerStarted = null;
    started?.();
  });
  // Port 0 lets the system choose, so `base` can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dist, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer stays as the server sent it (fetch would undo the compression). */
function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET', agent?: http.Agent): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .request(`${base}${urlPath}`, { method, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });
}

const decoded = ({ headers, body }: RawAnswer) =>
  (headers['content-encoding'] === 'br' ? brotliDecompressSync(body) : headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body).toString();

describe('the web build', () => {
  it.each([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not offered', 'gzip', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['the file itself when nothing is offered', '', undefined],
  ])('sends a script as %s', async (_label, acceptEncoding, encoding) => {
    // An empty table entry sends no Accept-Encoding header at all, which must count as accepting
    // no coding.
    const answer = await get(HASHED, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
    // The script is 4016 characters, so a compressed body must stay under 1004 bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('gzips a file that has no twin, and an app route gets index.html', async () => {
    // No twin of index.html exists, and brotli is only ever served from a twin, so the answer
    // falls to gzip made on request although br is accepted.
    const answer = await get('/some/app/route', { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decoded(answer)).toContain('<div id="root">');
  });

  it('sends pictures as they are', async () => {
    const answer = await get('/favicon.png', { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.length).toBe(4);
  });

  it('ignores a twin older than its file, left from an earlier build', async () => {
    const file = path.join(dist, '_expo/static/js/web/stale-1.js');
    fs.writeFileSync(file, SCRIPT);
    fs.writeFileSync(`${file}.br`, brotliCompressSync('console.log("an earlier build");'));
    // One minute back puts the twin clearly behind its file. With no .gz twin either, the server
    // has to compress the current script itself.
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(`${file}.br`, past, past);
    const answer = await get('/_expo/static/js/web/stale-1.js', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(decoded(answer)).toBe(SCRIPT);
  });

  it('caches hashed files for good and has index.html revalidated', async () => {
    expect((await get(HASHED)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `/` names a folder and `/home` names nothing, so both fall back to index.html; `/index.html`
    // is found directly.
    for (const page of ['/', '/index.html', '/home']) {
      const answer = await get(page);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers.etag).toMatch(/^".+"$/);
      expect(answer.headers['last-modified']).toBeDefined();
    }
  });

  it('answers 304 with no body to a browser holding the current index.html, 200 once it changes', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    // The tag ends in the coding used, so the same Accept-Encoding must be sent again for it to
    // match.
    const byTag = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag! });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    expect(byTag.headers.etag).toBe(first.headers.etag);
    // With no If-None-Match the date decides. Last-Modified carries whole seconds, so the server
    // rounds the file's time down before comparing.
    const byDate = await get('/', { 'If-Modified-Since': first.headers['last-modified']! });
    expect(byDate.status).toBe(304);
    // The same file, other coding: its tag differs, so it is sent.
    expect((await get('/', { 'If-None-Match': first.headers.etag! })).status).toBe(200);

    const later = new Date(Date.now() + 5_000);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><div id="root"></div><!-- new build -->');
    // Writing sets the modification time, so the later date has to be applied afterwards.
    fs.utimesSync(path.join(dist, 'index.html'), later, later);
    const changed = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag! });
    expect(changed.status).toBe(200);
    expect(decoded(changed)).toContain('new build');
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const answer = await get(HASHED, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(Number(answer.headers['content-length'])).toBe(fs.statSync(path.join(dist, `${HASHED}.br`)).size);
    expect(answer.body.length).toBe(0);
  });
});

describe('a file replaced while it is being sent', () => {
  const FILE = '/replaced.txt';
  // 200,000 bytes against 360,000 for `NEW`: too much for one read of the stream, and different
  // enough in length to tell the two apart.
  const OLD = 'old build '.repeat(20_000);
  const NEW = 'new build, longer '.repeat(20_000);
  // A function, because `dist` is still unset when the describe body runs.
  const filePath = () => path.join(dist, FILE);

  // One kept-alive connection: whatever an answer sends past its length is read as the next answer.
  let agent: http.Agent;
  beforeEach(() => {
    fs.writeFileSync(filePath(), OLD);
    agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  });
  afterEach(() => agent.destroy());

  // A rename leaves the opened file intact, so the old text is expected in full. A rewrite changes
  // the very file being read, so null skips the content check and only the length is held to.
  it.each([
    ['a build that puts a new file in its place', () => {
      fs.writeFileSync(`${filePath()}.next`, NEW);
      fs.renameSync(`${filePath()}.next`, filePath());
    }, OLD],
    ['a rewrite in place that makes it longer', () => fs.writeFileSync(filePath(), NEW), null],
  ])('sends exactly the stated bytes after %s, and the connection still answers', async (_name, replace, expected) => {
    onAnswerStarted = replace;
    const answer = await get(FILE, {}, 'GET', agent);
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(Number(answer.headers['content-length']));
    if (expected !== null) expect(answer.body.toString()).toBe(expected);
    const next = await get(FILE, {}, 'GET', agent);
    expect(next.body.toString()).toBe(NEW);
  });

  it('ends the connection when the file is cut short, so a part is never taken for the whole', async () => {
    // The headers have promised 200,000 bytes but 10 remain, so the server destroys the connection
    // and `get` rejects.
    onAnswerStarted = () => fs.truncateSync(filePath(), 10);
    await expect(get(FILE, {}, 'GET', agent)).rejects.toThrow();
  });
});

it.each([
  ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
  ['br;q=0, gzip;q=0.5', ['gzip']],
  ['GZIP ;q=1.0', ['gzip']],
  ['identity;q=0', []],
  ['', []],
])('reads Accept-Encoding %j', (header, accepted) => {
  // A Set keeps insertion order, so the names must come out in header order, lowercased and
  // without those refused by a q of 0.
  expect([...acceptedEncodings(header)]).toEqual(accepted);
});
