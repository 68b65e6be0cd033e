/*
 * Turns prescriptions into the three award counters, either summed over a list or taken from a
 * single body. List entries may be full rows or bare bodies; both are first brought to the row
 * form, so the summing handles one shape.
 */
import { toCount } from './ExerciseMetrics';
import type { AwardTotals, PrescriptionBody, PrescriptionRow } from './model';

/** An entry as a row: rows carry `Prescription`; anything else is taken as a bare body. */
export function formatRxItem(entry: PrescriptionRow | PrescriptionBody | null | undefined): PrescriptionRow {
  // The presence of the field decides, not its value: a row whose Prescription is null is returned
  // as it is, not wrapped again.
  if (entry && typeof entry === 'object' && 'Prescription' in entry) return entry as PrescriptionRow;
  return { Prescription: (entry ?? null) as PrescriptionBody | null };
}

/** The three counters summed over every row. */
export function computeAwardStats(list: readonly (PrescriptionRow | PrescriptionBody)[] | null | undefined): AwardTotals {
  const totals: AwardTotals = { completedExercises: 0, completedRoutines: 0, streakCounter: 0 };
  // Anything but an array gives zeros, so callers can pass a list that is not loaded yet.
  if (!Array.isArray(list)) return totals;
  for (const entry of list) {
    const body = formatRxItem(entry).Prescription;
    if (!body) continue;
    totals.completedExercises += toCount(body.completedExercises);
    totals.completedRoutines += toCount(body.completedRoutines);
    totals.streakCounter += toCount(body.streakCounter);
  }
  return totals;
}

export const totalsOfBody = (body: PrescriptionBody | null | undefined): AwardTotals => ({
  completedExercises: toCount(body?.completedExercises),
  completedRoutines: toCount(body?.completedRoutines),
  streakCounter: toCount(body?.streakCounter),
});
