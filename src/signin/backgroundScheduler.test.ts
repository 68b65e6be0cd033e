/*
 * Checks the background scheduler against mocked Expo modules: defining the task at load,
 * registering it in configure, and the ways a firing can end. The scheduler keeps its handlers and
 * firing counter in module state that no test resets, so the order of the tests matters. Firings
 * with handlers run on fake timers, which lets the time limit pass without waiting.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { configure, finish, FIRING_TIME_LIMIT_MS, runFiring, STEP_TASK_NAME } from './backgroundScheduler';

// Jest lifts these mocks above the imports, so the scheduler already sees them while it loads. By
// default tasks are available (2) and, in the next mock, neither defined nor registered.
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => undefined),
  addExpirationListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('expo-task-manager', () => ({
  isTaskDefined: jest.fn(() => false),
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));

const status = BackgroundTask.getStatusAsync as jest.Mock;
const register = BackgroundTask.registerTaskAsync as jest.Mock;
const onExpiry = BackgroundTask.addExpirationListener as jest.Mock;
const registered = TaskManager.isTaskRegisteredAsync as jest.Mock;

const handlers = () => ({ minimumFetchInterval: 15, onEvent: jest.fn(), onTimeout: jest.fn() });

// The call happened during the import, so clearing defineTask's calls before this test would make
// it fail.
it('defines the task as the bundle loads, so that a background launch finds it', () => {
  expect(TaskManager.defineTask).toHaveBeenCalledWith(STEP_TASK_NAME, runFiring);
});

// Has to come before the first configure, since nothing sets the handlers back to null afterwards.
it('does nothing, and ends at once, when woken before anything was configured', async () => {
  await expect(runFiring()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
});

describe('configure', () => {
  beforeEach(() => register.mockClear());

  it('registers the task with its minimum interval in minutes', async () => {
    await configure(handlers());
    expect(register).toHaveBeenCalledWith(STEP_TASK_NAME, { minimumInterval: 15 });
  });

  // Each arrange function queues an answer for one call only, so later tests get the defaults
  // again: available and not registered.
  it.each([
    ['already registered', () => registered.mockResolvedValueOnce(true)],
    ['restricted on this device', () => status.mockResolvedValueOnce(1)],
  ])('registers nothing when the task is %s', async (_case, arrange) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    await configure(handlers());
    expect(register).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('a firing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the latest handlers with its id and ends when finished', async () => {
    const older = handlers();
    const latest = handlers();
    await configure(older);
    await configure(latest);
    let ended = false;
    const firing = runFiring().then(() => {
      ended = true;
    });
    // The event handler is started in a promise callback, not inside runFiring itself, so the test
    // must yield before reading its calls.
    await Promise.resolve();
    await Promise.resolve();
    expect(older.onEvent).not.toHaveBeenCalled();
    const taskId = latest.onEvent.mock.calls[0][0] as string;
    expect(ended).toBe(false);
    finish(taskId);
    await firing;
    expect(latest.onTimeout).not.toHaveBeenCalled();
  });

  it('calls the timeout handler and ends when the work runs out of time', async () => {
    const config = handlers();
    await configure(config);
    const firing = runFiring();
    jest.advanceTimersByTime(FIRING_TIME_LIMIT_MS);
    await expect(firing).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(config.onTimeout).toHaveBeenCalledWith(expect.stringContaining(STEP_TASK_NAME));
  });

  it('calls the timeout handler when the system expires the work', async () => {
    const config = handlers();
    await configure(config);
    const firing = runFiring();
    // Earlier firings also added listeners to this mock, which is never cleared; the last one
    // belongs to this firing.
    const expire = onExpiry.mock.calls.at(-1)![0] as () => void;
    expire();
    await firing;
    expect(config.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('ends when the event handler fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const config = handlers();
    config.onEvent.mockRejectedValueOnce(new Error('boom'));
    await configure(config);
    // A rejected handler still gives Success: the scheduler logs the error and finishes the firing
    // itself, without the timeout handler.
    await expect(runFiring()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(config.onTimeout).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
