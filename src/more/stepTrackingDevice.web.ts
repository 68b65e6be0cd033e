/*
 * Web side of the step-tracking port, which offers no counter and refuses each request.
 */
import type { StepTrackingPort } from './stepTracking';

// Browsers count no steps.
export const stepTracking: StepTrackingPort = {
  platform: 'none',
  isAuthorized: async () => false,
  authorize: async () => false,
  requestPermission: async () => false,
};
