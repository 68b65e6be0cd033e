/**
 * The app's Google Fit client on Android. No native Google Fit client is
 * linked into this build yet, so the default client answers "not authorised"
 * and gives no samples; a native client plugs in through `setGoogleFitClient`
 * with the same interface.
 */

/** The OAuth scopes the app may ask Google Fit for. */
export const GoogleFitScopes = {
  FITNESS_ACTIVITY_READ: 'https://www.googleapis.com/auth/fitness.activity.read',
  FITNESS_ACTIVITY_WRITE: 'https://www.googleapis.com/auth/fitness.activity.write',
  FITNESS_BODY_READ: 'https://www.googleapis.com/auth/fitness.body.read',
  FITNESS_BODY_WRITE: 'https://www.googleapis.com/auth/fitness.body.write',
} as const;

export type GoogleFitScope = (typeof GoogleFitScopes)[keyof typeof GoogleFitScopes];

export type BucketUnit = 'NANOSECOND' | 'MICROSECOND' | 'MILLISECOND' | 'SECOND' | 'MINUTE' | 'HOUR' | 'DAY';

export interface StepSampleOptions {
  /** ISO 8601, UTC. */
  startDate: string;
  endDate: string;
  bucketUnit: BucketUnit;
  bucketInterval: number;
}

/** One day of a source: the total of the buckets that end on that calendar date. */
export interface DailySteps {
  date: string;
  value: number;
}

/** The samples of one data source, its days in date order. */
export interface StepSource {
  source: string;
  steps: DailySteps[];
}

export interface AuthorizeResult {
  success: boolean;
  message?: string;
}

export interface GoogleFitClient {
  /** Asks whether the app holds Google Fit access; the answer lands in `isAuthorized`. */
  checkIsAuthorized(): Promise<void>;
  readonly isAuthorized: boolean;
  /** Google's consent dialog; a refusal is an answer with `success` false. */
  authorize(options: { scopes: GoogleFitScope[] }): Promise<AuthorizeResult>;
  getDailyStepCountSamples(options: StepSampleOptions): Promise<StepSource[]>;
}

export const NOT_AVAILABLE_MESSAGE = 'Google Fit is not available in this build.';

/** Stands in until a native client is linked: never authorised, no samples. */
export const unavailableGoogleFit: GoogleFitClient = {
  async checkIsAuthorized() {
    return undefined;
  },
  isAuthorized: false,
  async authorize() {
    return { success: false, message: NOT_AVAILABLE_MESSAGE };
  },
  async getDailyStepCountSamples() {
    return [];
  },
};

let client: GoogleFitClient = unavailableGoogleFit;

/** The client the app talks to. */
export function googleFit(): GoogleFitClient {
  return client;
}

/** Plugs in a native client (or a fake under test). */
export function setGoogleFitClient(next: GoogleFitClient): void {
  client = next;
}
