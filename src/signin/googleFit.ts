/**
 * The app's step client on Android (the "Google Fit" client of the step
 * upload and the step-tracking views). Google Fit's APIs are retired, so the
 * client is served by Health Connect (`healthConnect.android.ts`); other
 * platforms get a client that is never authorised and counts nothing.
 */
import { platformStepClient } from './healthConnect';

/** Health Connect's app, on phones where it is not part of the system. */
export const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';

export interface AuthorizeResult {
  success: boolean;
  message?: string;
}

/** A span of time, both ends ISO 8601 in UTC. */
export interface StepSpan {
  startDate: string;
  endDate: string;
}

export interface GoogleFitClient {
  /** Asks whether the app may read the phone's steps; the answer lands in `isAuthorized`. */
  checkIsAuthorized(): Promise<void>;
  readonly isAuthorized: boolean;
  /** The system's permission dialog for reading steps; a refusal is an answer with `success` false. */
  authorize(): Promise<AuthorizeResult>;
  /** The phone's total of steps in the span, its sources merged. */
  getStepTotal(span: StepSpan): Promise<number>;
}

export const NOT_AVAILABLE_MESSAGE = 'Step counts are not available on this device.';

/** For a device without the step service: never authorised, no steps. */
export const unavailableGoogleFit: GoogleFitClient = {
  async checkIsAuthorized() {
    return undefined;
  },
  isAuthorized: false,
  async authorize() {
    return { success: false, message: NOT_AVAILABLE_MESSAGE };
  },
  async getStepTotal() {
    return 0;
  },
};

let client: GoogleFitClient = platformStepClient() ?? unavailableGoogleFit;

/** The client the app talks to. */
export function googleFit(): GoogleFitClient {
  return client;
}

/** Puts another client in place (a fake under test). */
export function setGoogleFitClient(next: GoogleFitClient): void {
  client = next;
}
