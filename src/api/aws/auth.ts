import { fetchAuthSession, getCurrentUser, signIn as cognitoSignIn, signOut as cognitoSignOut } from 'aws-amplify/auth';
import { Hub } from 'aws-amplify/utils';

import type { AwsAuthFlow } from '@/config/settings';

import type { AuthEvent, AuthService, AuthUser } from '../cloud';

const REPORTED: ReadonlySet<string> = new Set<AuthEvent>(['signedIn', 'signedOut', 'tokenRefresh', 'tokenRefresh_failure']);

const claim = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The signed-in user from the tokens the SDK holds (refreshed only when they ran out). */
async function currentAuthenticatedUser(): Promise<AuthUser> {
  const { username, userId } = await getCurrentUser();
  const { tokens } = await fetchAuthSession();
  const claims = tokens?.idToken?.payload;
  if (!claims) throw new Error('No user is signed in.');
  const attributes: AuthUser['attributes'] = { sub: claim(claims.sub) ?? userId };
  const email = claim(claims.email);
  const phone = claim(claims.phone_number);
  if (email) attributes.email = email;
  if (phone) attributes.phone_number = phone;
  return { username, attributes };
}

/** Cognito user-pool sign-in with the given flow (SRP unless the build says otherwise). */
export function createAwsAuth(authFlow: AwsAuthFlow = 'USER_SRP_AUTH'): AuthService {
  return {
    async signIn(username, password) {
      const result = await cognitoSignIn({ username, password, options: { authFlowType: authFlow } });
      // A challenge (a new password, an SMS code) is not a finished sign-in.
      if (!result.isSignedIn) throw new Error(`Sign-in needs a further step: ${result.nextStep.signInStep}`);
      return currentAuthenticatedUser();
    },
    currentAuthenticatedUser,
    async signOut(options) {
      await cognitoSignOut({ global: options?.global === true });
    },
    listen(listener) {
      return Hub.listen('auth', ({ payload }) => {
        if (REPORTED.has(payload.event)) listener(payload.event as AuthEvent);
      });
    },
  };
}
