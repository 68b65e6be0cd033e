import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

/**
 * The platform's background task scheduler, seen as: configure once with an
 * event handler and a timeout handler, each handed the firing's id, and
 * finish(id) when the firing's work is done.
 */

export const STEP_TASK_NAME = 'step-upload';

/** How long a firing may run before its timeout handler is called. */
export const FIRING_TIME_LIMIT_MS = 25_000;

export interface SchedulerConfig {
  /** Minutes between firings, at least. */
  minimumFetchInterval: number;
  onEvent(taskId: string): void | Promise<void>;
  onTimeout(taskId: string): void;
}

let current: SchedulerConfig | null = null;
let firings = 0;
const open = new Map<string, () => void>();

/** Ends a firing; a second call, or an unknown id, does nothing. */
export function finish(taskId: string): void {
  open.get(taskId)?.();
}

/** One firing of the task: runs the latest event handler and waits for finish. */
export function runFiring(): Promise<BackgroundTask.BackgroundTaskResult> {
  const config = current;
  // Woken before anyone signed in on this run: there is no one to upload for.
  if (!config) return Promise.resolve(BackgroundTask.BackgroundTaskResult.Success);
  firings += 1;
  const taskId = `${STEP_TASK_NAME}-${firings}`;
  return new Promise((resolve) => {
    let expiry: { remove(): void } | undefined;
    const timer = setTimeout(() => timeOut(), FIRING_TIME_LIMIT_MS);
    const timeOut = () => {
      if (!open.has(taskId)) return;
      try {
        config.onTimeout(taskId);
      } finally {
        // The scheduler keeps waking the app only when every firing ends.
        finish(taskId);
      }
    };
    open.set(taskId, () => {
      open.delete(taskId);
      clearTimeout(timer);
      expiry?.remove();
      resolve(BackgroundTask.BackgroundTaskResult.Success);
    });
    try {
      expiry = BackgroundTask.addExpirationListener(timeOut);
    } catch {
      // Only iOS reports an expiry; the timer covers the rest.
    }
    Promise.resolve()
      .then(() => config.onEvent(taskId))
      .catch((error: unknown) => {
        console.log('[BackgroundFetch] task error', error);
        finish(taskId);
      });
  });
}

try {
  // Must be defined as the bundle loads, so that a background launch finds it.
  if (!TaskManager.isTaskDefined(STEP_TASK_NAME)) TaskManager.defineTask(STEP_TASK_NAME, runFiring);
} catch (error) {
  console.log('[BackgroundFetch] task not defined', error);
}

/** Sets the handlers of every later firing and makes sure the task is scheduled. */
export async function configure(config: SchedulerConfig): Promise<void> {
  current = config;
  const status = await BackgroundTask.getStatusAsync();
  if (status === BackgroundTask.BackgroundTaskStatus.Restricted) {
    console.log('[BackgroundFetch] background tasks are restricted on this device');
    return;
  }
  if (!(await TaskManager.isTaskRegisteredAsync(STEP_TASK_NAME))) {
    await BackgroundTask.registerTaskAsync(STEP_TASK_NAME, { minimumInterval: config.minimumFetchInterval });
  }
}
