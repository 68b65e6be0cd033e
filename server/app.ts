/*
 * Assembles the local HTTP backend: one server that answers GraphQL, sign-in, clinic lookups,
 * pictures and the web app out of a single Store. createBackend builds the shared parts first,
 * then hands the same instances to the GraphQL handlers and the test hooks, so a change made
 * through one is seen by the others. Requests go through route, whose helpers either answer or
 * throw an HttpError that the server callback turns into a JSON reply. The write modes and the
 * clinic-down flag are closure variables that hooks change while the server runs. listen must
 * resolve before backend.url holds an address.
 */
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { GraphQLSchema } from 'graphql';

import { findAccount, SignInChecker, TooManySignIns, userView } from './auth/accounts';
import { WindowLimit } from './auth/rateLimit';
import { loadSigningKey, TokenService } from './auth/tokens';
import type { BackendConfig, BoardWriteMode, RecordWriteMode } from './config';
import { BOOKING_PATH, bookingPage } from './bookingPage';
import { seedDemo, seedIfEmpty } from './db/seed';
import { type Rec, Store } from './db/store';
import { FaultPlan, loadSchema } from './graphql/schema';
import { boardChannel, PubSub } from './graphql/pubsub';
import { appendLimitsOf } from './graphql/writeLimits';
import { attachGraphQLWebSocket, handleGraphQLHttp, type GraphQLDeps, requestBudget } from './graphql/transport';
import { type HookActions, handleTestHook, isHookRequest, TEST_HOOK_HEADER } from './http/hooks';
import { servePicture, serveWebApp } from './http/static';
import { RequestTimings } from './http/timings';
import { applyCors, bearerToken, HttpError, isLocalOrigin, readBody, readJsonObject, sendJson } from './http/util';
import { pictureFor, type Rgb } from './images';
import { translatePhrase } from './translate';

/**
 * Resolved next to this module, so the directory the backend is started from does not matter.
 */
export const SCHEMA_FILE = path.join(__dirname, 'schema.graphql');
const PUBLIC_DIR = path.join(__dirname, 'public');
const SCHEMA_RECHECK_MS = 1000;
const HOUR = 60 * 60 * 1000;
/** Reset requests of one identifier an hour: a user who did not get the mail asks again once or twice. */
export const RESETS_PER_INPUT = 5;
/** Reset requests from one client address an hour: a clinic's patients may share one address. */
export const RESETS_PER_CLIENT = 30;
/** Reset requests kept: the newest, enough to follow any recent request up. */
const RESETS_KEPT = 10_000;

/**
 * Disc colour of a clinic's logo by the theme in its Design record, as red, green and blue from 0
 * to 255. A clinic without a theme gets the colour written in clinicLogo.
 */
const LOGO_COLOURS: Record<string, Rgb> = {
  purple: [100, 35, 174],
  blue: [0, 26, 87],
  green: [53, 166, 7],
  red: [208, 20, 40],
  orange: [243, 113, 61],
};

/**
 * What a caller needs to drive the backend. The schema and the write modes are functions because
 * their values change while it runs, and a copied value would go stale.
 */
