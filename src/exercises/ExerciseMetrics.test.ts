/*
 * Pins down the rules for completion dates, streaks, counters and award notices, and for summing
 * totals over rows. The cases are mostly tables of input and expected result, with the current day
 * passed in or faked so that the outcome does not depend on when they run. The last block compares
 * the notices with the catalogue, which must agree at each threshold although they decide in
 * different ways.
 */
import { GenerateExerciseAwards, GenerateRoutineAwards, GenerateStreakAwards } from './AwardCatalog';
import { computeAwardStats, formatRxItem } from './AwardStats';
import {
  ExerciseMetrics,
  calculateAdjacentDates,
  calculateNumerator,
  calculateStreak,
  checkCompleted,
  createCompletionString,
  generateAwardData,
  getNewAchievements,
  updateMetrics,
} from './ExerciseMetrics';
import type { PrescriptionBody } from './model';

// Dates are built in local time, so the cases hold in any time zone.
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0);

describe('completion date', () => {
  // Gives the real clock back after each case, so a faked time does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  // Month and day carry no leading zero, and the hours 23 and 0 show that the local calendar day
  // counts.
  it.each([
    [at(2026, 3, 7), '3/7/2026'],
    [at(2026, 12, 31, 23), '12/31/2026'],
    [at(2027, 1, 1, 0), '1/1/2027'],
    [at(2026, 10, 10), '10/10/2026'],
  ])('%s is written %s', (now, expected) => {
    // The clock is faked for the call without an argument; the call with an explicit date must
    // give the same string.
    jest.useFakeTimers().setSystemTime(now);
    expect(createCompletionString()).toBe(expected);
    expect(ExerciseMetrics.createCompletionString(now)).toBe(expected);
  });

  // Dates are compared as exact strings: "03/7/2026" and "3/07/2026" mean the same day but do not
  // count. Today may stand anywhere in the list, here after the day before.
  it.each([
    [undefined, false],
    [null, false],
    [[], false],
    [['03/7/2026'], false],
    [['3/07/2026'], false],
    [['3/6/2026'], false],
    [['3/6/2026', '3/7/2026'], true],
  ])('checkCompleted(%j) is %s on 7 March', (dates, expected) => {
    expect(checkCompleted(dates as string[] | null | undefined, at(2026, 3, 7))).toBe(expected);
  });

  // The first entry holds today twice and still adds 1, so with the last entry the result is 2,
  // not 3.
  it('counts each exercise done today once', () => {
    const now = at(2026, 3, 7);
    expect(calculateNumerator([], now)).toBe(0);
    expect(
      calculateNumerator(
        [
          { completionDates: ['3/7/2026', '3/7/2026'] },
          { completionDates: null },
          { completionDates: ['3/6/2026'] },
          { completionDates: ['3/7/2026'] },
        ],
        now,
      ),
    ).toBe(2);
  });
});

describe('streak', () => {
  // Dates are given as month, day, year. The cases cross the end of a month, a year and a February
  // with and without a leap day; the same day is not adjacent, and NaN gives false instead of an
  // error.
  it.each([
    [[3, 7, 2026], [3, 6, 2026], true],
    [[3, 7, 2026], [3, 5, 2026], false],
    [[4, 1, 2026], [3, 31, 2026], true],
    [[1, 1, 2027], [12, 31, 2026], true],
    [[3, 1, 2028], [2, 29, 2028], true],
    [[3, 1, 2026], [2, 28, 2026], true],
    [[3, 7, 2026], [3, 7, 2026], false],
    [[3, 7, 2026], [NaN, 6, 2026], false],
  ])('today %j after %j adjacent: %s', (today, last, expected) => {
    expect(calculateAdjacentDates(today, last)).toBe(expected);
  });

  // Reading the rows: without a date for today the result is 0, and without an earlier routine it
  // is 1. The day after adds one, 4 to 5, while the same day, a longer gap or an unreadable date
  // leaves 4 as it was. A previous streak of 0 always starts at 1 here.
  it.each([
    [undefined, '3/7/2026', 4, 0],
    ['3/7/2026', undefined, 4, 1],
    ['3/7/2026', null, 0, 1],
    ['3/7/2026', '3/6/2026', 0, 1],
    ['3/7/2026', '3/7/2026', 4, 4],
    ['3/7/2026', '3/6/2026', 4, 5],
    ['3/7/2026', '3/5/2026', 4, 4],
    ['4/1/2026', '3/31/2026', 4, 5],
    ['1/1/2027', '12/31/2026', 4, 5],
    ['3/7/2026', 'garbage', 4, 4],
  ])('today %s, last %s, streak %s gives %s', (today, last, before, after) => {
    expect(calculateStreak(today, last, before)).toBe(after);
  });
});

