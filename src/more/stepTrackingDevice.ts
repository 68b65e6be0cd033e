import { Pedometer } from 'expo-sensors';
import { Platform } from 'react-native';

import type { StepTrackingPort } from './stepTracking';

// No Google Fit client ships with this build yet: Android reports no access and a request is refused.
export const stepTracking: StepTrackingPort = {
  platform: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'none',
  isAuthorized: async () => false,
  authorize: async () => false,
  requestPermission: async () => (await Pedometer.requestPermissionsAsync()).granted === true,
};
