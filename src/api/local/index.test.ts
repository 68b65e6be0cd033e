/*
 * Runs the services built by `createLocalServices` against a scripted `fetch`, an in-memory
 * session store and a clock the tests move by hand. `setup` wires these together and records the
 * auth events. Most assertions then read the recorded fetch calls by index, so the order of
 * requests is part of what is tested: sign-in is call 0 wherever a test signs in. The
 * live-connection test uses a fake WebSocket and real timers instead of the scripted clock.
 */
import type { AuthEvent } from '../cloud';

import { createLocalServices } from './index';
import { memorySessionStore } from './sessionStore.shared';

const BASE = 'http://localhost:4000';
const USER = { username: 'u-1', attributes: { sub: 'u-1', email: 'patient.one@example.com' } };
/**
 * The fake backend routes by path and does not parse the document, so its content matters only
 * where a test compares it.
 */
const REQUEST = { query: 'query Q { getUsersProd(EmailAddress: "x") { EmailAddress } }', variables: {}, authMode: 'AMAZON_COGNITO_USER_POOLS' as const };

/**
 * An `Error` plays a network failure; a reply without `body` plays an answer that is not JSON.
 */
type Reply = { status: number; body?: unknown } | Error;

function answer(reply: Reply) {
  if (reply instanceof Error) return Promise.reject(reply);
  // Carries only the members these services read. With no `headers`, the server-date lookup in
  // `fetchWithTimeout` yields undefined.
  return Promise.resolve({
    ok: reply.status >= 200 && reply.status < 300,
    status: reply.status,
    json: () => (reply.body === undefined ? Promise.reject(new SyntaxError('no JSON')) : Promise.resolve(reply.body)),
  } as Response);
}

/** A fetch that answers each path from its own queue of replies. */
function fakeFetch(routes: Record<string, Reply[]>) {
  // A path without replies throws, which the caller sees as a rejected request because
  // `fetchWithTimeout` is async.
  return jest.fn((url: string) => {
    const path = url.replace(BASE, '');
    const queue = routes[path];
    if (!queue || queue.length === 0) throw new Error(`unexpected request to ${path}`);
    // The last reply stays in the queue and answers all later calls. With `[401, 200]` the first
    // call gets 401, and the second and third both get 200.
    return answer(queue.length > 1 ? (queue.shift() as Reply) : queue[0]);
  });
}

/**
 * With the default 900 seconds and the clock at 1,000,000, the token runs out at 1,900,000 and
 * counts as due for refresh from 1,870,000, which is 30 seconds earlier.
 */
const signedIn = (expiresIn = 900) => ({ status: 200, body: { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn, user: USER } });
const bodyOf = (call: unknown[]) => JSON.parse(String((call[1] as RequestInit).body));
const headersOf = (call: unknown[]) => (call[1] as RequestInit).headers as Record<string, string>;

function setup(routes: Record<string, Reply[]>, start = 1_000_000) {
  let now = start;
  const fetch = fakeFetch(routes);
  const sessionStore = memorySessionStore();
  // The trailing slash is deliberate: were it kept, requests would go to `//auth/sign-in` and
  // match no route.
  const services = createLocalServices(`${BASE}/`, { fetch, sessionStore, now: () => now });
  const events: AuthEvent[] = [];
  services.auth.listen((event) => events.push(event));
  return { services, fetch, sessionStore, events, advance: (ms: number) => (now += ms) };
}

