import { openSystemLink } from '@/components/openSystemLink';
import type { GoogleFitScope } from '@/signin/googleFit';

/** What the step-tracking settings need from the platform's step counters. */
export interface StepTrackingPort {
  /** Which consent road this device takes; "none" where no step counter is offered. */
  platform: 'android' | 'ios' | 'none';
  /** Android: whether the app already holds Google Fit access. */
  isAuthorized(): Promise<boolean>;
  /** Android: asks Google Fit for access to the scopes; true when granted (a refusal answers false). */
  authorize(scopes: readonly GoogleFitScope[]): Promise<boolean>;
  /** iOS: asks the pedometer permission; true when granted. */
  requestPermission(): Promise<boolean>;
}

/** The Google Fit app's store page. */
export const GOOGLE_FIT_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.google.android.apps.fitness&hl=en_US&gl=US&pli=1';

/** Opens the Google Fit store page; a device that cannot open it shows nothing. */
export function handleRedirect(): void {
  openSystemLink(GOOGLE_FIT_STORE_PAGE).catch((error: unknown) => console.debug('[handleRedirect] store page', error));
}
