import type { AppSettings } from '@/config/settings';

/**
 * The cloud services the app talks to, behind one small interface so the
 * same screens run on the AWS backend and on the local backend.
 */

/** The signed-in user as the user pool describes it. */
export interface AuthUser {
  /** The pool's user name. */
  username: string;
  attributes: {
    email?: string;
    phone_number?: string;
    sub: string;
  };
}

export type AuthEvent = 'signedIn' | 'signedOut' | 'tokenRefresh' | 'tokenRefresh_failure';

export interface AuthService {
  /** Signs in with the pool's user name and password; rejects on a refusal. */
  signIn(username: string, password: string): Promise<AuthUser>;
  /**
   * The user of the session this device holds. Answers from the held session
   * (refreshing its tokens when they ran out); rejects when nobody is signed in.
   */
  currentAuthenticatedUser(): Promise<AuthUser>;
  /** Signs out on this device, or on every device of the account when `global`. */
  signOut(options?: { global?: boolean }): Promise<void>;
  /** Reports auth events; returns the function that stops the reports. */
  listen(listener: (event: AuthEvent) => void): () => void;
}

export const AUTH_MODE = 'AMAZON_COGNITO_USER_POOLS' as const;

export interface GraphQLRequest {
  query: string;
  variables: Record<string, unknown>;
  authMode: typeof AUTH_MODE;
}

/** A query or mutation answer: `data` holds exactly one field. */
export interface GraphQLResult<T = unknown> {
  data: Record<string, T>;
}

export interface SubscriptionEvent<T = unknown> {
  value: GraphQLResult<T>;
}

export interface SubscriptionFailure {
  error: unknown;
}

export interface SubscriptionObserver<T = unknown> {
  next: (event: SubscriptionEvent<T>) => void;
  error?: (failure: SubscriptionFailure) => void;
}

export interface SubscriptionHandle {
  unsubscribe(): void;
}

/** A live subscription; it may be subscribed to again after a failure. */
export interface GraphQLStream<T = unknown> {
  subscribe(observer: SubscriptionObserver<T>): SubscriptionHandle;
}

/**
 * The client's live connection. While it is down pushes are missed, and the
 * client's own reconnection brings none of them back.
 */
export interface LiveConnection {
  /** Whether it is open now. */
  isLive(): boolean;
  /** How many times it has come back after it was lost. */
  returns(): number;
  /** Reports each change (true: open, false: lost); gives the function that stops the reports. */
  listen(listener: (live: boolean) => void): () => void;
}

export interface GraphQLClient {
  /** Runs a query or mutation. Rejects on transport failures and GraphQL errors. */
  request<T = unknown>(request: GraphQLRequest): Promise<GraphQLResult<T>>;
  /** Opens a live subscription. */
  subscribe<T = unknown>(request: GraphQLRequest): GraphQLStream<T>;
  connection?: LiveConnection;
}

export interface TranslateService {
  /** Translates English `text` into `targetLanguage`; rejects when it cannot. */
  translate(text: string, targetLanguage: string): Promise<string>;
}

export interface AnalyticsService {
  disable(): void;
}

export interface CloudServices {
  kind: 'aws' | 'local';
  auth: AuthService;
  graphql: GraphQLClient;
  translate: TranslateService;
  analytics: AnalyticsService;
}

/** The cloud one build carries: which it is, and how to make its services. */
export interface BundledCloud {
  kind: CloudServices['kind'];
  create(from: AppSettings): CloudServices;
}
