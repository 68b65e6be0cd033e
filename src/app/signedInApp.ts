import { loadOnce } from '@/components/loadOnce';
import type DataLoader from '@/signin/DataLoader';

/** The signed-in app: the data loader and, behind it, every tab. */
export type SignedInApp = typeof DataLoader;

// On the web a chunk of its own, fetched apart from what the sign-in screen
// needs; on a phone part of the one bundle.
const signedInApp = loadOnce(() => import('@/signin/DataLoader').then((module) => module.default));

/** Loads the signed-in app; a failed load (offline) is tried again by the next call. */
export function loadSignedInApp(): Promise<SignedInApp> {
  return signedInApp.load();
}

/** The signed-in app when it has already loaded, so it renders without a wait. */
export function signedInAppIfLoaded(): SignedInApp | null {
  return signedInApp.ifLoaded();
}

/**
 * Loads the signed-in app once the page has nothing else to do, so Log In
 * finds it ready; gives the function that cancels the wait.
 */
export function prefetchSignedInAppWhenIdle(onLoaded: (app: SignedInApp) => void): () => void {
  let cancelled = false;
  const load = () => {
    loadSignedInApp().then(
      (app) => !cancelled && onLoaded(app),
      // Offline: the load at sign-in tries again and shows its failure.
      () => undefined,
    );
  };
  let cancelWait: () => void;
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 1000 });
    cancelWait = () => cancelIdleCallback(handle);
  } else {
    const timer = setTimeout(load, 0);
    cancelWait = () => clearTimeout(timer);
  }
  return () => {
    cancelled = true;
    cancelWait();
  };
}
