/*
 * Checks what the gateway hands to the GraphQL client: which catalogue text goes out, with which
 * variables, and whether by `request` or `subscribe`. The client is a pair of mocks shared by the
 * tests and reset before each one. `send` makes one call and turns the outgoing text back into an
 * operation name, so the swap tests can compare names instead of whole documents. The table of
 * swaps is checked first, since the tests for operations outside it take their cases from its
 * keys.
 */
import { GraphQLMutations, GraphQLQueries, GraphQLSubscriptions } from '@/api/catalogue';
import { devToProdOperations } from '@/api/catalogue/devToProdOperations';
import type { GraphQLClient, GraphQLRequest, GraphQLStream } from '@/api/cloud';

import callGraphQL from './gateway';

const mockClient = {
  request: jest.fn(),
  subscribe: jest.fn(),
} satisfies GraphQLClient;

// Jest hoists this call above the imports and lets the factory name only outside variables that
// start with `mock`, hence `mockClient`. It is read inside the inner function, when
// `cloudServices()` runs, and by then the constant is set.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ graphql: mockClient }) }));

const documents: Record<string, string> = { ...GraphQLQueries, ...GraphQLMutations, ...GraphQLSubscriptions };
const isSubscription = (name: string) => name in GraphQLSubscriptions;
/**
 * Matches on the exact text, so a document that differs by one blank gives undefined.
 */
const nameOfText = (text: string) => Object.keys(documents).find((name) => documents[name] === text);

const stream: GraphQLStream = { subscribe: jest.fn() };

beforeEach(() => {
  // `mockReset` drops the recorded calls and the stubbed answers alike, so the defaults have to be
  // set again straight after it.
  mockClient.request.mockReset().mockResolvedValue({ data: {} });
  mockClient.subscribe.mockReset().mockReturnValue(stream);
});

/** What went out for one call: the operation's name, the request and how. */
function send(document: string, variables: Record<string, unknown> = {}) {
  const answer = callGraphQL(document, variables) as unknown;
  // Picks whichever mock was used. If neither was called this falls to `request`, and the count of
  // one below then fails the test.
  const [how, mock] = mockClient.subscribe.mock.calls.length ? ['subscribe', mockClient.subscribe] : ['request', mockClient.request];
  expect(mock).toHaveBeenCalledTimes(1);
  const request = mock.mock.calls[0][0] as GraphQLRequest;
  return { sent: nameOfText(request.query), request, how, answer };
}

describe('the table', () => {
  it('has 25 rows of catalogue operations, each key once, each pair of one kind', () => {
    expect(devToProdOperations).toHaveLength(25);
    // A repeated key would shrink the set below 25. It matters because the gateway builds a Map
    // from these rows, where the later of two equal keys silently replaces the earlier.
    expect(new Set(devToProdOperations.map(([key]) => key)).size).toBe(25);
    devToProdOperations.forEach(([key, target]) => {
      expect(documents[key]).toBeDefined();
      expect(documents[target]).toBeDefined();
      // Together the two checks keep a pair within one kind: this one separates subscriptions from
      // the rest, and the next separates queries from mutations, which both go out through
      // `request`.
      expect(isSubscription(key)).toBe(isSubscription(target));
      expect(key in GraphQLQueries).toBe(target in GraphQLQueries);
    });
  });
});

