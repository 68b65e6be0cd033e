import { Amplify } from 'aws-amplify';
import { fetchAuthSession, getCurrentUser, signIn as cognitoSignIn, signOut as cognitoSignOut } from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { Hub } from 'aws-amplify/utils';

import type { AwsAuthFlow } from '@/config/settings';

import type { AuthEvent, AuthService, AuthUser } from '../cloud';
import { noteServerOffset } from '../serverClock';

const REPORTED: ReadonlySet<string> = new Set<AuthEvent>(['signedIn', 'signedOut', 'tokenRefresh', 'tokenRefresh_failure']);
const NETWORK_ERROR = 'A network error has occurred.';

const claim = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const nameOf = (error: unknown): string | undefined => (error instanceof Error ? error.name : undefined);

function userFrom(username: string, claims: Record<string, unknown>, userId?: string): AuthUser {
  const attributes: AuthUser['attributes'] = { sub: claim(claims.sub) ?? userId ?? username };
  const email = claim(claims.email);
  const phone = claim(claims.phone_number);
  if (email) attributes.email = email;
  if (phone) attributes.phone_number = phone;
  return { username, attributes };
}

const heldTokens = () => cognitoUserPoolsTokenProvider.authTokenStore.loadTokens().catch(() => null);

// The SDK measures the pool's clock against the device's from each token it is issued.
const noteClockOf = (held: Awaited<ReturnType<typeof heldTokens>>) => {
  if (typeof held?.clockDrift === 'number') noteServerOffset(held.clockDrift);
};

/** The signed-in user from the tokens the SDK holds (refreshed only when they ran out). */
async function sessionUser(): Promise<AuthUser> {
  const { username, userId } = await getCurrentUser();
  const { tokens } = await fetchAuthSession();
  const claims = tokens?.idToken?.payload;
  if (!claims) throw new Error('No user is signed in.');
  noteClockOf(await heldTokens());
  return userFrom(username, claims, userId);
}

/**
 * The user of the session the SDK holds. A refresh that could not be made
 * (offline, the pool busy) leaves the SDK its tokens, so the user is still
 * signed in: the next call refreshes them once the pool answers. Only a
 * session the pool ended, which the SDK then forgets, signs the user out.
 */
async function currentAuthenticatedUser(): Promise<AuthUser> {
  try {
    return await sessionUser();
  } catch (error) {
    // The SDK says no one is signed in: whatever tokens it still stores belong to an ended session.
    if (nameOf(error) === 'UserUnAuthenticatedException') throw error;
    const held = await heldTokens();
    const claims = held?.idToken?.payload;
    const username = claim(claims?.['cognito:username']) ?? held?.username;
    if (!claims || !username) throw error;
    noteClockOf(held);
    return userFrom(username, claims);
  }
}

/** The pool's own address: the stand-in's when the build names one, else Cognito's for the pool's region. */
function userPoolAddress(): string {
  const cognito = Amplify.getConfig().Auth?.Cognito;
  if (!cognito?.userPoolId) throw new Error('No user pool is configured.');
  if (cognito.userPoolEndpoint) return cognito.userPoolEndpoint;
  const region = cognito.userPoolId.split('_')[0];
  return `https://cognito-idp.${region}.${region.startsWith('cn-') ? 'amazonaws.com.cn' : 'amazonaws.com'}/`;
}

/**
 * Ends every session of the account at the pool. The SDK's own global
 * sign-out sends the access token as stored, even one that ran out, and
 * reports success whatever the pool answered: here the token is refreshed
 * first and a refusal or a network failure rejects.
 */
async function globalSignOut(): Promise<void> {
  const { tokens } = await fetchAuthSession();
  const accessToken = tokens?.accessToken?.toString();
  if (!accessToken) throw new Error('No user is signed in.');
  let res: Response;
  try {
    res = await fetch(userPoolAddress(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': 'AWSCognitoIdentityProviderService.GlobalSignOut' },
      body: JSON.stringify({ AccessToken: accessToken }),
    });
  } catch {
    throw new Error(NETWORK_ERROR);
  }
  if (res.ok) return;
  const body = (await res.json().catch(() => null)) as { message?: unknown; __type?: unknown } | null;
  const error = new Error(claim(body?.message) ?? `Signing out everywhere failed (${res.status}).`);
  error.name = claim(body?.__type) ?? 'GlobalSignOutFailed';
  throw error;
}

/** Cognito user-pool sign-in with the given flow (SRP unless the build says otherwise). */
export function createAwsAuth(authFlow: AwsAuthFlow = 'USER_SRP_AUTH'): AuthService {
  const signInOnce = (username: string, password: string) => cognitoSignIn({ username, password, options: { authFlowType: authFlow } });
  return {
    async signIn(username, password) {
      let result: Awaited<ReturnType<typeof cognitoSignIn>>;
      try {
        result = await signInOnce(username, password);
      } catch (error) {
        if (nameOf(error) !== 'UserAlreadyAuthenticatedException') throw error;
        // The SDK still holds a session the app no longer shows: end it on this device, then sign in.
        await cognitoSignOut();
        result = await signInOnce(username, password);
      }
      // A challenge (a new password, an SMS code) is not a finished sign-in.
      if (!result.isSignedIn) throw new Error(`Sign-in needs a further step: ${result.nextStep.signInStep}`);
      return currentAuthenticatedUser();
    },
    currentAuthenticatedUser,
    async signOut(options) {
      if (options?.global === true) await globalSignOut();
      // The pool has ended every session (or only this one is to end): the device forgets its tokens.
      await cognitoSignOut({ global: false });
    },
    listen(listener) {
      return Hub.listen('auth', ({ payload }) => {
        if (REPORTED.has(payload.event)) listener(payload.event as AuthEvent);
      });
    },
  };
}
