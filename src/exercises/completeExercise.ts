import { SET_RX_DETAILS, SET_RX_LIST, UPDATE_USER } from '@/store/ActionTypes';
import type { Dispatch, PrescriptionRow as StoreRow } from '@/store/types';

import {
  applyStoredRecord,
  exerciseIndexIn,
  isSameRow,
  planCompletion,
  recordTargetOf,
  type CompletionInput,
  type PlanResult,
  type RecordTarget,
  type StoredRecord,
  type UsageEvent,
} from './completion';
import type { AwardTotals, PrescriptionRow } from './model';

type Call = (document: string, variables: Record<string, unknown>) => Promise<unknown>;

export interface CompletionDocuments {
  updatePrescriptonDev: string;
  updateUsersDev: string;
  createDataPoint: string;
  getUserPrescriptionsDev: string;
  getUsersDev: string;
}

export interface CompletionDeps {
  call: Call;
  documents: CompletionDocuments;
  dispatch: Dispatch;
  /** The store as it stands when the answers arrive. */
  current: () => {
    rxList: PrescriptionRow[] | null | undefined;
    rxDetails: PrescriptionRow | null | undefined;
    user: { EmailAddress?: unknown } | null | undefined;
  };
  /** Usage events already recorded, so a retry after a failed write does not record one twice. */
  recordedEvents: Set<string>;
  log?: (...args: unknown[]) => void;
}

export type CompletionOutcome =
  | { status: 'done'; routineFinished: boolean; previous: AwardTotals; next: AwardTotals }
  | { status: 'skipped'; reason: Extract<PlanResult, { ok: false }>['reason'] }
  /** Saved, but the store now belongs to another sign-in (or none): nothing is put in it. */
  | { status: 'dropped' }
  | { status: 'failed'; error: unknown };

/** The first field of `data`, as every answer but a few named ones is read. */
export function firstField(answer: unknown): unknown {
  const data = (answer as { data?: Record<string, unknown> } | null | undefined)?.data;
  if (!data || typeof data !== 'object') return undefined;
  const [first] = Object.keys(data);
  return first === undefined ? undefined : data[first];
}

