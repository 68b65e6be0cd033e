import * as SecureStore from 'expo-secure-store';

import { memorySessionStore, type SessionStore } from './sessionStore.shared';

export type { SessionStore };
export { memorySessionStore };

const KEY = 'localBackendSession';

/** Phones keep the session in the platform's secure storage. */
export const defaultSessionStore: SessionStore = {
  load: () => SecureStore.getItemAsync(KEY),
  save: (value) => SecureStore.setItemAsync(KEY, value),
  remove: () => SecureStore.deleteItemAsync(KEY),
};
