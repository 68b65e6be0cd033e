import { updateCarePlan } from '@/api/catalogue';

import { DEMO } from '../db/seed';
import type { Rec } from '../db/store';
import { completionDay, graphql, HOOK_HEADERS, signIn, startTestBackend, type TestBackend } from '../testing/backend';

import { COMPLETION_DAYS_AROUND } from './recordWrites';
import { RECORD_BYTES } from './writeLimits';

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

describe('the dates a completion adds', () => {
  /** The body with `dates` added to exercise 0 of the copy, the counter raised by their number. */
  const adding = (body: Body, dates: unknown[]) => ({
    ...body,
    exercises: body.exercises.map((e, i) => (i === 0 ? { ...e, completionDates: [...(e.completionDates ?? []), ...dates] } : e)),
    completedExercises: body.completedExercises + dates.length,
  });

  it.each([[-COMPLETION_DAYS_AROUND], [0], [COMPLETION_DAYS_AROUND]])('takes a date %i days from the backend\'s date', async (offset) => {
    const row = rx('rx-two-1');
    expect((await writeRx(tokens.two, row, adding(row.Prescription, [completionDay(offset)]))).body.errors).toBeUndefined();
    expect(rx('rx-two-1').Prescription.completedExercises).toBe(row.Prescription.completedExercises + 1);
  });

  it.each([
    ['two days ahead', [completionDay(COMPLETION_DAYS_AROUND + 1)], "A completion date must be within a day of today's date."],
    ['two days back', [completionDay(-COMPLETION_DAYS_AROUND - 1)], "A completion date must be within a day of today's date."],
    ['in the year 3000', ['1/1/3000'], "A completion date must be within a day of today's date."],
    ['with a leading zero', [`0${completionDay()}`], 'A completion date must read M/D/YYYY.'],
    ['on a day no month has', ['2/30/2030'], 'A completion date must read M/D/YYYY.'],
    ['twice on one exercise', [completionDay(-1), completionDay()], 'One write completes an exercise at most once.'],
  ])('refuses a date %s, and stores nothing', async (_what, dates, message) => {
    const row = rx('rx-two-1');
    const res = await writeRx(tokens.two, row, adding(row.Prescription, dates));
    expect(res.body.errors?.[0].message).toBe(message);
    expect(rx('rx-two-1')).toEqual(row);
  });

  it("takes a completion on a prescription of five years' daily completions, and refuses one over the size limit", async () => {
    const stored = rx('rx-two-1');
    const history = Array.from({ length: 5 * 366 }, (_, i) => completionDay(-2 - i));
    const exercises = Array.from({ length: 20 }, (_, i) => ({ ...stored.Prescription.exercises[0], id: `ex-${i}`, completionDates: history }));
    const big = { ...stored, Prescription: { ...stored.Prescription, exercises } };
    t.backend.store.putPrescription(big);
    expect(Buffer.byteLength(JSON.stringify(big))).toBeLessThan(RECORD_BYTES.prescription);
    const res = await writeRx(tokens.two, big, completed(big.Prescription as Body, 3));
    expect(res.body.errors).toBeUndefined();
    expect(rx('rx-two-1').Prescription.exercises[3].completionDates?.at(-1)).toBe(TODAY);

    // The clinic's instructions fill the row to the byte: the date no longer fits.
    const full = rx('rx-two-1');
    const bare = { ...full, Prescription: { ...full.Prescription, instructions: '' }, Updated: Date.now() };
    const room = RECORD_BYTES.prescription - Buffer.byteLength(JSON.stringify(bare));
    const padded = { ...bare, Prescription: { ...bare.Prescription, instructions: 'x'.repeat(room) } };
    t.backend.store.putPrescription(padded);
    const over = await writeRx(tokens.two, padded, completed(padded.Prescription as Body, 4));
    expect(over.body.errors?.[0].message).toBe(`A prescription may hold at most ${RECORD_BYTES.prescription / 1024} kB.`);
    expect(rx('rx-two-1')).toEqual(padded);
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
    ['watched two days ago', [4], -2 * 86_400_000, "WatchDate must be within a day of the backend's clock."],
    ['watched a year ahead', [4], 365 * 86_400_000, "WatchDate must be within a day of the backend's clock."],
    ['two videos marked in one write', [2, 3], 0, 'One write marks at most one video watched.'],
  ])('refuses %s, and stores nothing', async (_what, indexes, offset, message) => {
    const before = plan();
    const res = await write(before.Videos.map((v, i) => (indexes.includes(i) ? { ...v, Watched: true, WatchDate: Date.now() + offset } : v)));
    expect(res.body.errors?.[0].message).toBe(message);
    expect(plan()).toEqual(before);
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
