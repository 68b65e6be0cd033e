/*
 * Checks the AWS GraphQL client against a mocked Amplify, so nothing reaches a network. Requests
 * and subscriptions both end in the shared `graphql` mock, which each test primes with an answer,
 * a rejection or a fake observable before calling the client. Subscription tests push events by
 * hand through the observers that the fake has collected. Connection tests instead take the
 * callbacks the client registered with `Hub.listen` and call them with payloads, then read the
 * resulting state from `client.connection`.
 */
import { generateClient } from 'aws-amplify/api';
import { Hub } from 'aws-amplify/utils';

import { AUTH_MODE, type GraphQLRequest } from '../cloud';
import { GraphQLAnswerError, createAwsGraphQLClient } from './graphqlClient';

// The client compares Hub payloads with `CONNECTION_STATE_CHANGE` and `ConnectionState.Connected`,
// so the mock must supply these constants as well as `generateClient`.
jest.mock('aws-amplify/api', () => ({
  generateClient: jest.fn(),
  CONNECTION_STATE_CHANGE: 'ConnectionStateChange',
  ConnectionState: { Connected: 'Connected', ConnectionDisrupted: 'ConnectionDisrupted', Connecting: 'Connecting' },
}));
// `beforeEach` leaves this mock alone, so registrations from earlier tests can still be in its
// calls; the connection tests therefore take the latest one.
jest.mock('aws-amplify/utils', () => ({ Hub: { listen: jest.fn() } }));

const graphql = jest.fn();
const mockedGenerateClient = generateClient as jest.Mock;

beforeEach(() => {
  graphql.mockReset();
  // `mockReset` also drops the return value, so it has to be given again before each test.
  mockedGenerateClient.mockReset().mockReturnValue({ graphql });
});

const request: GraphQLRequest = {
  query: 'query GetUsersProd($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { Sub } }',
  variables: { EmailAddress: 'pat@example.com' },
  authMode: AUTH_MODE,
};

/** A stand-in for the observable Amplify answers a subscription with. */
function fakeObservable() {
  // Kept in order of subscribing, so a test can play Amplify's part by calling `next` or `error`
  // on an entry.
  const observers: { next: (e: unknown) => void; error: (f: unknown) => void }[] = [];
  const unsubscribe = jest.fn();
  return {
    observers,
    unsubscribe,
    subscribe: jest.fn((observer: (typeof observers)[number]) => {
      observers.push(observer);
      return { unsubscribe };
    }),
  };
}

describe('queries and mutations', () => {
  it('send the request with user-pool authorisation and answer as Amplify does', async () => {
    const answer = { data: { getUsersProd: { Sub: 's1' } } };
    graphql.mockResolvedValue(answer);
    const client = createAwsGraphQLClient();
    // Making the client must not touch Amplify yet: `generateClient` runs on the first request,
    // and the second request below reuses its result.
    expect(mockedGenerateClient).not.toHaveBeenCalled();

    await expect(client.request(request)).resolves.toBe(answer);
    await client.request(request);

    expect(mockedGenerateClient).toHaveBeenCalledTimes(1);
    expect(graphql).toHaveBeenCalledWith({ query: request.query, variables: request.variables, authMode: 'userPool' });
    // The check above compares by content; this one proves that the very same variables object is
    // handed on, not a copy.
    expect(graphql.mock.calls[0][0].variables).toBe(request.variables);
  });

  it('turn an answer with errors into an error that keeps them', async () => {
    const errors = [{ message: 'Unauthorized', errorType: 'UnauthorizedException' }];
    // The rejection is a plain object with an `errors` array, the one shape that gets wrapped; its
    // single message becomes the error's whole message.
    graphql.mockRejectedValue({ data: { getUsersProd: null }, errors });
    const failure = await createAwsGraphQLClient().request(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GraphQLAnswerError);
    expect(failure).toMatchObject({ message: 'Unauthorized', errors, data: { getUsersProd: null } });
  });

  it.each([
    ['a network error', new Error('Network error')],
    ['an unshaped failure', 'offline'],
  ])('pass %s on unchanged', async (_case, thrown) => {
    graphql.mockRejectedValue(thrown);
    await expect(createAwsGraphQLClient().request(request)).rejects.toBe(thrown);
  });

  it('reject, rather than throw, when Amplify cannot be set up', async () => {
    // The throw happens inside the async `request`, on first use, so the caller sees a rejected
    // promise.
    mockedGenerateClient.mockImplementation(() => {
      throw new Error('Amplify has not been configured');
    });
    await expect(createAwsGraphQLClient().request(request)).rejects.toThrow('Amplify has not been configured');
  });
});

