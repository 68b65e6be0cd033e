import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Device-wide entries that outlive a sign-out: the biometric sign-in choices.
 * They are kept apart from the user's key-value store, which sign-out empties.
 */
export const FACE_ID_AUTH = 'FACE_ID_AUTH';
export const TOUCH_ID_AUTH = 'TOUCH_ID_AUTH';

export type BiometricChoice = 'ENABLED' | 'DISABLED';

export function getDeviceItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setDeviceItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}
