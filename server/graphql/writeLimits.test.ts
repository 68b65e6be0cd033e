/*
 * Checks the size and rate rules on stored records at two levels. The first two groups call
 * sizedRecord and AppendLimits directly, passing the time in, so no server or real clock takes
 * part. The last group signs in demo accounts and sends GraphQL requests to one running backend,
 * which is reset before each test. Expected counts and messages are derived from the rule tables,
 * so a changed limit moves most checks along with it.
 */
import { DEMO } from '../db/seed';
import type { Rec } from '../db/store';
import { graphql, HOOK_HEADERS, signIn, startTestBackend, type TestBackend } from '../testing/backend';

import { REQUEST_BYTES_BURST, REQUEST_BYTES_PER_SECOND } from './transport';
import { APPEND_RULES, AppendLimits, RECORD_BYTES, type RecordKind, sizedRecord } from './writeLimits';

/** A record whose JSON is exactly `bytes` long. */
function recordOf(bytes: number): Rec {
  // The empty shell {"pad":""} is 10 characters, so recordOf(2048) pads with 2038 x's. All of it
  // is ASCII, which makes string length equal to the byte length the limits measure. A size below
  // 10 would make repeat throw.
  const bare = JSON.stringify({ pad: '' }).length;
  return { pad: 'x'.repeat(bytes - bare) };
}

describe('record sizes', () => {
  it.each(Object.keys(RECORD_BYTES) as RecordKind[])('a %s takes its largest size and refuses a byte more', (kind) => {
    // The limit is inclusive: a survey of 16 * 1024 = 16384 bytes passes and one of 16385 throws.
    expect(() => sizedRecord(kind, recordOf(RECORD_BYTES[kind]))).not.toThrow();
    expect(() => sizedRecord(kind, recordOf(RECORD_BYTES[kind] + 1))).toThrow(`may hold at most ${RECORD_BYTES[kind] / 1024} kB.`);
  });
});

describe('append-only records', () => {
  it.each(Object.entries(APPEND_RULES))('%s: the largest is taken and a byte more refused, and an account is held at its rate while others go on', (kind, rule) => {
    const limits = new AppendLimits();
    // A fixed time handed to each admit call keeps the whole loop inside one window, however long
    // it runs.
    const now = 1_000_000;
    // admit checks size before it takes from the window, so this refusal uses up none of the
    // account's rate. Otherwise the last round of the loop below would throw.
    expect(() => limits.admit(kind, 'someone', recordOf(rule.bytes + 1), now)).toThrow(`One of ${rule.what} may hold at most ${rule.bytes / 1024} kB.`);
    for (let i = 0; i < rule.perHour; i++) limits.admit(kind, 'someone', recordOf(rule.bytes), now);
    // An empty record is 2 bytes of JSON, so only the rate can refuse it.
    expect(() => limits.admit(kind, 'someone', {}, now)).toThrow(`Too many ${rule.what} from this account; try again in an hour.`);
    expect(() => limits.admit(kind, 'someone else', {}, now)).not.toThrow();
    expect(() => limits.admit(kind, 'someone', {}, now + 60 * 60 * 1000)).not.toThrow();
  });
});

