import type { Dispatch, GroupInfo, Store } from '@/store/types';

import type { AwardNotice, AwardTotals, ExerciseRecord, PrescriptionRow } from './model';

/** What the Exercises tab reads of the tab frame's bundle. */
export interface ExercisesData {
  store: Store;
  dispatch: Dispatch;
  locale: string;
  groupInfo?: GroupInfo;
}

export type Page = 'HOME' | 'RX_LIST' | 'RX_DETAILS' | 'EXERCISE';

export type CheckAchievements = (previous: AwardTotals, next: AwardTotals) => void;

/** What the prescription page hands the exercise page. */
export interface ExerciseParams {
  exercise: ExerciseRecord;
  /** Position of the exercise in the open row, so the one opened is the one completed. */
  exerciseIndex: number;
  finishedPrescription: () => void;
  checkAchievements: CheckAchievements;
  locale: string;
}

/** An award tile of the achievement card. */
export interface AwardTile extends AwardNotice {
  fill: true;
  key: number;
}

export type CompletionResult =
  | { status: 'done' }
  | { status: 'failed' }
  | { status: 'skipped'; reason: string };

export type RunCompletion = (params: { exerciseIndex: number; exerciseName: string | null | undefined }) => Promise<CompletionResult>;

export interface TherapistSummary {
  FirstName?: string | null;
  PTLastName?: string | null;
  Email?: string | null;
  GroupId?: string | null;
  Image: string;
}

export type { PrescriptionRow };
