/*
 * Talks to the local backend without a page, over plain HTTP requests and a graphql-ws socket. The
 * first test sends one query with different e-mail addresses under one patient's token and
 * compares the answers. The second opens a board subscription, then pushes changes from outside
 * until one is delivered. Both use the demo accounts and read results as the backend returns them.
 */
import { createClient } from 'graphql-ws';
import WebSocket from 'ws';

import { DEMO, expect, test } from './support/fixtures';

const { patientOne, patientTwo, therapist } = DEMO.accounts;

test('the backend refuses another patient\'s record asked with a patient\'s token', async ({ request, backend }) => {
  const signIn = await request.post('/auth/sign-in', { data: { username: patientOne.sub, password: patientOne.password } });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  // The token stays the same and only the address varies, so a different answer can come only from
  // whose record is asked for.
  const ask = (email: string) =>
    request.post('/graphql', {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { query: 'query Q($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress FirstName } }', variables: { EmailAddress: email } },
    });

  const own = await (await ask(patientOne.email)).json();
  // The exact match also rules out an errors entry beside the data.
  expect(own).toEqual({ data: { getUsersProd: { EmailAddress: patientOne.email, FirstName: 'Alex' } } });

  const other = await (await ask(patientTwo.email)).json();
  // A refused field comes back as null with the reason under errors, as GraphQL reports field
  // failures.
  expect(other.data).toEqual({ getUsersProd: null });
  expect(other.errors[0].message).toBe('Not authorized to access this patient record.');

  // Even a query that touches no record needs a token.
  const noToken = await request.post('/graphql', { data: { query: '{ __typename }' } });
  expect(noToken.status()).toBe(401);
  // The record does exist, so the null above means refused and not missing.
  expect(await backend.record('patients', patientTwo.email)).toMatchObject({ FirstName: 'Sam' });
});

test('a board subscription delivers a change pushed by the other side', async ({ backend }) => {
  const { accessToken } = await backend.signIn(patientOne.email, patientOne.password);
  // Replacing only the leading "http" turns http into ws and https into wss. With no retries, a
  // failed connection reaches the error handler instead of being tried again.
  const client = createClient({
    url: `${backend.url.replace(/^http/, 'ws')}/graphql`,
    webSocketImpl: WebSocket,
    connectionParams: { authorization: accessToken },
    retryAttempts: 0,
  });
  try {
    const pushed = new Promise<Record<string, unknown>>((resolve, reject) => {
      const stop = client.subscribe<Record<string, unknown>>(
        {
          query: 'subscription S($Id: String!, $GroupId: String!) { updatedMessageBoardProd(Id: $Id, GroupId: $GroupId) { Id OwnerMessages Messages { from message } } }',
          variables: { Id: DEMO.boards.one, GroupId: DEMO.groupId },
        },
        {
          // The first result ends the subscription, so later pushes cannot change what is checked.
          next: (result) => {
            stop();
            resolve(result.data as Record<string, unknown>);
          },
          error: reject,
          complete: () => undefined,
        },
      );
    });
    // The push goes out once the subscription has been taken; repeat until it has.
    let board: Record<string, unknown> | undefined;
    // Copies the result into a variable that the poll can test without waiting on the promise.
    pushed.then((data) => {
      board = data;
    });
    await expect
      .poll(async () => {
        // A push sent before the subscription is taken reaches nobody, so it is repeated on each
        // poll until a board has arrived.
        if (!board) await backend.pushBoard({ Id: DEMO.boards.one, message: 'Pushed by the therapist' });
        return board !== undefined;
      })
      .toBe(true);
    const delivered = board?.updatedMessageBoardProd as { Id: string; OwnerMessages: number; Messages: { from: string; message: string }[] };
    expect(delivered.Id).toBe(DEMO.boards.one);
    expect(delivered.Messages.at(-1)).toEqual({ from: therapist.email, message: 'Pushed by the therapist' });
    // The number of pushes depends on timing, so only a lower bound can be checked, and the
    // message is looked up at the end of the list.
    expect(delivered.OwnerMessages).toBeGreaterThanOrEqual(2);
  } finally {
    await client.dispose();
  }
});
