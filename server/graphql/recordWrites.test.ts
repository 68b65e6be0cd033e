/*
 * Sends patients' writes over GraphQL to a test backend and checks what is stored afterwards. A
 * typical test reads a record straight from the store, builds the copy a device would send, posts
 * it with that patient's token and reads the store again. The backend is started once and its data
 * reset before each test, so a test may change seeded records but can't build on what another left
 * behind. The calendar cases of the streak call `prescriptionBodyAfter` directly instead, because
 * it takes the current time as an argument.
 */
import { updateCarePlan, updatePrescriptonDev } from '@/api/catalogue';

import { DEMO } from '../db/seed';
import type { Rec } from '../db/store';
import { completionDay, graphql, HOOK_HEADERS, signIn, startTestBackend, type TestBackend } from '../testing/backend';

import { COMPLETION_DAYS_AROUND, prescriptionBodyAfter } from './recordWrites';
import { RECORD_BYTES } from './writeLimits';

const { patientOne, patientTwo } = DEMO.accounts;
const UPDATE_RX = 'mutation M($input: PrescriptionInput!) { updatePrescriptonProd(input: $input) { Id } }';
const UPDATE_SURVEY =
  'mutation M($input: UpdateNPSSurvey1ProdInput!, $Id: String, $Sub: String) { updateNPSSurveyOneProd(input: $input, Id: $Id, Sub: $Sub) { Id } }';
/**
 * Computed once at load, so the date sent and the date expected stay the same string even if the
 * day turns during the run. The write is still accepted then, since a completion may lie one day
 * from the backend's own date.
 */
const TODAY = completionDay();

/**
 * Assigned in `beforeAll`, so it can be used inside hooks, tests and helpers they call, but not in
 * a describe body or an `it.each` table, which are evaluated earlier.
 */
let t: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestBackend();
  tokens.one = (await signIn(t.url, patientOne.email, patientOne.password)).accessToken;
  tokens.two = (await signIn(t.url, patientTwo.email, patientTwo.password)).accessToken;
});
// The promise is returned so that the runner waits for the reset; otherwise a test could start on
// records the previous one changed.
beforeEach(() => fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS }));
afterAll(() => t.stop());

/**
 * The dates are optional, which is why the helpers below fall back to an empty list before adding
 * one.
 */
type Exercise = Rec & { completionDates?: string[] };
type Body = Rec & { exercises: Exercise[]; completedExercises: number; completedRoutines: number };
const rx = (id: string) => t.backend.store.prescription(id) as Rec & { Prescription: Body };

/** The body the app writes for one completion of exercise `index` on its copy `body`. */
function completed(body: Body, index: number): Body {
  // New arrays and objects are built rather than pushing a date, so `body` stays as it was read
  // and can still serve as the expected value.
  const exercises = body.exercises.map((e, i) => (i === index ? { ...e, completionDates: [...(e.completionDates ?? []), TODAY] } : e));
  // The raised counter only imitates the app. `prescriptionBodyAfter` never reads it from the
  // copy; it counts the dates it adds itself.
  return { ...body, exercises, completedExercises: body.completedExercises + 1 };
}

/**
 * `extra` is spread last, so a test can add input fields beside the body or override the ones set
 * here.
 */
const writeRx = (token: string, row: Rec, Prescription: Rec, extra: Rec = {}) =>
  graphql(t.url, token, UPDATE_RX, { input: { Id: row.Id, Sub: row.Sub, Prescription, ...extra } });