export interface Backend {
  server: http.Server;
  store: Store;
  pubsub: PubSub<Rec>;
  /** The GraphQL schema with its resolvers, as /graphql runs it. */
  schema: () => GraphQLSchema | null;
  /** How board writes treat the stored board right now (the setting, or the test hook's). */
  boardWrites: () => BoardWriteMode;
  /** How a patient's record writes treat the stored record right now, likewise. */
  recordWrites: () => RecordWriteMode;
  /** The address it listens on, once started. */
  url: string;
  /**
   * Resolves to url once the port is bound, and rejects when binding fails.
   */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface BackendOptions {
  /**
   * Path read in place of SCHEMA_FILE when given; the file may be missing at the start and appear
   * later.
   */
  schemaFile?: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/;

/**
 * The store is opened and seeded before the services that use it are built, and nothing listens
 * until listen is called on the result. Rejects when test hooks are asked for on a host that is
 * not loopback.
 */
export async function createBackend(config: BackendConfig, options: BackendOptions = {}): Promise<Backend> {
  // The hooks reset data and push messages as anyone: never offered beyond this machine.
  if (config.testHooks && !LOOPBACK.test(config.host)) {
    throw new Error(`Test hooks are only served on a loopback address, not on ${config.host}.`);
  }
  const store = new Store(config.dataDir);
  // The demo records name the backend's own address (its booking page): the
  // configured port at the first start, the address it listens on at a reset.
  if (process.env.SEED_DEMO !== '0') await seedIfEmpty(store, `http://localhost:${config.port}`);
  const tokens = new TokenService(store, loadSigningKey(config.dataDir), config.accessTokenSeconds, config.refreshTokenSeconds);
  const signIns = new SignInChecker(store);
  const pubsub = new PubSub<Rec>();
  const faults = new FaultPlan();
  // State the test hooks switch, together with the two write modes below; reset puts all three
  // back to false and the configured modes.
  let clinicDown = false;
  let boardWrites = config.boardWrites;
  let recordWrites = config.recordWrites;

  // The schema file is read on first use and again when it changes, so a
  // backend started before the file exists picks it up. It is looked at no
  // more than once a second, not on every request.
  const schemaFile = options.schemaFile ?? SCHEMA_FILE;
  let schemaCache: { mtime: number; schema: GraphQLSchema } | null = null;
  let schemaCheckedAt = -Infinity;
  const schema = (): GraphQLSchema | null => {
    const now = Date.now();
    // Only a loaded schema is served without a look at the disk. While schemaCache is null each
    // call tries the file again, so a file that has just appeared is picked up at once.
    if (schemaCache && now - schemaCheckedAt < SCHEMA_RECHECK_MS) return schemaCache.schema;
    schemaCheckedAt = now;
    try {
      const mtime = fs.statSync(schemaFile).mtimeMs;
      // An unchanged modification time keeps the parsed schema. Each load gets the same fault
      // plan, so a reloaded schema still works with the one the hooks write to. If loadSchema
      // throws, the cache keeps its old time and the load is tried again after the interval.
      if (!schemaCache || schemaCache.mtime !== mtime) schemaCache = { mtime, schema: loadSchema(schemaFile, faults) };
      return schemaCache.schema;
    } catch (error) {
      // A file that vanishes or breaks after a good load leaves the last schema in service; the
      // error is printed only while there is none to serve.
      if (!schemaCache) console.error('[graphql] schema unavailable:', (error as Error).message);
      return schemaCache?.schema ?? null;
    }
  };
  const originOf = (req: IncomingMessage): string => {
    const host = req.headers.host;
    return typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? `http://${host}` : backend.url;
  };
  // One budget for GraphQL over HTTP and over WebSocket, since both get the same gqlDeps; the
  // reset hook clears it.
  const requestBytes = requestBudget();
  const gqlDeps: GraphQLDeps = {
    schema,
    store,
    tokens,
    pubsub,
    bodyLimit: config.bodyLimit,
    origin: originOf,
    // Passed as functions, so a mode switched by a hook counts from the next read on.
    boardWrites: () => boardWrites,
    recordWrites: () => recordWrites,
    requestBytes,
  };

  const timings = new RequestTimings();
  const server = http.createServer((req, res) => {
    // Timed only when the address is exactly /graphql, without a query string, and only while the
    // hooks that hand out the timings are on.
    if (config.testHooks && req.url === '/graphql') timings.time(res);
    // route is async, so whatever it throws arrives here as a rejection, even an error from before
    // its first await.
    route(req, res).catch((error: unknown) => {
      // Once the headers are out no other status can be sent; dropping the connection tells the
      // client that the body is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendJson(res, error.status, { message: error.message });
        return;
      }
      console.error('[server] request failed:', error instanceof Error ? error.message : error);
      sendJson(res, 500, { message: 'Internal error' });
    });
  });
  // A client has 15 seconds to send its headers and 30 for the whole request, so a stalled one
  // does not hold its connection open.
  server.headersTimeout = 15_000;
  server.requestTimeout = 30_000;
  // A request Node could not parse has no response object, so the 400 is written to the socket by
  // hand. With a listener present, closing the socket is the listener's job.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  // Sign-out and close below use this handle to end live sockets.
  const ws = attachGraphQLWebSocket(server, gqlDeps);

  // The records the clinic's portal edits, by table: the field that names one, and where it is stored.
  const clinicWrites: Record<string, { key: string; put: (record: Rec) => void }> = {
    patients: { key: 'EmailAddress', put: (r) => store.putPatient(r) },
    prescriptions: { key: 'Id', put: (r) => store.putPrescription(r) },
    care_plans: { key: 'Id', put: (r) => store.putCarePlan(r) },
    surveys: { key: 'Id', put: (r) => store.putSurvey(r) },
  };
  const hooks: HookActions = {
    // Seeds again even when SEED_DEMO is 0, unlike the start. The limits, faults and modes live
    // outside the stored data, so each is cleared on its own or it would carry over from one test
    // to the next.
    async reset() {
      store.clearData();
      await seedDemo(store, backend.url || `http://localhost:${config.port}`);
      faults.clear();
      signIns.reset();
      appendLimitsOf(store).clear();
      requestBytes.clear();
      resetsByClient.clear();
      resetsByInput.clear();
      clinicDown = false;
      boardWrites = config.boardWrites;
      recordWrites = config.recordWrites;
    },
    failNext: (operation, times) => faults.failNext(operation, times),
    setClinicDown: (down) => {
      clinicDown = down;
    },
    setBoardWrites: (mode) => {
      boardWrites = mode;
    },
    setRecordWrites: (mode) => {
      recordWrites = mode;
    },
    // Straight into the store, as the clinic's portal writes: no push, no check.
    putRecord(table, change) {
      const target = clinicWrites[table];
      if (!target) throw new HttpError(400, `table must be one of ${Object.keys(clinicWrites).join(', ')}`);
      // The key comes out of the change itself, so the field that finds the record also stays in
      // the merged one and a change cannot rename it. An absent or empty key skips the lookup and
      // ends in the 404.
      const key = String(change[target.key] ?? '');
      const stored = key ? hooks.record(table, key) : null;
      if (!stored) throw new HttpError(404, 'No such record');
      // A shallow merge: a field in the change replaces the stored one whole, so a list has to be
      // sent complete.
      const updated: Rec = { ...stored, ...change };
      target.put(updated);
      return updated;
    },
    pushBoard(id, change) {
      const board = store.board(id);
      if (!board) throw new HttpError(404, 'No such board');
      // Id is written last, so a patch cannot move the board to another key. When a message is
      // given too, Messages is rebuilt below from the stored list and a patch's own Messages gives
      // way.
      const updated: Rec = { ...board, ...(change.patch ?? {}), Id: board.Id };
      if (change.message !== undefined) {
        // Without a from, the therapist is the sender. Any other sender counts as the owner's
        // side, and the message goes to the therapist.
        const from = change.from ?? String(board.Therapist);
        const fromTherapist = from === board.Therapist;
        const now = Date.now();
        updated.Messages = [
          ...(Array.isArray(board.Messages) ? board.Messages : []),
          { date: new Date(now).toISOString(), from, message: change.message, to: fromTherapist ? board.Owner : board.Therapist },
        ];
        updated.LastMessageDate = now;
        // The counter and read flag that change are the recipient's: a therapist's message takes
        // OwnerMessages from 2 to 3, say, and sets OwnerRead to false. A missing counter starts at
        // 0.
        if (fromTherapist) {
          updated.OwnerMessages = Number(board.OwnerMessages ?? 0) + 1;
          updated.OwnerRead = false;
        } else {
          updated.TherapistMessages = Number(board.TherapistMessages ?? 0) + 1;
          updated.TherapistRead = false;
        }
      }
      // Stored before it is published, so a subscriber that reads the board on the event finds the
      // new state.
      store.putBoard(updated);
      pubsub.publish(boardChannel(id), updated);
      return updated;
    },
    writes: (kind, key) => store.writes(kind, key),
    // Covers more tables than putRecord can write: providers, boards and rewards can be read here
    // but are not in clinicWrites. An unknown table gives null.
    record(table, key) {
      switch (table) {
        case 'patients':
          return store.patient(key);
        case 'providers':
          return store.provider(key);
        case 'boards':
          return store.board(key);
        case 'prescriptions':
          return store.prescription(key);
        case 'care_plans':
          return store.carePlan(key);
        case 'surveys':
          return store.survey(key);
        case 'rewards':
          return store.rewards(key);
        default:
          return null;
      }
    },
  };

  // The first match ends the request, so the order of the checks is part of the rules: special
  // paths come first and the web app gets what is left.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Done before anything can throw, so error replies carry these headers too.
    applyCors(req, res);
    let url: URL;
    try {
      // req.url is usually just a path, and URL needs a base to parse it. Only the path and the
      // query are used, never the base's host.
      url = new URL(req.url ?? '/', 'http://backend.invalid');
    } catch {
      throw new HttpError(400, 'Bad request address');
    }
    const method = req.method ?? 'GET';
    const p = url.pathname;

    if (method === 'OPTIONS') {
      // Answered alike for all paths and before any sign-in check, because a browser's preflight
      // carries no credentials.
      res.writeHead(isLocalOrigin(req.headers.origin) ? 204 : 403);
      res.end();
      return;
    }
    if (p === '/graphql') return handleGraphQLHttp(req, res, gqlDeps);
    if (p.startsWith('/__test__/')) {
      if (!config.testHooks) throw new HttpError(403, 'Test hooks are disabled; start the backend with --test-hooks.');
      if (!isHookRequest(req)) throw new HttpError(403, `Test hooks answer only requests with the header ${TEST_HOOK_HEADER}: 1 and no Origin.`);
      if (p === '/__test__/timings') return timings.answer(req, res);
      return handleTestHook(req, res, url, hooks, config.bodyLimit);
    }
    if (p.startsWith('/auth/')) return authRoute(req, res, method, p);
    if (method === 'POST' && p === '/prod/users/password-reset') return passwordReset(req, res);
    if (method === 'POST' && p === '/translate') return translate(req, res);
    // The routes from here on only read. A POST to an unknown path therefore gets 405, not 404.
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
    const head = method === 'HEAD';

    if (p === '/health') return sendJson(res, 200, { ok: true });
    if (p === '/1/public/' || p === '/1/public') return clinicRecord(res, url);
    // The id is 1 to 64 letters, digits, underscores or hyphens; with a dot or slash in it the
    // path is no logo and falls to the 404 below.
    const logo = /^\/1\/grouplogos\/([A-Za-z0-9_-]{1,64})\.jpg$/.exec(p);
    if (logo) return clinicLogo(res, logo[1], head);
    // Unknown API paths stop here instead of reaching the web app, so a client that expects JSON
    // gets a JSON 404.
    if (p.startsWith('/1/')) throw new HttpError(404, 'Not found');
    if (p === '/prod/users/external') return userLookup(res, url);
    // Paths under /auth/ have already gone to authRoute; what /auth still catches is the bare word
    // or a longer name such as /authors.
    if (p.startsWith('/prod/') || p.startsWith('/auth')) throw new HttpError(404, 'Not found');
    // True means the picture has been sent; otherwise the later routes get their turn.
    if (servePicture(res, PUBLIC_DIR, p, head)) return;
    const booking = BOOKING_PATH.exec(p);
    if (booking) return demoBookingPage(res, booking[1], head);
    // Drawn only when the web build has no icon of its own; an existing file is left to
    // serveWebApp.
    if (p === '/favicon.ico' && !fs.existsSync(path.join(config.distDir, 'favicon.ico'))) {
      const png = pictureFor('favicon', 32);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=86400' });
      // HEAD gets the same headers as GET, Content-Length included, but no body.
      res.end(head ? undefined : png);
      return;
    }
    if (/^\/(Images|therapists|thumbnails)\//.test(p)) throw new HttpError(404, 'Not found');
    serveWebApp(res, config.distDir, p, head, req.headers);
  }

  // The subdomain is trimmed and lower-cased before the lookup, so " North " finds north, and an
  // empty one goes straight to the 404. The simulated outage answers in plain text, not JSON.
  function clinicRecord(res: ServerResponse, url: URL): void {
    if (clinicDown) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Clinic service unavailable');
      return;
    }
    const subdomain = (url.searchParams.get('Subdomain') ?? '').trim().toLowerCase();
    const clinic = subdomain ? store.clinicBySubdomain(subdomain) : null;
    if (!clinic) throw new HttpError(404, 'No clinic for this subdomain');
    sendJson(res, 200, clinic);
  }

