import * as Notifications from 'expo-notifications';

/** Shows a push that arrives while the app is open as a banner, silently. */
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
