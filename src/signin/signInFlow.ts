import type { AuthUser } from '@/api/cloud';

import type { AuthenticateResult } from './biometricResult';
import type { RememberedSignIn } from './rememberedSignIn';

export const SIGN_IN_ERROR = 'Invalid email/phone number or password.';
export const SIGN_IN_ERROR_MS = 5000;

export type SignInMode = 'FORM' | 'BIOMETRIC';

export interface SignInDeps {
  resolveUsername(identifier: string): Promise<string | undefined>;
  signIn(username: string, password: string): Promise<AuthUser>;
  rememberSignIn(identifier: string, password: string): Promise<void>;
  readRememberedSignIn(): Promise<RememberedSignIn>;
  authenticate(): Promise<AuthenticateResult>;
  /** Writes the last sign-in identifier; not waited for. */
  setLastSignIn(identifier: string): void;
  log?: (...args: unknown[]) => void;
}

/**
 * How an attempt ended: signed in; refused (the user sees the error text);
 * failed before the sign-in (nothing shown); or not started (the biometric
 * prompt did not succeed).
 */
export type SignInOutcome =
  | { kind: 'signedIn'; sub: string }
  | { kind: 'refused' }
  | { kind: 'failed' }
  | { kind: 'notStarted' };

/** "BIOMETRIC" when either stored flag is set to anything but "DISABLED". */
export function chooseMode(faceId: string | null | undefined, touchId: string | null | undefined): SignInMode {
  const on = (flag: string | null | undefined) => Boolean(flag) && flag !== 'DISABLED';
  return on(faceId) || on(touchId) ? 'BIOMETRIC' : 'FORM';
}

/**
 * What Log In runs. In "BIOMETRIC" mode typed text still counts, so a user
 * whose biometrics went away can sign in with the password; only empty
 * fields run the remembered sign-in.
 */
export function chooseLogInAction(mode: SignInMode, identifier: string, password: string): 'form' | 'remembered' {
  if (mode === 'FORM') return 'form';
  return identifier.trim() === '' && password === '' ? 'remembered' : 'form';
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'unknown failure';
}

async function signInAs(deps: SignInDeps, username: string | undefined, password: string | null): Promise<string | null> {
  if (!username || typeof password !== 'string') return null;
  const user = await deps.signIn(username, password);
  // A further challenge (new password, code) answers no signed-in user.
  const sub = user?.attributes?.sub;
  return typeof sub === 'string' && sub !== '' ? sub : null;
}

/** Signs in with what the user typed, and remembers it for the biometric sign-in. */
export async function signInWithForm(deps: SignInDeps, identifier: string, password: string): Promise<SignInOutcome> {
  const log = deps.log ?? console.log;
  deps.setLastSignIn('');
  let username: string | undefined;
  try {
    username = await deps.resolveUsername(identifier);
  } catch (error) {
    log('[signInWithForm] look-up failed', describe(error));
    return { kind: 'failed' };
  }
  let sub: string | null;
  try {
    sub = await signInAs(deps, username, password);
  } catch (error) {
    log('[signInWithForm] sign-in refused', describe(error));
    return { kind: 'refused' };
  }
  if (!sub) {
    log('[signInWithForm] sign-in refused', 'no signed-in user');
    return { kind: 'refused' };
  }
  deps.setLastSignIn(identifier);
  try {
    await deps.rememberSignIn(identifier, password);
  } catch (error) {
    // The user is signed in; only the biometric sign-in loses its details.
    log('[signInWithForm] could not remember the sign-in', describe(error));
  }
  return { kind: 'signedIn', sub };
}

/**
 * Signs in with the remembered identifier and password once the biometric
 * prompt succeeds. `onAuthenticated` runs right after the prompt.
 */
export async function signInWithRemembered(deps: SignInDeps, onAuthenticated: () => void): Promise<SignInOutcome> {
  const log = deps.log ?? console.log;
  if ((await deps.authenticate()) !== 'SUCCESS') return { kind: 'notStarted' };
  deps.setLastSignIn('');
  onAuthenticated();
  let remembered: RememberedSignIn;
  let username: string | undefined;
  try {
    remembered = await deps.readRememberedSignIn();
    username = remembered.identifier ? await deps.resolveUsername(remembered.identifier) : undefined;
  } catch (error) {
    log('[signInWithRemembered] could not read the remembered sign-in', describe(error));
    return { kind: 'failed' };
  }
  let sub: string | null;
  try {
    sub = await signInAs(deps, username, remembered.password);
  } catch (error) {
    log('[signInWithRemembered] sign-in refused', describe(error));
    return { kind: 'refused' };
  }
  if (!sub) {
    log('[signInWithRemembered] sign-in refused', 'no signed-in user');
    return { kind: 'refused' };
  }
  deps.setLastSignIn(remembered.identifier ?? '');
  return { kind: 'signedIn', sub };
}
