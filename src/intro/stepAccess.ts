import { handleRedirect } from '@/more/stepTracking';
import { isPedometerAvailable, requestPedometerPermission } from '@/signin/pedometer';
import { authorizeGoogleFit, checkGoogleFitAuthorized, INTRO_STEP_SCOPES } from '@/signin/steps';

/** What the step slide asks of the device. */
export interface StepAccess {
  /** Whether the app already holds Google Fit access (Android). */
  checkGoogleFitAuthorized(): Promise<boolean>;
  /** Google's consent dialog for reading activity (Android). */
  authorizeGoogleFit(): Promise<{ success: boolean }>;
  /** The pedometer's permission dialog (iOS). */
  requestPedometerPermission(): Promise<{ granted: boolean }>;
  /** Whether the device has a pedometer this app can ask; a browser has none. */
  isPedometerAvailable(): Promise<boolean>;
  handleRedirect(): void;
}

export const deviceStepAccess: StepAccess = {
  checkGoogleFitAuthorized,
  // The intro asks for reading activity only.
  authorizeGoogleFit: () => authorizeGoogleFit(INTRO_STEP_SCOPES),
  requestPedometerPermission,
  isPedometerAvailable: () => isPedometerAvailable().catch(() => false),
  handleRedirect,
};
