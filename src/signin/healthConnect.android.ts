import type { Permission } from 'react-native-health-connect';

import { loadOnce } from '@/components/loadOnce';

import { type GoogleFitClient, HEALTH_CONNECT_PACKAGE, type StepSpan } from './googleFit';

type HealthConnectLibrary = typeof import('react-native-health-connect');

// Loaded on first use: where the native module is missing (Expo Go) loading
// it throws, and that must not stop the app from starting.
const library = loadOnce<HealthConnectLibrary>(() => import('react-native-health-connect'));

const READ_STEPS: Permission = { accessType: 'read', recordType: 'Steps' };
// Without it Health Connect refuses reads while the app is in the background,
// which is when the background step upload runs.
const READ_IN_BACKGROUND = { accessType: 'read', recordType: 'BackgroundAccessPermission' } as const;

export const NOT_INSTALLED_MESSAGE = 'Health Connect is not installed or needs an update.';

function holdsReadSteps(granted: readonly { accessType: string; recordType: string }[] | null | undefined): boolean {
  return Array.isArray(granted) && granted.some((p) => p?.accessType === READ_STEPS.accessType && p?.recordType === READ_STEPS.recordType);
}

/** The step client over Health Connect; `load` gives the library (a fake under test). */
export function createHealthConnectClient(load: () => Promise<HealthConnectLibrary> = library.load): GoogleFitClient {
  let initialised = false;

  /** The library once Health Connect is installed and its client made; null when it is not installed. */
  async function connected(): Promise<HealthConnectLibrary | null> {
    const hc = await load();
    if (initialised) return hc;
    // Asked each time until it answers yes, so an install made meanwhile counts.
    const status = await hc.getSdkStatus(HEALTH_CONNECT_PACKAGE);
    if (status !== hc.SdkAvailabilityStatus.SDK_AVAILABLE) return null;
    initialised = await hc.initialize(HEALTH_CONNECT_PACKAGE);
    return initialised ? hc : null;
  }

  const client = {
    isAuthorized: false,
    async checkIsAuthorized() {
      // A failing check leaves the app not authorised.
      client.isAuthorized = false;
      const hc = await connected();
      client.isAuthorized = hc !== null && holdsReadSteps(await hc.getGrantedPermissions());
    },
    async authorize() {
      const hc = await connected();
      if (!hc) return { success: false, message: NOT_INSTALLED_MESSAGE };
      return { success: holdsReadSteps(await hc.requestPermission([READ_STEPS, READ_IN_BACKGROUND])) };
    },
    async getStepTotal({ startDate, endDate }: StepSpan) {
      const hc = await connected();
      if (!hc) throw new Error(NOT_INSTALLED_MESSAGE);
      const total = await hc.aggregateRecord({
        recordType: 'Steps',
        timeRangeFilter: { operator: 'between', startTime: startDate, endTime: endDate },
      });
      return total.COUNT_TOTAL;
    },
  };
  return client;
}

export function platformStepClient(): GoogleFitClient {
  return createHealthConnectClient();
}
