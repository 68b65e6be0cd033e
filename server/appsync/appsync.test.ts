import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, type JWK, SignJWT } from 'jose';
import WebSocket from 'ws';

import { updateCarePlan } from '@/api/catalogue';

import { DEMO } from '../db/seed';
import { CLOSE_INIT_TIMEOUT, CLOSE_TOO_MANY_CONNECTIONS, SEND_BUFFER_LIMIT, SOCKETS_PER_ACCOUNT } from '../graphql/liveLimits';
import { boardChannel } from '../graphql/pubsub';
import { HOOK_HEADERS, startTestBackend, type TestBackend } from '../testing/backend';

import { selfSignedIdentity, type TlsIdentity } from './certificate';
import { type AppSyncStandIn, startAppSyncStandIn } from './standIn';

const { patientOne, patientTwo, therapist } = DEMO.accounts;
const CLIENT_ID = 'app-client';
const BOARD_SUBSCRIPTION = 'subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { Id Messages { message } } }';
const boardVariables = { Id: DEMO.boards.one, GroupId: DEMO.groupId };

let t: TestBackend;
let appsync: AppSyncStandIn;
let pool: http.Server;
let issuer: string;
let privateKey: CryptoKey;
/**
 * A key of the right kind that the pool's key set does not list, for tokens that must be refused.
 */
let strangerKey: CryptoKey;
let tls: TlsIdentity;
/**
 * Filled by connect and emptied after each test.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // The kid has to match the one poolToken writes into its header, as it names the key within the
  // set.
  const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'pool-key', alg: 'RS256', use: 'sig' };
  // The user pool's key set, where AppSync looks for it.
  pool = http.createServer((req, res) => {
    // The issuer's path plus the standard suffix, so it has to change together with issuer below.
    res.writeHead(req.url === '/pool-1/.well-known/jwks.json' ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port, so issuer can only be built once this has resolved.
  await new Promise<void>((resolve) => pool.listen(0, '127.0.0.1', resolve));
  issuer = `http://127.0.0.1:${(pool.address() as AddressInfo).port}/pool-1`;
  t = await startTestBackend();
  tls = await selfSignedIdentity();
  appsync = await startAppSyncStandIn(
    { schema: t.backend.schema, store: t.backend.store, pubsub: t.backend.pubsub, bodyLimit: 1024 * 1024, origin: t.url, boardWrites: t.backend.boardWrites, recordWrites: t.backend.recordWrites },
    { issuer, clientId: CLIENT_ID, port: 0, host: '127.0.0.1', tls },
  );
});
afterEach(() => {
  // splice(0) empties the list while handing out its sockets, so none is left for the next test.
  // terminate skips the closing handshake, which a paused socket could not finish.
  for (const ws of sockets.splice(0)) ws.terminate();
});
afterAll(async () => {
  // Stopped before the backend whose store and pub/sub it uses.
  await appsync.close();
  await t.stop();
  await new Promise((resolve) => pool.close(resolve));
});

/**
 * With all fields left out the token is a valid access token; a test sets one to change just that
 * part.
 */
interface TokenOptions {
  key?: CryptoKey;
  issuer?: string;
  use?: 'access' | 'id';
  clientId?: string;
  /**
   * Seconds from now; -60 gives a token that ran out a minute ago.
   */
  expiresIn?: number;
}

/** A user-pool token for a demo account, as Cognito shapes them. */
function poolToken(username: string, options: TokenOptions = {}): Promise<string> {
  const use = options.use ?? 'access';
  const client = options.clientId ?? CLIENT_ID;
  // The two kinds name the user and the app client in different claims: an access token in
  // username and client_id, an id token in cognito:username and, set further down, the audience.
  const claims = use === 'access' ? { token_use: use, client_id: client, username } : { token_use: use, 'cognito:username': username };
  const jwt = new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: 'pool-key' })
    .setSubject(username)
    .setIssuer(options.issuer ?? issuer)
    .setIssuedAt()
    .setJti(`${username}-${Math.random()}`)
    .setExpirationTime(Math.floor(Date.now() / 1000) + (options.expiresIn ?? 3600));
  if (use === 'id') jwt.setAudience(client);
  // A token signed with another key still carries the kid pool-key, so it points at the pool's
  // public key and fails on the signature, not on an unknown key.
  return jwt.sign(options.key ?? privateKey);
}

