/*
 * Tests the AWS services with the whole SDK mocked, so no call leaves the process. Each test sets
 * what the SDK would answer (the current user, the session, the stored tokens), builds the
 * services with createAwsServices and checks both the result and the SDK calls made. Three mocks
 * feed the current user: getCurrentUser and fetchAuthSession on the normal path, and loadTokens
 * for the fallback and the clock. The defaults set before each test describe a signed-in user with
 * no stored tokens; nested blocks override them. The translation provider and the configuration
 * record are checked separately at the end.
 */
import { Amplify } from 'aws-amplify';
import { disable } from 'aws-amplify/analytics';
import { fetchAuthSession, getCurrentUser, signIn, signOut } from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { Hub } from 'aws-amplify/utils';

import { createBackendConfig } from '@/config/backendConfig';

import type { GraphQLClient } from '../cloud';
import { resetServerClock, serverNow } from '../serverClock';
import { createAwsServices } from '.';
import { createAwsTranslate } from './translate';

// The SDK's own reading of the record, as far as these tests look at it.
const parsed = { Auth: { Cognito: { userPoolId: 'eu-west-1_X', userPoolClientId: 'client' } }, API: { GraphQL: { endpoint: 'https://api.example.com/graphql' } } };
// Jest lifts the mocks above the imports, so the services load these in place of the SDK. parsed
// is read only when getConfig is called, by which time it is set.
jest.mock('aws-amplify', () => ({ Amplify: { configure: jest.fn(), getConfig: jest.fn(() => parsed) } }));
jest.mock('aws-amplify/analytics', () => ({ disable: jest.fn() }));
jest.mock('aws-amplify/auth', () => ({
  signIn: jest.fn(),
  signOut: jest.fn(),
  getCurrentUser: jest.fn(),
  fetchAuthSession: jest.fn(),
}));
jest.mock('aws-amplify/auth/cognito', () => ({ cognitoUserPoolsTokenProvider: { authTokenStore: { loadTokens: jest.fn() } } }));
// listen itself returns a function, as the real Hub does: the one that ends the listening.
jest.mock('aws-amplify/utils', () => ({ Hub: { listen: jest.fn(() => jest.fn()) } }));

/**
 * Never called here; the tests only check that the services hand back this same object.
 */
const graphql = {} as GraphQLClient;
const config = createBackendConfig({
  region: 'eu-west-1',
  identityPoolId: 'pool:1',
  userPoolId: 'eu-west-1_X',
  userPoolClientId: 'client',
  graphqlEndpoint: 'https://api.example.com/graphql',
  analyticsAppId: 'app',
  userPoolEndpoint: '',
  authFlow: 'USER_SRP_AUTH',
});
const production = { userPoolEndpoint: '', authFlow: 'USER_SRP_AUTH' } as const;
const configureCalls = () => (Amplify.configure as jest.Mock).mock.calls.map((call) => call[0]);
/**
 * Without a payload the session has no tokens at all, which is how the SDK answers when nobody is
 * signed in.
 */
const session = (payload: Record<string, unknown> | undefined) =>
  (fetchAuthSession as jest.Mock).mockResolvedValue({ tokens: payload ? { idToken: { payload } } : undefined });

const heldTokens = cognitoUserPoolsTokenProvider.authTokenStore.loadTokens as jest.Mock;
const networkError = () => Object.assign(new Error('A network error has occurred.'), { name: 'NetworkError' });

beforeEach(() => {
  // This forgets recorded calls but keeps the answers set by earlier tests, so the answers that
  // tests override are set again below.
  jest.clearAllMocks();
  // The measured clock offset lives in a module shared by all tests; one left over would shift the
  // times of the next.
  resetServerClock();
  heldTokens.mockResolvedValue(null);
  (getCurrentUser as jest.Mock).mockResolvedValue({ username: 'uuid-user', userId: 'sub-1' });
  session({ sub: 'sub-1', email: 'pat@example.com', phone_number: '+15550100' });
});

