import type { NPSSurveyOne } from '@/api/records';

import {
  buildAnswer,
  createSurvey2Params,
  newAnswerDraft,
  displayRecommendDrawer,
  npsProviders,
  skipSurvey,
  submitSurvey,
  thankYouFor,
} from './NPSSurveyUtils';
import type { SurveyApi } from './surveyApi';

/**
 * Short marks stand in for the query texts. The fake uses them to pick an answer, and the tests
 * use them to tell the recorded calls apart.
 */
const documents = {
  queryNPSSurveyDev: 'Q',
  createNPSDev: 'A',
  updateNPSSurveyOneDev: 'U',
  createNPSSurveyOneDev: 'C1',
  createNPSSurveyTwoDev: 'C2',
} as unknown as SurveyApi['documents'];

// 10 March, late in the evening, local time.
const now = new Date(2026, 2, 10, 23, 30);
/**
 * Local midnight by default, like the dates the code is expected to write. Days past the end of
 * the month roll over: at(34) is 3 April, as March has 31 days.
 */
const at = (day: number, hour = 0) => new Date(2026, 2, day, hour).getTime();
/**
 * Wraps records the way a query answer arrives: a single named field under data that holds the
 * items.
 */
const page = (items: unknown) => ({ data: { queryNPSSurveyProd: { items, nextToken: null } } });
const survey = (over: Partial<NPSSurveyOne> = {}): NPSSurveyOne => ({ Id: 's-1', Sub: 'sub-1', SurveyDate: at(9), Status: 'pending', ...over });
const carePlan = { Sub: 'sub-1', NPS: true, StartDate: 123 };
const user = {
  EmailAddress: 'alex@example.com',
  FirstName: 'Alex',
  LastName: 'Rivera',
  GroupId: 'g-1',
  sub: 'sub-1',
  Creator: 'dana@example.com',
  Providers: ['dana@example.com', 'lee@example.com'],
  Clinic: 'Downtown',
};
const groupInfo = { GroupEmailDisplay: 'Brisko PT', logo: { uri: 'https://x/logo.jpg' }, iOSUrl: 'https://i', AndroidUrl: 'https://a' };

function fakeApi(given: Record<string, unknown> = {}) {
  // The pending invitation is read again right before its status is written.
  const answers: Record<string, unknown> = { 'Q:pending': page([survey()]), ...given };
  const call = jest.fn(async (doc: string, variables: Record<string, unknown>) => {
    const answer = answers[doc === 'Q' ? `Q:${String(variables.Status)}` : doc];
    if (answer instanceof Error) throw answer;
    return answer ?? { data: { done: {} } };
  });
  return { api: { call, documents } as SurveyApi, call };
}
const sent = (call: jest.Mock, doc: string) => call.mock.calls.filter(([d]) => d === doc).map(([, v]) => v);

