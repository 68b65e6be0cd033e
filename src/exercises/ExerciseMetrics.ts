/*
 * Turns an exercise completion into updated counters and the award notices they earn. The counters
 * live on a prescription body: updateMetrics returns a raised copy, and getNewAchievements
 * compares totals from before and after to find thresholds that were just reached. Days are plain
 * month/day/year strings, so the completion check and the streak rule both depend on one exact
 * format. Nothing here keeps state; the current time comes in as a default argument, so callers
 * can fix it.
 */
import { settings } from '@/config/settings';

import type { AwardNotice, AwardTotals, ExerciseRecord, PrescriptionBody } from './model';

export const COUNT = 'count';
export const ROUTINE = 'routine';
export const STREAK = 'streak';
export const ALL_EXERCISES = 'allExercises';

export type AwardKind = typeof COUNT | typeof ROUTINE | typeof STREAK;
export type MetricEvent = typeof COUNT | typeof ROUTINE | typeof ALL_EXERCISES;

/**
 * Thresholds, keys and medal files are matched by position, so a level added or moved in one list
 * must be added or moved in the others.
 */
export const ExerciseAwardValues = [1, 10, 25, 50] as const;
export const RoutineAwardValues = [1, 5, 15, 30] as const;
export const StreakAwardValues = [3, 7, 14, 21] as const;

export const ExerciseAwardKey = ['First', '10', '25', '50'] as const;
export const RoutineAwardKey = ['First', '5', '15', '30'] as const;
export const StreakAwardKey = ['3x', '7x', '14x', '21x'] as const;

const MEDAL_FILES = ['Medal.png', 'Bronze.png', 'Silver.png', 'Gold.png'];
const medals = (folder: string) =>
  MEDAL_FILES.map((file) => `${settings.imageHost}/Images/achievements/${folder}/${file}`);

export const ExerciseAwardImage = medals('exercises');
export const RoutineAwardImage = medals('routines');
export const StreakAwardImage = medals('streaks');
export const LockImage = `${settings.imageHost}/Images/achievements/lock.png`;

