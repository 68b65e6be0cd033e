// Browsers get no push notifications: nothing is asked, no token is given,
// and the banner that offers them never shows.

export const pushSupported = false;

export const NOT_A_DEVICE_ALERT = 'Must use physical device for Push Notifications.';
export const NO_PERMISSION_ALERT = 'Failed to get push token for push notification!';

export const ANDROID_CHANNEL_ID = 'default';

export function presentNotificationsInForeground(): void {
  return undefined;
}

export async function getPermissionStatus(): Promise<string> {
  return 'undetermined';
}

export async function requestPermission(): Promise<string | undefined> {
  return undefined;
}

export function handleNotificationResponse(_response: unknown): void {
  return undefined;
}

export function addNotificationResponseListener(_handler: (response: unknown) => void): () => void {
  return () => undefined;
}