describe('local sign-in', () => {
  it('signs in and then answers the current user from the held session, without the network', async () => {
    const { services, fetch, events } = setup({ '/auth/sign-in': [signedIn()] });
    await expect(services.auth.signIn('u-1', 'Exercise1')).resolves.toEqual(USER);
    expect(bodyOf(fetch.mock.calls[0])).toEqual({ username: 'u-1', password: 'Exercise1' });
    await expect(services.auth.currentAuthenticatedUser()).resolves.toEqual(USER);
    // Still one call: the clock has not moved, so the held session answers without a refresh.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['signedIn']);
  });

  // Both replies must surface as the same error, since `signIn` treats an unreadable body like a
  // refusal.
  it.each([
    ['a refusal', { status: 401, body: { code: 'NotAuthorizedException' } }],
    ['an answer that is not JSON', { status: 502 }],
  ])('rejects %s and holds no session', async (_label, reply) => {
    const { services } = setup({ '/auth/sign-in': [reply] });
    await expect(services.auth.signIn('u-1', 'wrong')).rejects.toMatchObject({ name: 'NotAuthorizedException' });
    await expect(services.auth.currentAuthenticatedUser()).rejects.toThrow('not authenticated');
  });

  it('keeps the session across a reload of the app', async () => {
    const first = setup({ '/auth/sign-in': [signedIn()] });
    await first.services.auth.signIn('u-1', 'Exercise1');
    // A second set of services sharing only the store, so the user can come from nowhere else. The
    // clock stays at the time of sign-in, which keeps the token fresh and needs no request.
    const reloaded = createLocalServices(BASE, { fetch: fakeFetch({}), sessionStore: first.sessionStore, now: () => 1_000_000 });
    await expect(reloaded.auth.currentAuthenticatedUser()).resolves.toEqual(USER);
  });

  it('refreshes a token that ran out before answering the current user', async () => {
    // The token runs out at 1,060,000, and advancing by 61,000 puts the clock at 1,061,000, so the
    // next check has to refresh. The reply brings no refresh token, in which case the session
    // keeps `refresh-1`.
    const { services, fetch, advance } = setup({
      '/auth/sign-in': [signedIn(60)],
      '/auth/refresh': [{ status: 200, body: { accessToken: 'access-2', expiresIn: 900, user: USER } }],
      '/graphql': [{ status: 200, body: { data: { getUsersProd: null } } }],
    });
    await services.auth.signIn('u-1', 'Exercise1');
    advance(61_000);
    await expect(services.auth.currentAuthenticatedUser()).resolves.toEqual(USER);
    expect(bodyOf(fetch.mock.calls[1])).toEqual({ refreshToken: 'refresh-1' });
    await services.graphql.request(REQUEST);
    // Call 2 is the GraphQL request itself: the new token is good for 900 seconds, so no further
    // refresh comes between.
    expect(headersOf(fetch.mock.calls[2]).Authorization).toBe('Bearer access-2');
  });

  it('presents the successor the backend sent with a refresh at the next refresh', async () => {
    // Each token lasts 60 seconds and each step is 61, so both checks refresh. The second must
    // send `refresh-2`, which shows that the successor replaced `refresh-1` in the session.
    const { services, fetch, advance } = setup({
      '/auth/sign-in': [signedIn(60)],
      '/auth/refresh': [
        { status: 200, body: { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 60, user: USER } },
        { status: 200, body: { accessToken: 'access-3', refreshToken: 'refresh-3', expiresIn: 60, user: USER } },
      ],
    });
    await services.auth.signIn('u-1', 'Exercise1');
    advance(61_000);
    await services.auth.currentAuthenticatedUser();
    advance(61_000);
    await services.auth.currentAuthenticatedUser();
    expect([bodyOf(fetch.mock.calls[1]), bodyOf(fetch.mock.calls[2])]).toEqual([{ refreshToken: 'refresh-1' }, { refreshToken: 'refresh-2' }]);
  });

  it('signs out when the backend has ended the session, but not when it is only unreachable', async () => {
    const { services, events, advance } = setup({
      '/auth/sign-in': [signedIn(60)],
      '/auth/refresh': [new TypeError('Network request failed'), { status: 401, body: {} }],
    });
    await services.auth.signIn('u-1', 'Exercise1');
    advance(61_000);
    // The first refresh fails on the network, so the held user is returned and the session stays
    // as it was, expired token included. That is why the next check tries again and meets the 401.
    await expect(services.auth.currentAuthenticatedUser()).resolves.toEqual(USER);
    await expect(services.auth.currentAuthenticatedUser()).rejects.toThrow('not authenticated');
    // The failed network attempt adds no event; both later ones come from the 401, in this order.
    expect(events).toEqual(['signedIn', 'tokenRefresh_failure', 'signedOut']);
  });

  // Leaving the options out must still send an explicit `global: false`.
  it.each([
    ['on this device', undefined, false],
    ['everywhere', { global: true }, true],
  ])('signs out %s and forgets the session', async (_label, options, global) => {
    const { services, fetch, sessionStore } = setup({ '/auth/sign-in': [signedIn()], '/auth/sign-out': [{ status: 200, body: {} }] });
    await services.auth.signIn('u-1', 'Exercise1');
    await services.auth.signOut(options);
    expect(bodyOf(fetch.mock.calls[1])).toEqual({ global });
    expect(headersOf(fetch.mock.calls[1]).Authorization).toBe('Bearer access-1');
    // The stored copy has to go too, or a reload would bring the session back.
    await expect(sessionStore.load()).resolves.toBeNull();
    await expect(services.auth.currentAuthenticatedUser()).rejects.toThrow();
  });

  // The third column is the logged text: the message of the network error, or the one the backend
  // put in its body.
  it.each([
    ['cannot be reached', new TypeError('offline'), 'offline'],
    ['refuses it', { status: 500, body: { message: 'Internal error.' } }, 'Internal error.'],
  ] as const)('forgets the session on this device when the backend %s', async (_label, reply, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services } = setup({ '/auth/sign-in': [signedIn()], '/auth/sign-out': [reply] });
    await services.auth.signIn('u-1', 'Exercise1');
    await expect(services.auth.signOut()).resolves.toBeUndefined();
    await expect(services.auth.currentAuthenticatedUser()).rejects.toThrow();
    expect(log).toHaveBeenCalledWith('[auth] sign-out request failed', logged);
    log.mockRestore();
  });

  // One row for each source of the message: a network failure gets a fixed text, a refusal passes
  // on the backend's message, and a body that cannot be read falls back to the status.
  it.each([
    ['cannot be reached', new TypeError('offline'), 'A network error has occurred.'],
    ['refuses it', { status: 500, body: { message: 'Internal error.' } }, 'Internal error.'],
    ['answers no JSON', { status: 502 }, 'Signing out failed (502).'],
  ] as const)('fails to sign out everywhere when the backend %s, and keeps the session', async (_label, reply, message) => {
    const { services, sessionStore, events } = setup({ '/auth/sign-in': [signedIn()], '/auth/sign-out': [reply] });
    await services.auth.signIn('u-1', 'Exercise1');
    await expect(services.auth.signOut({ global: true })).rejects.toThrow(message);
    // The failure is thrown before the session is cleared, so memory and store both still hold it
    // and no `signedOut` follows.
    await expect(services.auth.currentAuthenticatedUser()).resolves.toEqual(USER);
    await expect(sessionStore.load()).resolves.toEqual(expect.any(String));
    expect(events).toEqual(['signedIn']);
  });

});

