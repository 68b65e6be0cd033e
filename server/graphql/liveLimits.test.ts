/*
 * Drives the live connection limits over real WebSockets against a started test backend: dropping
 * a client that stops reading, the caps per account, the frame size limit and token expiry. A test
 * signs in, opens raw sockets through `connect`, then waits on messages, on the close, or on the
 * pubsub's listener count, which shows how many subscriptions the server still holds. The tests
 * share one account, so sockets left from one test would count against the next; they are
 * terminated in between.
 */
import WebSocket from 'ws';

import { DEMO } from '../db/seed';
import { HOOK_HEADERS, signIn, startTestBackend, type TestBackend } from '../testing/backend';

import { boardChannel } from './pubsub';
import { CLOSE_TOO_MANY_CONNECTIONS, SEND_BUFFER_LIMIT, SOCKETS_PER_ACCOUNT, SUBSCRIPTIONS_PER_ACCOUNT } from './liveLimits';

const { patientOne } = DEMO.accounts;
const BOARD_SUBSCRIPTION = 'subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { Id FirstName } }';

let t: TestBackend;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  t = await startTestBackend();
});
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none of them.
  for (const ws of sockets.splice(0)) ws.terminate();
});
afterAll(() => t.stop());

interface Live {
  ws: WebSocket;
  messages: { type: string; id?: string; payload?: unknown }[];
  closed: Promise<{ code: number; reason: string }>;
  /**
   * Resolves with the first message of that type ever received and does not consume it: asking
   * twice for one type gives the same message.
   */
  next(type: string): Promise<{ type: string; id?: string; payload?: unknown }>;
}