/** Sends one usage event; a failure is logged as "err" and answers false, so it never fails its caller. */
export async function saveDataPoint(
  call: Call,
  document: string,
  usageEvent: UsageEvent,
  log: (...args: unknown[]) => void = console.log,
): Promise<boolean> {
  try {
    await call(document, { input: usageEvent });
    return true;
  } catch (error) {
    log('err', error);
    return false;
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The rows of a prescriptions answer: a list, or a page of `items`. */
function rowsOf(value: unknown): StoredRecord[] {
  const items = Array.isArray(value) ? value : Array.isArray((value as { items?: unknown } | null)?.items) ? (value as { items: unknown[] }).items : [];
  return items.filter((row): row is StoredRecord => Boolean(row) && typeof row === 'object');
}

/**
 * The open row's record as the backend holds it now: its prescription row,
 * or the user record whose body a body-only row stands for. Rejects when it
 * cannot be read.
 */
async function readStored(target: RecordTarget, user: CompletionInput['user'], deps: CompletionDeps): Promise<StoredRecord> {
  let stored: StoredRecord | undefined;
  if (target.target === 'row') {
    const answer = await deps.call(deps.documents.getUserPrescriptionsDev, { Sub: text(user?.Sub) ?? text(user?.sub) });
    stored = rowsOf(firstField(answer)).find((row) => row.Id === target.id);
  } else {
    const answer = await deps.call(deps.documents.getUsersDev, { EmailAddress: text(user?.EmailAddress) });
    stored = (firstField(answer) as StoredRecord | null | undefined) ?? undefined;
  }
  const body = stored?.Prescription;
  if (!stored || !body || typeof body !== 'object' || !Array.isArray(body.exercises)) throw new Error('The prescription could not be read.');
  return stored;
}

/**
 * Records one completion. The completion is planned on the record as the
 * backend holds it right now, read just before the write: a backend that
 * stores the body as sent then keeps what the clinic changed since the app
 * read it, and a copy gone stale never gets the write refused. The whole
 * body is written back and the usage event goes out beside it. Once the write
 * is stored the completion stands and the store takes the stored record; a
 * failed usage event is only logged. On a failed read or write nothing is
 * lost: the store takes the record as read (when it was), so the patient's
 * next tap plans on it.
 */
export async function completeExercise(input: CompletionInput, deps: CompletionDeps): Promise<CompletionOutcome> {
  const log = deps.log ?? console.log;
  const openRow = input.rxDetails as PrescriptionRow;
  // The screen's index may predate a prescription the store has taken since: the exercise is found by name then.
  const atIndex = openRow?.Prescription?.exercises?.[input.exerciseIndex];
  const heldIndex =
    !openRow || (atIndex && (atIndex.exerciseName ?? null) === (input.exerciseName ?? null))
      ? input.exerciseIndex
      : exerciseIndexIn(openRow, { exerciseName: input.exerciseName });
  const opened = openRow?.Prescription?.exercises?.[heldIndex];
  const held = planCompletion({ ...input, exerciseIndex: heldIndex });
  if (!held.ok) return { status: 'skipped', reason: held.reason };
  const target = recordTargetOf(openRow);

  let fresh: StoredRecord;
  try {
    fresh = await readStored(target, input.user, deps);
  } catch (error) {
    log('[completeExercise] read failed', error);
    return { status: 'failed', error };
  }

  /**
   * Puts a stored record into the store: 'elsewhere' when the store belongs
   * to another sign-in (or none) now, null when the record holds no body.
   */
  const adopt = (stored: StoredRecord) => {
    const state = deps.current();
    const sameUser = (state.user?.EmailAddress ?? null) === (input.user?.EmailAddress ?? null);
    if (!sameUser || !Array.isArray(state.rxList)) return 'elsewhere';
    const applied = applyStoredRecord(target, openRow, state.rxList, stored);
    if (!applied) return null;
    // A late answer does not reopen a prescription the patient has left.
    const open = state.rxDetails;
    const stillOpen = isSameRow(open, openRow) || Boolean(open && !open.Id && !openRow.Id);
    if (stillOpen) deps.dispatch({ type: SET_RX_DETAILS, data: applied.row as StoreRow });
    deps.dispatch({ type: SET_RX_LIST, data: applied.rxList as StoreRow[] });
    if (target.target === 'user') deps.dispatch({ type: UPDATE_USER, data: stored as Record<string, unknown> });
    return applied;
  };
  const freshRow: PrescriptionRow = { ...openRow, Prescription: fresh.Prescription ?? null };
  const changed = JSON.stringify(freshRow.Prescription) !== JSON.stringify(openRow.Prescription);
  /** The read record goes into the store when it differs from the held one. */
  const adoptFresh = () => (changed ? adopt(fresh) : null);

  const index = opened ? exerciseIndexIn(freshRow, opened) : -1;
  const planned = planCompletion({ ...input, rxDetails: freshRow, exerciseIndex: index, exerciseName: freshRow.Prescription?.exercises?.[index]?.exerciseName });
  if (!planned.ok) {
    adoptFresh();
    return { status: 'skipped', reason: planned.reason };
  }
  const { plan } = planned;

  const write = deps.call(deps.documents[plan.write.operation], plan.write.variables);
  const event = deps.recordedEvents.has(plan.eventKey)
    ? Promise.resolve(true)
    : saveDataPoint(deps.call, deps.documents.createDataPoint, plan.usageEvent, log);
  const [written, recorded] = await Promise.allSettled([write, event]);

  if (recorded.status === 'fulfilled' && recorded.value) deps.recordedEvents.add(plan.eventKey);
  if (written.status === 'rejected') {
    log('[completeExercise] write failed', written.reason);
    adoptFresh();
    return { status: 'failed', error: written.reason };
  }

  const stored = firstField(written.value) as StoredRecord | null | undefined;
  const applied = adopt(stored as StoredRecord);
  if (applied === 'elsewhere') return { status: 'dropped' };
  // A backend that kept the record but not this completion (the exercise was removed meanwhile) has not saved it.
  const saved = applied?.row.Prescription?.exercises?.[exerciseIndexIn(applied.row, opened ?? {})]?.completionDates;
  if (!applied || !Array.isArray(saved) || !saved.includes(plan.today)) {
    const error = new Error(applied ? 'The stored prescription does not hold the completion.' : 'The write was answered without the stored prescription.');
    log('[completeExercise] write failed', error);
    if (!applied) adoptFresh();
    return { status: 'failed', error };
  }
  return { status: 'done', routineFinished: plan.routineFinished, previous: applied.previous, next: applied.next };
}