describe('a completion', () => {
  it('from two devices at once, each on the same copy, keeps both and counts the routine they finish together', async () => {
    const row = rx('rx-two-1');
    // Both bodies come from the same `row`, so neither holds the other's date. Storing a body as
    // sent would lose whichever completion was written first.
    const results = await Promise.all([writeRx(tokens.two, row, completed(row.Prescription, 0)), writeRx(tokens.two, row, completed(row.Prescription, 1))]);
    expect(results.map((r) => r.body.errors)).toEqual([undefined, undefined]);
    const body = rx('rx-two-1').Prescription;
    expect(body.exercises.map((e) => e.completionDates)).toEqual([[TODAY], [TODAY]]);
    // The first write applied leaves one exercise without today's date, so no routine counts yet.
    // The second finds the date on both exercises and raises `completedRoutines` to 1.
    expect(body).toMatchObject({ completedExercises: 2, completedRoutines: 1, lastRoutineDate: TODAY, streakCounter: 1 });
  });

  it('sent again after it was stored changes nothing', async () => {
    const row = rx('rx-one-1');
    const body = completed(row.Prescription, 2);
    await writeRx(tokens.one, row, body);
    const once = rx('rx-one-1').Prescription;
    // On the second send the date is already among the stored ones, so nothing is added and the
    // counters are left alone, although the copy carries a raised one.
    expect((await writeRx(tokens.one, row, body)).body.errors).toBeUndefined();
    expect(rx('rx-one-1').Prescription).toEqual(once);
  });

  /** The stored body with this test's completion of exercise `index` added and counted by the backend. */
  const withCompletion = (body: Body, index: number): Body => ({
    ...body,
    exercises: body.exercises.map((e, i) => (i === index ? { ...e, completionDates: [...(e.completionDates ?? []), TODAY] } : e)),
    completedExercises: body.completedExercises + 1,
  });
  // Only exercise 0 is changed, while the tests that use this for a differing copy complete
  // exercise 2. The change and the completion therefore never fall on the same exercise.
  const edit = (b: Body, change: Rec) => ({ ...b, exercises: b.exercises.map((e, i) => (i === 0 ? { ...e, ...change } : e)) });

  // A copy read before the clinic edited the record looks just like a patient changing it:
  // either way the completion lands on the stored record and nothing else is taken from the copy.
  it.each([
    ["an exercise's name", (b: Body) => edit(b, { exerciseName: 'rest' })],
    ["an exercise's sets", (b: Body) => edit(b, { sets: 0 })],
    ["an exercise's video", (b: Body) => edit(b, { video: 'https://attacker.example' })],
    ['the list of exercises', (b: Body) => ({ ...b, exercises: b.exercises.slice(1) })],
    ['the order of exercises', (b: Body) => ({ ...b, exercises: [...b.exercises].reverse() })],
    ['the counters', (b: Body) => ({ ...b, completedExercises: 999, completedRoutines: 999, streakCounter: 999, lastRoutineDate: TODAY })],
    ['the instructions', (b: Body) => ({ ...b, instructions: 'None' })],
  ])('from a copy that differs in %s, stores the completion onto the stored record and keeps the rest', async (_what, change) => {
    const row = rx('rx-one-1');
    // The change is made after the completion, so the completed exercise may sit elsewhere in the
    // copy: dropping the first moves it from place 2 to place 1. It is matched to the stored one
    // by id, or else by name, not by place.
    const res = await writeRx(tokens.one, row, change(completed(row.Prescription, 2)));
    expect(res.body.errors).toBeUndefined();
    // The whole record is compared, so an unexpected change in any field fails the test. `Updated`
    // is left open to any number because the write sets it.
    expect(rx('rx-one-1')).toEqual({ ...row, Prescription: withCompletion(row.Prescription, 2), Updated: expect.any(Number) });
  });

  it('whose exercise the clinic has removed stores nothing of it, and answers with the stored record', async () => {
    const row = rx('rx-one-1');
    const rest = row.Prescription.exercises.filter((_, i) => i !== 2);
    // Stored after `row` was read, which makes `row` the outdated copy: it still holds the
    // exercise that the stored record has lost.
    t.backend.store.putPrescription({ ...row, Prescription: { ...row.Prescription, exercises: rest } });
    // This mutation is used instead of `UPDATE_RX` because the test also checks the body in the
    // answer, and `UPDATE_RX` asks for nothing but the Id.
    const res = await graphql(t.url, tokens.one, updatePrescriptonDev, { input: { Id: row.Id, Sub: row.Sub, Prescription: completed(row.Prescription, 2) } });
    expect(res.body.errors).toBeUndefined();
    expect((res.body.data?.updatePrescriptonDev as { Prescription: Body }).Prescription).toMatchObject({ exercises: rest });
    // With no stored exercise to match, the completion adds no date, so `completedExercises` stays
    // as stored even though the copy raised it by one.
    expect(rx('rx-one-1').Prescription).toEqual({ ...row.Prescription, exercises: rest });
  });

  it("keeps the prescription's stored name when sent another", async () => {
    const row = rx('rx-one-1');
    expect((await writeRx(tokens.one, row, completed(row.Prescription, 2), { Name: 'Other' })).body.errors).toBeUndefined();
    expect(rx('rx-one-1')).toMatchObject({ Name: row.Name, Prescription: withCompletion(row.Prescription, 2) });
  });

  it('refuses a completion date that is no date, and stores nothing', async () => {
    const row = rx('rx-one-1');
    const body = edit(row.Prescription, { completionDates: ['tomorrow'] });
    expect((await writeRx(tokens.one, row, body)).body.errors?.[0].message).toBe('A completion date must read M/D/YYYY.');
    expect(rx('rx-one-1')).toEqual(row);
  });
});