describe('when the drawer shows', () => {
  it.each([
    ['no care plan', null],
    ['NPS without a start date', { Sub: 's', NPS: true }],
    ['a start date without NPS', { Sub: 's', StartDate: 1 }],
  ])('%s: no query, no drawer', async (_, plan) => {
    const { api, call } = fakeApi();
    await expect(displayRecommendDrawer(plan, api, now)).resolves.toEqual({ willDisplay: false, messageData: null });
    expect(call).not.toHaveBeenCalled();
  });

  // The clock stands at 23:30, yet an invitation dated 13:00 the same day is not due. The limit is
  // therefore noon of the current day, inclusive, and not the current time.
  it.each([
    ['dated at midnight today', at(10, 0), true],
    ['dated at noon today', at(10, 12), true],
    ['dated later today than noon', at(10, 13), false],
    ['dated yesterday', at(9, 18), true],
    ['dated tomorrow', at(11, 0), false],
  ])('a pending invitation %s: due %s', async (_, SurveyDate, due) => {
    const { api, call } = fakeApi({ 'Q:pending': page([survey({ SurveyDate })]) });
    const decision = await displayRecommendDrawer(carePlan, api, now);
    expect(call).toHaveBeenCalledWith('Q', { Sub: 'sub-1', Status: 'pending' });
    expect(decision.willDisplay).toBe(due);
  });

  it('takes the first due invitation in the answer order', async () => {
    // The first record is dated the 12th and is passed over. The other two are both due on the
    // same date, so only their place in the list decides.
    const items = [survey({ Id: 'later', SurveyDate: at(12) }), survey({ Id: 'a' }), survey({ Id: 'b' })];
    const { api } = fakeApi({ 'Q:pending': page(items) });
    expect((await displayRecommendDrawer(carePlan, api, now)).messageData?.Id).toBe('a');
  });

  it.each([
    ['the query fails', new Error('offline')],
    ['the answer has no data', {}],
    ['the records are not a list', { data: { q: { items: 'x' } } }],
  ])('%s: no drawer', async (_, answer) => {
    // Keeps the expected failure messages out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api } = fakeApi({ 'Q:pending': answer });
    // A failure resolves to the same value as "nothing due" instead of rejecting, so the caller
    // needs no separate path for it.
    await expect(displayRecommendDrawer(carePlan, api, now)).resolves.toEqual({ willDisplay: false, messageData: null });
  });
});

describe('thank-you choice', () => {
  // Covers both ends of the scale and the two scores on either side of the boundary.
  it.each([
    [0, 'low'],
    [8, 'low'],
    [9, 'high'],
    [10, 'high'],
  ] as const)('score %i shows the %s view', (score, view) => {
    expect(thankYouFor(score)).toBe(view);
  });
});

describe('what the records carry', () => {
  it.each([
    ['creator as text, repeated in the list', user, ['dana@example.com', 'lee@example.com']],
    ['creator as a record', { ...user, Creator: { EmailAddress: 'lee@example.com' } }, ['lee@example.com', 'dana@example.com']],
    ['other repeats stay', { ...user, Providers: ['x@e.com', 'x@e.com'] }, ['dana@example.com', 'x@e.com', 'x@e.com']],
    ['no creator', { ...user, Creator: null }, ['dana@example.com', 'lee@example.com']],
    ['no providers', { ...user, Providers: null }, ['dana@example.com']],
  ])('providers: %s', (_, patient, expected) => {
    expect(npsProviders(patient)).toEqual(expected);
  });

  it('the answer holds the patient, score, comment, providers and clinic', () => {
    // The comment goes in with 300 characters and must come out cut to 255.
    const answer = buildAnswer(user, 7, 'x'.repeat(300), now);
    expect(answer).toEqual({
      Id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      Sub: 'sub-1',
      GroupId: 'g-1',
      Date: now.getTime(),
      Score: 7,
      Comment: 'x'.repeat(255),
      Providers: ['dana@example.com', 'lee@example.com'],
      Location: 'Downtown',
    });
  });

  it('"Remind me later" on the 10th skips the invitation and asks for a reminder on the 12th', async () => {
    const due = survey({ EmailAddress: 'alex@example.com', TemplateId: 'first' });
    const { api, call } = fakeApi({ 'Q:pending': page([due]) });
    await skipSurvey(api, { survey: due, user, groupInfo, now });
    expect(sent(call, 'U')).toEqual([{ input: { ...due, Status: 'skipped' }, Id: 's-1', Sub: 'sub-1' }]);
    const [{ input }] = sent(call, 'C2') as [{ input: Record<string, unknown> }];
    expect(input).toEqual({
      Id: expect.any(String),
      Sub: 'sub-1',
      SurveyDate: at(12),
      EmailAddress: 'alex@example.com',
      Sender: 'surveys@example.com',
      GroupName: 'Brisko PT',
      TemplateId: 'nps-reminder',
      LogoUrl: 'https://x/logo.jpg',
      Subdomain: 'DWEN',
      ValidationCode: expect.stringMatching(/^[0-9a-f-]{36}$/),
      ValidationIssueDate: at(19),
    });
    expect(input.ValidationCode).not.toBe(input.Id);
  });

  it('asks for the same reminder on every try of one draft', async () => {
    const { api, call } = fakeApi({ U: new Error('offline') });
    const answer = newAnswerDraft();
    await expect(skipSurvey(api, { survey: survey(), answer, user, groupInfo, now })).rejects.toThrow('offline');
    await expect(skipSurvey(api, { survey: survey(), answer, user, groupInfo, now })).rejects.toThrow('offline');
    expect((sent(call, 'C2') as { input: { Id: string } }[]).map((v) => v.input.Id)).toEqual([answer.reminderId, answer.reminderId]);
  });

  it('the reminder fields are in their fixed order', () => {
    // Comparing objects ignores the order of their keys, so the order is checked through the list
    // of names.
    expect(Object.keys(createSurvey2Params(user, groupInfo, now))).toEqual([
      'EmailAddress', 'Sender', 'GroupName', 'TemplateId', 'LogoUrl', 'Subdomain', 'ValidationCode', 'ValidationIssueDate',
    ]);
  });
});

