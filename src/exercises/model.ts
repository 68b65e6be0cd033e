import type { Exercise, Prescription, UserPrescriptions } from '@/api/records';

/** One exercise of a prescription body. */
export type ExerciseRecord = Exercise;

/** A prescription body; fields the app only carries go back as they came. */
export type PrescriptionBody = Prescription;

/** One entry of `rxList`: a prescription row, or a body-only row without `Id`. */
export type PrescriptionRow = UserPrescriptions;

export interface AwardTotals {
  completedExercises: number;
  completedRoutines: number;
  streakCounter: number;
}

export interface ImageSource {
  uri: string;
}

/** A newly reached award level. */
export interface AwardNotice {
  text: string;
  source: ImageSource;
  achieved: boolean;
}

/** One level as the achievements views list it. */
export interface CatalogueEntry extends AwardNotice {
  subText: string;
}

export const exercisesOf = (row: PrescriptionRow | null | undefined): ExerciseRecord[] => {
  const list = row?.Prescription?.exercises;
  return Array.isArray(list) ? list : [];
};
