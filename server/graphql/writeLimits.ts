import { GraphQLError } from 'graphql';

import { WindowLimit } from '../auth/rateLimit';
import type { Rec, Store } from '../db/store';

import { badInput } from './access';

const KB = 1024;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Bytes of each kind of stored record, as JSON. Each leaves room over the
 * app's largest real use: a prescription of 20 exercises done every day for
 * five years holds about 480 kB of dates; the app sends the whole record with
 * every write, so it must also fit a request (1 MB).
 */
export const RECORD_BYTES = {
  prescription: 768 * KB,
  patient: 832 * KB,
  carePlan: 256 * KB,
  survey: 16 * KB,
} as const;

export type RecordKind = keyof typeof RECORD_BYTES;

const NAMES: Record<RecordKind, string> = { prescription: 'A prescription', patient: 'A patient record', carePlan: 'A care plan', survey: 'A survey' };

/** The record's JSON, refused when it is over its kind's size. */
export function sizedRecord(kind: RecordKind, record: Rec): string {
  const body = JSON.stringify(record);
  if (Buffer.byteLength(body) > RECORD_BYTES[kind]) throw badInput(`${NAMES[kind]} may hold at most ${RECORD_BYTES[kind] / KB} kB.`);
  return body;
}

interface AppendRule {
  /** Bytes of one record as JSON. */
  bytes: number;
  /** Records one account may add an hour. */
  perHour: number;
  /** What the error names. */
  what: string;
}

/**
 * Append-only records. Sizes are many times what the app sends (a usage
 * event is about 200 bytes; feedback and comments hold at most 200
 * characters, a survey comment 255); the rates are far past what a patient
 * does in an hour (a usage event per tap, a step point every 15 minutes).
 */
export const APPEND_RULES: Record<string, AppendRule> = {
  usage: { bytes: 2 * KB, perHour: 600, what: 'usage events' },
  steps: { bytes: 1 * KB, perHour: 120, what: 'step counts' },
  comments: { bytes: 8 * KB, perHour: 30, what: 'comments' },
  feedback: { bytes: 8 * KB, perHour: 30, what: 'feedback' },
  'device-token': { bytes: 4 * KB, perHour: 30, what: 'device tokens' },
  'nps-answer': { bytes: 8 * KB, perHour: 10, what: 'survey answers' },
  'nps-survey-two': { bytes: 8 * KB, perHour: 10, what: 'survey reminders' },
};

/** Keeps per-account counts of append-only writes; one per backend, cleared with its data. */
export class AppendLimits {
  private readonly windows = new Map<string, WindowLimit>();

  /** The record's JSON once it fits its kind and the account may add it; a clear error otherwise. */
  admit(kind: string, account: string, record: Rec, now = Date.now()): string {
    const rule = APPEND_RULES[kind];
    const body = JSON.stringify(record);
    if (!rule) return body;
    if (Buffer.byteLength(body) > rule.bytes) throw badInput(`One of ${rule.what} may hold at most ${rule.bytes / KB} kB.`);
    let window = this.windows.get(kind);
    if (!window) {
      window = new WindowLimit(rule.perHour, HOUR);
      this.windows.set(kind, window);
    }
    if (!window.take(account, now)) {
      throw new GraphQLError(`Too many ${rule.what} from this account; try again in an hour.`, { extensions: { code: 'RATE_LIMITED' } });
    }
    return body;
  }

  clear(): void {
    this.windows.clear();
  }
}

const limitsByStore = new WeakMap<Store, AppendLimits>();

/** The counts of the backend that owns `store` (the AppSync stand-in shares its store, and so its counts). */
export function appendLimitsOf(store: Store): AppendLimits {
  let limits = limitsByStore.get(store);
  if (!limits) {
    limits = new AppendLimits();
    limitsByStore.set(store, limits);
  }
  return limits;
}

/** How far a survey answer's date may be from the backend's clock. */
export const ANSWER_SKEW_MS = DAY;
/** A reminder is asked for two days on, at local midnight: at most three days ahead. */
export const REMINDER_AHEAD_MS = 3 * DAY;

/** The rules of a survey answer or reminder the app writes, beside its size. */
export function checkSurveyWrite(kind: string, record: Rec, now = Date.now()): void {
  if (kind === 'nps-answer') {
    if (!Number.isInteger(record.Score) || (record.Score as number) < 0 || (record.Score as number) > 10) throw badInput('Score must be a whole number from 0 to 10.');
    if (typeof record.Date === 'number' && !(Math.abs(record.Date - now) <= ANSWER_SKEW_MS)) throw badInput("Date must be within a day of the backend's clock.");
  }
  if (kind === 'nps-survey-two' && typeof record.SurveyDate === 'number' && !(record.SurveyDate >= now - DAY && record.SurveyDate <= now + REMINDER_AHEAD_MS)) {
    throw badInput('SurveyDate must be within three days from now.');
  }
}
