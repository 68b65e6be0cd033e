/*
 * Checks the sign-in decisions and both sign-in paths without a cloud, secure storage or biometric
 * prompt, by passing in fake dependencies. The two choosers are pure functions tested by table.
 * For the paths, deps builds fakes that all succeed, and a test overrides the step that should go
 * differently; the recorded last sign-ins and remembered pairs then show how far the attempt got.
 * The failures tested here end as outcome objects rather than rejections.
 */
import type { AuthUser } from '@/api/cloud';

import { type SignInDeps, chooseLogInAction, chooseMode, signInWithForm, signInWithRemembered } from './signInFlow';

const user = (sub: string): AuthUser => ({ username: 'pool-user', attributes: { email: 'a@b.c', sub } });

/**
 * Overrides are spread last, so they replace the defaults; a replaced rememberSignIn no longer
 * fills the remembered list.
 */
function deps(overrides: Partial<SignInDeps> = {}) {
  const lastSignIn: string[] = [];
  const remembered: [string, string][] = [];
  const d: SignInDeps = {
    resolveUsername: jest.fn(async (identifier: string) => `user:${identifier}`),
    signIn: jest.fn(async () => user('sub-1')),
    rememberSignIn: jest.fn(async (identifier: string, password: string) => {
      remembered.push([identifier, password]);
    }),
    readRememberedSignIn: jest.fn(async () => ({ identifier: 'Me@Example.com', password: 'Secret123' })),
    authenticate: jest.fn(async () => 'SUCCESS' as const),
    setLastSignIn: (value) => lastSignIn.push(value),
    log: () => undefined,
    ...overrides,
  };
  return { d, lastSignIn, remembered };
}

describe('chooseMode', () => {
  it.each<[string | null, string | null, string]>([
    [null, null, 'FORM'],
    ['DISABLED', 'DISABLED', 'FORM'],
    ['DISABLED', 'ENABLED', 'BIOMETRIC'],
    ['ENABLED', null, 'BIOMETRIC'],
    ['', '', 'FORM'],
  ])('face %s, touch %s: %s', (face, touch, mode) => {
    expect(chooseMode(face, touch)).toBe(mode);
  });
});

describe('chooseLogInAction', () => {
  // The identifier is trimmed before the check, so two spaces with no password count as empty; a
  // typed identifier alone is enough for the form sign-in.
  it.each<['FORM' | 'BIOMETRIC', string, string, string]>([
    ['FORM', '', '', 'form'],
    ['BIOMETRIC', '', '', 'remembered'],
    ['BIOMETRIC', 'me@example.com', 'Secret123', 'form'],
    ['BIOMETRIC', 'me@example.com', '', 'form'],
    ['BIOMETRIC', '  ', '', 'remembered'],
  ])('%s mode with "%s" / "%s" runs the %s sign-in', (mode, identifier, password, action) => {
    expect(chooseLogInAction(mode, identifier, password)).toBe(action);
  });
});

describe('signInWithForm', () => {
  it('signs in with the looked-up user name and remembers what was typed', async () => {
    const { d, lastSignIn, remembered } = deps();
    await expect(signInWithForm(d, ' Me@Example.com', 'Secret123')).resolves.toEqual({ kind: 'signedIn', sub: 'sub-1' });
    expect(d.signIn).toHaveBeenCalledWith('user: Me@Example.com', 'Secret123');
    // The identifier is cleared at the start and written once signed in, with its leading space,
    // since nothing in the flow trims it.
    expect(lastSignIn).toEqual(['', ' Me@Example.com']);
    expect(remembered).toEqual([[' Me@Example.com', 'Secret123']]);
  });

  // Three routes lead to the same outcome: signIn throws, a missing user name skips signIn, and an
  // answer without attributes has no sub.
  it.each<[string, Partial<SignInDeps>]>([
    ['the pool refuses', { signIn: jest.fn(async () => Promise.reject(new Error('NotAuthorizedException'))) }],
    ['the look-up gives no user name', { resolveUsername: jest.fn(async () => undefined) }],
    ['the pool answers a further challenge', { signIn: jest.fn(async () => ({ username: 'x' }) as unknown as AuthUser) }],
  ])('is refused when %s, and remembers nothing', async (_case, override) => {
    const { d, remembered, lastSignIn } = deps(override);
    await expect(signInWithForm(d, 'me@example.com', 'wrong')).resolves.toEqual({ kind: 'refused' });
    expect(remembered).toEqual([]);
    // The cleared value stays, so a refused attempt leaves no last sign-in behind.
    expect(lastSignIn).toEqual(['']);
  });

  // Remembering comes after the sign-in has succeeded, so its failure is logged and swallowed.
  it('still signs in when the secure storage refuses to remember', async () => {
    const { d } = deps({ rememberSignIn: jest.fn(async () => Promise.reject(new Error('keychain locked'))) });
    await expect(signInWithForm(d, 'me@example.com', 'Secret123')).resolves.toEqual({ kind: 'signedIn', sub: 'sub-1' });
  });

  it('never writes the password to the debug console', async () => {
    const log = jest.fn();
    const { d } = deps({ log, signIn: jest.fn(async () => Promise.reject(new Error('refused'))) });
    await signInWithForm(d, 'me@example.com', 'Secret123');
    expect(JSON.stringify(log.mock.calls)).not.toContain('Secret123');
  });
});

describe('signInWithRemembered', () => {
  it('signs in with the remembered details after a successful prompt', async () => {
    const { d, lastSignIn } = deps();
    const onAuthenticated = jest.fn();
    await expect(signInWithRemembered(d, onAuthenticated)).resolves.toEqual({ kind: 'signedIn', sub: 'sub-1' });
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(d.signIn).toHaveBeenCalledWith('user:Me@Example.com', 'Secret123');
    expect(lastSignIn).toEqual(['', 'Me@Example.com']);
  });

  // The last sign-in is cleared only after SUCCESS, so a cancelled prompt leaves the earlier value
  // alone.
  it.each(['CANCELLED', 'DISABLED', 'ERROR', undefined] as const)('does nothing when the prompt answers %s', async (answer) => {
    const { d, lastSignIn } = deps({ authenticate: jest.fn(async () => answer) });
    const onAuthenticated = jest.fn();
    await expect(signInWithRemembered(d, onAuthenticated)).resolves.toEqual({ kind: 'notStarted' });
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(d.signIn).not.toHaveBeenCalled();
    expect(lastSignIn).toEqual([]);
  });

  // With no identifier the look-up is skipped, and without a user name signIn is never called.
  it('is refused when nothing is remembered', async () => {
    const { d } = deps({ readRememberedSignIn: jest.fn(async () => ({ identifier: null, password: null })) });
    await expect(signInWithRemembered(d, () => undefined)).resolves.toEqual({ kind: 'refused' });
  });

  // The read fails before a sign-in is tried, which gives failed, an end that shows the user no
  // error, though onAuthenticated has already run.
  it('only ends the cover when the secure storage cannot be read', async () => {
    const { d } = deps({ readRememberedSignIn: jest.fn(async () => Promise.reject(new Error('locked'))) });
    await expect(signInWithRemembered(d, () => undefined)).resolves.toEqual({ kind: 'failed' });
  });
});
