// Browsers have no background task scheduler: configuring keeps the
// handlers and nothing ever fires.
import type { SchedulerConfig } from './backgroundScheduler';

export type { SchedulerConfig } from './backgroundScheduler';

export const STEP_TASK_NAME = 'step-upload';

export function finish(_taskId: string): void {
  return undefined;
}

export async function configure(_config: SchedulerConfig): Promise<void> {
  return undefined;
}
