/*
 * Runs the app's own auth and GraphQL client against one backend that all tests here share, over
 * real HTTP and WebSocket connections. Each test signs in with a fresh in-memory session, opens a
 * live board subscription and then watches what reaches its handlers: a pushed board, a refusal, a
 * closed connection or a reconnect. Because the backend and its demo accounts are shared, a test
 * has to give back the sockets and listeners it added, or the next one starts with fewer free
 * connections.
 */
import WebSocket from 'ws';

import { LocalAuth } from '@/api/local/auth';
import { createLocalGraphQL } from '@/api/local/graphql';
import { memorySessionStore } from '@/api/local/sessionStore.shared';

import { DEMO } from '../db/seed';
import { CLOSE_TOO_MANY_CONNECTIONS, SOCKETS_PER_ACCOUNT } from '../graphql/liveLimits';
import { boardChannel } from '../graphql/pubsub';

import { HOOK_HEADERS, signIn, startTestBackend, type TestBackend } from './backend';

// The app's local client against a real backend: sign-in, a query and a live board.
const { patientOne } = DEMO.accounts;
const request = (query: string, variables: Record<string, unknown>) => ({ query, variables, authMode: 'AMAZON_COGNITO_USER_POOLS' as const });

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());

it('signs in, queries and receives a pushed board through the app client', async () => {
  const auth = new LocalAuth(t.url, (input, init) => fetch(input, init), memorySessionStore());
  const client = createLocalGraphQL({ baseUrl: t.url, auth, fetchImpl: (input, init) => fetch(input, init), webSocketImpl: WebSocket });
  await auth.signIn(patientOne.sub, patientOne.password);

  const answer = await client.request(
    request('query Q($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { FirstName } }', { EmailAddress: patientOne.email }),
  );
  expect(answer).toEqual({ data: { getUsersProd: { FirstName: 'Alex' } } });

  const stream = client.subscribe(
    request('subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { Id Messages { message } } }', {
      Id: DEMO.boards.one,
      GroupId: DEMO.groupId,
    }),
  );
  const pushed = new Promise<unknown>((resolve, reject) => {
    // The handler uses handle, which is assigned once subscribe returns; that works because the
    // event comes over the network, later than this statement.
    const handle = stream.subscribe({
      next: (event) => {
        handle.unsubscribe();
        resolve(event);
      },
      error: (failure) => reject(failure.error),
    });
  });
  // The subscription travels over a socket, so subscribe returns before the backend listens for
  // this board. A push sent with no listener would reach nobody, and the promise below would never
  // settle.
  while (t.backend.pubsub.listenerCount(boardChannel(DEMO.boards.one)) === 0) await new Promise((r) => setTimeout(r, 5));
  await fetch(`${t.url}/__test__/push-board`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ Id: DEMO.boards.one, message: 'Live!' }) });
  const event = (await pushed) as { value: { data: { updatedMessageBoardProd: { Id: string; Messages: { message: string }[] } } } };
  expect(event.value.data.updatedMessageBoardProd.Messages.at(-1)).toEqual({ message: 'Live!' });

  await auth.signOut({ global: true });
  // The same client object must fail after the sign-out and not go on with the token it used
  // before.
  await expect(client.request(request('query Q { getUsersProd(EmailAddress: "x") { FirstName } }', {}))).rejects.toThrow('not authenticated');
});

it('reports a refused subscription to the error handler', async () => {
  const auth = new LocalAuth(t.url, (input, init) => fetch(input, init), memorySessionStore());
  const client = createLocalGraphQL({ baseUrl: t.url, auth, fetchImpl: (input, init) => fetch(input, init), webSocketImpl: WebSocket });
  await auth.signIn(DEMO.accounts.patientTwo.email, DEMO.accounts.patientTwo.password);
  // Both outcomes resolve: an unexpected push then fails the comparison at once with 'pushed',
  // where a missing handler would leave the test waiting for its timeout.
  const failure = await new Promise<unknown>((resolve) => {
    client
      .subscribe(request('subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { Id } }', { Id: DEMO.boards.one, GroupId: DEMO.groupId }))
      .subscribe({ next: () => resolve('pushed'), error: (f) => resolve(f.error) });
  });
  // A refusal of the operation arrives as a list of GraphQL errors, unlike a refused connection,
  // which the next test sees as an object with a close code.
  expect(failure).toEqual([expect.objectContaining({ message: 'Not authorized to access this message board.' })]);
  await auth.signOut();
});

