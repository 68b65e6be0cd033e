import type { FeedbackRecord } from '@/api/records';

import { toCount } from './ExerciseMetrics';
import type { AwardTotals } from './model';

/** The fields of a clinic reward that the rewards card reads. */
export interface RewardRecord {
  MetricType?: string | null;
  MetricTarget?: number | string | null;
  ContentTop?: string | null;
  ContentBottom?: string | null;
  CompletionTop?: string | null;
  CompletionBottom?: string | null;
  Color?: string | null;
  ImageLocation?: string | null;
  GoogleLink?: string | null;
  FacebookLink?: string | null;
  [field: string]: unknown;
}

export type { FeedbackRecord };

export const resolveMetric = (type: unknown): string | null =>
  typeof type === 'string' ? (type === 'ExerciseCompletion' ? 'CompletedExercises' : type) : null;

export const calculateValue = (value: number, target: number) => Math.ceil((value / target) * 100);

/** The target as a positive number, or null when there is none to measure against. */
export function targetOf(reward: RewardRecord | null | undefined): number | null {
  const target = toCount(reward?.MetricTarget);
  return target > 0 ? target : null;
}

function counterOf(metric: string, totals: AwardTotals): number | null {
  if (metric === 'CompletedExercises') return toCount(totals.completedExercises);
  if (metric === 'RoutineCompletion') return toCount(totals.completedRoutines);
  return null;
}

/** The percent of the metric table: 1 for a review, −1 for an unknown metric, null without a target. */
export function calculateProgress(metric: string | null, target: number | null, totals: AwardTotals): number | null {
  if (metric === 'Review') return 1;
  if (metric === null) return null;
  const value = counterOf(metric, totals);
  if (value === null) return -1;
  if (target === null) return null;
  return calculateValue(value, target);
}

export interface RewardProgress {
  metric: string | null;
  percent: number | null;
  /** Width of the bar's fill in percent of the track, 0 to 100. */
  fill: number;
  /** The counter has reached the target. */
  reached: boolean;
  top: string | null;
  bottom: string | null;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * What the card shows for a reward. The completion texts follow the counter
 * itself, not a rounded percent, and the bar stops at its end.
 */
export function rewardProgress(reward: RewardRecord | null | undefined, totals: AwardTotals | null): RewardProgress {
  const metric = resolveMetric(reward?.MetricType);
  if (!reward || !totals) return { metric, percent: null, fill: 0, reached: false, top: null, bottom: null };
  const target = targetOf(reward);
  const percent = calculateProgress(metric, target, totals);
  const counter = metric ? counterOf(metric, totals) : null;
  const reached = counter !== null && target !== null && counter >= target;
  const fill = metric === 'Review' || percent === null || !Number.isFinite(percent) || percent < 0 ? 0 : Math.min(percent, 100);
  return {
    metric,
    percent,
    fill,
    reached,
    top: text(reached ? reward.CompletionTop : reward.ContentTop),
    bottom: text(reached ? reward.CompletionBottom : reward.ContentBottom),
  };
}

export interface FeedbackPage {
  items?: (FeedbackRecord | null)[] | null;
  nextToken?: string | null;
}

const MAX_PAGES = 100;

/** Every review record of the user, following `nextToken` to the last page. */
export async function readAllFeedback(
  listPage: (nextToken: string | null) => Promise<FeedbackPage | null | undefined>,
): Promise<FeedbackRecord[]> {
  const records: FeedbackRecord[] = [];
  const seen = new Set<string>();
  let token: string | null = null;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const answer = await listPage(token);
    if (!answer) throw new Error('No feedback page in the answer.');
    for (const item of answer.items ?? []) if (item) records.push(item);
    token = text(answer.nextToken);
    if (!token || seen.has(token)) return records;
    seen.add(token);
  }
  return records;
}

/** The last Facebook and the last Google click among the records. */
export function knownClicks(records: readonly FeedbackRecord[]): { facebook: FeedbackRecord | null; google: FeedbackRecord | null } {
  let facebook: FeedbackRecord | null = null;
  let google: FeedbackRecord | null = null;
  for (const record of records) {
    if (record.ClickedFacebook) facebook = record;
    else if (record.ClickedGoogle) google = record;
  }
  return { facebook, google };
}
