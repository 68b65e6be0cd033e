/*
 * Exercises live subscriptions from end to end, with real graphql-ws clients talking to one test
 * backend that is started once for all cases. firstPush is the core of most cases: it subscribes,
 * waits until the backend has registered the listener, triggers a write and settles with the first
 * message or error. The cases share the backend's store, so what one writes is still there for the
 * next, and the expectations are worded to allow for that. Clients are collected as they are made
 * and disposed after each case.
 */
import { type Client, createClient } from 'graphql-ws';
import WebSocket from 'ws';

import { DEMO } from '../db/seed';
import { boardChannel, userChannel } from './pubsub';
import { completionDay, graphql, HOOK_HEADERS, signIn, startTestBackend, type TestBackend } from '../testing/backend';

const { patientOne, patientTwo, therapist } = DEMO.accounts;
const BOARD_FIELDS = 'Id GroupId Messages { from message }';

let t: TestBackend;
const clients: Client[] = [];

beforeAll(async () => {
  t = await startTestBackend();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next case starts with none
  // and no client is disposed twice.
  await Promise.all(clients.splice(0).map((c) => c.dispose()));
});
afterAll(() => t.stop());

/**
 * Without retries a closed connection reaches the test as an error at once instead of being opened
 * again. Being lazy, the client connects only at its first subscribe, so a refused token shows up
 * there and not here.
 */
function clientFor(token: string | null): Client {
  const client = createClient({
    url: `${t.url.replace('http', 'ws')}/graphql`,
    webSocketImpl: WebSocket,
    connectionParams: token ? { authorization: token } : {},
    retryAttempts: 0,
    lazy: true,
  });
  clients.push(client);
  return client;
}

type Pushed = { data?: Record<string, unknown> | null; errors?: readonly { message: string }[] };

/** Subscribes, waits until the server listens on `channel`, then runs `act` and gives the first push. */
function firstPush(
  client: Client,
  query: string,
  variables: Record<string, unknown>,
  channel: string | null,
  act: () => Promise<unknown>,
): Promise<Pushed> {
  // Taken before subscribing, since other listeners may already be on the channel; the wait below
  // looks for a count above this one.
  const listening = channel ? t.backend.pubsub.listenerCount(channel) : 0;
  return new Promise((resolve, reject) => {
    let settled = false;
    const stop = client.subscribe<Record<string, unknown>>(
      { query, variables },
      {
        next: (value) => {
          // Set before stop(), because ending the subscription also leads to complete, which
          // rejects as long as settled is false.
          settled = true;
          stop();
          resolve(value as Pushed);
        },
        // Receives either a list of GraphQL errors, when the operation is refused, or a close
        // event with a code, when the connection itself ends. The cases below read both forms.
        error: (error) => {
          settled = true;
          reject(error);
        },
        complete: () => {
          if (!settled) reject(new Error('completed without a push'));
        },
      },
    );
    const waitForListener = async () => {
      // A push sent before the server listens would be lost and the case would hang. The loop also
      // stops once the subscription has failed, so a refusal does not keep it polling. With a null
      // channel there is nothing to wait for and act runs at once.
      while (channel && !settled && t.backend.pubsub.listenerCount(channel) <= listening) {
        await new Promise((r) => setTimeout(r, 5));
      }
      if (!settled) await act();
    };
    waitForListener().catch(reject);
  });
}

