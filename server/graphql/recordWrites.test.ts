import { updateCarePlan } from '@/api/catalogue';

import { DEMO } from '../db/seed';
import type { Rec } from '../db/store';
import { completionDay, graphql, HOOK_HEADERS, signIn, startTestBackend, type TestBackend } from '../testing/backend';

const { patientOne, patientTwo } = DEMO.accounts;
const UPDATE_RX = 'mutation M($input: PrescriptionInput!) { updatePrescriptonProd(input: $input) { Id } }';
const UPDATE_SURVEY =
  'mutation M($input: UpdateNPSSurvey1ProdInput!, $Id: String, $Sub: String) { updateNPSSurveyOneProd(input: $input, Id: $Id, Sub: $Sub) { Id } }';
const TODAY = completionDay();

let t: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestBackend();
  tokens.one = (await signIn(t.url, patientOne.email, patientOne.password)).accessToken;
  tokens.two = (await signIn(t.url, patientTwo.email, patientTwo.password)).accessToken;
});
beforeEach(() => fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS }));
afterAll(() => t.stop());

type Exercise = Rec & { completionDates?: string[] };
type Body = Rec & { exercises: Exercise[]; completedExercises: number; completedRoutines: number };
const rx = (id: string) => t.backend.store.prescription(id) as Rec & { Prescription: Body };

/** The body the app writes for one completion of exercise `index` on its copy `body`. */
function completed(body: Body, index: number): Body {
  const exercises = body.exercises.map((e, i) => (i === index ? { ...e, completionDates: [...(e.completionDates ?? []), TODAY] } : e));
  return { ...body, exercises, completedExercises: body.completedExercises + 1 };
}

const writeRx = (token: string, row: Rec, Prescription: Rec, extra: Rec = {}) =>
  graphql(t.url, token, UPDATE_RX, { input: { Id: row.Id, Sub: row.Sub, Prescription, ...extra } });

describe('a completion', () => {
  it('from two devices at once, each on the same copy, keeps both and counts the routine they finish together', async () => {
    const row = rx('rx-two-1');
    const results = await Promise.all([writeRx(tokens.two, row, completed(row.Prescription, 0)), writeRx(tokens.two, row, completed(row.Prescription, 1))]);
    expect(results.map((r) => r.body.errors)).toEqual([undefined, undefined]);
    const body = rx('rx-two-1').Prescription;
    expect(body.exercises.map((e) => e.completionDates)).toEqual([[TODAY], [TODAY]]);
    expect(body).toMatchObject({ completedExercises: 2, completedRoutines: 1, lastRoutineDate: TODAY, streakCounter: 1 });
  });

  it('sent again after it was stored changes nothing', async () => {
    const row = rx('rx-one-1');
    const body = completed(row.Prescription, 2);
    await writeRx(tokens.one, row, body);
    const once = rx('rx-one-1').Prescription;
    expect((await writeRx(tokens.one, row, body)).body.errors).toBeUndefined();
    expect(rx('rx-one-1').Prescription).toEqual(once);
  });

  it.each([
    ["an exercise's name", (b: Body) => ({ ...b, exercises: b.exercises.map((e, i) => (i === 0 ? { ...e, exerciseName: 'rest' } : e)) }), 'exerciseName of an exercise'],
    ["an exercise's sets", (b: Body) => ({ ...b, exercises: b.exercises.map((e, i) => (i === 0 ? { ...e, sets: 0 } : e)) }), 'sets of an exercise'],
    ["an exercise's video", (b: Body) => ({ ...b, exercises: b.exercises.map((e, i) => (i === 0 ? { ...e, video: 'https://attacker.example' } : e)) }), 'video of an exercise'],
    ['the list of exercises', (b: Body) => ({ ...b, exercises: b.exercises.slice(1) }), 'changes to the list exercises'],
    ['the counters without a completion', (b: Body) => ({ ...b, completedExercises: 999 }), 'completedExercises of a prescription'],
    ['the instructions', (b: Body) => ({ ...completed(b, 2), instructions: 'None' }), 'instructions of a prescription'],
  ])('refuses a patient changing %s, and stores nothing', async (_what, change, field) => {
    const row = rx('rx-one-1');
    const res = await writeRx(tokens.one, row, change(row.Prescription));
    expect(res.body.errors?.[0].message).toBe(`Not authorized to access ${field.startsWith('changes') ? field : `the field ${field}`}.`);
    expect(rx('rx-one-1')).toEqual(row);
  });

  it("refuses a change of the prescription's name", async () => {
    const row = rx('rx-one-1');
    const res = await writeRx(tokens.one, row, completed(row.Prescription, 2), { Name: 'Other' });
    expect(res.body.errors?.[0].message).toBe('Not authorized to access the field Name of a prescription.');
  });
});

