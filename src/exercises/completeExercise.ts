import { SET_RX_DETAILS, SET_RX_LIST, UPDATE_USER } from '@/store/ActionTypes';
import type { Dispatch, PrescriptionRow as StoreRow } from '@/store/types';

import {
  applyStoredRecord,
  isSameRow,
  planCompletion,
  type CompletionInput,
  type PlanResult,
  type StoredRecord,
  type UsageEvent,
} from './completion';
import type { AwardTotals, PrescriptionRow } from './model';

type Call = (document: string, variables: Record<string, unknown>) => Promise<unknown>;

export interface CompletionDocuments {
  updatePrescriptonDev: string;
  updateUsersDev: string;
  createDataPoint: string;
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

/**
 * Records one completion: the whole body is written back and the usage event
 * goes out beside it. Once the write is stored the completion stands; a
 * failed usage event is only logged. On a failed write the store is left as
 * it was, so the patient can try again; writing the same body again is harmless.
 */
export async function completeExercise(input: CompletionInput, deps: CompletionDeps): Promise<CompletionOutcome> {
  const log = deps.log ?? console.log;
  const planned = planCompletion(input);
  if (!planned.ok) return { status: 'skipped', reason: planned.reason };
  const { plan } = planned;
  const openRow = input.rxDetails as PrescriptionRow;

  const write = deps.call(deps.documents[plan.write.operation], plan.write.variables);
  const event = deps.recordedEvents.has(plan.eventKey)
    ? Promise.resolve(true)
    : saveDataPoint(deps.call, deps.documents.createDataPoint, plan.usageEvent, log);
  const [written, recorded] = await Promise.allSettled([write, event]);

  if (recorded.status === 'fulfilled' && recorded.value) deps.recordedEvents.add(plan.eventKey);
  if (written.status === 'rejected') {
    log('[completeExercise] write failed', written.reason);
    return { status: 'failed', error: written.reason };
  }

  const stored = firstField(written.value) as StoredRecord | null | undefined;
  const state = deps.current();
  const sameUser = (state.user?.EmailAddress ?? null) === (input.user?.EmailAddress ?? null);
  if (!sameUser || !Array.isArray(state.rxList)) return { status: 'dropped' };
  const applied = applyStoredRecord(plan, openRow, state.rxList, stored);
  if (!applied) {
    const error = new Error('The write was answered without the stored prescription.');
    log('[completeExercise] write failed', error);
    return { status: 'failed', error };
  }

  // A late answer does not reopen a prescription the patient has left.
  const open = state.rxDetails;
  const stillOpen = isSameRow(open, openRow) || Boolean(open && !open.Id && !openRow.Id);
  if (stillOpen) deps.dispatch({ type: SET_RX_DETAILS, data: applied.row as StoreRow });
  deps.dispatch({ type: SET_RX_LIST, data: applied.rxList as StoreRow[] });
  if (plan.write.target === 'user') deps.dispatch({ type: UPDATE_USER, data: stored as Record<string, unknown> });

  return { status: 'done', routineFinished: plan.routineFinished, previous: applied.previous, next: applied.next };
}