describe('the swap', () => {
  // These 20 pairs and the five operations below that map to themselves make up the 25 rows of the
  // table.
  it.each([
    ['getUsersDev', 'getUsersProd'],
    ['queryMessageBoardDevsByOwnerIndex', 'queryMessageBoardProdByOwnerIndex'],
    ['queryPatientsDev', 'queryPatientsProd'],
    ['queryMessageBoardDevsByTherapistIndex', 'queryMessageBoardProdByTherapistIndex'],
    ['queryVideosBySubIndex', 'queryCarePlan'],
    ['queryNPSSurveyDev', 'queryNPSSurveyProd'],
    ['getUserPrescriptionsDev', 'getUserPrescriptionsProd'],
    ['createDataPoint', 'createDataPointProd'],
    ['updateUsersDev', 'updateUsersProd'],
    ['updateMessageBoardDev', 'updateMessageBoardProd'],
    ['updateVideo', 'updateCarePlan'],
    ['createNPSDev', 'createNPSProd'],
    ['updateNPSSurveyOneDev', 'updateNPSSurveyOneProd'],
    ['createNPSSurveyOneDev', 'createNPSSurveyOneProd'],
    ['createNPSSurveyTwoDev', 'createNPSSurveyTwoProd'],
    ['updatePrescriptonDev', 'updatePrescriptonProd'],
    ['updatedUsersDev', 'updatedUsersProd'],
    ['updatedMessageBoard', 'updatedMessageBoardProd'],
    ['onUpdatePushNotificationsDev', 'onUpdatePushNotificationsProd'],
    ['addMessageBoardDev', 'addMessageBoardProd'],
  ])('%s goes out as %s', (named, target) => {
    // Frozen, so a write to a top-level variable would throw in strict mode. The `toBe` further
    // down also proves that the same object is passed on, not an equal copy.
    const variables = Object.freeze({ EmailAddress: 'pat@example.com', extra: { kept: true } });
    const { sent, request, how } = send(documents[named], variables);
    expect(sent).toBe(target);
    expect(request).toEqual({ query: documents[target], variables, authMode: 'AMAZON_COGNITO_USER_POOLS' });
    expect(request.variables).toBe(variables);
    expect(how).toBe(isSubscription(named) ? 'subscribe' : 'request');
  });

  it.each(['getRewards', 'listFeedbacks', 'listDeviceTokens', 'updateFeedback', 'createDeviceToken'])(
    '%s maps to itself',
    (name) => {
      expect(send(documents[name]).sent).toBe(name);
    },
  );

  const tableKeys = new Set<string>(devToProdOperations.map(([key]) => key));
  // The cases are computed from the catalogue, so an operation added there without a row in the
  // table is covered here at once.
  it.each(Object.keys(documents).filter((name) => !tableKeys.has(name)))('%s, outside the table, goes out unchanged', (name) => {
    const { request, how } = send(documents[name], { input: { Id: '1' } });
    expect(request.query).toBe(documents[name]);
    expect(request.authMode).toBe('AMAZON_COGNITO_USER_POOLS');
    expect(how).toBe(isSubscription(name) ? 'subscribe' : 'request');
  });
});

describe('texts that are not catalogue documents', () => {
  // One extra blank is enough to miss the catalogue lookup, so the dev text goes out as it stands.
  // The second case also shows that a leading blank does not hide the `subscription` keyword.
  it.each([
    ['a query with one blank added', `${GraphQLQueries.getUsersDev} `, 'request'],
    ['a subscription with one blank added', ` ${GraphQLSubscriptions.updatedMessageBoard}`, 'subscribe'],
    ['an unknown query', '{ getUsersDev(EmailAddress: "x") { Sub } }', 'request'],
    ['an empty text', '', 'request'],
  ])('%s is sent unchanged, without a swap', (_case, text, how) => {
    const { request, how: sentBy } = send(text, { EmailAddress: 'x' });
    expect(request).toEqual({ query: text, variables: { EmailAddress: 'x' }, authMode: 'AMAZON_COGNITO_USER_POOLS' });
    expect(sentBy).toBe(how);
  });
});

describe('answers', () => {
  it('returns the mockClient answer untransformed, under the name that went out', async () => {
    const answer = { data: { getUsersProd: { EmailAddress: 'pat@example.com' } } };
    mockClient.request.mockResolvedValue(answer);
    await expect(callGraphQL(GraphQLQueries.getUsersDev, { EmailAddress: 'pat@example.com' })).resolves.toBe(answer);
  });

  it('passes a failed request on as a failure', async () => {
    const failure = new Error('Network error');
    mockClient.request.mockRejectedValue(failure);
    await expect(callGraphQL(GraphQLMutations.createDataPoint, { input: {} })).rejects.toBe(failure);
  });

  it('hands back the mockClient stream of a subscription', () => {
    // No await here: a subscription returns its stream directly, not a promise of one.
    expect(callGraphQL(GraphQLSubscriptions.updatedMessageBoard, { Id: 'b1', GroupId: 'g1' })).toBe(stream);
    expect(mockClient.request).not.toHaveBeenCalled();
  });
});