it('fails a subscription without connecting again when the account has every live connection it may', async () => {
  const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
  // Uses up the account's whole allowance with raw sockets. Each one sends connection_init and
  // waits for the first message back, so the backend has answered all of them before the client
  // under test tries to connect.
  const open = await Promise.all(
    Array.from({ length: SOCKETS_PER_ACCOUNT }, async () => {
      const ws = new WebSocket(`${t.url.replace('http', 'ws')}/graphql`, 'graphql-transport-ws');
      await new Promise((resolve) => ws.once('open', resolve));
      ws.send(JSON.stringify({ type: 'connection_init', payload: { authorization: accessToken } }));
      await new Promise((resolve) => ws.once('message', resolve));
      return ws;
    }),
  );
  let upgrades = 0;
  const counting = () => upgrades++;
  // Attached only after the raw sockets are open, so it counts the client's own attempts: 1 means
  // it connected once, was closed and did not retry.
  t.backend.server.on('upgrade', counting);
  try {
    const auth = new LocalAuth(t.url, (input, init) => fetch(input, init), memorySessionStore());
    const client = createLocalGraphQL({ baseUrl: t.url, auth, fetchImpl: (input, init) => fetch(input, init), webSocketImpl: WebSocket });
    await auth.signIn(patientOne.sub, patientOne.password);
    const failure = await new Promise<unknown>((resolve) => {
      client
        .subscribe(request('subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { Id } }', { Id: DEMO.boards.one, GroupId: DEMO.groupId }))
        .subscribe({ next: () => resolve('pushed'), error: (f) => resolve(f.error) });
    });
    expect(failure).toMatchObject({ code: CLOSE_TOO_MANY_CONNECTIONS });
    expect(upgrades).toBe(1);
    await auth.signOut();
  } finally {
    // Runs on failure too: the next test signs in to the same account and needs a free connection,
    // and a listener left behind would keep counting.
    t.backend.server.off('upgrade', counting);
    for (const ws of open) ws.terminate();
  }
});

it('tells when the live connection is lost and when it comes back after graphql-ws reconnects', async () => {
  const opened: WebSocket[] = [];
  // Keeps every socket the client opens, which gives the test a handle to cut the connection
  // underneath it.
  class Tracked extends WebSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      opened.push(this);
    }
  }
  const auth = new LocalAuth(t.url, (input, init) => fetch(input, init), memorySessionStore());
  const client = createLocalGraphQL({ baseUrl: t.url, auth, fetchImpl: (input, init) => fetch(input, init), webSocketImpl: Tracked });
  await auth.signIn(patientOne.sub, patientOne.password);
  const changes: boolean[] = [];
  // Registered before the subscription opens the socket, so the first change to live is recorded
  // as well.
  client.connection?.listen((live) => changes.push(live));
  const handle = client
    .subscribe(request('subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { Id } }', { Id: DEMO.boards.one, GroupId: DEMO.groupId }))
    .subscribe({ next: () => undefined });
  // Has no limit of its own; a condition that never comes true ends with the test's 20 seconds.
  const until = async (ok: () => boolean) => {
    while (!ok()) await new Promise((r) => setTimeout(r, 10));
  };
  await until(() => client.connection?.isLive() === true);
  // The first connection is not a return. The count goes to 1 only after the loss and reconnect
  // below.
  expect(client.connection?.returns()).toBe(0);

  // terminate drops the socket without a closing handshake, so the client sees a lost connection
  // and not an orderly end.
  opened[0].terminate();
  await until(() => changes.length >= 3);
  expect(changes).toEqual([true, false, true]);
  expect(client.connection?.returns()).toBe(1);
  handle.unsubscribe();
  await auth.signOut();
}, 20_000);
