import { LogBox, Platform } from 'react-native';

import { cloudServices } from '@/api/services';
import { disableFontScaling } from './textScaling';

function presentNotificationsInForeground(): void {
  // Browsers get no push; the native module would only warn there.
  if (Platform.OS === 'web') return;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Notifications = require('expo-notifications') as typeof import('expo-notifications');
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  } catch (error) {
    console.warn('Push presentation could not be set:', error instanceof Error ? error.message : error);
  }
}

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
