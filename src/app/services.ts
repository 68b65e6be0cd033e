import type { CloudServices } from '@/api/cloud';
import { createLocalServices } from '@/api/local';

import { settings } from './settings';

// The one place that decides which cloud the app talks to.
let current: CloudServices | null = null;

export function cloudServices(): CloudServices {
  if (!current) {
    current = createLocalServices(settings.localBackendUrl);
  }
  return current;
}

/** Replaces the services (tests, and the start-up of another backend). */
export function setCloudServices(services: CloudServices | null): void {
  current = services;
}