/** One HTTPS request that trusts the stand-in's own certificate. */
function request(method: string, headers: Record<string, string>, body?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    // node:https takes the certificate to trust per request through ca, which fetch has no
    // standard option for.
    const req = https.request(appsync.url, { method, headers, ca: tls.cert }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Sends the token bare, without Bearer before it; null leaves the header out altogether. The reply
 * is parsed as JSON whatever its status, so a body of another kind fails the test here.
 */
async function post(token: string | null, query: string, variables: Record<string, unknown> = {}) {
  const res = await request('POST', { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) }, JSON.stringify({ query, variables }));
  return { status: res.status, body: JSON.parse(res.text) as { data?: Record<string, unknown> | null; errors?: { message: string; errorType?: string }[] } };
}

type Message = { type: string; id?: string; payload?: Record<string, unknown> & { errors?: { errorType: string; message: string }[] } };

/** A realtime socket as AppSync's clients open it, with every message it receives. */
async function connect(token: string | null, init = true): Promise<{ ws: WebSocket; received: Message[]; next: (type: string) => Promise<Message> }> {
  // The authorization travels as a subprotocol, since browser sockets cannot set headers: the JSON
  // in base64url behind the prefix header-. A null token becomes an empty Authorization, so the
  // header itself is still well formed.
  const header = Buffer.from(JSON.stringify({ Authorization: token ?? '', host: new URL(appsync.url).host })).toString('base64url');
  const ws = new WebSocket(appsync.url.replace('https', 'wss') + '/realtime', ['graphql-ws', `header-${header}`], { rejectUnauthorized: false });
  sockets.push(ws);
  const received: Message[] = [];
  const waiters: { type: string; resolve: (m: Message) => void }[] = [];
  ws.on('message', (raw) => {
    const message = JSON.parse(raw.toString()) as Message;
    received.push(message);
    // A message settles at most one waiter, the oldest of its type. It is put into received first,
    // because the waiter's resolve takes it out of there again.
    const i = waiters.findIndex((w) => w.type === message.type);
    if (i >= 0) waiters.splice(i, 1)[0].resolve(message);
  });
  // Takes the oldest unread message of a type out of received, or waits for one. A message is
  // handed out once, so two calls for data give two different messages. Types nobody asks for stay
  // in received, where a test can count them. There is no time limit here: a message that never
  // comes ends in the test's own timeout.
  const next = (type: string) => {
    const seen = received.findIndex((m) => m.type === type);
    if (seen >= 0) return Promise.resolve(received.splice(seen, 1)[0]);
    return new Promise<Message>((resolve) => waiters.push({ type, resolve: (m) => resolve(received.splice(received.indexOf(m), 1)[0]) }));
  };
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // connection_init goes out at once, as the clients send it: the stand-in must not miss it.
  if (init) ws.send(JSON.stringify({ type: 'connection_init' }));
  return { ws, received, next };
}

/**
 * payload.data is a JSON text inside the JSON message, so the query is encoded twice. The token
 * goes along with each start, separate from the one the connection was opened with.
 */
function start(ws: WebSocket, id: string, token: string, query = BOARD_SUBSCRIPTION, variables: Record<string, unknown> = boardVariables) {
  ws.send(
    JSON.stringify({
      id,
      type: 'start',
      payload: { data: JSON.stringify({ query, variables }), extensions: { authorization: { Authorization: token, host: new URL(appsync.url).host } } },
    }),
  );
}

const push = (message: string) => fetch(`${t.url}/__test__/push-board`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ Id: DEMO.boards.one, message }) });