describe('board subscriptions', () => {
  it.each(['updatedMessageBoard', 'updatedMessageBoardProd'])('%s delivers the whole stored board pushed by the other side', async (field) => {
    const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
    const pushed = await firstPush(
      clientFor(accessToken),
      `subscription S($Id: String!, $GroupId: String!) { ${field}(Id: $Id, GroupId: $GroupId) { ${BOARD_FIELDS} } }`,
      { Id: DEMO.boards.one, GroupId: DEMO.groupId },
      boardChannel(DEMO.boards.one),
      () => fetch(`${t.url}/__test__/push-board`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ Id: DEMO.boards.one, message: 'See you Monday' }) }),
    );
    const board = pushed.data?.[field] as { Id: string; Messages: { from: string; message: string }[] };
    expect(board.Id).toBe(DEMO.boards.one);
    // A lower bound rather than an exact count, because both runs of this case add a message to
    // the same stored board.
    expect(board.Messages.length).toBeGreaterThanOrEqual(4);
    expect(board.Messages[board.Messages.length - 1]).toEqual({ from: therapist.email, message: 'See you Monday' });
  });

  it("delivers a therapist's write to the patient's subscription", async () => {
    const patient = await signIn(t.url, patientOne.email, patientOne.password);
    const pt = await signIn(t.url, therapist.email, therapist.password);
    const pushed = await firstPush(
      clientFor(patient.accessToken),
      `subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { ${BOARD_FIELDS} } }`,
      { Id: DEMO.boards.one, GroupId: DEMO.groupId },
      boardChannel(DEMO.boards.one),
      () =>
        graphql(
          t.url,
          pt.accessToken,
          'mutation M($input: UpdateMessageBoardDevInput!, $EmailAddress: String!) { updateMessageBoardProd(input: $input, EmailAddress: $EmailAddress) { Id } }',
          {
            EmailAddress: therapist.email,
            input: { Id: DEMO.boards.one, Messages: [{ date: new Date().toISOString(), from: therapist.email, message: 'Written by the therapist', to: patientOne.email }] },
          },
        ),
    );
    const board = pushed.data?.updatedMessageBoardProd as { Messages: { message: string }[] };
    // Looks at the last message only, so it does not matter how many earlier cases have left on
    // the board.
    expect(board.Messages[board.Messages.length - 1].message).toBe('Written by the therapist');
  });

  it("refuses a subscription to another patient's board", async () => {
    const { accessToken } = await signIn(t.url, patientTwo.email, patientTwo.password);
    const result = await firstPush(
      clientFor(accessToken),
      'subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { Id } }',
      { Id: DEMO.boards.one, GroupId: DEMO.groupId },
      null,
      async () => undefined,
    ).catch((errors: { message: string }[]) => ({ errors }));
    // The refusal arrives as a list of errors, which the catch above wraps so that it reads like a
    // push. The same text would answer a board that does not exist.
    expect(result.errors?.[0].message).toBe('Not authorized to access this message board.');
  });

  it('refuses a connection without a valid token', async () => {
    const failure = await firstPush(
      clientFor('not-a-token'),
      'subscription S { updatedUsersProd(EmailAddress: "x") { EmailAddress } }',
      {},
      null,
      async () => undefined,
    ).catch((error: { code?: number }) => error);
    // 4403 is the code graphql-ws closes with when onConnect returns false, as it does here for a
    // token that cannot be verified. Sign-out uses 4401 instead.
    expect((failure as { code?: number }).code).toBe(4403);
  });
});

describe('failures over the WebSocket', () => {
  it('answers a failure inside a resolver without its details', async () => {
    // masked() logs the real cause through console.error; the mock keeps that expected output out
    // of the test run.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the method on the running backend's own store, so the failure arises inside the
    // getRewards resolver, after its group check has passed.
    const broken = jest.spyOn(t.backend.store, 'rewards').mockImplementation(() => {
      throw new Error('SQLITE_IOERR: disk I/O error in /srv/secret/backend.sqlite');
    });
    try {
      const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
      const answer = await firstPush(
        clientFor(accessToken),
        'query Q($GroupId: ID!) { getRewards(GroupId: $GroupId) { GroupId } }',
        { GroupId: DEMO.groupId },
        null,
        async () => undefined,
      );
      expect(answer.errors?.map((e) => e.message)).toEqual(['Internal error.']);
    } finally {
      // Restored even when an expectation fails, because the later cases use the same backend.
      broken.mockRestore();
      log.mockRestore();
    }
  });
});

