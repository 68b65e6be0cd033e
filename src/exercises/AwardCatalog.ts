/*
 * Builds the list of four awards for each kind of counter, reached or not. The three exported
 * generators differ only in the tables they pass to one shared function, which turns the counter
 * into a number, compares it with each threshold and picks the medal or the lock.
 */
import {
  COUNT,
  ExerciseAwardImage,
  ExerciseAwardValues,
  LockImage,
  ROUTINE,
  RoutineAwardImage,
  RoutineAwardValues,
  STREAK,
  StreakAwardImage,
  StreakAwardValues,
  awardTitle,
  toCount,
  type AwardKind,
} from './ExerciseMetrics';
import type { CatalogueEntry } from './model';

/**
 * Matched to the thresholds by position: entry 0 describes the first level. Reordering one table
 * without the others would pair a title with the wrong description or image.
 */
const EXERCISE_SUBTEXT = [
  'Complete your first exercise on the application.',
  'Complete 10 total exercises on the application.',
  'Complete 25 total exercises on the application.',
  'Complete 50 total exercises on the application.',
];
const ROUTINE_SUBTEXT = [
  'Complete your full exercise routine on the application.',
  'Complete your full exercise routine a total of 5 times.',
  'Complete your full exercise routine a total of 15 times.',
  'Complete your full exercise routine a total of 30 times.',
];
const STREAK_SUBTEXT = [
  'Complete your full exercise routine 3 days in a row.',
  'Complete your full exercise routine 7 days in a row.',
  'Complete your full exercise routine 14 days in a row.',
  'Complete your full exercise routine 21 days in a row.',
];

function catalogue(
  type: AwardKind,
  thresholds: readonly number[],
  images: readonly string[],
  subTexts: readonly string[],
  value: unknown,
): CatalogueEntry[] {
  // An unset counter is accepted and reaches nothing.
  const count = toCount(value);
  return thresholds.map((threshold, index) => {
    // Reaching is inclusive and lasting: 12 exercises satisfy both 1 and 10, while 25 and 50 stay
    // locked.
    const achieved = count >= threshold;
    return {
      text: awardTitle(type, index),
      source: { uri: achieved ? images[index] : LockImage },
      achieved,
      subText: subTexts[index],
    };
  });
}

export const GenerateExerciseAwards = (completedExercises?: number | null) =>
  catalogue(COUNT, ExerciseAwardValues, ExerciseAwardImage, EXERCISE_SUBTEXT, completedExercises);

export const GenerateRoutineAwards = (completedRoutines?: number | null) =>
  catalogue(ROUTINE, RoutineAwardValues, RoutineAwardImage, ROUTINE_SUBTEXT, completedRoutines);

export const GenerateStreakAwards = (streakCounter?: number | null) =>
  catalogue(STREAK, StreakAwardValues, StreakAwardImage, STREAK_SUBTEXT, streakCounter);

export const AwardCatalog = { GenerateExerciseAwards, GenerateRoutineAwards, GenerateStreakAwards };
