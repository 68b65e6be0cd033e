import { LogBox } from 'react-native';

import { cloudServices } from '@/api/services';
import { presentNotificationsInForeground } from './pushPresentation';
import { disableFontScaling } from './textScaling';

let started = false;

/** The platform set-up that runs once, before the first screen. */
export function runStartup(): void {
  if (started) return;
  started = true;
  presentNotificationsInForeground();
  // Choosing the services configures the cloud SDK and its translation.
  cloudServices().analytics.disable();
  LogBox.ignoreAllLogs();
  disableFontScaling();
}