describe('updateMetrics', () => {
  // Three exercises and empty counters by default. `instructions` and `perseptem` are there to
  // prove that fields outside the metrics are carried over.
  const body = (over: Partial<PrescriptionBody> = {}): PrescriptionBody => ({
    exercises: [{ exerciseName: 'a' }, { exerciseName: 'b' }, { exerciseName: 'c' }],
    completedExercises: null,
    completedRoutines: null,
    streakCounter: null,
    instructions: 'keep me',
    perseptem: { carried: true },
    ...over,
  });

  // The events add up independently: "count" adds one exercise, "routine" one routine along with
  // streak and date, and "allExercises" the length of the list, so 1 + 3 = 4. A second routine on
  // the same day raises the routines from 2 to 3 but keeps the streak at 3.
  it.each([
    ['count on null counters', body(), ['count'], { completedExercises: 1, completedRoutines: 0, streakCounter: 0 }],
    [
      'first routine ever',
      body({ completedExercises: 2 }),
      ['count', 'routine'],
      { completedExercises: 3, completedRoutines: 1, streakCounter: 1, lastRoutineDate: '3/7/2026' },
    ],
    [
      'routine again the same day',
      body({ completedExercises: 5, completedRoutines: 2, streakCounter: 3, lastRoutineDate: '3/7/2026' }),
      ['count', 'routine'],
      { completedExercises: 6, completedRoutines: 3, streakCounter: 3, lastRoutineDate: '3/7/2026' },
    ],
    [
      'routine the day after',
      body({ completedExercises: 5, completedRoutines: 2, streakCounter: 3, lastRoutineDate: '3/6/2026' }),
      ['count', 'routine'],
      { completedExercises: 6, completedRoutines: 3, streakCounter: 4, lastRoutineDate: '3/7/2026' },
    ],
    ['all exercises at once', body({ completedExercises: 1 }), ['allExercises'], { completedExercises: 4 }],
    ['unknown words are ignored', body({ completedExercises: 1 }), ['jump'], { completedExercises: 1 }],
  ])('%s', (_name, input, events, expected) => {
    // A deep copy taken before the call, so the last check can show that the input was not
    // modified.
    const before = JSON.parse(JSON.stringify(input));
    const out = updateMetrics(input, events, '3/7/2026');
    expect(out).toMatchObject(expected);
    expect(out.instructions).toBe('keep me');
    expect(out.perseptem).toEqual({ carried: true });
    expect(input).toEqual(before);
  });
});

describe('award notices', () => {
  const totals = (completedExercises: number, completedRoutines = 0, streakCounter = 0) => ({
    completedExercises,
    completedRoutines,
    streakCounter,
  });

  // A notice needs the new total to land exactly on a threshold: 9 to 10 gives one, 9 to 11 gives
  // none although 10 was passed. Several notices come in the order exercises, routines, streak.
  it.each([
    ['no change', totals(10), totals(10), []],
    ['first exercise', totals(0), totals(1), ['First Exercise']],
    ['two kinds at once, in order', totals(9, 4), totals(10, 5), ['10 Exercises', '5 Routines']],
    ['passing a threshold without landing on it', totals(9), totals(11), []],
    ['all three kinds', totals(49, 29, 20), totals(50, 30, 21), ['50 Exercises', '30 Routines', '21x Streak']],
    ['first routine and 3x streak', totals(2, 0, 2), totals(3, 1, 3), ['First Routine', '3x Streak']],
  ])('%s', (_name, previous, next, titles) => {
    const notices = getNewAchievements(previous, next);
    expect(notices.map((n) => n.text)).toEqual(titles);
    expect(notices.every((n) => n.achieved)).toBe(true);
  });

  // The index is the level counted from 0, so level 2 of the routines is the third threshold, 15.
  it.each([
    ['count', 0, 'First Exercise', '/Images/achievements/exercises/Medal.png'],
    ['count', 3, '50 Exercises', '/Images/achievements/exercises/Gold.png'],
    ['routine', 0, 'First Routine', '/Images/achievements/routines/Medal.png'],
    ['routine', 2, '15 Routines', '/Images/achievements/routines/Silver.png'],
    ['streak', 1, '7x Streak', '/Images/achievements/streaks/Bronze.png'],
  ])('generateAwardData %s level %i', (type, index, text, image) => {
    const notice = generateAwardData({ type, index, achieved: true });
    expect(notice?.text).toBe(text);
    expect(notice?.source.uri.endsWith(image)).toBe(true);
  });

  it('gives nothing for an unknown kind', () => {
    expect(generateAwardData({ type: 'jump', index: 0, achieved: true })).toBeUndefined();
  });
});