/** A counter as stored; anything that is not a whole count reads as 0. */
export function toCount(value: unknown): number {
  // A numeric string such as '12' counts as 12, while blank text, NaN, Infinity and negative
  // numbers fall through to 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** The local calendar day as month/day/year without leading zeros. */
export function createCompletionString(now: Date = new Date()): string {
  // getMonth counts from 0, hence the + 1: 5 March 2026 gives '3/5/2026'. Stored dates are
  // compared with this text, so a changed format would stop earlier completions from matching.
  return `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
}

/**
 * Matches on exact text, so '03/05/2026' does not count as '3/5/2026'. A missing list means not
 * completed.
 */
export function checkCompleted(completionDates: readonly string[] | null | undefined, now: Date = new Date()): boolean {
  if (!Array.isArray(completionDates)) return false;
  const today = createCompletionString(now);
  return completionDates.some((entry) => entry === today);
}

/**
 * Counts the exercises done on the given day; a null entry in the list counts as not done.
 */
export function calculateNumerator(exercises: readonly ExerciseRecord[] | null | undefined, now: Date = new Date()): number {
  if (!Array.isArray(exercises)) return 0;
  return exercises.filter((exercise) => checkCompleted(exercise?.completionDates, now)).length;
}

type DateParts = readonly number[];

/** True when `last` is the calendar day before `today` (across month and year ends). */
export function calculateAdjacentDates(today: DateParts, last: DateParts): boolean {
  const [tm, td, ty] = today;
  const [lm, ld, ly] = last;
  // Rejects missing or unreadable parts before they reach Date.
  if (![tm, td, ty, lm, ld, ly].every((n) => Number.isInteger(n))) return false;
  // Date rolls an overlong day into the next month: 12/31/2025 asks for day 32 of December and
  // becomes 1/1/2026.
  const next = new Date(ly, lm - 1, ld + 1);
  return next.getMonth() + 1 === tm && next.getDate() === td && next.getFullYear() === ty;
}

/**
 * Number('') would be 0, so an empty part is turned into NaN for the integer check to refuse.
 */
const splitDate = (date: string) => date.split('/').map((part) => (part.trim() === '' ? NaN : Number(part)));

export function calculateStreak(
  today: string | null | undefined,
  lastRoutineDate: string | null | undefined,
  streakCounter: number | null | undefined,
): number {
  if (!today) return 0;
  if (!lastRoutineDate) return 1;
  const streak = toCount(streakCounter);
  if (streak === 0) return 1;
  // A second routine on the same day leaves the streak as it is; a day later, 2 becomes 3.
  if (lastRoutineDate === today) return streak;
  if (calculateAdjacentDates(splitDate(today), splitDate(lastRoutineDate))) return streak + 1;
  // A missed day neither resets nor raises the streak.
  return streak;
}

/**
 * A new body with the counters raised for the events; `today` is the one
 * completion date of this completion, so the date and `lastRoutineDate` agree.
 */
export function updateMetrics(
  body: PrescriptionBody,
  events: readonly string[],
  today: string = createCompletionString(),
): PrescriptionBody {
  // The copy is shallow: the counters are normalised on the new object and the caller's body keeps
  // its values, but the exercises array is shared by both.
  const next: PrescriptionBody = {
    ...body,
    completedExercises: toCount(body.completedExercises),
    completedRoutines: toCount(body.completedRoutines),
    streakCounter: toCount(body.streakCounter),
  };
  for (const event of events) {
    if (event === ALL_EXERCISES) {
      // Adds the length of the whole list, whatever is already done: 10 with four exercises
      // becomes 14.
      next.completedExercises = toCount(next.completedExercises) + (Array.isArray(body.exercises) ? body.exercises.length : 0);
    } else if (event === COUNT) {
      next.completedExercises = toCount(next.completedExercises) + 1;
    } else if (event === ROUTINE) {
      // The streak must be worked out before lastRoutineDate is overwritten; otherwise both dates
      // would be equal and the streak would never grow.
      next.streakCounter = calculateStreak(today, next.lastRoutineDate, next.streakCounter);
      next.lastRoutineDate = today;
      next.completedRoutines = toCount(next.completedRoutines) + 1;
    }
  }
  return next;
}

/**
 * One index selects the value, key and image of a level: index 2 of COUNT is 25, '25' and
 * Silver.png.
 */
const LEVELS: Record<AwardKind, { values: readonly number[]; keys: readonly string[]; images: string[] }> = {
  [COUNT]: { values: ExerciseAwardValues, keys: ExerciseAwardKey, images: ExerciseAwardImage },
  [ROUTINE]: { values: RoutineAwardValues, keys: RoutineAwardKey, images: RoutineAwardImage },
  [STREAK]: { values: StreakAwardValues, keys: StreakAwardKey, images: StreakAwardImage },
};

export function awardTitle(type: AwardKind, index: number): string {
  const label = LEVELS[type].keys[index];
  if (type === COUNT) return index === 0 ? 'First Exercise' : `${label} Exercises`;
  if (type === ROUTINE) return index === 0 ? 'First Routine' : `${label} Routines`;
  return `${label} Streak`;
}

export function generateAwardData({
  type,
  index,
  achieved,
}: {
  type: string;
  index: number;
  achieved: boolean;
}): AwardNotice | undefined {
  const level = (LEVELS as Record<string, (typeof LEVELS)[AwardKind] | undefined>)[type];
  // An unknown type or an index outside the medal list gives undefined instead of a notice with a
  // broken title.
  if (!level || !level.images[index]) return undefined;
  return { text: awardTitle(type as AwardKind, index), source: { uri: level.images[index] }, achieved };
}

const COUNTER_OF: Record<AwardKind, keyof AwardTotals> = {
  [COUNT]: 'completedExercises',
  [ROUTINE]: 'completedRoutines',
  [STREAK]: 'streakCounter',
};

/**
 * An award needs a counter that changed and landed exactly on a threshold: 24 to 25 finds index 2
 * and yields '25 Exercises', while 25 to 26 yields nothing. Notices come out in the order
 * exercise, routine, streak.
 */
export function getNewAchievements(previous: AwardTotals, current: AwardTotals): AwardNotice[] {
  const notices: AwardNotice[] = [];
  for (const type of [COUNT, ROUTINE, STREAK] as const) {
    const before = toCount(previous[COUNTER_OF[type]]);
    const after = toCount(current[COUNTER_OF[type]]);
    if (before === after) continue;
    const index = LEVELS[type].values.indexOf(after);
    if (index < 0) continue;
    const notice = generateAwardData({ type, index, achieved: true });
    if (notice) notices.push(notice);
  }
  return notices;
}

export const ExerciseMetrics = {
  createCompletionString,
  checkCompleted,
  calculateNumerator,
  calculateAdjacentDates,
  calculateStreak,
  updateMetrics,
  getNewAchievements,
};

export default ExerciseMetrics;
