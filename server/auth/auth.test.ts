/*
 * Tests ordinary sign-in, token use and sign-out over HTTP against one started backend, then
 * password hashing by direct calls. The backend is not reset between tests, so each token test
 * signs in afresh and works with its own sessions. A few tests look past the HTTP answers, into
 * the store and the data folder, to check how secrets are kept.
 */
import { DEMO } from '../db/seed';

import { hashPassword, verifyPassword } from './passwords';
import { graphql, signIn, startTestBackend, type TestBackend } from '../testing/backend';

const { patientOne, therapist } = DEMO.accounts;
const ME = 'query Me($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress } }';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: JSON.stringify(body),
  });

describe('sign-in', () => {
  // Each row takes its own way through findAccount: a value with "@" is lowercased and looked up
  // as an e-mail address, others are tried as a user name and then as a phone number.
  it.each([
    ['the pool user name', patientOne.sub],
    ['the e-mail address', patientOne.email],
    ['the e-mail address in capitals', patientOne.email.toUpperCase()],
    ['the phone number', patientOne.phone],
  ])('accepts %s with the right password', async (_label, username) => {
    const session = await signIn(t.url, username, patientOne.password);
    expect(session.user).toEqual({
      username: patientOne.sub,
      attributes: { sub: patientOne.sub, email: patientOne.email, phone_number: patientOne.phone },
    });
    expect(session.accessToken).not.toContain(patientOne.password);
  });

  it.each([
    ['a wrong password', patientOne.sub, 'exercise1'],
    ['an unknown user', 'nobody@example.com', 'Exercise1'],
    ['a missing password', patientOne.sub, undefined],
  ])('refuses %s', async (_label, username, password) => {
    // JSON.stringify leaves out an undefined password, so the last row sends a body without that
    // field. The answer must be the same for all three rows, giving no hint whether the user
    // exists.
    const res = await post('/auth/sign-in', { username, password });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 'NotAuthorizedException', message: 'Incorrect username or password.' });
  });

  it('never stores a password in the clear', () => {
    const stored = t.backend.store.accountByUsername(patientOne.sub);
    expect(stored?.password_hash).toMatch(/^scrypt\$/);
    expect(stored?.password_hash).not.toContain(patientOne.password);
  });
});

describe('tokens', () => {
  it('answers the current user for a valid access token and refuses a refresh token in its place', async () => {
    const session = await signIn(t.url, therapist.email, therapist.password);
    const ok = await fetch(`${t.url}/auth/user`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
    // This account shows no phone_number, because userView adds contact attributes only when the
    // account has them.
    expect(await ok.json()).toEqual({ username: therapist.sub, attributes: { sub: therapist.sub, email: therapist.email } });
    const wrongUse = await fetch(`${t.url}/auth/user`, { headers: { Authorization: `Bearer ${session.refreshToken}` } });
    expect(wrongUse.status).toBe(401);
  });

  it('refreshes an access token and refuses a forged one', async () => {
    const session = await signIn(t.url, patientOne.email, patientOne.password);
    const res = await post('/auth/refresh', { refreshToken: session.refreshToken });
    const body = (await res.json()) as { accessToken: string };
    expect((await graphql(t.url, body.accessToken, ME, { EmailAddress: patientOne.email })).status).toBe(200);
    const [head, payload] = session.accessToken.split('.');
    // A SHA-256 signature is 32 bytes, which is 43 characters in unpadded base64url. The forged
    // one has the right length, so it must fail on its value.
    const forged = `${head}.${payload}.${'A'.repeat(43)}`;
    expect((await graphql(t.url, forged, ME, { EmailAddress: patientOne.email })).status).toBe(401);
  });

  it('signs out on this device only, or everywhere', async () => {
    // Three sessions of one account: the first is signed out alone, the second must survive that,
    // and the third shows that a global sign-out reaches sessions other than the caller's.
    const a = await signIn(t.url, patientOne.email, patientOne.password);
    const b = await signIn(t.url, patientOne.email, patientOne.password);
    const c = await signIn(t.url, patientOne.email, patientOne.password);

    expect((await post('/auth/sign-out', {}, a.accessToken)).status).toBe(200);
    expect((await graphql(t.url, a.accessToken, ME, { EmailAddress: patientOne.email })).status).toBe(401);
    expect((await post('/auth/refresh', { refreshToken: a.refreshToken })).status).toBe(401);
    expect((await graphql(t.url, b.accessToken, ME, { EmailAddress: patientOne.email })).status).toBe(200);

    expect((await post('/auth/sign-out', { global: true }, b.accessToken)).status).toBe(200);
    for (const session of [b, c]) {
      expect((await graphql(t.url, session.accessToken, ME, { EmailAddress: patientOne.email })).status).toBe(401);
      expect((await post('/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(401);
    }
  });

  it('keeps the signing key in the data folder, readable by its owner only', () => {
    // Loads the real module even if node:fs is mocked in the Jest setup, since the mode must come
    // from the actual file.
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    // The mask removes the file type bits from the mode: 0o100600 becomes 0o600.
    const mode = fs.statSync(`${t.dataDir}/signing-key`).mode & 0o777;
    expect(mode).toBe(0o600);
  });
});

describe('stored password hashes', () => {
  // A well-formed salt and key, so that the rows below are refused for the one part they change
  // and not for these.
  const salt = Buffer.alloc(16, 1).toString('base64');
  const key = Buffer.alloc(64, 2).toString('base64');

  it('accepts the right password against a fresh hash, and nothing else', async () => {
    const stored = await hashPassword('Exercise1');
    // The stored text carries its scrypt settings: cost 16384, block size 8 and parallelism 1,
    // which take 128 × 16384 × 8 bytes, or 16 MiB, per hash.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    await expect(verifyPassword('Exercise1', stored)).resolves.toBe(true);
    await expect(verifyPassword('exercise1', stored)).resolves.toBe(false);
  });

  // The oversized rows would need about 2 GiB for the cost of 2 ** 21 and some 210 GB for the
  // block size of 100000. "AAAA" decodes to just 3 bytes.
  it.each([
    ['a cost that is no power of two', `scrypt$1000$8$1$${salt}$${key}`],
    ['a cost over the memory cap', `scrypt$${2 ** 21}$8$1$${salt}$${key}`],
    ['a block size that exhausts memory', `scrypt$16384$100000$1$${salt}$${key}`],
    ['another scheme', `bcrypt$16384$8$1$${salt}$${key}`],
    ['a short key', `scrypt$16384$8$1$${salt}$AAAA`],
    ['too few parts', 'scrypt$16384$8$1'],
  ])('refuses a password against %s without failing', async (_label, stored) => {
    // The promise must resolve to false and not reject, so that a damaged record acts as a wrong
    // password and not as a server error.
    await expect(verifyPassword('Exercise1', stored)).resolves.toBe(false);
  });
});
