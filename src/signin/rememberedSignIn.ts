import * as SecureStore from 'expo-secure-store';

/**
 * The identifier and password of the last form sign-in, kept only in the
 * platform's secure storage for the biometric sign-in.
 */
export const PREV_EMAIL = 'PREV_EMAIL';
export const PREV_PASSWORD = 'PREV_PASSWORD';

export interface RememberedSignIn {
  identifier: string | null;
  password: string | null;
}

const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export async function rememberSignIn(identifier: string, password: string): Promise<void> {
  await SecureStore.setItemAsync(PREV_EMAIL, identifier, OPTIONS);
  await SecureStore.setItemAsync(PREV_PASSWORD, password, OPTIONS);
}

export async function readRememberedSignIn(): Promise<RememberedSignIn> {
  const identifier = await SecureStore.getItemAsync(PREV_EMAIL, OPTIONS);
  const password = await SecureStore.getItemAsync(PREV_PASSWORD, OPTIONS);
  return { identifier, password };
}
