/*
 * Exercises the step upload and its background scheduling through fakes passed in as arguments.
 * `setup` builds the dependencies and the upload context; the `platform` value picks the path,
 * with 'android' reading the Google Fit client and other values reading the pedometer.
 * `fetchSteps` resolves even when a step rejects, so failures are checked through the label and
 * error given to `log`. The scheduler tests take the config handed to `configure` and call its
 * handlers by hand.
 */
import type { AuthUser } from '@/api/cloud';

import type { SchedulerConfig } from './backgroundScheduler';
import type { GoogleFitClient } from './googleFit';
import * as browserPedometer from './pedometer.web';
import {
  configureBackgroundFetch,
  fetchSteps,
  type Scheduler,
  type StepDeps,
  type StepPoint,
  type StepUploadContext,
} from './steps';

/**
 * The odd 123 ms must survive into the uploaded `Date` and both ends of the window. Subtracting 24
 * hours gives 2026-03-09T15:30:00.123Z, the start expected below.
 */
const NOW = new Date('2026-03-10T15:30:00.123Z');
const USER: AuthUser = { username: 'u', attributes: { email: 'pat@example.com', sub: 'sub-1' } };

/**
 * `isAuthorized` starts false and changes only once `checkIsAuthorized` has run, so code that read
 * the flag before awaiting the check would upload nothing. `total` is `unknown` so that a test can
 * answer with something that is not a number.
 */
function fakeGoogleFit(authorized: boolean, total: unknown = 0) {
  const client = {
    isAuthorized: false,
    checkIsAuthorized: jest.fn(async () => {
      client.isAuthorized = authorized;
    }),
    authorize: jest.fn(),
    getStepTotal: jest.fn(async () => total as number),
  };
  return client;
}

/**
 * Overrides are spread last and win over the defaults. The returned `upload`, `log`, `pedometer`
 * and `googleFit` are still the default fakes, so a test that overrides one of them must hold its
 * own mock to inspect it. An explicit null `groupId` is kept; only undefined falls back to
 * 'clinic-1'.
 */
function setup(overrides: Partial<StepDeps> = {}, groupId: unknown = 'clinic-1') {
  const upload = jest.fn(async (_point: StepPoint) => ({ data: {} }));
  const log = jest.fn();
  const pedometer = {
    isPedometerAvailable: jest.fn(async () => true),
    getPedometerPermission: jest.fn(async () => ({ granted: true })),
    getStepCount: jest.fn(async () => ({ steps: 4321 })),
  };
  // Differs from the pedometer's 4321, so the uploaded `Value` shows which source was read.
  const googleFit = fakeGoogleFit(true, 2500);
  const deps: StepDeps = {
    platform: 'ios',
    googleFit: () => googleFit as GoogleFitClient,
    pedometer,
    currentUser: jest.fn(async () => USER),
    upload,
    now: () => NOW,
    log,
    ...overrides,
  };
  const context: StepUploadContext = { groupId: () => groupId, setTrackStepsRequested: jest.fn() };
  return { deps, context, upload, log, pedometer, googleFit };
}