describe('subscriptions', () => {
  it('deliver each pushed record under value, and failures under error', () => {
    const observable = fakeObservable();
    graphql.mockReturnValue(observable);
    const next = jest.fn();
    const error = jest.fn();

    // The first `subscribe` only builds the stream; the second one calls `graphql` and attaches
    // the observer.
    const handle = createAwsGraphQLClient().subscribe(request).subscribe({ next, error });
    expect(graphql).toHaveBeenCalledWith({ query: request.query, variables: request.variables, authMode: 'userPool' });

    const board = { Id: 'b1', GroupId: 'g1' };
    observable.observers[0].next({ data: { updatedMessageBoardProd: board } });
    expect(next).toHaveBeenCalledWith({ value: { data: { updatedMessageBoardProd: board } } });

    const failure = { errors: [{ message: 'Connection failed' }] };
    observable.observers[0].error(failure);
    // Unlike a failed request, a subscription failure is not turned into a `GraphQLAnswerError`;
    // the same object arrives under `error`.
    expect(error).toHaveBeenCalledWith({ error: failure });

    handle.unsubscribe();
    expect(observable.unsubscribe).toHaveBeenCalled();
  });

  it('open a fresh Amplify subscription when subscribed to again after a failure', () => {
    const first = fakeObservable();
    const second = fakeObservable();
    graphql.mockReturnValueOnce(first).mockReturnValueOnce(second);
    const stream = createAwsGraphQLClient().subscribe(request);
    const next = jest.fn();

    // The error handler subscribes again synchronously, so `second` already has its observer when
    // the event is pushed to it.
    stream.subscribe({ next, error: () => stream.subscribe({ next }) });
    first.observers[0].error(new Error('socket closed'));
    second.observers[0].next({ data: { updatedUsersProd: { Sub: 's1' } } });

    expect(graphql).toHaveBeenCalledTimes(2);
    expect(next).toHaveBeenCalledWith({ value: { data: { updatedUsersProd: { Sub: 's1' } } } });
  });

  it('survive a failure without an error handler and an event without data', () => {
    const observable = fakeObservable();
    graphql.mockReturnValue(observable);
    const next = jest.fn();
    createAwsGraphQLClient().subscribe(request).subscribe({ next });
    observable.observers[0].next({});
    expect(next).toHaveBeenCalledWith({ value: { data: {} } });
    expect(() => observable.observers[0].error(new Error('gone'))).not.toThrow();
  });
});

describe('the live connection', () => {
  it("follows Amplify's connection states: a return is Connected again after a disruption", () => {
    const client = createAwsGraphQLClient();
    const listen = Hub.listen as jest.Mock;
    // The client registers for 'auth' first and 'api' last, so the last call holds the connection
    // callback; swapping them breaks the next check.
    const [channel, hear] = listen.mock.calls.at(-1) as [string, (capsule: { payload: { event: string; data?: unknown } }) => void];
    expect(channel).toBe('api');
    const seen: boolean[] = [];
    client.connection?.listen((live) => seen.push(live));
    const state = (connectionState: string, event = 'ConnectionStateChange') => hear({ payload: { event, data: { connectionState } } });

    state('Connecting');
    state('Connected');
    expect([client.connection?.isLive(), client.connection?.returns()]).toEqual([true, 0]);
    state('ConnectionDisrupted');
    // Carries a connected state under another event name, so it must be ignored and the connection
    // stays down.
    state('Connected', 'SomethingElse');
    expect(client.connection?.isLive()).toBe(false);
    state('Connecting');
    state('Connected');
    expect([client.connection?.isLive(), client.connection?.returns()]).toEqual([true, 1]);
    // Only changes are reported: both 'Connecting' events arrive while the connection is already
    // down and add nothing.
    expect(seen).toEqual([true, false, true]);
  });

  it("after sign-out the next session's first connection is no return", () => {
    const client = createAwsGraphQLClient();
    const heard = (channel: string) =>
      (Hub.listen as jest.Mock).mock.calls.filter(([c]) => c === channel).at(-1)?.[1] as (capsule: { payload: { event: string; data?: unknown } }) => void;
    const state = (connectionState: string) => heard('api')({ payload: { event: 'ConnectionStateChange', data: { connectionState } } });
    state('Connected');
    // Sign-out closes the connection and forgets that it was ever open, so the next 'Connected'
    // leaves the count at 0 instead of raising it to 1.
    heard('auth')({ payload: { event: 'signedOut' } });
    expect(client.connection?.isLive()).toBe(false);
    state('Connected');
    expect([client.connection?.isLive(), client.connection?.returns()]).toEqual([true, 0]);
  });
});