describe('queries and mutations over HTTPS', () => {
  it.each(['access', 'id'] as const)('answer with the raw %s token of a pool user', async (use) => {
    const token = await poolToken(patientOne.sub, { use });
    const answer = await post(token, 'query Q($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress } }', {
      EmailAddress: patientOne.email,
    });
    expect(answer).toMatchObject({ status: 200, body: { data: { getUsersProd: { EmailAddress: patientOne.email } } } });
  });

  // The tokens are functions because this table is built when the file loads, while the keys and
  // the issuer exist only after beforeAll.
  it.each([
    ['no token', async () => null],
    ['a Bearer-prefixed token', async () => `Bearer ${await poolToken(patientOne.sub)}`],
    ['a token signed by another key', () => poolToken(patientOne.sub, { key: strangerKey })],
    ['a token of another pool', () => poolToken(patientOne.sub, { issuer: `${issuer}-other` })],
    ['a token of another app client', () => poolToken(patientOne.sub, { clientId: 'someone-else' })],
    ['an expired token', () => poolToken(patientOne.sub, { expiresIn: -60 })],
    ['a token of a user the backend does not know', () => poolToken('not-a-user')],
  ])('refuse %s', async (_name, token) => {
    const answer = await post(await token(), '{ __typename }');
    expect(answer).toMatchObject({ status: 401, body: { errors: [{ errorType: 'UnauthorizedException' }] } });
  });

  it.each(['merge', 'replace'] as const)('write boards as the local backend does under %s', async (mode) => {
    // Resetting here as well as at the end keeps a case independent of whether the one before it
    // got that far.
    await fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS });
    await fetch(`${t.url}/__test__/board-writes`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ mode }) });
    // Copied before the therapist's message arrives, so the patient's write below rests on an
    // outdated list, as from a client that has not seen the push yet.
    const stale = (t.backend.store.board(DEMO.boards.one)?.Messages as unknown[]).slice();
    await push('From the therapist');
    const sent = { date: new Date().toISOString(), from: patientOne.sub, message: 'From the patient', to: therapist.email };
    const res = await post(
      await poolToken(patientOne.sub),
      'mutation M($input: UpdateMessageBoardDevInput!, $EmailAddress: String!) { updateMessageBoardProd(input: $input, EmailAddress: $EmailAddress) { Id } }',
      { EmailAddress: patientOne.email, input: { Id: DEMO.boards.one, Messages: [...stale, sent] } },
    );
    expect(res.body.errors).toBeUndefined();
    const stored = (t.backend.store.board(DEMO.boards.one)?.Messages as { message: string }[]).map((m) => m.message);
    // If the board held 3 messages, the patient sends those 3 and a new one, without the
    // therapist's. merge keeps the message the patient had not seen; replace stores the list as
    // sent and loses it.
    expect(stored.includes('From the therapist')).toBe(mode === 'merge');
    await fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS });
  });

  it.each(['merge', 'replace'] as const)('write a care plan as the local backend does under %s', async (mode) => {
    await fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS });
    await fetch(`${t.url}/__test__/record-writes`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ mode }) });
    const plan = t.backend.store.carePlan('careplan-one') as { Id: string; Sub: string; Videos: { Id: string }[] };
    // Leaves out the first video. With replace the stored list becomes one shorter; with merge the
    // video that was not sent stays, so the length does not change.
    const shorter = plan.Videos.slice(1);
    const res = await post(
      await poolToken(patientOne.sub),
      updateCarePlan,
      { input: { Id: plan.Id, Sub: plan.Sub, Videos: shorter } },
    );
    expect(res.body.errors).toBeUndefined();
    const stored = (t.backend.store.carePlan('careplan-one') as { Videos: unknown[] }).Videos;
    expect(stored).toHaveLength(mode === 'replace' ? shorter.length : plan.Videos.length);
    await fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS });
  });

  it('keep the access rules: a patient cannot read another patient', async () => {
    // The token itself is valid, so the refusal has to come from the access rules and not from the
    // token check.
    const answer = await post(await poolToken(patientTwo.sub), 'query Q($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress } }', {
      EmailAddress: patientOne.email,
    });
    expect(answer.body.errors?.[0].message).toMatch(/Not authorized/);
  });

  it("let a local page send AppSync's headers", async () => {
    // The question a browser asks before it posts with these headers; unless both are allowed by
    // name, it never sends the query.
    const res = await request('OPTIONS', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,x-amz-user-agent',
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(res.headers['access-control-allow-headers']).toEqual(expect.stringContaining('x-amz-user-agent'));
    expect(res.headers['access-control-allow-headers']).toEqual(expect.stringContaining('authorization'));
  });
});

