/*
 * Decides which state the exercises area opens in and whether today's work is complete.
 * `launchState` tests its conditions in order and the first match wins: no list, then expiry, then
 * a list without exercises. The clock is a parameter, so a caller can fix it.
 */
import { calculateNumerator } from './ExerciseMetrics';
import { exercisesOf, type PrescriptionRow } from './model';

export type LaunchState = 'LOADING' | 'EXPIRED' | 'NO_EXERCISES' | 'NORMAL';

interface DischargeFields {
  Discharge?: unknown;
  CancelDate?: unknown;
}

/** A `CancelDate` as milliseconds, or NaN when it does not read as a whole number. */
function cancelTime(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return NaN;
}

export function isExpired(user: DischargeFields | null | undefined, now: number = Date.now()): boolean {
  if (!user?.Discharge) return false;
  // A discharge without a date takes effect at once, whereas a date that does not parse becomes
  // NaN below and leaves the user unexpired.
  if (user.CancelDate === null || user.CancelDate === undefined) return true;
  const at = cancelTime(user.CancelDate);
  // Strictly before: a date equal to `now` has not expired yet.
  return Number.isFinite(at) && at < now;
}

export function launchState(
  rxList: readonly PrescriptionRow[] | null | undefined,
  user: DischargeFields | null | undefined,
  now: number = Date.now(),
): LaunchState {
  if (!Array.isArray(rxList)) return 'LOADING';
  if (isExpired(user, now)) return 'EXPIRED';
  if (!rxList.some((row) => exercisesOf(row).length > 0)) return 'NO_EXERCISES';
  return 'NORMAL';
}

/** Every row fully done today; a row without exercises counts as done. */
export function allComplete(rxList: readonly PrescriptionRow[] | null | undefined, now: Date = new Date()): boolean {
  // A missing list is not complete, but an empty array is, because `every` holds when there are no
  // rows.
  if (!Array.isArray(rxList)) return false;
  return rxList.every((row) => {
    const exercises = exercisesOf(row);
    return calculateNumerator(exercises, now) === exercises.length;
  });
}
