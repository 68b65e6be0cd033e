import { openSystemLink } from '@/components/openSystemLink';
import { HEALTH_CONNECT_PACKAGE } from '@/signin/googleFit';

/** What the step-tracking settings need from the platform's step counters. */
export interface StepTrackingPort {
  /** Which consent road this device takes; "none" where no step counter is offered. */
  platform: 'android' | 'ios' | 'none';
  /** Android: whether the app may already read steps from Health Connect. */
  isAuthorized(): Promise<boolean>;
  /** Android: Health Connect's dialog for reading steps; true when granted (a refusal answers false). */
  authorize(): Promise<boolean>;
  /** iOS: asks the pedometer permission; true when granted. */
  requestPermission(): Promise<boolean>;
}

/** The Health Connect app's store page. */
export const HEALTH_CONNECT_STORE_PAGE = `https://play.google.com/store/apps/details?id=${HEALTH_CONNECT_PACKAGE}&hl=en_US&gl=US&pli=1`;

/** Opens the Health Connect store page; a device that cannot open it shows nothing. */
export function handleRedirect(): void {
  openSystemLink(HEALTH_CONNECT_STORE_PAGE).catch((error: unknown) => console.debug('[handleRedirect] store page', error));
}