describe('the realtime protocol', () => {
  it('acknowledges the connection, then starts, delivers and stops a subscription', async () => {
    const token = await poolToken(patientOne.sub);
    const { ws, next } = await connect(token);
    expect((await next('connection_ack')).payload).toEqual({ connectionTimeoutMs: 300_000 });
    await next('ka');

    start(ws, 'sub-1', token);
    // Awaited before the push, since an update published before the subscription is registered
    // would not be delivered to it.
    expect(await next('start_ack')).toEqual({ type: 'start_ack', id: 'sub-1' });
    await push('Live over AppSync');
    const data = await next('data');
    expect(data.id).toBe('sub-1');
    const board = (data.payload?.data as { updatedMessageBoardProd: { Id: string; Messages: { message: string }[] } }).updatedMessageBoardProd;
    expect(board.Id).toBe(DEMO.boards.one);
    expect(board.Messages.at(-1)?.message).toBe('Live over AppSync');

    ws.send(JSON.stringify({ type: 'stop', id: 'sub-1' }));
    expect(await next('complete')).toEqual({ type: 'complete', id: 'sub-1' });
    // A stop has to remove the pub/sub listener too, or each ended subscription would leave one
    // behind.
    expect(t.backend.pubsub.listenerCount(boardChannel(DEMO.boards.one))).toBe(0);
  });

  // The second column is only a marker, because strangerKey is not set yet when this table is
  // built.
  it.each([
    ['no token', null],
    ['a token signed by another key', 'stranger'],
  ])('refuses a connection with %s', async (_name, which) => {
    const token = which ? await poolToken(patientOne.sub, { key: strangerKey }) : null;
    const { ws, next } = await connect(token);
    expect((await next('connection_error')).payload?.errors?.[0].errorType).toBe('UnauthorizedException');
    await new Promise((resolve) => ws.once('close', resolve));
  });

  it('refuses a start whose own token is not valid', async () => {
    const { ws, next } = await connect(await poolToken(patientOne.sub));
    await next('connection_ack');
    // The connection was opened with a valid token and acknowledged, so this error shows that a
    // start is checked on its own token.
    start(ws, 'sub-2', await poolToken(patientOne.sub, { expiresIn: -60 }));
    expect(await next('error')).toMatchObject({ id: 'sub-2', payload: { errors: [{ errorType: 'UnauthorizedException' }] } });
  });

  it("refuses a subscription to another patient's board, and that patient gets no push", async () => {
    const token = await poolToken(patientTwo.sub);
    const { ws, next, received } = await connect(token);
    await next('connection_ack');
    start(ws, 'sub-3', token);
    const error = await next('error');
    expect(error).toMatchObject({ id: 'sub-3', payload: { errors: [{ errorType: 'Unauthorized', message: 'Not authorized to access this message board.' }] } });
    await push('Private note');
    // The absence of a message cannot be awaited, so a wrongly sent one gets 50 ms to arrive. It
    // would still be in received, as nothing here calls next for data.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received.filter((m) => m.type === 'data')).toEqual([]);
  });

  it.each([
    ['payload.data that is no JSON', { data: '{not json' }],
    ['a query, not a subscription', { data: JSON.stringify({ query: '{ __typename }', variables: {} }) }],
    ['a document the schema does not know', { data: JSON.stringify({ query: 'subscription { nothing }' }) }],
  ])('answers %s with an error for that id', async (_name, payload) => {
    const token = await poolToken(therapist.sub);
    const { ws, next } = await connect(token);
    await next('connection_ack');
    // Sent by hand, because start would build a well-formed payload.data. The error must carry the
    // id, which is how a client knows the subscription it belongs to.
    ws.send(JSON.stringify({ id: 'bad', type: 'start', payload: { ...payload, extensions: { authorization: { Authorization: token } } } }));
    expect(await next('error')).toMatchObject({ id: 'bad' });
  });

  it('ends live subscriptions with an error on request, so clients subscribe again', async () => {
    const token = await poolToken(therapist.sub);
    const { ws, next } = await connect(token);
    await next('connection_ack');
    start(ws, 'sub-4', token);
    await next('start_ack');
    expect(appsync.realtime.subscriptionCount()).toBe(1);
    // Counted in all and by the subscribed field; a field nobody subscribed to gives 0.
    expect(appsync.realtime.subscriptionCount('updatedMessageBoardProd')).toBe(1);
    expect(appsync.realtime.subscriptionCount('updatedUsersDev')).toBe(0);
    appsync.realtime.failSubscriptions();
    expect(await next('error')).toMatchObject({ id: 'sub-4' });
    expect(appsync.realtime.subscriptionCount()).toBe(0);
    // The listener must go along with the subscription, otherwise a client that subscribes again
    // would leave the old one running beside the new.
    expect(t.backend.pubsub.listenerCount(boardChannel(DEMO.boards.one))).toBe(0);
  });
});