describe('fetchSteps on Android', () => {
  it("uploads the phone's total of the last 24 hours with the loaded user", async () => {
    const { deps, context, upload, log, googleFit } = setup({ platform: 'android' });
    await fetchSteps(context, deps);
    expect(log).toHaveBeenCalledWith('[GoogleFit] isAuthorized', true);
    // Google Fit gets its window as ISO strings, whereas the pedometer gets `Date` objects.
    expect(googleFit.getStepTotal).toHaveBeenCalledWith({ startDate: '2026-03-09T15:30:00.123Z', endDate: '2026-03-10T15:30:00.123Z' });
    expect(upload).toHaveBeenCalledWith({
      EmailAddress: 'pat@example.com',
      Sub: 'sub-1',
      Value: 2500,
      GroupId: 'clinic-1',
      Date: '2026-03-10T15:30:00.123Z',
    });
    // The flag carries the pedometer's permission, which the Android path never asks for.
    expect(context.setTrackStepsRequested).not.toHaveBeenCalled();
  });

  it('uploads the total as a whole number', async () => {
    const { deps, context, upload } = setup({ platform: 'android', googleFit: () => fakeGoogleFit(true, 10.6) as GoogleFitClient });
    await fetchSteps(context, deps);
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ Value: 11 }));
  });

  // Each row stops at a different point: the first before the total is read, the second because 0
  // counts as nothing to report on Android, the third because undefined is not a finite number.
  it.each<[string, ReturnType<typeof fakeGoogleFit>]>([
    ['not authorised', fakeGoogleFit(false, 10)],
    ['no steps in the last 24 hours', fakeGoogleFit(true, 0)],
    ['a total that is not a count', fakeGoogleFit(true, undefined)],
  ])('uploads nothing when %s', async (_case, client) => {
    const { deps, context, upload } = setup({ platform: 'android', googleFit: () => client as GoogleFitClient });
    await fetchSteps(context, deps);
    expect(upload).not.toHaveBeenCalled();
    // Read after the run, so the flag holds the result of the check; only the first row gets here
    // with false.
    if (!client.isAuthorized) expect(client.getStepTotal).not.toHaveBeenCalled();
  });

  it('logs a failed upload under "[fetchSteps] err" and resolves', async () => {
    const failure = new Error('network');
    // The Android path has no catch of its own around the upload, so the rejection reaches the
    // outer one in `fetchSteps` and takes its label.
    const { deps, context, log } = setup({ platform: 'android', upload: jest.fn(async () => Promise.reject(failure)) });
    await expect(fetchSteps(context, deps)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[fetchSteps] err', failure);
  });

  it('takes the GroupId of the user loaded now, not of an earlier one', async () => {
    let groupId = 'first-clinic';
    const { deps, upload } = setup({ platform: 'android' });
    // `groupId` is a function called at each upload, so reassigning the variable between two runs
    // changes the second point without a new context.
    const context: StepUploadContext = { groupId: () => groupId, setTrackStepsRequested: jest.fn() };
    await fetchSteps(context, deps);
    groupId = 'second-clinic';
    await fetchSteps(context, deps);
    expect(upload.mock.calls.map(([point]) => point.GroupId)).toEqual(['first-clinic', 'second-clinic']);
  });
});

describe('fetchSteps on iOS', () => {
  it('uploads the last 24 hours of the pedometer and reports the permission', async () => {
    const { deps, context, upload, pedometer } = setup();
    await fetchSteps(context, deps);
    expect(context.setTrackStepsRequested).toHaveBeenCalledWith(true);
    expect(pedometer.getStepCount).toHaveBeenCalledWith(new Date('2026-03-09T15:30:00.123Z'), NOW);
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ Value: 4321, Sub: 'sub-1', GroupId: 'clinic-1' }));
  });

  // Unlike Android, where a total of 0 is skipped, the pedometer path drops only an answer that is
  // not a count.
  it('uploads a quiet day as 0', async () => {
    const { deps, context, upload, pedometer } = setup();
    pedometer.getStepCount.mockResolvedValueOnce({ steps: 0 });
    await fetchSteps(context, deps);
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ Value: 0 }));
  });

  // The last column is the value reported to the context. It follows the permission alone, so a
  // device without a pedometer still reports true.
  it.each([
    ['no pedometer', false, true, true],
    ['no permission', true, false, false],
  ])('uploads nothing with %s', async (_case, available, granted, reported) => {
    const { deps, context, upload, pedometer } = setup();
    pedometer.isPedometerAvailable.mockResolvedValueOnce(available);
    pedometer.getPedometerPermission.mockResolvedValueOnce({ granted });
    await fetchSteps(context, deps);
    expect(context.setTrackStepsRequested).toHaveBeenCalledWith(reported);
    expect(pedometer.getStepCount).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  // Both calls happen inside the inner try around the upload, which has its own label.
  it.each([
    ['the upload', { upload: jest.fn(async () => Promise.reject(new Error('x'))) }],
    ['the current-user call', { currentUser: jest.fn(async () => Promise.reject(new Error('x'))) }],
  ])('logs a failure of %s under "[createHKDataPointDev] err"', async (_case, overrides) => {
    const { deps, context, log } = setup(overrides as Partial<StepDeps>);
    await expect(fetchSteps(context, deps)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[createHKDataPointDev] err', expect.any(Error));
  });

  it('logs a failed pedometer read under "[fetchSteps] err"', async () => {
    const { deps, context, log, pedometer, upload } = setup();
    // The count is read before that inner try, so its failure falls through to the outer catch.
    pedometer.getStepCount.mockRejectedValueOnce(new Error('motion'));
    await expect(fetchSteps(context, deps)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[fetchSteps] err', expect.any(Error));
    expect(upload).not.toHaveBeenCalled();
  });

  // The phone number is not put into the point; `Sub` identifies the account and the missing
  // e-mail becomes null.
  it('sends a step point without e-mail for an account known by phone number', async () => {
    const phoneUser: AuthUser = { username: 'p', attributes: { phone_number: '+15550100', sub: 'sub-2' } };
    const { deps, context, upload } = setup({ currentUser: jest.fn(async () => phoneUser) }, null);
    await fetchSteps(context, deps);
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ EmailAddress: null, Sub: 'sub-2', GroupId: null }));
  });
});