/** Lets the pending calls run until `count` calls are made. */
async function waitForCalls(call: jest.Mock, count: number) {
  for (let i = 0; i < 20 && call.mock.calls.length < count; i += 1) await new Promise((r) => setTimeout(r, 0));
}

describe('submit', () => {
  const input = { survey: survey(), user, groupInfo, score: 9, comment: 'great', now };

  it('the first completed survey schedules a new invitation 24 days later', async () => {
    const { api, call } = fakeApi({ 'Q:completed': page([survey({ Status: 'completed' })]) });
    await expect(submitSurvey(api, input)).resolves.toMatchObject({ status: 'done' });
    expect(sent(call, 'A')).toEqual([{ input: expect.objectContaining({ Score: 9, Comment: 'great', Sub: 'sub-1' }) }]);
    expect(sent(call, 'U')).toEqual([{ input: { ...survey(), Status: 'completed' }, Id: 's-1', Sub: 'sub-1' }]);
    expect(call).toHaveBeenCalledWith('Q', { Sub: 'sub-1', Status: 'completed' });
    expect(sent(call, 'C1')).toEqual([
      {
        input: {
          Id: expect.any(String),
          Sub: 'sub-1',
          SurveyDate: at(34),
          EmailAddress: 'alex@example.com',
          Sender: 'surveys@example.com',
          GroupName: 'Brisko PT',
          TemplateId: 'nps-first',
          LogoUrl: 'https://x/logo.jpg',
          FirstName: 'Alex',
          LastName: 'Rivera',
          AccessLink: 'https://portal.example.com',
          iOSUrl: 'https://i',
          AndroidUrl: 'https://a',
          Status: 'pending',
        },
      },
    ]);
  });

  it.each([
    ['a second completed survey', page([survey(), survey()]), 'done'],
    ['a count without data', {}, 'no-data'],
  ])('%s schedules nothing', async (_, answer, result) => {
    const { api, call } = fakeApi({ 'Q:completed': answer });
    await expect(submitSurvey(api, input)).resolves.toMatchObject({ status: result });
    expect(sent(call, 'C1')).toEqual([]);
  });

  it.each(['A', 'Q:pending', 'U', 'Q:completed', 'C1'])('a failing %s call rejects', async (doc) => {
    const { api } = fakeApi({ 'Q:completed': page([survey()]), [doc]: new Error('refused') });
    await expect(submitSurvey(api, input)).rejects.toThrow('refused');
  });

  it('stores the answer before the status, and both before counting', async () => {
    let release: () => void = () => undefined;
    const { api, call } = fakeApi();
    call.mockImplementation(async (doc: string) => {
      if (doc === 'A') await new Promise<void>((r) => (release = r));
      return page([survey()]);
    });
    const calls = () => call.mock.calls.map(([d, v]) => (d === 'Q' ? `Q:${v.Status}` : d));
    const pending = submitSurvey(api, input);
    await waitForCalls(call, 3);
    expect(calls()).toEqual(['A']);
    release();
    await pending;
    expect(calls()).toEqual(['A', 'Q:pending', 'U', 'Q:completed', 'C1']);
  });

  it('leaves the invitation pending when the answer is refused', async () => {
    const { api, call } = fakeApi({ A: new Error('refused') });
    const answer = newAnswerDraft();
    await expect(submitSurvey(api, { ...input, answer })).rejects.toThrow('refused');
    expect(sent(call, 'U')).toEqual([]);
    expect(answer.stored).toBe(false);
  });

  it('a stored answer keeps its score and comment in the draft', async () => {
    const { api } = fakeApi({ U: new Error('offline') });
    const answer = newAnswerDraft();
    await expect(submitSurvey(api, { ...input, answer })).rejects.toThrow('offline');
    expect(answer).toMatchObject({ stored: true, score: 9, comment: 'great' });
  });

  it('refuses a missing score without writing', async () => {
    const { api, call } = fakeApi();
    // NaN is of type number and passes the type check, so the function has to refuse it while
    // running, before the first write.
    await expect(submitSurvey(api, { ...input, score: Number.NaN })).rejects.toThrow();
    expect(call).not.toHaveBeenCalled();
  });

  it('writes the status on the invitation as read just before, and answers what was stored', async () => {
    const edited = survey({ TemplateId: 'edited by the clinic', SurveyDate: at(8) });
    const stored = { ...edited, Status: 'completed' };
    const { api, call } = fakeApi({ 'Q:pending': page([edited]), U: { data: { updateNPSSurveyOneProd: stored } } });
    await expect(submitSurvey(api, input)).resolves.toEqual({ status: 'done', stored });
    expect(sent(call, 'U')).toEqual([{ input: stored, Id: 's-1', Sub: 'sub-1' }]);
  });

  it('leaves an invitation that is no longer pending alone', async () => {
    const { api, call } = fakeApi({ 'Q:pending': page([]) });
    await expect(submitSurvey(api, input)).resolves.toEqual({ status: 'done', stored: null });
    expect(sent(call, 'U')).toEqual([]);
  });

  const taken = Object.assign(new Error('exists'), { errors: [{ message: 'exists', errorType: 'DynamoDB:ConditionalCheckFailedException' }] });
  const takenHere = Object.assign(new Error('exists'), { errors: [{ message: 'exists', extensions: { code: 'ALREADY_EXISTS' } }] });
  it.each([
    ['the answer, as a keyed cloud table refuses it', 'A', taken],
    ['the answer, as the local backend refuses it', 'A', takenHere],
    ['the next invitation', 'C1', taken],
  ])('takes %s already stored under its Id as done', async (_what, doc, error) => {
    const { api } = fakeApi({ 'Q:completed': page([survey()]), [doc]: error });
    await expect(submitSurvey(api, input)).resolves.toMatchObject({ status: 'done' });
  });

  it('sends the same answer and next invitation Ids on every try of one draft', async () => {
    const { api, call } = fakeApi({ 'Q:completed': page([survey()]), C1: new Error('offline') });
    const answer = newAnswerDraft();
    await expect(submitSurvey(api, { ...input, answer })).rejects.toThrow('offline');
    await expect(submitSurvey(api, { ...input, answer })).rejects.toThrow('offline');
    const ids = (doc: string) => new Set((sent(call, doc) as { input: { Id: string } }[]).map((v) => v.input.Id));
    expect(sent(call, 'A')).toHaveLength(1);
    expect(ids('C1')).toEqual(new Set([answer.nextId]));
  });
});
