import type { CloudServices } from '@/api/cloud';
import { createLocalServices } from '@/api/local';

import { backendConfig } from '@/config/backendConfig';
import { type AppSettings, settings } from '@/config/settings';

// The one place that decides which cloud the app talks to.
let current: CloudServices | null = null;

/** AWS when the build asks for it; the local backend otherwise. */
export function createCloudServices(from: AppSettings = settings): CloudServices {
  if (from.cloudBackend === 'aws') {
    // Loaded only when chosen, so a local build never starts the cloud SDK.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { createAwsServices } = require('./aws') as typeof import('./aws');
    const { createAwsGraphQLClient } = require('./aws/graphqlClient') as typeof import('./aws/graphqlClient');
    const { Predictions } = require('@aws-amplify/predictions') as typeof import('@aws-amplify/predictions');
    /* eslint-enable @typescript-eslint/no-require-imports */
    return createAwsServices(backendConfig, createAwsGraphQLClient(), Predictions);
  }
  return createLocalServices(from.localBackendUrl);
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