  function demoBookingPage(res: ServerResponse, subdomain: string, head: boolean): void {
    const clinic = store.clinicBySubdomain(subdomain);
    if (!clinic) throw new HttpError(404, 'No clinic for this subdomain');
    // A Buffer's length counts bytes, as Content-Length needs; a name with an accented letter has
    // more bytes than characters. A clinic whose Name is not a text is shown by its subdomain.
    const html = Buffer.from(bookingPage(typeof clinic.Name === 'string' ? clinic.Name : subdomain));
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': html.length,
      'Cache-Control': 'no-cache',
      // Shown in the app's web view or frame; it runs nothing and loads nothing.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(head ? undefined : html);
  }

  // While the clinic is switched off the lookup is skipped, and each id gives the same 404 as an
  // unknown one.
  function clinicLogo(res: ServerResponse, id: string, head: boolean): void {
    const clinic = clinicDown ? null : store.clinicById(id);
    if (!clinic) throw new HttpError(404, 'No logo for this clinic');
    const theme = String((clinic.Design as Rec | undefined)?.theme ?? '');
    const png = pictureFor(`logo:${id}`, 200, { background: [255, 255, 255], disc: LOGO_COLOURS[theme] ?? [89, 194, 174] });
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=300' });
    res.end(head ? undefined : png);
  }