describe('local GraphQL over HTTP', () => {
  it('sends the document and variables with the bearer token and answers {data}', async () => {
    const { services, fetch } = setup({ '/auth/sign-in': [signedIn()], '/graphql': [{ status: 200, body: { data: { getUsersProd: { EmailAddress: 'x' } } } }] });
    await services.auth.signIn('u-1', 'Exercise1');
    await expect(services.graphql.request({ ...REQUEST, variables: { EmailAddress: 'x' } })).resolves.toEqual({
      data: { getUsersProd: { EmailAddress: 'x' } },
    });
    // An exact comparison: `authMode` is part of the request object but must not reach the wire.
    expect(bodyOf(fetch.mock.calls[1])).toEqual({ query: REQUEST.query, variables: { EmailAddress: 'x' } });
    expect(headersOf(fetch.mock.calls[1]).Authorization).toBe('Bearer access-1');
  });

  // The first row has status 200 and a `data` object, yet must reject because errors are looked at
  // first. The last has no readable body, so the message is built from the status.
  it.each([
    ['GraphQL errors', { status: 200, body: { data: { getUsersProd: null }, errors: [{ message: 'Not authorized to access this patient record.' }] } }, 'Not authorized to access this patient record.'],
    ['a refused document', { status: 400, body: { errors: [{ message: 'Cannot query field' }] } }, 'Cannot query field'],
    ['an answer without data', { status: 500 }, 'GraphQL request failed (500)'],
  ])('rejects on %s', async (_label, reply, message) => {
    const { services } = setup({ '/auth/sign-in': [signedIn()], '/graphql': [reply] });
    await services.auth.signIn('u-1', 'Exercise1');
    await expect(services.graphql.request(REQUEST)).rejects.toThrow(message);
  });

  it('refreshes the token once when the backend says it is no longer valid', async () => {
    // By the clock the token is still good, so only the 401 can trigger the refresh. The calls run
    // sign-in, refused query, refresh, repeated query, which makes the repeat call 3.
    const { services, fetch } = setup({
      '/auth/sign-in': [signedIn()],
      '/auth/refresh': [{ status: 200, body: { accessToken: 'access-2', expiresIn: 900 } }],
      '/graphql': [{ status: 401, body: { errors: [{ message: 'Unauthorized' }] } }, { status: 200, body: { data: { getUsersProd: null } } }],
    });
    await services.auth.signIn('u-1', 'Exercise1');
    await expect(services.graphql.request(REQUEST)).resolves.toEqual({ data: { getUsersProd: null } });
    expect(headersOf(fetch.mock.calls[3]).Authorization).toBe('Bearer access-2');
  });

  it("after sign-out the next session's first live connection is no return", async () => {
    const sockets: FakeSocket[] = [];
    class FakeSocket {
      /**
       * graphql-ws checks that a supplied class has these four constants and refuses one without
       * them.
       */
      static CONNECTING = 0;
      static OPEN = 1;
      static CLOSING = 2;
      static CLOSED = 3;
      readyState = 0;
      protocol = 'graphql-transport-ws';
      onopen: ((event: unknown) => void) | null = null;
      onmessage: ((event: { data: string }) => void) | null = null;
      onclose: ((event: { code: number; reason: string }) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      constructor() {
        sockets.push(this);
        // Opening waits for a timer so that the client can attach its handlers after the
        // constructor returns.
        setTimeout(() => {
          this.readyState = 1;
          this.onopen?.({});
        });
      }
      send(data: string) {
        // Only the handshake is answered. The acknowledgement is what makes graphql-ws report
        // `connected`; the subscription message that follows gets no reply.
        if (JSON.parse(data).type === 'connection_init') setTimeout(() => this.onmessage?.({ data: JSON.stringify({ type: 'connection_ack' }) }));
      }
      close(code = 1000, reason = '') {
        this.readyState = 3;
        this.onclose?.({ code, reason });
      }
    }
    const fetch = fakeFetch({ '/auth/sign-in': [signedIn()], '/auth/sign-out': [{ status: 200, body: {} }] });
    const services = createLocalServices(`${BASE}/`, { fetch, sessionStore: memorySessionStore(), webSocketImpl: FakeSocket });
    const live = services.graphql.connection;
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
    const connect = async () => {
      // No result is expected here. Subscribing is simply what makes the lazy client open its
      // socket.
      services.graphql.subscribe({ ...REQUEST, query: 'subscription S { onUpdate { Id } }' }).subscribe({ next: () => undefined });
      // Polls up to 20 times at about 5 ms each and stops as soon as the connection is live; if it
      // never is, the assertion after `connect` fails.
      for (let i = 0; i < 20 && !live?.isLive(); i += 1) await settle();
    };

    await services.auth.signIn('u-1', 'Exercise1');
    await connect();
    expect(live?.isLive()).toBe(true);
    await services.auth.signOut();
    // Checked without waiting: `signedOut` is emitted before `signOut` resolves, and its listener
    // resets the connection state.
    expect(live?.isLive()).toBe(false);
    await services.auth.signIn('u-1', 'Exercise1');
    await connect();
    expect(sockets).toHaveLength(2);
    // Two sockets show that the second session did not reuse the first one's client, and
    // `returns()` at 0 that its connection was not counted as a reconnect.
    expect([live?.isLive(), live?.returns()]).toEqual([true, 0]);
  });

  it('refuses to send anything while nobody is signed in', async () => {
    const { services, fetch } = setup({});
    // The token is fetched before the request is built, so its rejection stops the call before
    // anything reaches `fetch`.
    await expect(services.graphql.request(REQUEST)).rejects.toThrow('not authenticated');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('local translation', () => {
  // An expected value of null marks the row that must reject. No test here signs in, so
  // translation has to work without a session.
  it.each([
    [{ status: 200, body: { text: 'Iniciar sesión' } }, 'Iniciar sesión'],
    [{ status: 404, body: { message: 'No translation for this text' } }, null],
  ])('answers %j', async (reply, expected) => {
    const { services, fetch } = setup({ '/translate': [reply] });
    const result = services.translate.translate('Log In', 'es');
    if (expected === null) await expect(result).rejects.toThrow('No translation');
    else await expect(result).resolves.toBe(expected);
    expect(bodyOf(fetch.mock.calls[0])).toEqual({ text: 'Log In', targetLanguage: 'es' });
  });
});