describe("a write of the patient's own record", () => {
  const UPDATE_USER =
    'mutation M($input: UpdateUsersDevInput!, $EmailAddress: String!) { updateUsersProd(input: $input, EmailAddress: $EmailAddress) { EmailAddress } }';

  it('keeps the stored prescription body when sent a null one, and refuses changes other than completions', async () => {
    const before = t.backend.store.patient(patientOne.email) as Rec & { Prescription: Body };
    const write = (input: Rec) => graphql(t.url, tokens.one, UPDATE_USER, { EmailAddress: patientOne.email, input });
    expect((await write({ Prescription: null, HasLoggedIn: true })).body.errors).toBeUndefined();
    expect(t.backend.store.patient(patientOne.email)?.Prescription).toEqual(before.Prescription);
    const res = await write({ Prescription: { ...before.Prescription, completedRoutines: 100 } });
    expect(res.body.errors?.[0].message).toBe('Not authorized to access the field completedRoutines of a prescription.');
  });
});

describe('a care plan write', () => {
  const plan = () => t.backend.store.carePlan('careplan-one') as Rec & { Videos: Rec[] };
  const watched = (videos: Rec[], index: number) => videos.map((v, i) => (i === index ? { ...v, Watched: true, WatchDate: Date.now() } : v));
  const write = (Videos: Rec[]) => graphql(t.url, tokens.one, updateCarePlan, { input: { Id: 'careplan-one', Sub: patientOne.sub, Active: true, Videos } });

  it('from two devices at once keeps both videos watched', async () => {
    const before = plan().Videos;
    const results = await Promise.all([write(watched(before, 2)), write(watched(before, 3))]);
    expect(results.map((r) => r.body.errors)).toEqual([undefined, undefined]);
    expect(plan().Videos.map((v) => v.Watched)).toEqual([true, true, true, true, false]);
  });

  it.each([
    ['drip date', { DripDate: 0 }],
    ['address', { URL: 'https://attacker.example/v' }],
    ['title', { Title: 'Other' }],
  ])("refuses a patient changing a video's %s, and stores nothing", async (_what, change) => {
    const before = plan();
    const res = await write(before.Videos.map((v, i) => (i === 4 ? { ...v, ...change } : v)));
    expect(res.body.errors?.[0].message).toBe(`Not authorized to access the field ${Object.keys(change)[0]} of a video.`);
    expect(plan()).toEqual(before);
  });
});

describe('a survey write', () => {
  const survey = () => t.backend.store.survey('survey-one-pending') as Rec;
  const write = (input: Rec) => graphql(t.url, tokens.one, UPDATE_SURVEY, { input, Id: 'survey-one-pending', Sub: patientOne.sub });

  it.each(['completed', 'skipped'])('takes the answer %s as the app writes it: the whole invitation with its status', async (Status) => {
    expect((await write({ ...survey(), Status })).body.errors).toBeUndefined();
    expect(survey().Status).toBe(Status);
  });

  it.each([
    ['EmailAddress', 'someone@example.com'],
    ['Sender', 'attacker@example.com'],
    ['AccessLink', 'https://attacker.example'],
    ['SurveyDate', 1],
  ])('refuses a patient changing %s, and stores nothing', async (key, value) => {
    const before = survey();
    const res = await write({ ...before, Status: 'completed', [key]: value });
    expect(res.body.errors?.[0].message).toBe(`Not authorized to access the field ${key} of a survey.`);
    expect(survey()).toEqual(before);
  });
});