  function userLookup(res: ServerResponse, url: URL): void {
    const input = url.searchParams.get('input') ?? '';
    const account = findAccount(store, input);
    if (!account) return sendJson(res, 404, { message: 'User not found' });
    sendJson(res, 200, { sub: account.username });
  }

  // Declared after the reset hook that clears them, which works because hooks run on requests,
  // when createBackend has long passed this line.
  const resetsByClient = new WindowLimit(RESETS_PER_CLIENT, HOUR);
  const resetsByInput = new WindowLimit(RESETS_PER_INPUT, HOUR);

  async function passwordReset(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The app sends this without a content type, so the body is read as JSON text whatever it is labelled.
    const raw = await readBody(req, config.bodyLimit);
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, 'Malformed JSON body');
    }
    // JSON.parse may yield null, for which ?. gives undefined; that and a body without input both
    // end in the 400 below.
    const input = (body as Rec | null)?.input;
    if (typeof input !== 'string' || input.length > 320) throw new HttpError(400, 'input must be a text');
    const client = req.socket.remoteAddress ?? '';
    // The client's limit is asked first and || stops at a refusal, so a client over its 30 an hour
    // uses up none of an identifier's 5. Trimming and lower-casing make spellings of one
    // identifier share a count.
    if (!resetsByClient.take(client) || !resetsByInput.take(input.trim().toLowerCase())) {
      res.setHeader('Retry-After', '3600');
      return sendJson(res, 429, { code: 'LimitExceededException', message: 'Too many reset requests. Try again later.' });
    }
    const account = findAccount(store, input);
    // The request is only recorded. Whether the account is known goes into the record, not into
    // the reply.
    store.addWrite('password-reset', input, { input, known: account !== null });
    store.trimWrites('password-reset', RESETS_KEPT);
    // Same answer for known and unknown identifiers.
    sendJson(res, 200, { message: 'If the account exists, a reset link is on its way.' });
  }

  async function translate(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonObject(req, config.bodyLimit);
    const { text, targetLanguage } = body;
    if (typeof text !== 'string' || typeof targetLanguage !== 'string' || text.length > 5000) {
      throw new HttpError(400, 'text and targetLanguage must be texts');
    }
    // null stands for a language without translations and becomes a 400 with its own code, apart
    // from the one for malformed input.
    const translated = translatePhrase(text, targetLanguage);
    if (translated === null) return sendJson(res, 400, { code: 'UnsupportedLanguagePairException', message: 'This language is not supported' });
    sendJson(res, 200, { text: translated, sourceLanguage: 'en', targetLanguage });
  }

  // Replies send the account through userView, not as it is stored. A method and path that fit no
  // branch end in the 404.
  async function authRoute(req: IncomingMessage, res: ServerResponse, method: string, p: string): Promise<void> {
    if (method === 'POST' && p === '/auth/sign-in') {
      const body = await readJsonObject(req, config.bodyLimit);
      let account;
      try {
        account = await signIns.check(body.username, body.password, req.socket.remoteAddress ?? '');
      } catch (error) {
        // Only the overload signal becomes a 429; other errors go on to the server's catch.
        if (!(error instanceof TooManySignIns)) throw error;
        res.setHeader('Retry-After', '1');
        return sendJson(res, 429, { code: 'TooManyRequestsException', message: 'Too many sign-ins right now. Try again in a moment.' });
      }
      if (!account) return sendJson(res, 401, { code: 'NotAuthorizedException', message: 'Incorrect username or password.' });
      const pair = tokens.issue(account.username);
      return sendJson(res, 200, { ...pair, user: userView(account) });
    }
    if (method === 'POST' && p === '/auth/refresh') {
      const body = await readJsonObject(req, config.bodyLimit);
      const refreshed = tokens.refresh(body.refreshToken);
      // A token can outlive its account, so both must be found, and either miss gives the same
      // 401.
      const account = refreshed ? store.accountByUsername(refreshed.username) : null;
      if (!refreshed || !account) return sendJson(res, 401, { code: 'NotAuthorizedException', message: 'The session has ended.' });
      const { accessToken, refreshToken, expiresIn } = refreshed;
      return sendJson(res, 200, { accessToken, refreshToken, expiresIn, user: userView(account) });
    }
    if (method === 'GET' && p === '/auth/user') {
      const verified = tokens.verify(bearerToken(req), 'access');
      const account = verified ? store.accountByUsername(verified.username) : null;
      if (!account) return sendJson(res, 401, { code: 'NotAuthorizedException', message: 'Not signed in.' });
      return sendJson(res, 200, userView(account));
    }
    if (method === 'POST' && p === '/auth/sign-out') {
      const body = await readJsonObject(req, config.bodyLimit);
      const verified = tokens.verify(bearerToken(req), 'access');
      if (!verified) return sendJson(res, 401, { code: 'NotAuthorizedException', message: 'Not signed in.' });
      // Only a literal true ends all sessions of the account; a missing or other value ends just
      // the token's own. Sockets are closed as well, because an open one was admitted before the
      // tokens were revoked.
      if (body.global === true) {
        tokens.revokeAll(verified.username);
        ws.closeSocketsOf(verified.username);
      } else {
        tokens.revokeSession(verified.sessionId);
        ws.closeSocketsOf(verified.username, verified.sessionId);
      }
      return sendJson(res, 200, { ok: true });
    }
    throw new HttpError(404, 'Not found');
  }

  // originOf and the reset hook above already refer to this object; they run only on requests,
  // when it exists.
  const backend: Backend = {
    server,
    store,
    pubsub,
    schema,
    boardWrites: () => boardWrites,
    recordWrites: () => recordWrites,
    url: '',
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          // Read back from the server, since port 0 in the configuration lets the system pick a
          // free one.
          const address = server.address() as AddressInfo;
          const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          backend.url = `http://${host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host}:${address.port}`;
          resolve(backend.url);
        });
      }),
    async close() {
      // Live sockets go first, as closeAllConnections does not reach upgraded ones. server.close
      // calls back only when no connection is left, and the store closes last, after the requests
      // that use it.
      await ws.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
    },
  };
  return backend;
}
