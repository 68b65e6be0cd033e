/*
 * Tests how sign-in and tokens hold up under misuse: floods of sign-ins, repeated wrong passwords,
 * reused refresh tokens, access tokens without an expiry, and test hooks on public addresses. Some
 * tests go over HTTP to one backend shared by the file and reset before each test. Others drive
 * SignInChecker or Gate directly, where the client address is simply a string argument. Tests
 * about waiting replace Date.now, which reaches the backend because it runs in the same process,
 * and must restore it before the next test.
 */
import { createHmac } from 'node:crypto';

import { createBackend } from '../app';
import { configFrom } from '../config';
import { DEMO } from '../db/seed';
import { HOOK_HEADERS, graphql, signIn, startTestBackend, type TestBackend } from '../testing/backend';

import { ACCOUNT_FREE_FAILURES, CONCURRENT_HASHES, Gate, HASHES_PER_CLIENT, QUEUED_HASHES, SignInChecker, TooManySignIns } from './accounts';
import { loadSigningKey, REFRESH_GRACE_MS } from './tokens';

const { patientOne, patientTwo } = DEMO.accounts;
/**
 * Serves as a probe: the HTTP status of this query shows whether an access token is still
 * accepted.
 */
const ME = 'query Me($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress } }';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
beforeEach(() => fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS }));
afterAll(() => t.stop());

