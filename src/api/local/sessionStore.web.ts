import { memorySessionStore, type SessionStore } from './sessionStore.shared';

export type { SessionStore };
export { memorySessionStore };

const KEY = 'localBackendSession';

function tabStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

/**
 * The web has no secure storage: the session lives in this tab's
 * sessionStorage (a reload keeps it, closing the tab ends it), or only in
 * memory where that is unavailable.
 */
export const defaultSessionStore: SessionStore = (() => {
  const storage = tabStorage();
  if (!storage) return memorySessionStore();
  return {
    load: async () => storage.getItem(KEY),
    save: async (value) => storage.setItem(KEY, value),
    remove: async () => storage.removeItem(KEY),
  };
})();
