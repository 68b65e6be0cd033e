/*
 * Binds the step-tracking port to the device's own counters and reduces each permission answer to
 * a plain boolean.
 */
import { Platform } from 'react-native';

import { authorizeGoogleFit, checkGoogleFitAuthorized, requestPedometerPermission } from '@/signin/steps';

import type { StepTrackingPort } from './stepTracking';

export const stepTracking: StepTrackingPort = {
  platform: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'none',
  isAuthorized: checkGoogleFitAuthorized,
  // Only a literal true counts as granted, so an answer without the field gives false.
  authorize: async (scopes) => (await authorizeGoogleFit(scopes)).success === true,
  requestPermission: async () => (await requestPedometerPermission()).granted === true,
};
