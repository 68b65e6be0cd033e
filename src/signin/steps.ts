import { Platform } from 'react-native';

import type { AuthUser } from '@/api/cloud';
import { GraphQLMutations } from '@/api/catalogue';
import callGraphQL from '@/api/gateway';
import { cloudServices } from '@/api/services';

import * as scheduler from './backgroundScheduler';
import { type AuthorizeResult, googleFit, type GoogleFitClient } from './googleFit';
import * as pedometer from './pedometer';

/** What the step upload needs from the data loader. */
export interface StepUploadContext {
  /** `GroupId` of the signed-in user's loaded record. */
  groupId(): unknown;
  /** Sets the loader's `trackStepsRequested` (the pedometer's permission). */
  setTrackStepsRequested(requested: boolean): void;
}

/** The step point as the app sends it. */
export interface StepPoint {
  EmailAddress: string | null;
  Sub: string;
  Value: number;
  GroupId: string | null;
  /** ISO 8601, UTC with milliseconds. */
  Date: string;
}

export interface Pedometer {
  isPedometerAvailable(): Promise<boolean>;
  getPedometerPermission(): Promise<{ granted: boolean }>;
  getStepCount(start: Date, end: Date): Promise<{ steps: number }>;
}

export interface StepDeps {
  platform: string;
  googleFit(): GoogleFitClient;
  pedometer: Pedometer;
  currentUser(): Promise<AuthUser>;
  upload(point: StepPoint): Promise<unknown>;
  now(): Date;
  log(...args: unknown[]): void;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const defaultStepDeps: StepDeps = {
  platform: Platform.OS,
  googleFit,
  pedometer,
  currentUser: () => cloudServices().auth.currentAuthenticatedUser(),
  upload: (point) => callGraphQL(GraphQLMutations.createHKDataPointDev, { input: point }),
  now: () => new Date(),
  log: (...args) => console.log(...args),
};

/** A count as a whole number of steps, or nothing when the answer is not a count. */
function wholeSteps(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function stepPoint(user: AuthUser, steps: number, groupId: unknown, now: Date): StepPoint {
  return {
    EmailAddress: user.attributes.email ?? null,
    Sub: user.attributes.sub,
    Value: steps,
    GroupId: textOrNull(groupId),
    Date: now.toISOString(),
  };
}

async function uploadSteps(context: StepUploadContext, deps: StepDeps, steps: number): Promise<void> {
  const user = await deps.currentUser();
  await deps.upload(stepPoint(user, steps, context.groupId(), deps.now()));
}

async function fetchGoogleFitSteps(context: StepUploadContext, deps: StepDeps): Promise<void> {
  const client = deps.googleFit();
  await client.checkIsAuthorized();
  deps.log('[GoogleFit] isAuthorized', client.isAuthorized);
  if (!client.isAuthorized) return;
  const end = deps.now();
  // The phone's total of the last 24 hours, every source it records merged.
  const count = wholeSteps(
    await client.getStepTotal({ startDate: new Date(end.getTime() - DAY_MS).toISOString(), endDate: end.toISOString() }),
  );
  // No steps: nothing to report.
  if (!count) return;
  await uploadSteps(context, deps, count);
}

async function fetchPedometerSteps(context: StepUploadContext, deps: StepDeps): Promise<void> {
  const available = await deps.pedometer.isPedometerAvailable();
  const { granted } = await deps.pedometer.getPedometerPermission();
  context.setTrackStepsRequested(granted);
  if (!available || !granted) return;
  const end = deps.now();
  const answer = await deps.pedometer.getStepCount(new Date(end.getTime() - DAY_MS), end);
  const steps = wholeSteps(answer?.steps);
  if (steps === undefined) {
    deps.log('[fetchSteps] err', new Error('The pedometer gave no step count.'));
    return;
  }
  try {
    // A quiet day is reported too, as 0.
    await uploadSteps(context, deps, steps);
  } catch (error) {
    deps.log('[createHKDataPointDev] err', error);
  }
}

/** Reads the recent step count and uploads it; failures are logged, never thrown. */
export async function fetchSteps(context: StepUploadContext, deps: StepDeps = defaultStepDeps): Promise<void> {
  try {
    if (deps.platform === 'android') await fetchGoogleFitSteps(context, deps);
    else await fetchPedometerSteps(context, deps);
  } catch (error) {
    deps.log('[fetchSteps] err', error);
  }
}

export const MINIMUM_FETCH_INTERVAL_MINUTES = 15;

export interface Scheduler {
  configure(config: scheduler.SchedulerConfig): Promise<void>;
  finish(taskId: string): void;
}

/** Schedules `fetchSteps` in the background; the latest configuration's handlers run. */
export function configureBackgroundFetch(
  context: StepUploadContext,
  deps: StepDeps = defaultStepDeps,
  taskScheduler: Scheduler = scheduler,
): void {
  taskScheduler
    .configure({
      minimumFetchInterval: MINIMUM_FETCH_INTERVAL_MINUTES,
      onEvent: async (taskId) => {
        await fetchSteps(context, deps);
        taskScheduler.finish(taskId);
      },
      onTimeout: (taskId) => {
        console.warn(`[BackgroundFetch] TIMEOUT task: ${taskId}`);
        taskScheduler.finish(taskId);
      },
    })
    .catch((error: unknown) => deps.log('[configureBackgroundFetch] err', error));
}

// The step-tracking settings and the intro ask through these.

/** Runs the Android authorisation check; gives whether the app may read steps. */
export async function checkGoogleFitAuthorized(): Promise<boolean> {
  const client = googleFit();
  await client.checkIsAuthorized();
  return client.isAuthorized;
}

/** The permission dialog for reading steps; a refusal answers `success` false. */
export function authorizeGoogleFit(): Promise<AuthorizeResult> {
  return googleFit().authorize();
}

export { requestPedometerPermission } from './pedometer';
export type { AuthorizeResult } from './googleFit';
