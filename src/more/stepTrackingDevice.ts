/*
 * Binds the step-tracking port to this device's platform and sign-in helpers; the two asking calls
 * answer true only when the helper's result holds exactly true.
 */
import { Platform } from 'react-native';

import { authorizeGoogleFit, checkGoogleFitAuthorized, requestPedometerPermission } from '@/signin/steps';

import type { StepTrackingPort } from './stepTracking';

export const stepTracking: StepTrackingPort = {
  platform: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'none',
  isAuthorized: checkGoogleFitAuthorized,
  authorize: async () => (await authorizeGoogleFit()).success === true,
  requestPermission: async () => (await requestPedometerPermission()).granted === true,
};