describe('the AWS services', () => {
  it('configure the SDK from the configuration record', () => {
    const services = createAwsServices(config, graphql, null, production);
    // With an empty userPoolEndpoint the SDK is configured once, with the record exactly as given.
    expect(configureCalls()).toEqual([config]);
    expect(services.kind).toBe('aws');
    expect(services.graphql).toBe(graphql);
    services.analytics.disable();
    expect(disable).toHaveBeenCalled();
  });

  it('reach the user pool at its own address when one is set', () => {
    createAwsServices(config, graphql, null, { userPoolEndpoint: 'http://localhost:9229', authFlow: 'USER_PASSWORD_AUTH' });
    // The record goes in first. The second call then passes the SDK's own parsed form with only
    // the address added; the GraphQL endpoint must still be in it, since a new configuration
    // replaces the old one.
    expect(configureCalls()).toEqual([
      config,
      {
        Auth: { Cognito: { userPoolId: 'eu-west-1_X', userPoolClientId: 'client', userPoolEndpoint: 'http://localhost:9229' } },
        API: { GraphQL: { endpoint: 'https://api.example.com/graphql' } },
      },
    ]);
  });

  it('answer the current user from the held session', async () => {
    const { auth } = createAwsServices(config, graphql);
    await expect(auth.currentAuthenticatedUser()).resolves.toEqual({
      username: 'uuid-user',
      attributes: { sub: 'sub-1', email: 'pat@example.com', phone_number: '+15550100' },
    });
    // Called with no arguments, so no refresh is forced and the SDK renews tokens only when they
    // ran out.
    expect(fetchAuthSession).toHaveBeenCalledWith();
  });

  it.each([
    ['a device 20 minutes fast', -20 * 60_000],
    ['a device 5 minutes slow', 5 * 60_000],
  ])("date messages by the pool's clock as the SDK measured it: %s", async (_, drift) => {
    heldTokens.mockResolvedValue({ username: 'uuid-user', clockDrift: drift, idToken: { payload: { sub: 'sub-1' } } });
    const { auth } = createAwsServices(config, graphql);
    await auth.currentAuthenticatedUser();
    // The drift is added to the device's time. Five minutes slow gives 1,000,000 + 300,000 =
    // 1,300,000; twenty minutes fast gives 1,000,000 - 1,200,000 = -200,000, which is still a
    // valid time.
    expect(serverNow(1_000_000).getTime()).toBe(1_000_000 + drift);
  });

  it('leave out attributes the account does not have', async () => {
    session({ sub: 'sub-1', phone_number: '+15550100' });
    const { auth } = createAwsServices(config, graphql);
    await expect(auth.currentAuthenticatedUser()).resolves.toEqual({ username: 'uuid-user', attributes: { sub: 'sub-1', phone_number: '+15550100' } });
  });

  it.each([
    ['no user is signed in', () => (getCurrentUser as jest.Mock).mockRejectedValue(new Error('UserUnAuthenticatedException'))],
    ['the session holds no tokens', () => session(undefined)],
  ])('refuse the current user when %s', async (_name, arrange) => {
    // Both cases go through the fallback to stored tokens: the service looks at an error's name,
    // and these are plain Errors, even the one with the exception's name as its message.
    // loadTokens answers null by default, so the first error is thrown again.
    arrange();
    const { auth } = createAwsServices(config, graphql);
    await expect(auth.currentAuthenticatedUser()).rejects.toThrow();
  });

  it.each([
    ['SRP by default', production, 'USER_SRP_AUTH'],
    ['the password flow when the build asks for it', { userPoolEndpoint: '', authFlow: 'USER_PASSWORD_AUTH' } as const, 'USER_PASSWORD_AUTH'],
  ])('sign in with user name and password, by %s', async (_name, access, authFlowType) => {
    (signIn as jest.Mock).mockResolvedValue({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    const { auth } = createAwsServices(config, graphql, null, access);
    // The SDK's sign-in answer carries no user; the name comes from getCurrentUser, which the
    // service asks once the sign-in is complete.
    await expect(auth.signIn('uuid-user', 'Secret123')).resolves.toMatchObject({ username: 'uuid-user' });
    expect(signIn).toHaveBeenCalledWith({ username: 'uuid-user', password: 'Secret123', options: { authFlowType } });
  });

  it('refuse a sign-in that stops at a challenge', async () => {
    (signIn as jest.Mock).mockResolvedValue({ isSignedIn: false, nextStep: { signInStep: 'CONFIRM_SIGN_IN_WITH_SMS_CODE' } });
    const { auth } = createAwsServices(config, graphql);
    // The error names the step the pool asks for, so a caller can tell a challenge from a wrong
    // password.
    await expect(auth.signIn('u', 'p')).rejects.toThrow('CONFIRM_SIGN_IN_WITH_SMS_CODE');
  });

  describe('with the SDK unable to refresh tokens that ran out', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach and so replaces its signed-in defaults. The error's name
      // is NetworkError, which leaves the way to the stored tokens open.
      (getCurrentUser as jest.Mock).mockRejectedValue(networkError());
      (fetchAuthSession as jest.Mock).mockRejectedValue(networkError());
    });

    it('answer the user from the tokens the SDK kept, so an offline spell keeps the session', async () => {
      // No request is needed for this answer: the user name comes from the stored ID token's
      // cognito:username claim, the attributes from its other claims.
      heldTokens.mockResolvedValue({ username: 'uuid-user', idToken: { payload: { sub: 'sub-1', 'cognito:username': 'uuid-user', email: 'pat@example.com' } } });
      const { auth } = createAwsServices(config, graphql);
      await expect(auth.currentAuthenticatedUser()).resolves.toEqual({ username: 'uuid-user', attributes: { sub: 'sub-1', email: 'pat@example.com' } });
    });

    it('refuse the user once the SDK has forgotten the session', async () => {
      const { auth } = createAwsServices(config, graphql);
      // loadTokens still answers null here, so there is no user to fall back on. The caller gets
      // the original network error, not a new one about missing tokens.
      await expect(auth.currentAuthenticatedUser()).rejects.toThrow('A network error has occurred.');
    });

    it('refuse the user when the SDK says no one is signed in, even with tokens still stored', async () => {
      // The stored tokens would be enough for the offline fallback above; only the name of the
      // error makes the difference. Without that check an ended session would look signed in.
      heldTokens.mockResolvedValue({ username: 'uuid-user', idToken: { payload: { sub: 'sub-1', 'cognito:username': 'uuid-user' } } });
      (getCurrentUser as jest.Mock).mockRejectedValue(Object.assign(new Error('User needs to be authenticated to call this API.'), { name: 'UserUnAuthenticatedException' }));
      const { auth } = createAwsServices(config, graphql);
      await expect(auth.currentAuthenticatedUser()).rejects.toMatchObject({ name: 'UserUnAuthenticatedException' });
    });
  });

  it('end a session the SDK still holds before signing in over it', async () => {
    // The first attempt is refused and the second succeeds, so the test passes only if the service
    // signs out and tries again with the same call.
    (signIn as jest.Mock)
      .mockRejectedValueOnce(Object.assign(new Error('There is already a signed in user.'), { name: 'UserAlreadyAuthenticatedException' }))
      .mockResolvedValueOnce({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    const { auth } = createAwsServices(config, graphql);
    await expect(auth.signIn('uuid-user', 'Secret123')).resolves.toMatchObject({ username: 'uuid-user' });
    expect(signOut).toHaveBeenCalledTimes(1);
    // invocationCallOrder numbers calls across all mocks, so the sign-out can be placed before the
    // second sign-in, the one at index 1.
    expect((signOut as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan((signIn as jest.Mock).mock.invocationCallOrder[1]);
  });

  describe('signing out', () => {
    const fetchMock = jest.fn();
    const realFetch = global.fetch;
    beforeEach(() => {
      global.fetch = fetchMock;
      // Unlike the clearing in the outer beforeEach, a reset also drops the answer the previous
      // test gave to fetch.
      fetchMock.mockReset();
      // The service turns the access token into text with toString, so the mock needs that method
      // and not a plain string.
      (fetchAuthSession as jest.Mock).mockResolvedValue({ tokens: { accessToken: { toString: () => 'refreshed-access' }, idToken: { payload: { sub: 'sub-1' } } } });
    });
    afterAll(() => {
      global.fetch = realFetch;
    });
    const poolAnswer = (status: number, body: unknown) => Promise.resolve({ ok: status === 200, status, json: () => Promise.resolve(body) } as Response);

    it.each([undefined, { global: false }])('with %p forgets the tokens on this device only', async (options) => {
      const { auth } = createAwsServices(config, graphql);
      await auth.signOut(options);
      // Only the global sign-out talks to the pool through fetch. Leaving the options out must
      // mean the same as global: false.
      expect(fetchMock).not.toHaveBeenCalled();
      expect(signOut).toHaveBeenCalledWith({ global: false });
    });

    it.each([
      ['Cognito for the region', undefined, 'https://cognito-idp.eu-west-1.amazonaws.com/'],
      ['the stand-in pool', 'http://localhost:9229', 'http://localhost:9229'],
    ])('everywhere asks %s with a token fresh from the SDK, then forgets the tokens', async (_name, userPoolEndpoint, address) => {
      // The address is looked up through getConfig at the moment of signing out. production names
      // no endpoint, so building the services leaves this one-time answer for that lookup. Without
      // an endpoint the region is the part of the pool id before the underscore: eu-west-1_X gives
      // eu-west-1.
      (Amplify.getConfig as jest.Mock).mockReturnValueOnce({ Auth: { Cognito: { ...parsed.Auth.Cognito, userPoolEndpoint } } });
      fetchMock.mockReturnValue(poolAnswer(200, {}));
      const { auth } = createAwsServices(config, graphql, null, production);
      await auth.signOut({ global: true });
      const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
      expect(url).toBe(address);
      expect((init.headers as Record<string, string>)['X-Amz-Target']).toBe('AWSCognitoIdentityProviderService.GlobalSignOut');
      expect(JSON.parse(String(init.body))).toEqual({ AccessToken: 'refreshed-access' });
      // The session is read (and a token that ran out refreshed) before the pool is asked.
      expect((fetchAuthSession as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(fetchMock.mock.invocationCallOrder[0]);
      // Even after a global sign-out the SDK is told to end only the local session, since the pool
      // has already ended the others.
      expect(signOut).toHaveBeenCalledWith({ global: false });
    });

    it.each([
      ['the pool refuses', () => fetchMock.mockReturnValue(poolAnswer(400, { __type: 'NotAuthorizedException', message: 'Access Token has been revoked' })), 'Access Token has been revoked'],
      ['the pool cannot be reached', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'A network error has occurred.'],
      ['the token cannot be refreshed', () => (fetchAuthSession as jest.Mock).mockRejectedValue(networkError()), 'A network error has occurred.'],
      ['the pool answers no JSON', () => fetchMock.mockReturnValue(Promise.resolve({ ok: false, status: 502, json: () => Promise.reject(new SyntaxError('x')) } as Response)), '(502)'],
    ])('everywhere fails when %s, and keeps the session', async (_name, arrange, message) => {
      // The answers are set here and not in the table, because the table is built before any
      // beforeEach runs and the reset there would wipe them.
      arrange();
      const { auth } = createAwsServices(config, graphql);
      await expect(auth.signOut({ global: true })).rejects.toThrow(message);
      // The device forgets its tokens only after the pool has agreed. After a failure the user is
      // still signed in and can try again, and is not left believing the other sessions have
      // ended.
      expect(signOut).not.toHaveBeenCalled();
    });
  });

  it('report auth events and stop on request', () => {
    const stop = jest.fn();
    (Hub.listen as jest.Mock).mockReturnValueOnce(stop);
    const { auth } = createAwsServices(config, graphql);
    const listener = jest.fn();
    const unsubscribe = auth.listen(listener);
    const hub = (Hub.listen as jest.Mock).mock.calls[0];
    expect(hub[0]).toBe('auth');
    hub[1]({ payload: { event: 'signedIn' } });
    // An event outside the reported set is dropped, and the listener gets the bare event name, not
    // the Hub's payload.
    hub[1]({ payload: { event: 'signInWithRedirect' } });
    expect(listener.mock.calls).toEqual([['signedIn']]);
    unsubscribe();
    // The function returned by listen has to reach the Hub's own stop, or a listener would go on
    // receiving events after it was removed.
    expect(stop).toHaveBeenCalled();
  });
});

describe('AWS translation', () => {
  it('translates from English through the provider', async () => {
    const convert = jest.fn().mockResolvedValue({ text: 'Hola' });
    await expect(createAwsTranslate({ convert }).translate('Hello', 'es')).resolves.toBe('Hola');
    // The source language is fixed to English; the caller chooses only the target. The provider's
    // nested answer is reduced to its text.
    expect(convert).toHaveBeenCalledWith({ translateText: { source: { text: 'Hello', language: 'en' }, targetLanguage: 'es' } });
  });

  it.each([
    ['no provider', null],
    ['an answer without text', { convert: jest.fn().mockResolvedValue({}) }],
  ])('rejects with %s', async (_name, converter) => {
    // Both cases must reject. Resolving with the English text or with undefined would hide from
    // the caller that nothing was translated.
    await expect(createAwsTranslate(converter).translate('Hello', 'es')).rejects.toThrow();
  });
});

describe('backendConfig', () => {
  it('lists every key with the settings in place', () => {
    // The one region setting fills all four region keys and the translation provider's.
    // userPoolEndpoint and authFlow are passed in too but must not show up in the record; they
    // reach the services through the separate access argument.
    expect(config).toEqual({
      aws_project_region: 'eu-west-1',
      aws_cognito_region: 'eu-west-1',
      aws_appsync_region: 'eu-west-1',
      aws_mobile_analytics_app_region: 'eu-west-1',
      aws_cognito_identity_pool_id: 'pool:1',
      aws_user_pools_id: 'eu-west-1_X',
      aws_user_pools_web_client_id: 'client',
      oauth: {},
      aws_cognito_username_attributes: ['EMAIL', 'PHONE_NUMBER'],
      aws_cognito_signup_attributes: ['EMAIL', 'PHONE_NUMBER'],
      aws_cognito_social_providers: [],
      aws_cognito_mfa_configuration: 'OPTIONAL',
      aws_cognito_mfa_types: ['SMS'],
      aws_cognito_password_protection_settings: {
        passwordPolicyMinLength: '8',
        passwordPolicyCharacters: ['REQUIRES_LOWERCASE', 'REQUIRES_UPPERCASE', 'REQUIRES_NUMBERS'],
      },
      aws_cognito_verification_mechanisms: ['EMAIL'],
      aws_appsync_graphqlEndpoint: 'https://api.example.com/graphql',
      aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
      aws_mobile_analytics_app_id: 'app',
      predictions: {
        convert: {
          translateText: { region: 'eu-west-1', proxy: false, defaults: { sourceLanguage: 'en', targetLanguage: 'es' } },
        },
      },
    });
  });
});