describe('configureBackgroundFetch', () => {
  function fakeScheduler() {
    const scheduler = {
      configure: jest.fn(async (_config: SchedulerConfig) => undefined),
      finish: jest.fn(),
    } satisfies Scheduler;
    // Gives the config of the latest `configure` call, so it works only after
    // `configureBackgroundFetch` has run. That call is made synchronously and needs no await.
    const config = () => scheduler.configure.mock.calls.at(-1)![0];
    return { scheduler, config };
  }

  it('asks for a firing at least every 15 minutes', () => {
    const { scheduler, config } = fakeScheduler();
    const { deps, context } = setup();
    configureBackgroundFetch(context, deps, scheduler);
    expect(config().minimumFetchInterval).toBe(15);
  });

  it('uploads once per firing and then finishes the task', async () => {
    const { scheduler, config } = fakeScheduler();
    const { deps, context, upload } = setup();
    configureBackgroundFetch(context, deps, scheduler);
    await config().onEvent('task-7');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(scheduler.finish).toHaveBeenCalledWith('task-7');
  });

  it('finishes a firing even when the step read fails', async () => {
    const { scheduler, config } = fakeScheduler();
    const { deps, context, pedometer } = setup();
    // `fetchSteps` swallows this rejection, which is what lets `onEvent` go on to `finish`.
    pedometer.isPedometerAvailable.mockRejectedValueOnce(new Error('x'));
    configureBackgroundFetch(context, deps, scheduler);
    await config().onEvent('task-8');
    expect(scheduler.finish).toHaveBeenCalledWith('task-8');
  });

  it('warns and finishes a firing that runs out of time', () => {
    // The timeout handler writes to `console.warn` directly, not to the injected `log`.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { scheduler, config } = fakeScheduler();
    const { deps, context } = setup();
    configureBackgroundFetch(context, deps, scheduler);
    config().onTimeout('task-9');
    expect(warn).toHaveBeenCalledWith('[BackgroundFetch] TIMEOUT task: task-9');
    expect(scheduler.finish).toHaveBeenCalledWith('task-9');
    warn.mockRestore();
  });

  it('logs a scheduler that cannot be configured, without throwing', async () => {
    const { scheduler } = fakeScheduler();
    scheduler.configure.mockRejectedValueOnce(new Error('restricted'));
    const { deps, context, log } = setup();
    expect(() => configureBackgroundFetch(context, deps, scheduler)).not.toThrow();
    // `configureBackgroundFetch` returns nothing to await, so these turns let the rejection reach
    // its catch before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('[configureBackgroundFetch] err', expect.any(Error));
  });
});

describe('in a browser', () => {
  it('reports no step tracking and uploads nothing', async () => {
    // Uses the real browser module in place of the fake; 'web' takes the pedometer path, and a
    // refused permission ends it quietly, without a logged error.
    const { deps, context, upload, log } = setup({ platform: 'web', pedometer: browserPedometer });
    await fetchSteps(context, deps);
    expect(context.setTrackStepsRequested).toHaveBeenCalledWith(false);
    expect(upload).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