describe('award totals over rows', () => {
  // Worked through for the mixed list: exercises 4 + 2 + 0 + 1 = 7, routines 1 + 0 + 0 + 0 = 1 and
  // streaks 1 + 2 + 0 + 0 = 3. Null and missing counters add nothing, and neither does a row
  // without a body.
  it.each([
    ['no list', null, [0, 0, 0]],
    ['empty list', [], [0, 0, 0]],
    [
      'rows, a bare body and a row without a body',
      [
        { Id: 'a', Prescription: { completedExercises: 4, completedRoutines: 1, streakCounter: 1 } },
        { completedExercises: 2, completedRoutines: null, streakCounter: 2 },
        { Id: 'c', Prescription: null },
        { Prescription: { completedExercises: 1 } },
      ],
      [7, 1, 3],
    ],
  ])('%s', (_name, list, [e, r, s]) => {
    expect(computeAwardStats(list as never)).toEqual({ completedExercises: e, completedRoutines: r, streakCounter: s });
  });

  it('takes an entry with a Prescription field as a row, even a null one', () => {
    const row = { Id: 'x', Prescription: null };
    // toBe checks identity: a row is handed back as the same object, while a bare body is wrapped
    // in a new one.
    expect(formatRxItem(row)).toBe(row);
    expect(formatRxItem({ completedExercises: 1 })).toEqual({ Prescription: { completedExercises: 1 } });
  });
});

describe('award thresholds', () => {
  // Written out rather than read from the constants, so a changed threshold shows.
  const kinds = [
    ['completedExercises', GenerateExerciseAwards, [[1, 'First Exercise'], [10, '10 Exercises'], [25, '25 Exercises'], [50, '50 Exercises']]],
    ['completedRoutines', GenerateRoutineAwards, [[1, 'First Routine'], [5, '5 Routines'], [15, '15 Routines'], [30, '30 Routines']]],
    ['streakCounter', GenerateStreakAwards, [[3, '3x Streak'], [7, '7x Streak'], [14, '14x Streak'], [21, '21x Streak']]],
  ] as const;
  // Flattens three kinds of four levels into twelve separate cases, so a failure names the exact
  // threshold.
  const cases = kinds.flatMap(([counter, generate, levels]) => levels.map(([threshold, title]) => [counter, threshold, title, generate] as const));
  // The computed key comes last and so replaces the zero of the counter under test; the other two
  // stay at 0 and can raise no notice.
  const totals = (counter: string, value: number) => ({ completedExercises: 0, completedRoutines: 0, streakCounter: 0, [counter]: value });
  const reached = (entries: { text: string; achieved: boolean }[]) => entries.filter((e) => e.achieved).map((e) => e.text);

  it.each(cases)('%s reaches %i exactly: "%s"', (counter, threshold, title, generate) => {
    // For the level 10 this means 9 to 10 announces the award and 10 to 11 stays silent, so a
    // notice appears once as the counter climbs in steps of one.
    expect(getNewAchievements(totals(counter, threshold - 1), totals(counter, threshold)).map((n) => n.text)).toEqual([title]);
    expect(getNewAchievements(totals(counter, threshold), totals(counter, threshold + 1))).toEqual([]);
    // The catalogue has to change at the same number: locked one below the threshold, reached on
    // it.
    expect(reached(generate(threshold - 1))).not.toContain(title);
    expect(reached(generate(threshold))).toContain(title);
  });
});