describe('user subscriptions', () => {
  /** The patient's body with one exercise completed, as the app writes it. */
  const completedOnce = (date: string) => {
    // Read from the store at call time, so the second run builds on what the first one saved.
    const body = t.backend.store.patient(patientOne.email)?.Prescription as { exercises: { completionDates?: string[] }[]; completedExercises: number };
    // Only the first exercise changes, and it is copied rather than edited in place. The counter
    // below moves with it: two dates and a count of 5 become three dates and a count of 6.
    const exercises = body.exercises.map((e, i) => (i === 0 ? { ...e, completionDates: [...(e.completionDates ?? []), date] } : e));
    return { ...body, exercises, completedExercises: body.completedExercises + 1 };
  };

  it.each(['updatedUsersProd', 'updatedUsersDev'])('%s delivers the record after a prescription write', async (field) => {
    const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
    // The two runs ask for different days, since both add a completion to the same exercise of the
    // same stored record.
    const Prescription = completedOnce(completionDay(field === 'updatedUsersProd' ? 0 : 1));
    const pushed = await firstPush(
      clientFor(accessToken),
      `subscription S($EmailAddress: String!) { ${field}(EmailAddress: $EmailAddress) { EmailAddress Prescription { completedExercises } } }`,
      { EmailAddress: patientOne.email },
      userChannel(patientOne.email),
      () =>
        graphql(
          t.url,
          accessToken,
          'mutation M($input: UpdateUsersDevInput!, $EmailAddress: String!) { updateUsersProd(input: $input, EmailAddress: $EmailAddress) { EmailAddress } }',
          { EmailAddress: patientOne.email, input: { Prescription } },
        ),
    );
    expect(pushed.data?.[field]).toEqual({ EmailAddress: patientOne.email, Prescription: { completedExercises: Prescription.completedExercises } });
  });
});

describe('sign-out', () => {
  const SUBSCRIBE = 'subscription S($EmailAddress: String!) { updatedUsersProd(EmailAddress: $EmailAddress) { EmailAddress } }';
  const signOut = (token: string, global: boolean) =>
    fetch(`${t.url}/auth/sign-out`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify({ global }) });

  /** Opens a live subscription and answers how its connection ended. */
  async function openSubscription(token: string): Promise<{ ended: Promise<number | undefined> }> {
    const before = t.backend.pubsub.listenerCount(userChannel(patientOne.email));
    // Resolves in either case and never rejects: with the close code when the connection fails,
    // with undefined when the subscription simply completes.
    const ended = new Promise<number | undefined>((resolve) => {
      clientFor(token).subscribe({ query: SUBSCRIBE, variables: { EmailAddress: patientOne.email } }, {
        next: () => undefined,
        error: (error) => resolve((error as { code?: number }).code),
        complete: () => resolve(undefined),
      });
    });
    while (t.backend.pubsub.listenerCount(userChannel(patientOne.email)) <= before) await new Promise((r) => setTimeout(r, 5));
    // Wrapped in an object on purpose. An async function that returned the promise itself would
    // not settle until the connection had ended, and the caller could not sign out in between.
    return { ended };
  }

  it('ends the live connections of the session signed out, and of every session on a global sign-out', async () => {
    // Three sessions of one account: a is signed out alone, b must survive that, and c, which has
    // no subscription, then signs out globally and must take b down with it.
    const a = await signIn(t.url, patientOne.email, patientOne.password);
    const b = await signIn(t.url, patientOne.email, patientOne.password);
    const c = await signIn(t.url, patientOne.email, patientOne.password);
    const { ended: endedA } = await openSubscription(a.accessToken);
    const { ended: endedB } = await openSubscription(b.accessToken);

    await signOut(a.accessToken, false);
    expect(await endedA).toBe(4401);
    // If b had already been closed, its settled promise would win the race; otherwise the next
    // turn of the event loop answers 'open'. This avoids waiting for a close that should not come.
    const stillOpen = await Promise.race([endedB, new Promise((r) => setImmediate(() => r('open')))]);
    expect(stillOpen).toBe('open');

    await signOut(c.accessToken, true);
    expect(await endedB).toBe(4401);
  });
});
