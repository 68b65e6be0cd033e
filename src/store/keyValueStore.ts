import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The key-value store of the signed-in user's small settings (display
 * language, last sign-in identifier). Its entries live under their own prefix
 * in the device's async storage, so `clear` at sign-out empties exactly these
 * and leaves device-wide entries (such as the biometric flags) alone.
 */
const PREFIX = '@user:';

/** Key of the identifier of the last sign-in. */
export const STORAGE_KEY = 'LAST_SIGN_IN';

export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(PREFIX + key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(PREFIX + key, value);
}

export async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(PREFIX + key);
}

export async function clear(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const own = keys.filter((key) => key.startsWith(PREFIX));
  if (own.length) await AsyncStorage.multiRemove(own);
}
