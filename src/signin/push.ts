import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { showAlert } from '@/components/alert';

/** Whether this platform can receive push notifications at all. */
export const pushSupported = true;

export const NOT_A_DEVICE_ALERT = 'Must use physical device for Push Notifications.';
export const NO_PERMISSION_ALERT = 'Failed to get push token for push notification!';

/** The channel that Android posts every notification of the app on. */
export const ANDROID_CHANNEL_ID = 'default';

/** Shows notifications that arrive while the app is open as banners, silently. */
export function presentNotificationsInForeground(): void {
  try {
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

function createDefaultChannel(): void {
  Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  }).catch((error: unknown) => console.log('[createChannel] Error', error));
}

/** The notification permission as the platform reports it: "granted", "denied" or "undetermined". */
export async function getPermissionStatus(): Promise<string> {
  const { status } = await Notifications.getPermissionsAsync();
  return status;
}

/**
 * Asks for the notification permission (opening the app's system settings
 * when it was refused) and gives this device's push token, or nothing.
 *
 * The token is the platform's own device token (APNs on iOS, FCM on
 * Android), which the backend's push service sends to directly.
 */
export async function requestPermission(): Promise<string | undefined> {
  let token: string | undefined;
  if (!Device.isDevice) {
    showAlert(NOT_A_DEVICE_ALERT);
  } else {
    let status = await getPermissionStatus();
    if (status !== 'granted') {
      ({ status } = await Notifications.requestPermissionsAsync());
      if (status === 'denied') {
        Linking.openSettings().catch((error: unknown) => console.log('[openSettings] Error', error));
      }
    }
    if (status !== 'granted') {
      showAlert(NO_PERMISSION_ALERT);
      return undefined;
    }
    const { data } = await Notifications.getDevicePushTokenAsync();
    // Only a text token can be sent to; anything else counts as none.
    token = typeof data === 'string' && data !== '' ? data : undefined;
  }
  if (Platform.OS === 'android') createDefaultChannel();
  return token;
}

/** The handler of a tapped notification: the app only presents notifications. */
export function handleNotificationResponse(_response: unknown): void {
  return undefined;
}

/** Listens for tapped notifications; gives the function that stops listening. */
export function addNotificationResponseListener(handler: (response: unknown) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(handler);
  return () => subscription.remove();
}