describe('the streak, counted by the backend', () => {
  /** Every exercise but the first done on `date`; the first completed by this write. */
  const routineOn = (body: Body, date: string, lastRoutineDate: string, streakCounter: number) => {
    // The first exercise is the only one lacking the date, so adding it there is exactly what
    // finishes the routine.
    const exercises = body.exercises.map((e, i) => ({ ...e, completionDates: i === 0 ? [] : [date] }));
    const stored = { ...body, exercises, lastRoutineDate, streakCounter };
    // `completedExercises` is deliberately the same in both bodies here; the result doesn't depend
    // on the copy's counters.
    const sent = { ...stored, exercises: exercises.map((e, i) => (i === 0 ? { ...e, completionDates: [date] } : e)) };
    return { stored, sent };
  };

  // Each row holds the streak before and after, the last routine's date and the new date. From
  // 3/31 to 4/1 the day numbers differ by 1, so 4 becomes 5. From 2/28/2032 to 3/1/2032 they
  // differ by 2, because 29 February lies between, so 4 stays 4. Without a last date the streak
  // starts at 1.
  it.each([
    ['5 March -> 6 March', 4, 5, '3/5/2030', '3/6/2030'],
    ['5 March -> 7 March, a missed day', 4, 4, '3/5/2030', '3/7/2030'],
    ['31 March -> 1 April', 4, 5, '3/31/2030', '4/1/2030'],
    ['28 February -> 1 March of a leap year, a missed day', 4, 4, '2/28/2032', '3/1/2032'],
    ['no routine before -> 7 March', 0, 1, '', '3/7/2030'],
  ])('%s: %i -> %i', (_when, before, after, lastRoutineDate, date) => {
    const [m, d, y] = date.split('/').map(Number);
    const { stored, sent } = routineOn(rx('rx-one-1').Prescription, date, lastRoutineDate, before);
    // Noon UTC on the tested date is passed as the current time; with the real clock these dates
    // would be too far away and be skipped. Months count from zero in `Date.UTC`, hence `m - 1`.
    const body = prescriptionBodyAfter(stored, sent, Date.UTC(y, m - 1, d, 12));
    expect(body).toMatchObject({ streakCounter: after, lastRoutineDate: date, completedRoutines: stored.completedRoutines + 1 });
  });

  // These cases run on the backend's real clock, so the last routine is placed relative to today:
  // one day back raises 4 to 5, two days back leaves it at 4.
  it.each([
    ['the day after the last routine', -1, 5],
    ['a missed day', -2, 4],
  ])('over the API, on %s: 4 -> %i', async (_when, lastOffset, after) => {
    const row = rx('rx-one-1');
    const { stored, sent } = routineOn(row.Prescription, TODAY, completionDay(lastOffset), 4);
    t.backend.store.putPrescription({ ...row, Prescription: stored });
    expect((await writeRx(tokens.one, rx('rx-one-1'), sent)).body.errors).toBeUndefined();
    expect(rx('rx-one-1').Prescription).toMatchObject({ streakCounter: after, lastRoutineDate: TODAY, completedRoutines: stored.completedRoutines + 1 });
  });
});

