import type { CloudServices } from '@/api/cloud';
import { chosenCloud } from '@/api/chosenCloud';

import { type AppSettings, settings } from '@/config/settings';

// The one place the app gets its cloud from. Which cloud the build carries is
// decided when the bundle is made (metro.config.js), from the same setting.
let current: CloudServices | null = null;

/** The services of the cloud this build carries; refuses settings that ask for the other one. */
export function createCloudServices(from: AppSettings = settings): CloudServices {
  if (from.cloudBackend !== chosenCloud.kind) {
    throw new Error(`This build carries the ${chosenCloud.kind} cloud, not ${from.cloudBackend}: build it with CLOUD_BACKEND=${from.cloudBackend}.`);
  }
  return chosenCloud.create(from);
}

export function cloudServices(): CloudServices {
  if (!current) {
    current = createCloudServices();
  }
  return current;
}

/** Replaces the services (tests, and the start-up of another backend). */
export function setCloudServices(services: CloudServices | null): void {
  current = services;
}
