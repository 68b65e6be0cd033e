/**
 * The shapes of a prescription as the Exercises tab reads them. Fields the
 * app only carries are kept as they come, so a written body goes back whole.
 */
export interface ExerciseRecord {
  exerciseName?: string | null;
  id?: string | number | null;
  groupId?: string | null;
  sets?: number | string | null;
  reps?: number | string | null;
  hold?: string | number | null;
  frequency?: string | number | null;
  perdiem?: string | null;
  instructions?: string | null;
  video?: string | null;
  completionDates?: string[] | null;
  [field: string]: unknown;
}

export interface PrescriptionBody {
  exercises?: ExerciseRecord[] | null;
  completedExercises?: number | null;
  completedRoutines?: number | null;
  streakCounter?: number | null;
  lastRoutineDate?: string | null;
  frequency?: string | number | null;
  perdiem?: string | null;
  instructions?: string | null;
  [field: string]: unknown;
}

/** One entry of `rxList`: a prescription row, or a body-only row without `Id`. */
export interface PrescriptionRow {
  Id?: string | null;
  Sub?: string | null;
  GroupId?: string | null;
  Name?: string | null;
  Prescription?: PrescriptionBody | null;
  [field: string]: unknown;
}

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