describe('the dates a completion adds', () => {
  /** The body with `dates` added to exercise 0 of the copy, the counter raised by their number. */
  const adding = (body: Body, dates: unknown[]) => ({
    ...body,
    exercises: body.exercises.map((e, i) => (i === 0 ? { ...e, completionDates: [...(e.completionDates ?? []), ...dates] } : e)),
    completedExercises: body.completedExercises + dates.length,
  });

  // Both ends of the allowed range are included: a date is skipped only when its distance is
  // greater than `COMPLETION_DAYS_AROUND`.
  it.each([[-COMPLETION_DAYS_AROUND], [0], [COMPLETION_DAYS_AROUND]])('takes a date %i days from the backend\'s date', async (offset) => {
    const row = rx('rx-two-1');
    expect((await writeRx(tokens.two, row, adding(row.Prescription, [completionDay(offset)]))).body.errors).toBeUndefined();
    expect(rx('rx-two-1').Prescription.completedExercises).toBe(row.Prescription.completedExercises + 1);
  });

  // The first two rows lie one day outside the range. The last builds 3000 distinct real dates, 28
  // to a year, from 1/1/3000 to 1/4/3107. Dates out of range are skipped before they count towards
  // the limit of one per exercise, so even this many cause no error.
  it.each([
    ['two days ahead', [completionDay(COMPLETION_DAYS_AROUND + 1)]],
    ['two days back', [completionDay(-COMPLETION_DAYS_AROUND - 1)]],
    ['in the year 3000', Array.from({ length: 3000 }, (_, i) => `1/${(i % 28) + 1}/${3000 + Math.floor(i / 28)}`)],
  ])('takes nothing from a date %s: a copy older than a clinic edit, or no tap of today', async (_what, dates) => {
    const row = rx('rx-two-1');
    const res = await writeRx(tokens.two, row, adding(row.Prescription, dates));
    expect(res.body.errors).toBeUndefined();
    expect(rx('rx-two-1').Prescription).toEqual(row.Prescription);
  });

  // The form is checked before the distance, so these are refused rather than skipped. 2/30/2030
  // rolls over to 3/2/2030, which no longer equals the text sent. In the last row both dates are
  // in range, and the second exceeds one per exercise.
  it.each([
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
    // The 1830 dates start two days back, so none of them equals `TODAY` and the completion below
    // is really new.
    const history = Array.from({ length: 5 * 366 }, (_, i) => completionDay(-2 - i));
    // The exercises share one name, so the distinct ids are what tie each sent exercise to its own
    // stored one.
    const exercises = Array.from({ length: 20 }, (_, i) => ({ ...stored.Prescription.exercises[0], id: `ex-${i}`, completionDates: history }));
    const big = { ...stored, Prescription: { ...stored.Prescription, exercises } };
    t.backend.store.putPrescription(big);
    // Makes sure the prepared record is under the limit, so that a refusal below could not be
    // blamed on its starting size.
    expect(Buffer.byteLength(JSON.stringify(big))).toBeLessThan(RECORD_BYTES.prescription);
    // The copy sends the entire history back. Dates already stored are passed over before the
    // distance check, so their age doesn't matter.
    const res = await writeRx(tokens.two, big, completed(big.Prescription as Body, 3));
    expect(res.body.errors).toBeUndefined();
    expect(rx('rx-two-1').Prescription.exercises[3].completionDates?.at(-1)).toBe(TODAY);

    // The clinic's instructions fill the row to the byte: the date no longer fits.
    const full = rx('rx-two-1');
    const bare = { ...full, Prescription: { ...full.Prescription, instructions: '' }, Updated: Date.now() };
    // Each `x` takes one byte in JSON, so filling `room` brings the row to exactly the limit. One
    // more date, such as `,"3/5/2030"` with its 11 bytes, then goes over.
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

  it('keeps the stored prescription body when sent a null one, and takes only completions from a sent one', async () => {
    const before = t.backend.store.patient(patientOne.email) as Rec & { Prescription: Body };
    const write = (input: Rec) => graphql(t.url, tokens.one, UPDATE_USER, { EmailAddress: patientOne.email, input });
    // A null body must not clear the stored one, even when another field is written in the same
    // input.
    expect((await write({ Prescription: null, HasLoggedIn: true })).body.errors).toBeUndefined();
    expect(t.backend.store.patient(patientOne.email)?.Prescription).toEqual(before.Prescription);
    // Only a counter differs and no date is new, so the body must come out unchanged.
    expect((await write({ Prescription: { ...before.Prescription, completedRoutines: 100 } })).body.errors).toBeUndefined();
    expect(t.backend.store.patient(patientOne.email)?.Prescription).toEqual(before.Prescription);
    const res = await write({ Discharge: true });
    expect(res.body.errors?.[0].message).toBe('Not authorized to access the field Discharge.');
  });
});

describe('a care plan write', () => {
  const plan = () => t.backend.store.carePlan('careplan-one') as Rec & { Videos: Rec[] };
  // Fixed once, so that the list sent and the list expected later carry the same `WatchDate`; two
  // calls to the clock could differ.
  const watchedAt = Date.now();
  const watched = (videos: Rec[], index: number) => videos.map((v, i) => (i === index ? { ...v, Watched: true, WatchDate: watchedAt } : v));
  const write = (Videos: Rec[]) => graphql(t.url, tokens.one, updateCarePlan, { input: { Id: 'careplan-one', Sub: patientOne.sub, Active: true, Videos } });

  it('from two devices at once keeps both videos watched', async () => {
    const before = plan().Videos;
    // Each copy shows the other's video as unwatched. That must not undo the mark, since only an
    // item with `Watched` true changes anything.
    const results = await Promise.all([write(watched(before, 2)), write(watched(before, 3))]);
    expect(results.map((r) => r.body.errors)).toEqual([undefined, undefined]);
    expect(plan().Videos.map((v) => v.Watched)).toEqual([true, true, true, true, false]);
  });

  it.each([
    ['two videos marked in one write', [2, 3], 0],
  ])('refuses %s, and stores nothing', async (_what, indexes, offset) => {
    const before = plan();
    // Both marks are dated now, so neither is skipped for its date, and the second one breaks the
    // limit of one mark per write.
    const res = await write(before.Videos.map((v, i) => (indexes.includes(i) ? { ...v, Watched: true, WatchDate: Date.now() + offset } : v)));
    expect(res.body.errors?.[0].message).toBe('One write marks at most one video watched.');
    expect(plan()).toEqual(before);
  });

  // Offsets are in milliseconds. Anything more than 86,400,000 from now, in either direction,
  // leaves the video as stored without an error.
  it.each([
    ['two days ago', -2 * 86_400_000],
    ['a year ahead', 365 * 86_400_000],
  ])('takes no mark dated %s: a copy read before the clinic cleared it', async (_what, offset) => {
    const before = plan();
    const res = await write(before.Videos.map((v, i) => (i === 4 ? { ...v, Watched: true, WatchDate: Date.now() + offset } : v)));
    expect(res.body.errors).toBeUndefined();
    expect(plan().Videos).toEqual(before.Videos);
  });

  it.each([
    ['drip date', (v: Rec[]) => v.map((x, i) => (i === 4 ? { ...x, DripDate: 0 } : x))],
    ['address', (v: Rec[]) => v.map((x, i) => (i === 4 ? { ...x, URL: 'https://attacker.example/v' } : x))],
    ['title', (v: Rec[]) => v.map((x, i) => (i === 4 ? { ...x, Title: 'Other' } : x))],
    ['list, one video short', (v: Rec[]) => v.slice(1)],
    ['order', (v: Rec[]) => [...v].reverse()],
  ])("from a copy that differs in a video's %s, marks the video watched and keeps the rest as stored", async (_what, change) => {
    const before = plan();
    // Video 4 is marked first and the copy altered afterwards. Its `Id` still finds the stored
    // video when the list is shortened or reversed.
    const res = await write(change(watched(before.Videos, 4)));
    expect(res.body.errors).toBeUndefined();
    expect(plan()).toEqual({ ...before, Videos: watched(before.Videos, 4) });
  });

  it("keeps the plan's stored fields when the copy differs in them", async () => {
    const before = plan();
    // Written out in full because `write` fixes `Active` at true, and this test needs a copy that
    // differs there.
    const res = await graphql(t.url, tokens.one, updateCarePlan, { input: { Id: 'careplan-one', Sub: patientOne.sub, Active: false, Videos: watched(before.Videos, 4) } });
    expect(res.body.errors).toBeUndefined();
    expect(plan()).toEqual({ ...before, Videos: watched(before.Videos, 4) });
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
  ])('from a copy that differs in %s, stores the answer and keeps the stored field', async (key, value) => {
    const before = survey();
    // The computed key comes after the spread, so it replaces the stored value in the copy. Of all
    // that is sent, only `Status` may reach the record.
    const res = await write({ ...before, Status: 'completed', [key]: value });
    expect(res.body.errors).toBeUndefined();
    expect(survey()).toEqual({ ...before, Status: 'completed' });
  });

  it('refuses a status the patient may not give, and stores nothing', async () => {
    const before = survey();
    // `sent` is not among the answers a patient may give, so the write fails instead of being
    // ignored as a differing field would be.
    expect((await write({ ...before, Status: 'sent' })).body.errors?.[0].message).toBe('Status must be one of completed, skipped.');
    expect(survey()).toEqual(before);
  });
});
