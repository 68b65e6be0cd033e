import { handleRedirect } from '@/more/stepTracking';
import { isPedometerAvailable, requestPedometerPermission } from '@/signin/pedometer';
import { authorizeGoogleFit, checkGoogleFitAuthorized } from '@/signin/steps';

/** What the step slide asks of the device. */
export interface StepAccess {
  /** Whether the app may already read steps from Health Connect (Android). */
  checkGoogleFitAuthorized(): Promise<boolean>;
  /** Health Connect's dialog for reading steps (Android). */
  authorizeGoogleFit(): Promise<{ success: boolean }>;
  /** The pedometer's permission dialog (iOS). */
  requestPedometerPermission(): Promise<{ granted: boolean }>;
  /** Whether the device has a pedometer this app can ask; a browser has none. */
  isPedometerAvailable(): Promise<boolean>;
  handleRedirect(): void;
}

export const deviceStepAccess: StepAccess = {
  checkGoogleFitAuthorized,
  authorizeGoogleFit,
  requestPedometerPermission,
  isPedometerAvailable: () => isPedometerAvailable().catch(() => false),
  handleRedirect,
};
