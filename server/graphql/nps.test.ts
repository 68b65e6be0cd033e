/*
 * Sends the survey, comment and feedback documents to a started test backend and checks both the
 * response and what its store then holds. The tokens are fetched once, while the data is reset
 * before each test, so a test can count on the seeded pending invitation and on no writes from the
 * test before. The first block follows one patient from invitation to follow-up and the refusals
 * along the way; the second sends creates twice.
 */
import {
  createComments,
  createFeedback,
  createNPSProd,
  createNPSSurveyOneProd,
  createNPSSurveyTwoProd,
  queryNPSSurveyProd,
  updateNPSSurveyOneProd,
} from '@/api/catalogue';

import { DEMO } from '../db/seed';
import { HOOK_HEADERS, graphql, signIn, startTestBackend, type TestBackend } from '../testing/backend';

// The documents are the app's own, so the backend is checked against exactly what goes out.
const { patientOne, patientTwo } = DEMO.accounts;
/**
 * Patient one's invitation, pending again after each reset; the tests change or answer it by this
 * Id.
 */
const SURVEY_ID = 'survey-one-pending';
const DAY = 86_400_000;

let t: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestBackend();
  tokens.one = (await signIn(t.url, patientOne.email, patientOne.password)).accessToken;
  tokens.two = (await signIn(t.url, patientTwo.email, patientTwo.password)).accessToken;
});
// Returns the promise, so Jest waits for the reset before the test starts.
beforeEach(() => fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS }));
afterAll(() => t.stop());

type Survey = Record<string, unknown>;
/**
 * A refused query has no data, and reading `items` of undefined throws, so the test fails here and
 * not on an empty list.
 */
const items = (body: { data?: Record<string, unknown> | null }) => (body.data?.queryNPSSurveyProd as { items: Survey[] }).items;

describe('the survey road of a patient', () => {
  it('finds the pending invitation, stores the answer, completes it and schedules the next', async () => {
    const pending = await graphql(t.url, tokens.one, queryNPSSurveyProd, { Sub: patientOne.sub, Status: 'pending' });
    const [due] = items(pending.body);
    expect(due).toMatchObject({ Id: SURVEY_ID, Status: 'pending' });

    const answer = { Id: 'answer-1', Sub: patientOne.sub, GroupId: DEMO.groupId, Date: Date.now(), Score: 9, Comment: 'Great', Providers: ['a@b.c'], Location: 'Downtown' };
    expect((await graphql(t.url, tokens.one, createNPSProd, { input: answer })).body.errors).toBeUndefined();
    // Sends the whole row back with only the status changed; Id and Sub go along once more as
    // arguments naming the row.
    const done = await graphql(t.url, tokens.one, updateNPSSurveyOneProd, { input: { ...due, Status: 'completed' }, Id: due.Id, Sub: due.Sub });
    expect(done.body.errors).toBeUndefined();

    const completed = await graphql(t.url, tokens.one, queryNPSSurveyProd, { Sub: patientOne.sub, Status: 'completed' });
    expect(items(completed.body)).toHaveLength(1);
    // The follow-up goes to the patient, with the clinic's sender and links whatever the write says.
    const next = { ...due, Id: 'survey-next', SurveyDate: Date.now() + 24 * DAY, Status: 'pending', EmailAddress: 'victim@example.com', AccessLink: 'https://attacker.example' };
    // Works only after the update above: while the due invitation is pending, a follow-up is
    // refused. 24 days also stays within the allowed month.
    expect((await graphql(t.url, tokens.one, createNPSSurveyOneProd, { input: next })).body.errors).toBeUndefined();

    expect(t.backend.store.survey(SURVEY_ID)).toMatchObject({ Status: 'completed' });
    // Compared with `due`, not with `next`: address and link must be those of the first
    // invitation, while Id, date and status come from the write.
    expect(t.backend.store.survey('survey-next')).toEqual({ ...due, Id: 'survey-next', SurveyDate: next.SurveyDate, Status: 'pending' });
    // Only that one: the app schedules nothing after the second survey.
    const again = await graphql(t.url, tokens.one, createNPSSurveyOneProd, { input: { ...next, Id: 'survey-more' } });
    expect(again.body.errors?.[0].message).toBe('Not authorized to access more survey invitations.');
    // Comparing the whole list also shows that the answer was stored once and unchanged.
    expect(t.backend.store.writes('nps-answer').map((row) => row.body)).toEqual([answer]);
  });

  it('stores a reminder and a skipped status', async () => {
    const due = t.backend.store.survey(SURVEY_ID)!;
    const reminder = { Id: 'reminder-1', Sub: patientOne.sub, SurveyDate: Date.now() + 2 * DAY, Subdomain: 'DWEN', ValidationCode: 'code', ValidationIssueDate: 4 };
    expect((await graphql(t.url, tokens.one, createNPSSurveyTwoProd, { input: reminder })).body.errors).toBeUndefined();
    // Skipping takes the same update as completing; only the status differs.
    expect((await graphql(t.url, tokens.one, updateNPSSurveyOneProd, { input: { ...due, Status: 'skipped' }, Id: SURVEY_ID, Sub: due.Sub })).body.errors).toBeUndefined();
    expect(t.backend.store.survey(SURVEY_ID)).toMatchObject({ Status: 'skipped' });
    expect(t.backend.store.writes('nps-survey-two').map((row) => row.body)).toEqual([reminder]);
  });

  // Each row breaks one rule and keeps the others, so the message shows which rule refused it. The
  // second, for example, has a completed invitation and a pending follow-up, but lies 60 days
  // ahead.
  it.each([
    ['while the due one is still pending', 'pending', { SurveyDate: Date.now() + 24 * DAY }, 'Not authorized to access more survey invitations.'],
    ['dated two months on', 'completed', { SurveyDate: Date.now() + 60 * DAY }, 'SurveyDate must be within a month from now.'],
    ['already answered', 'completed', { SurveyDate: Date.now() + 24 * DAY, Status: 'completed' }, 'A new invitation must be pending.'],
  ])('refuses a follow-up invitation %s', async (_when, dueStatus, change, message) => {
    const due = t.backend.store.survey(SURVEY_ID)!;
    // Sets the status straight in the store, so the case does not depend on the update mutation.
    t.backend.store.putSurvey({ ...due, Status: dueStatus });
    // The order of the spreads matters: `change` comes last, so the third row's `completed`
    // replaces the `pending` before it.
    const res = await graphql(t.url, tokens.one, createNPSSurveyOneProd, { input: { ...due, Id: 'survey-next', Status: 'pending', ...change } });
    expect(res.body.errors?.[0].message).toBe(message);
    expect(t.backend.store.survey('survey-next')).toBeNull();
  });

  it.each([
    ['read', queryNPSSurveyProd, { Sub: patientOne.sub, Status: 'pending' }],
    ['complete', updateNPSSurveyOneProd, { input: { Status: 'completed' }, Id: SURVEY_ID, Sub: patientOne.sub }],
    ['answer', createNPSProd, { input: { Id: 'x', Sub: patientOne.sub, Score: 0 } }],
    ['remind', createNPSSurveyTwoProd, { input: { Id: 'x', Sub: patientOne.sub } }],
  ])("refuses another patient who tries to %s someone else's survey", async (_, document, variables) => {
    // Patient two's token goes with patient one's Sub, so the account signed in must decide, not
    // the Sub in the variables.
    const { body } = await graphql(t.url, tokens.two, document, variables);
    // Any error will do, as the four documents need not be refused in the same words.
    expect(body.errors?.length).toBeGreaterThan(0);
    expect(t.backend.store.survey(SURVEY_ID)).toMatchObject({ Status: 'pending' });
    expect(t.backend.store.writes('nps-answer')).toEqual([]);
  });
});

