import { computeAwardStats } from './AwardStats';
import { COUNT, ROUTINE, calculateNumerator, checkCompleted, createCompletionString, updateMetrics, type MetricEvent } from './ExerciseMetrics';
import type { AwardTotals, PrescriptionBody, PrescriptionRow } from './model';

export interface CompletingUser {
  EmailAddress?: string | null;
  Sub?: string | null;
  sub?: string | null;
  GroupId?: string | null;
}

export interface UsageEvent {
  action: 'COMPLETE_EXERCISE';
  emailAddress: string | null;
  sub: string | null;
  value: string;
  groupId: string | null;
}

export type WriteRequest =
  | {
      target: 'row';
      operation: 'updatePrescriptonDev';
      variables: { input: { Id: string; Sub: string | null; Prescription: PrescriptionBody } };
    }
  | {
      target: 'user';
      operation: 'updateUsersDev';
      variables: { EmailAddress: string; input: { Prescription: PrescriptionBody } };
    };

export interface CompletionInput {
  rxList: readonly PrescriptionRow[] | null | undefined;
  /** The open row. */
  rxDetails: PrescriptionRow | null | undefined;
  /** Position of the opened exercise in the open row's exercises. */
  exerciseIndex: number;
  /** Name of the opened exercise, to make sure the row has not changed under us. */
  exerciseName: string | null | undefined;
  user: CompletingUser | null | undefined;
  now: Date;
}

export interface CompletionPlan {
  today: string;
  events: MetricEvent[];
  /** This was the last exercise of the open row not yet done today. */
  routineFinished: boolean;
  /** The open body with the date appended and the counters raised; the store's copy is untouched. */
  body: PrescriptionBody;
  write: WriteRequest;
  usageEvent: UsageEvent;
  /** Identifies this completion's usage event across retries. */
  eventKey: string;
}

export type PlanResult =
  | { ok: true; plan: CompletionPlan }
  | { ok: false; reason: 'no-prescription' | 'no-exercise' | 'already-done' | 'no-user' };

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Which record a write or a read stands for, so that a completion is read
 * back: a row with its own `Id` is that row; a body-only row stands for the
 * user record's body.
 */
export type RecordTarget = { target: 'row'; id: string } | { target: 'user' };

export function recordTargetOf(row: PrescriptionRow): RecordTarget {
  const id = text(row.Id);
  return id ? { target: 'row', id } : { target: 'user' };
}

export function planCompletion(input: CompletionInput): PlanResult {
  const { rxDetails, exerciseIndex, exerciseName, user, now } = input;
  const body = rxDetails?.Prescription;
  if (!rxDetails || !body || !Array.isArray(body.exercises)) return { ok: false, reason: 'no-prescription' };
  const exercises = body.exercises;
  const exercise = exercises[exerciseIndex];
  if (!exercise || (exercise.exerciseName ?? null) !== (exerciseName ?? null)) return { ok: false, reason: 'no-exercise' };
  if (checkCompleted(exercise.completionDates, now)) return { ok: false, reason: 'already-done' };

  const today = createCompletionString(now);
  const doneBefore = calculateNumerator(exercises, now);
  const routineFinished = doneBefore === exercises.length - 1;
  const events: MetricEvent[] = routineFinished ? [COUNT, ROUTINE] : [COUNT];

  const dates = Array.isArray(exercise.completionDates) ? exercise.completionDates : [];
  const withDate: PrescriptionBody = {
    ...body,
    exercises: exercises.map((item, index) =>
      index === exerciseIndex ? { ...item, completionDates: [...dates, today] } : item,
    ),
  };
  const next = updateMetrics(withDate, events, today);

  const { target } = recordTargetOf(rxDetails);
  let write: WriteRequest;
  if (target === 'row') {
    write = {
      target,
      operation: 'updatePrescriptonDev',
      variables: { input: { Id: String(rxDetails.Id), Sub: text(user?.Sub) ?? text(user?.sub), Prescription: next } },
    };
  } else {
    const email = text(user?.EmailAddress);
    if (!email) return { ok: false, reason: 'no-user' };
    write = { target, operation: 'updateUsersDev', variables: { EmailAddress: email, input: { Prescription: next } } };
  }

  const value = exercise.id === null || exercise.id === undefined ? '' : String(exercise.id);
  return {
    ok: true,
    plan: {
      today,
      events,
      routineFinished,
      body: next,
      write,
      usageEvent: {
        action: 'COMPLETE_EXERCISE',
        emailAddress: text(user?.EmailAddress),
        sub: text(user?.sub),
        value,
        groupId: text(user?.GroupId),
      },
      eventKey: [target, text(rxDetails.Id) ?? '', exerciseIndex, value, today].join('|'),
    },
  };
}

/** The record the backend answered a write with. */
export interface StoredRecord {
  Id?: string | null;
  Prescription?: PrescriptionBody | null;
  [field: string]: unknown;
}

export interface AppliedCompletion {
  /** The open row as now stored. */
  row: PrescriptionRow;
  rxList: PrescriptionRow[];
  previous: AwardTotals;
  next: AwardTotals;
}

/** Whether a row of the list is the one `written` stands for. */
function isWrittenRow(row: PrescriptionRow, written: RecordTarget): boolean {
  if (written.target === 'row') return text(row.Id) === written.id;
  return recordTargetOf(row).target === 'user';
}

/**
 * Where the opened exercise is in `row`, a later copy of the open row: by its
 * `id`, else by its name. -1 when the clinic has removed it.
 */
export function exerciseIndexIn(row: PrescriptionRow, opened: { id?: unknown; exerciseName?: unknown }): number {
  const exercises = Array.isArray(row.Prescription?.exercises) ? row.Prescription.exercises : [];
  const id = opened.id === null || opened.id === undefined || opened.id === '' ? null : opened.id;
  if (id !== null) {
    const byId = exercises.findIndex((item) => item?.id === id);
    if (byId >= 0) return byId;
  }
  return exercises.findIndex((item) => (item?.exerciseName ?? null) === (opened.exerciseName ?? null));
}

export function isSameRow(a: PrescriptionRow | null | undefined, b: PrescriptionRow | null | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  const ia = text(a.Id);
  return ia !== null && ia === text(b.Id);
}

/**
 * Puts the stored record (a write's answer, or a fresh read) into the list.
 * Returns null when it holds no body, which counts as a failed write.
 */
export function applyStoredRecord(
  written: RecordTarget,
  openRow: PrescriptionRow,
  rxList: readonly PrescriptionRow[] | null | undefined,
  stored: StoredRecord | null | undefined,
): AppliedCompletion | null {
  const body = stored?.Prescription;
  if (!stored || !body || typeof body !== 'object' || !Array.isArray(body.exercises)) return null;
  const storedRow = (row: PrescriptionRow): PrescriptionRow =>
    written.target === 'row' ? { ...row, ...stored, Prescription: { ...body } } : { ...row, Prescription: { ...body } };

  const list = Array.isArray(rxList) ? rxList : [];
  // A list that no longer holds the row (reloaded meanwhile) is left as it came.
  const newList = list.map((row) => (isWrittenRow(row, written) ? storedRow(row) : row));
  return {
    row: storedRow(openRow),
    rxList: newList,
    previous: computeAwardStats(list),
    next: computeAwardStats(newList),
  };
}
