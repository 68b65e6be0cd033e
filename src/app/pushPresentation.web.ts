// Browsers get no push, so the notification library stays out of the web build.
export function presentNotificationsInForeground(): void {}