describe('through the API', () => {
  const { patientOne, patientTwo } = DEMO.accounts;
  const FEEDBACK = 'mutation M($input: CreateFeedbackInput!) { createFeedback(input: $input) { Id } }';
  const LIST = 'query L($User: String!, $limit: Int, $nextToken: String) { listFeedbacks(User: $User, limit: $limit, nextToken: $nextToken) { items { Id } nextToken } }';
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  beforeEach(() => fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS }));
  afterAll(() => t.stop());

  it('refuses feedback past the rate of one account with a clear error, stores none of it, and reads pages of what was stored', async () => {
    const [one, two] = await Promise.all([signIn(t.url, patientOne.email, patientOne.password), signIn(t.url, patientTwo.email, patientTwo.password)]);
    const send = (token: string, user: string, id: string) => graphql(t.url, token, FEEDBACK, { input: { Id: id, User: user, Rating: 5 } });
    // Sent one at a time so that the rows are stored as f0, f1 and so on; the page checks below
    // rely on that order.
    for (let i = 0; i < APPEND_RULES.feedback.perHour; i++) expect((await send(one.accessToken, patientOne.email, `f${i}`)).body.errors).toBeUndefined();
    const refused = await send(one.accessToken, patientOne.email, 'one-too-many');
    expect(refused.body.errors?.[0]).toMatchObject({ message: 'Too many feedback from this account; try again in an hour.', extensions: { code: 'RATE_LIMITED' } });
    expect((await send(two.accessToken, patientTwo.email, 'other')).body.errors).toBeUndefined();
    // The account sent one more than this, so the refused record left no write behind.
    expect(t.backend.store.writes('feedback', patientOne.email)).toHaveLength(APPEND_RULES.feedback.perHour);

    const page = async (nextToken?: string) =>
      (await graphql(t.url, one.accessToken, LIST, { User: patientOne.email, limit: 20, nextToken })).body.data?.listFeedbacks as {
        items: { Id: string }[];
        nextToken: string | null;
      };
    const first = await page();
    expect(first.items.map((item) => item.Id)).toEqual(Array.from({ length: 20 }, (_, i) => `f${i}`));
    const second = await page(first.nextToken ?? undefined);
    // Of 30 stored rows the first page took f0 to f19, which leaves f20 to f29; the null token
    // marks the end.
    expect(second).toEqual({ items: Array.from({ length: 10 }, (_, i) => ({ Id: `f${20 + i}` })), nextToken: null });
  });
  it("answers the newest of a user's device tokens", async () => {
    const { accessToken } = await signIn(t.url, patientOne.email, patientOne.password);
    const CREATE = 'mutation C($input: CreateDeviceTokenInput!) { createDeviceToken(input: $input) { Id } }';
    // Awaiting each write in turn makes 'newer' the later one; sent together, their order would be
    // open.
    for (const Id of ['older', 'newer']) await graphql(t.url, accessToken, CREATE, { input: { Id, Token: Id, UserEmail: patientOne.email } });
    const res = await graphql(t.url, accessToken, 'query L($filter: TableDeviceTokenFilterInput) { listDeviceTokens(filter: $filter) { Id } }', {
      filter: { UserEmail: patientOne.email },
    });
    expect(res.body.data).toEqual({ listDeviceTokens: { Id: 'newer' } });
  });

  it('holds an account sending large requests back to back at its byte budget, while others go on, until it refills', async () => {
    const ME = 'query Me($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress } }';
    const [one, two] = await Promise.all([signIn(t.url, patientOne.email, patientOne.password), signIn(t.url, patientTwo.email, patientTwo.password)]);
    // The query declares no $pad; the 921,600 characters only make the request large.
    const pad = 'x'.repeat(900 * 1024);
    const ask = (token: string, email: string) => graphql(t.url, token, ME, { EmailAddress: email, pad });
    // How many whole requests the burst covers, measured on the JSON with its query text and not
    // on the pad alone.
    const fits = Math.floor(REQUEST_BYTES_BURST / Buffer.byteLength(JSON.stringify({ query: ME, variables: { EmailAddress: patientOne.email, pad } })));
    const start = Date.now();
    // The backend runs in this process, so the frozen clock reaches it too and no budget refills
    // between requests.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      for (let i = 0; i < fits; i++) expect((await ask(one.accessToken, patientOne.email)).status).toBe(200);
      const refused = await ask(one.accessToken, patientOne.email);
      expect(refused).toMatchObject({ status: 429, body: { errors: [{ extensions: { code: 'RATE_LIMITED' } }] } });
      expect((await ask(two.accessToken, patientTwo.email)).status).toBe(200);
      // The milliseconds it takes to earn back one pad, rounded up, with 100 more towards the JSON
      // around it.
      clock.mockReturnValue(start + Math.ceil((900 * 1024 * 1000) / REQUEST_BYTES_PER_SECOND) + 100);
      expect((await ask(one.accessToken, patientOne.email)).status).toBe(200);
    } finally {
      // Runs even after a failed check, so that a frozen clock does not reach later tests.
      clock.mockRestore();
    }
  });
});