const post = (path: string, body: unknown) => fetch(`${t.url}${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('a sign-in flood', () => {
  it('is answered 429 past the hashes running and queued, while a signed-in client is still served', async () => {
    // Signed in before the flood, because a sign-in during it would compete for the same hashing
    // places.
    const { accessToken } = await signIn(t.url, patientTwo.email, patientTwo.password);
    // Far more than the gate holds: hashes finishing while the flood still arrives free a few places.
    const flood = Array.from({ length: CONCURRENT_HASHES + QUEUED_HASHES + 200 }, (_, i) =>
      post('/auth/sign-in', { username: `nobody${i}@example.com`, password: 'wrong' }).then((res) => res.status),
    );
    // Sent while the flood is still unanswered; awaiting the flood first would prove nothing about
    // service under load.
    const served = await graphql(t.url, accessToken, ME, { EmailAddress: patientTwo.email });
    const statuses = await Promise.all(flood);
    expect(served.status).toBe(200);
    // The flood exceeds the gate by 200, but only 20 refusals are demanded, since the number of
    // places freed meanwhile depends on timing.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(20);
    // Each request is either hashed and refused with 401 or turned away with 429; a server error
    // would fail here.
    expect(statuses.every((s) => s === 401 || s === 429)).toBe(true);
  });
});

describe('repeated wrong passwords', () => {
  it('hold up the failing client only: the owner elsewhere signs in with the right password', async () => {
    const checker = new SignInChecker(t.backend.store, 0);
    for (let i = 0; i < 8; i++) await checker.check(patientOne.email, 'wrong', 'guesser');
    // The right password gets null as well, so the answer does not tell the held-up client that it
    // guessed correctly.
    expect(await checker.check(patientOne.email, patientOne.password, 'guesser')).toBeNull();
    // Same account and password from another client succeeds, which shows that the hold belongs to
    // the client and not to the account.
    expect(await checker.check(patientOne.email, patientOne.password, 'owner')).toMatchObject({ username: patientOne.sub });
  });
});

describe('the hashing gate', () => {
  it('gives a flood from one address its share only: the owner from another address signs in, never held back', async () => {
    const checker = new SignInChecker(t.backend.store, 0);
    // Both outcomes are turned into words, so a turned-away check does not reject Promise.all. The
    // checks are started together and not awaited yet, so the owner's comes in behind them.
    const flood = Array.from({ length: 100 }, (_, i) =>
      checker.check(`nobody${i}@example.com`, 'wrong', 'flooder').then(
        () => 'refused',
        (error: unknown) => (error instanceof TooManySignIns ? 'too many' : 'failed'),
      ),
    );
    const owner = await checker.check(patientOne.email, patientOne.password, 'owner');
    expect(owner).toMatchObject({ username: patientOne.sub });
    const answers = await Promise.all(flood);
    expect(answers.filter((a) => a === 'refused')).toHaveLength(HASHES_PER_CLIENT);
    // The two counts add up to 100, which leaves no room for a "failed" answer.
    expect(answers.filter((a) => a === 'too many')).toHaveLength(100 - HASHES_PER_CLIENT);
  });

  it('lets waiting addresses take turns: a newcomer waits behind one of each, not behind a whole flood', async () => {
    const order: string[] = [];
    const gate = new Gate(1, 20, 10);
    // Finishing in setImmediate keeps the first task running until all seven are submitted, so the
    // order shows the gate's choice and not the speed of submission.
    const task = (name: string) => () => new Promise<void>((resolve) => setImmediate(() => (order.push(name), resolve())));
    const runs = [...Array.from({ length: 6 }, (_, i) => gate.run(task(`flood${i}`), 'flooder')), gate.run(task('owner'), 'owner')];
    await Promise.all(runs);
    // flood0 starts at once, then flood1 takes the flooder's turn and the owner takes the next:
    // flood0, flood1, owner puts the owner at index 2. A plain queue would give 6.
    expect(order.indexOf('owner')).toBe(2);
  });
});

describe('failures against one account from many addresses', () => {
  it('past the ceiling hold up new addresses with a doubling wait, never the addresses the owner signed in from', async () => {
    const checker = new SignInChecker(t.backend.store, 0);
    // This success makes "home" an address the owner has signed in from, which the exemption
    // checked further down depends on.
    expect(await checker.check(patientOne.email, patientOne.password, 'home')).not.toBeNull();
    const start = Date.now();
    // Time stands still from here and moves only when the mock is given a new value, so the waits
    // are exact however slow the hashing is.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      // Each guess comes from a new address, so the count against the account rises without one
      // client collecting repeated failures.
      for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) expect(await checker.check(patientOne.email, 'wrong', `guesser${i}`)).toBeNull();
      // At the ceiling: any new address waits a second, even with the right password, and its tries do not count.
      expect(await checker.check(patientOne.email, 'wrong', 'guesser-last')).toBeNull();
      expect(await checker.check(patientOne.email, patientOne.password, 'new-phone')).toBeNull();
      expect(await checker.check(patientOne.email, patientOne.password, 'home')).toMatchObject({ username: patientOne.sub });
      // The one-second wait has just run out, so the next wrong password is really checked and
      // counts as a failure.
      clock.mockReturnValue(start + 1000);
      expect(await checker.check(patientOne.email, 'wrong', 'guesser-again')).toBeNull();
      // That failure doubled the wait: a second on, a new address is still held; two seconds on, it is through.
      clock.mockReturnValue(start + 2000);
      expect(await checker.check(patientOne.email, patientOne.password, 'new-phone')).toBeNull();
      // The failure at start + 1000 brought a wait of 2000 ms, which ends at start + 3000; this is
      // one millisecond past it.
      clock.mockReturnValue(start + 3001);
      expect(await checker.check(patientOne.email, patientOne.password, 'new-phone')).toMatchObject({ username: patientOne.sub });
    } finally {
      // In finally, because a failed expectation would otherwise leave the clock frozen for the
      // tests that follow.
      clock.mockRestore();
    }
  });
});

describe('refresh tokens', () => {
  type Answer = { accessToken: string; refreshToken: string };
  const refresh = async (refreshToken: string) => {
    const res = await post('/auth/refresh', { refreshToken });
    // The cast holds for a 200 answer only; for refusals the tests read nothing but the status.
    return { status: res.status, body: (await res.json()) as Answer };
  };

  it('work once, and the one just replaced once more with the same successor; a third use ends the session', async () => {
    const session = await signIn(t.url, patientOne.email, patientOne.password);
    // Two tabs refreshing at the same moment.
    const [first, second] = await Promise.all([refresh(session.refreshToken), refresh(session.refreshToken)]);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.body.refreshToken).not.toBe(session.refreshToken);
    // Comparing whole bodies shows that the second caller got the same access token too, not
    // merely the same refresh token.
    expect(second.body).toEqual(first.body);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    // The successor was never used before, so its refusal, like that of the access token below,
    // shows that the whole session ended.
    expect((await refresh(first.body.refreshToken)).status).toBe(401);
    expect((await graphql(t.url, first.body.accessToken, ME, { EmailAddress: patientOne.email })).status).toBe(401);
  });

  it('past the grace, a replaced one ends the session, its successor included', async () => {
    const session = await signIn(t.url, patientOne.email, patientOne.password);
    const first = await refresh(session.refreshToken);
    const now = Date.now();
    // One second beyond the grace, counted from after the first refresh, so the replaced token is
    // certainly too old.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + REFRESH_GRACE_MS + 1000);
    try {
      expect((await refresh(session.refreshToken)).status).toBe(401);
    } finally {
      clock.mockRestore();
    }
    // Asked with the real clock restored, so the refusal comes from the ended session and not from
    // the shifted time.
    expect((await refresh(first.body.refreshToken)).status).toBe(401);
  });

  it('a token replaced twice over is no longer in its grace', async () => {
    const session = await signIn(t.url, patientOne.email, patientOne.password);
    const first = await refresh(session.refreshToken);
    const second = await refresh(first.body.refreshToken);
    // The chain is original, first, second. Only the direct predecessor of the current token has a
    // grace, and after two refreshes that is the first, not the original.
    expect((await refresh(session.refreshToken)).status).toBe(401);
    // The late reuse ended the session, so even the newest token, never used before, is refused.
    expect((await refresh(second.body.refreshToken)).status).toBe(401);
  });
});

describe('access tokens', () => {
  it('are refused without an expiry, even when signed with the right key', async () => {
    const session = await signIn(t.url, patientOne.email, patientOne.password);
    const [head, payload] = session.accessToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    delete claims.exp;
    // The token's header is kept as it was, so the algorithm it names still fits the signature
    // made below.
    const body = `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    // Signs with the key from the backend's own data directory, so the signature is valid and the
    // missing expiry is the only reason left for a refusal.
    const signature = createHmac('sha256', Buffer.from(loadSigningKey(t.dataDir))).update(body).digest('base64url');
    expect((await graphql(t.url, `${body}.${signature}`, ME, { EmailAddress: patientOne.email })).status).toBe(401);
    // The untouched token of the same session still works, which rules out an ended session as the
    // cause of the 401.
    expect((await graphql(t.url, session.accessToken, ME, { EmailAddress: patientOne.email })).status).toBe(200);
  });
});

describe('the test hooks', () => {
  // Covers the IPv4 wildcard, a private network address and the IPv6 wildcard: each can be reached
  // from beyond the machine itself.
  it.each(['0.0.0.0', '192.168.1.20', '::'])('refuse to start on the address %s', async (host) => {
    await expect(createBackend({ ...configFrom({}, []), host, port: 0, dataDir: t.dataDir, testHooks: true })).rejects.toThrow(
      `Test hooks are only served on a loopback address, not on ${host}.`,
    );
  });
});