describe('the live limits, the same as the local backend', () => {
  // Has to be called before the close happens: once hears only a close from then on, and a later
  // call would wait until the test times out.
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

  it(`accepts ${SOCKETS_PER_ACCOUNT} connections of one account and refuses the next with its own close code`, async () => {
    const token = await poolToken(patientOne.sub);
    const open = await Promise.all(Array.from({ length: SOCKETS_PER_ACCOUNT }, () => connect(token)));
    // All acknowledgements are in before the extra connection is opened, so the account's places
    // are surely taken.
    await Promise.all(open.map((c) => c.next('connection_ack')));
    const extra = await connect(token);
    // Starts to listen before the wait for connection_error, because the close may follow right
    // behind it.
    const ended = closed(extra.ws);
    expect((await extra.next('connection_error')).payload?.errors?.[0].message).toBe('Too many live connections of this account.');
    expect(await ended).toBe(CLOSE_TOO_MANY_CONNECTIONS);
    // Closing one connection has to free its place: the next one is accepted again, so the limit
    // counts open sockets and not those ever opened.
    open[0].ws.close();
    await closed(open[0].ws);
    await expect((await connect(token)).next('connection_ack')).resolves.toMatchObject({ type: 'connection_ack' });
  });

  it('closes a connection that never sends connection_init', async () => {
    const { ws } = await connect(await poolToken(patientOne.sub), false);
    expect(await closed(ws)).toBe(CLOSE_INIT_TIMEOUT);
  });

  it.each([
    [4, false],
    [6, true],
  ])('counts what one write queues on all %i subscriptions of a paused connection (dropped: %s)', async (subscriptions, dropped) => {
    const token = await poolToken(patientOne.sub);
    const { ws, next, received } = await connect(token);
    await next('connection_ack');
    // Asks for FirstName and not for Messages, so the size of a delivery is set by the name pushed
    // below.
    for (let i = 0; i < subscriptions; i++) start(ws, `s${i}`, token, 'subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { Id FirstName } }');
    const channel = boardChannel(DEMO.boards.one);
    // Looks at the pub/sub itself: once each subscription has its listener, a single push reaches
    // them all.
    while (t.backend.pubsub.listenerCount(channel) < subscriptions) await new Promise((resolve) => setTimeout(resolve, 10));
    const socket = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    socket.pause();
    // Each subscription queues its own copy of about a fifth of the limit. 4 copies make four
    // fifths and stay below it; 6 make six fifths and go over, although no single copy does.
    const name = 'n'.repeat(SEND_BUFFER_LIMIT / 5);
    await fetch(`${t.url}/__test__/push-board`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ Id: DEMO.boards.one, patch: { FirstName: name } }) });
    if (dropped) {
      // The drop is read off the backend's listeners, since the paused client would not notice the
      // close.
      while (t.backend.pubsub.listenerCount(channel) > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    } else {
      // Below the limit nothing may be lost: after resuming, each subscription gets its data and
      // keeps its listener.
      socket.resume();
      while (received.filter((m) => m.type === 'data').length < subscriptions) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(t.backend.pubsub.listenerCount(channel)).toBe(subscriptions);
    }
  });
});