/** A raw graphql-ws connection, initialised with the token. */
async function connect(url: string, token: string): Promise<Live> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/graphql`, 'graphql-transport-ws');
  sockets.push(ws);
  const messages: Live['messages'] = [];
  const waiters: { type: string; resolve: (m: Live['messages'][number]) => void }[] = [];
  ws.on('message', (data) => {
    const message = JSON.parse(String(data)) as Live['messages'][number];
    messages.push(message);
    // A message wakes one waiter, the oldest for its type. It is stored before that, so a later
    // `next` finds it too.
    const at = waiters.findIndex((w) => w.type === message.type);
    if (at >= 0) waiters.splice(at, 1)[0].resolve(message);
  });
  // Listens before the opening is awaited, so a close that comes early is still kept for whoever
  // awaits it later.
  const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    // After opening, `reject` has no effect, but the listener still takes a first later error,
    // which an emitter without a listener would throw.
    ws.once('error', reject);
  });
  // The ack is left to the caller, because a connection over the limit is expected to close
  // instead of acknowledging.
  ws.send(JSON.stringify({ type: 'connection_init', payload: { authorization: token } }));
  return {
    ws,
    messages,
    closed,
    next: (type) => {
      const seen = messages.find((m) => m.type === type);
      return seen ? Promise.resolve(seen) : new Promise((resolve) => waiters.push({ type, resolve }));
    },
  };
}

/**
 * All subscriptions follow the same board, so one push reaches every one of them; `id` alone tells
 * them apart.
 */
const subscribe = (live: Live, id: string) =>
  live.ws.send(JSON.stringify({ id, type: 'subscribe', payload: { query: BOARD_SUBSCRIPTION, variables: { Id: DEMO.boards.one, GroupId: DEMO.groupId } } }));

async function until(condition: () => boolean): Promise<void> {
  // Has no time limit of its own: a condition that is never met ends in the test runner's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('live connections', () => {
  it('drops a connection that stops reading, and lets go of its subscription', async () => {
    const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
    const slow = await connect(t.url, accessToken);
    await slow.next('connection_ack');
    subscribe(slow, 'board');
    const channel = boardChannel(DEMO.boards.one);
    await until(() => t.backend.pubsub.listenerCount(channel) === 1);
    // The client stops reading: whatever the server sends piles up on its side.
    (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // One push stays well below the limit of 4194304 bytes: 900 * 1024 is 921600, so the fifth one
    // left unread passes it. Network buffers take some bytes first, so the exact number of pushes
    // is not fixed.
    const name = 'n'.repeat(900 * 1024);
    let pushes = 0;
    // The cap of 200 ends the loop even if the connection is never dropped; the last expectation
    // then fails.
    while (t.backend.pubsub.listenerCount(channel) > 0 && pushes < 200) {
      await fetch(`${t.url}/__test__/push-board`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ Id: DEMO.boards.one, patch: { FirstName: `${pushes}${name}` } }) });
      pushes++;
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(t.backend.pubsub.listenerCount(channel)).toBe(0);
    expect(pushes).toBeLessThan(200);
  });

  // `repeat` cuts 4194304 / 5 down to 838860 characters. Four pushes make 3355440, which leaves
  // room for the JSON around them; six make 5033160 and pass the limit. Five would make 4194300,
  // too close to the border to tell.
  it.each([
    [4, 'keeps', false],
    [6, 'drops', true],
  ])('counts what one write queues on all %i subscriptions of a paused connection, and %s it', async (subscriptions, _what, dropped) => {
    const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
    const live = await connect(t.url, accessToken);
    await live.next('connection_ack');
    const channel = boardChannel(DEMO.boards.one);
    for (let i = 0; i < subscriptions; i++) subscribe(live, `s${i}`);
    await until(() => t.backend.pubsub.listenerCount(channel) === subscriptions);
    const socket = (live.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    socket.pause();
    // Each push is a fifth of what a connection may queue: four fit, six do not.
    const name = 'n'.repeat(SEND_BUFFER_LIMIT / 5);
    // A single write, unlike the test above: the total has to be reached across subscriptions, not
    // by repeated pushes on one.
    await fetch(`${t.url}/__test__/push-board`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ Id: DEMO.boards.one, patch: { FirstName: name } }) });
    if (dropped) {
      await until(() => t.backend.pubsub.listenerCount(channel) === 0);
    } else {
      // The client must read again before its messages can be counted. One `next` per subscription
      // shows that no push was lost.
      socket.resume();
      await until(() => live.messages.filter((m) => m.type === 'next').length === subscriptions);
      expect(t.backend.pubsub.listenerCount(channel)).toBe(subscriptions);
    }
  });

  it(`accepts ${SOCKETS_PER_ACCOUNT} connections of one account at once and refuses the next`, async () => {
    const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
    const open: Live[] = [];
    for (let i = 0; i < SOCKETS_PER_ACCOUNT; i++) {
      const live = await connect(t.url, accessToken);
      await live.next('connection_ack');
      open.push(live);
    }
    const extra = await connect(t.url, accessToken);
    expect((await extra.closed).code).toBe(CLOSE_TOO_MANY_CONNECTIONS);
    open[0].ws.close();
    await open[0].closed;
    const again = await connect(t.url, accessToken);
    await expect(again.next('connection_ack')).resolves.toMatchObject({ type: 'connection_ack' });
  });

  it(`refuses a subscription past ${SUBSCRIPTIONS_PER_ACCOUNT} of one account, over all its connections`, async () => {
    const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
    const first = await connect(t.url, accessToken);
    const second = await connect(t.url, accessToken);
    await Promise.all([first.next('connection_ack'), second.next('connection_ack')]);
    const channel = boardChannel(DEMO.boards.one);
    // Even numbers go to the first connection and odd ones to the second, 250 each, so only a
    // count over the whole account can reach 500.
    for (let i = 0; i < SUBSCRIPTIONS_PER_ACCOUNT; i++) subscribe(i % 2 === 0 ? first : second, `s${i}`);
    // Two sockets have no order between them. Without this wait a subscription still under way on
    // `first` could be the one refused.
    await until(() => t.backend.pubsub.listenerCount(channel) === SUBSCRIPTIONS_PER_ACCOUNT);
    subscribe(second, 'one-too-many');
    const refused = await second.next('error');
    expect(refused).toMatchObject({ id: 'one-too-many', payload: [{ message: `At most ${SUBSCRIPTIONS_PER_ACCOUNT} subscriptions at once.` }] });
    // `s0` has an even number and so lives on `first`; the place it frees is then taken by
    // `second`.
    first.ws.send(JSON.stringify({ id: 's0', type: 'complete' }));
    await until(() => t.backend.pubsub.listenerCount(channel) === SUBSCRIPTIONS_PER_ACCOUNT - 1);
    subscribe(second, 'fits-again');
    await until(() => t.backend.pubsub.listenerCount(channel) === SUBSCRIPTIONS_PER_ACCOUNT);
  });

  it('closes a connection sending a frame over the size limit, and logs nothing', async () => {
    const error = jest.spyOn(console, 'error');
    const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
    const live = await connect(t.url, accessToken);
    await live.next('connection_ack');
    live.ws.send('x'.repeat(2 * 1024 * 1024));
    // 1009 is the WebSocket protocol's code for a message that is too big.
    expect((await live.closed).code).toBe(1009);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('a connection whose access token runs out', () => {
  let short: TestBackend;
  beforeAll(async () => {
    // The token lifetime is set when a backend starts, so this block needs its own; one second
    // lets the test wait for the real expiry.
    short = await startTestBackend({ accessTokenSeconds: 1 });
  });
  afterAll(() => short.stop());

  it('is closed with the code on which the client comes back with a fresh token', async () => {
    const { accessToken } = await signIn(short.url, patientOne.email, patientOne.password);
    const live = await connect(short.url, accessToken);
    await live.next('connection_ack');
    // The code is written out instead of taken from `CLOSE_TOKEN_EXPIRED`, so changing that
    // constant fails here.
    await expect(live.closed).resolves.toEqual({ code: 4403, reason: 'The access token has expired' });
  });
});
