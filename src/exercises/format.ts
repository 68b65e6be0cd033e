import { calculateNumerator } from './ExerciseMetrics';
import type { ExerciseRecord } from './model';

/** Every word with its first letter in upper case and the rest in lower case. */
export function titleCase(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .toLowerCase()
    .replace(/(^|[\s-])(\S)/g, (_, sep: string, ch: string) => sep + ch.toUpperCase());
}

/** Shown or absent: a record field that holds nothing worth showing is left out. */
export function present(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/** Exercises done today in hundredths of a percent (0 to 10000). */
export function basisPoints(exercises: readonly ExerciseRecord[] | null | undefined, now: Date = new Date()): number {
  const list = Array.isArray(exercises) ? exercises : [];
  if (list.length === 0) return 0;
  const done = calculateNumerator(list, now);
  return Math.round((done / list.length) * 10000);
}

/** The percent shown for a number of basis points. */
export const percentOf = (points: number) => Math.ceil(points / 100);

export const rxPercentage = (exercises: readonly ExerciseRecord[] | null | undefined, now: Date = new Date()) =>
  percentOf(basisPoints(exercises, now));
