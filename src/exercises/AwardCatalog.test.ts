/*
 * Checks the three catalogue generators from the outside, by the titles, images and descriptions
 * they return. Counts at, between and below the thresholds show that an award stays reached once
 * its threshold is passed.
 */
import { GenerateExerciseAwards, GenerateRoutineAwards, GenerateStreakAwards } from './AwardCatalog';

/**
 * Reduces a catalogue to the titles of its reached entries, in catalogue order.
 */
const reached = (entries: { text: string; achieved: boolean }[]) => entries.filter((e) => e.achieved).map((e) => e.text);

describe('award catalogue', () => {
  it.each([
    [GenerateExerciseAwards, undefined, []],
    [GenerateExerciseAwards, 0, []],
    [GenerateExerciseAwards, 10, ['First Exercise', '10 Exercises']],
    [GenerateExerciseAwards, 12, ['First Exercise', '10 Exercises']],
    [GenerateRoutineAwards, 60, ['First Routine', '5 Routines', '15 Routines', '30 Routines']],
    [GenerateStreakAwards, 2, []],
    [GenerateStreakAwards, 3, ['3x Streak']],
  ])('%p of %p reaches %j', (generate, value, titles) => {
    // The catalogue keeps its four entries whatever the count; 12 exercises reach the levels 1 and
    // 10 but not 25.
    const entries = generate(value);
    expect(entries).toHaveLength(4);
    expect(reached(entries)).toEqual(titles);
  });

  it('shows the medal when reached and the lock otherwise', () => {
    // A count of 1 sits exactly on the first threshold, so one call yields both a reached and a
    // locked entry.
    const [first, second] = GenerateExerciseAwards(1);
    expect(first.source.uri).toMatch(/\/Images\/achievements\/exercises\/Medal\.png$/);
    expect(second.source.uri).toMatch(/\/Images\/achievements\/lock\.png$/);
    expect(second.subText).toBe('Complete 10 total exercises on the application.');
  });

  it('lists every title and description in threshold order', () => {
    expect(GenerateRoutineAwards(0).map((e) => e.text)).toEqual(['First Routine', '5 Routines', '15 Routines', '30 Routines']);
    expect(GenerateStreakAwards(0).map((e) => e.subText)).toEqual([
      'Complete your full exercise routine 3 days in a row.',
      'Complete your full exercise routine 7 days in a row.',
      'Complete your full exercise routine 14 days in a row.',
      'Complete your full exercise routine 21 days in a row.',
    ]);
  });
});