describe('a create sent again after its answer was lost', () => {
  const answer = { Id: 'answer-1', Sub: patientOne.sub, GroupId: DEMO.groupId, Score: 9 };
  // The last column is the kind under which the store records the write, used below to count the
  // rows.
  it.each([
    ['a survey answer', createNPSProd, answer, 'nps-answer'],
    ['a reminder', createNPSSurveyTwoProd, { Id: 'reminder-1', Sub: patientOne.sub, Subdomain: 'DWEN' }, 'nps-survey-two'],
    ['an app comment', createComments, { Id: 'comment-1', EmailAddress: patientOne.email, Message: 'Hi' }, 'comments'],
    ['a review click', createFeedback, { Id: 'click-1', User: patientOne.email, GroupId: DEMO.groupId, ClickedGoogle: true }, 'feedback'],
  ])('is refused as existing for %s, and it is stored once', async (what, document, input, kind) => {
    // Both sends carry the same input, Id included; by that Id the second is known as a repeat.
    expect((await graphql(t.url, tokens.one, document, { input })).body.errors).toBeUndefined();
    const again = await graphql(t.url, tokens.one, document, { input });
    expect(again.body.errors?.[0]).toMatchObject({ extensions: { code: 'ALREADY_EXISTS' } });
    // Only the end of the message is matched, since its beginning may differ between the four
    // creates.
    expect(again.body.errors?.[0].message).toMatch(/with this Id exists already\.$/);
    expect(t.backend.store.writes(kind).map((row) => row.body)).toEqual([input]);
  });

  it('is refused as existing for a next invitation, which stays as first stored', async () => {
    // The follow-up the app schedules once the first invitation is completed.
    const done = await graphql(t.url, tokens.one, updateNPSSurveyOneProd, { input: { Status: 'completed' }, Id: SURVEY_ID, Sub: patientOne.sub });
    expect(done.body.errors).toBeUndefined();
    const next = { Id: 'survey-next', Sub: patientOne.sub, SurveyDate: Date.now() + 24 * DAY, Status: 'pending' };
    expect((await graphql(t.url, tokens.one, createNPSSurveyOneProd, { input: next })).body.errors).toBeUndefined();
    // The repeat moves the date from 24 to 25 days ahead. That is still within a month, so the
    // date rule cannot be what refuses it, and an overwrite would show in the stored date.
    const again = await graphql(t.url, tokens.one, createNPSSurveyOneProd, { input: { ...next, SurveyDate: next.SurveyDate + DAY } });
    // A pending follow-up exists by now, and a new Id would be refused as one invitation too many.
    // The code expected here shows that an existing Id is reported ahead of that rule.
    expect(again.body.errors?.[0]).toMatchObject({ extensions: { code: 'ALREADY_EXISTS' } });
    expect(t.backend.store.survey('survey-next')).toMatchObject({ SurveyDate: next.SurveyDate });
  });
});
