import { CONNECTION_STATE_CHANGE, ConnectionState, generateClient } from 'aws-amplify/api';
import { Hub } from 'aws-amplify/utils';

import type {
  GraphQLClient,
  GraphQLRequest,
  GraphQLResult,
  GraphQLStream,
  SubscriptionHandle,
  SubscriptionObserver,
} from '../cloud';
import { createConnectionState } from '../connectionState';

/** The part of Amplify's API client that the app uses. */
export interface AmplifyGraphQL {
  graphql(options: { query: string; variables: Record<string, unknown>; authMode: 'userPool' }): unknown;
}

interface AmplifyObservable {
  subscribe(observer: { next: (event: unknown) => void; error: (failure: unknown) => void }): SubscriptionHandle;
}

/** A GraphQL answer that came back with errors. */
export class GraphQLAnswerError extends Error {
  readonly errors: readonly unknown[];
  readonly data: unknown;

  constructor(errors: readonly unknown[], data: unknown) {
    const messages = errors.map((e) => (e && typeof e === 'object' && 'message' in e ? String(e.message) : String(e)));
    super(messages.join('; ') || 'The GraphQL answer held errors.');
    this.name = 'GraphQLAnswerError';
    this.errors = errors;
    this.data = data;
  }
}

// Amplify rejects a query whose answer holds errors with the answer itself.
function asError(failure: unknown): unknown {
  if (failure instanceof Error || !failure || typeof failure !== 'object') return failure;
  const { errors, data } = failure as { errors?: unknown; data?: unknown };
  return Array.isArray(errors) ? new GraphQLAnswerError(errors, data) : failure;
}

function dataOf(event: unknown): Record<string, unknown> {
  const data = event && typeof event === 'object' ? (event as { data?: unknown }).data : undefined;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

/**
 * AppSync through Amplify, always with the signed-in user's user-pool
 * tokens. Amplify's client is made on first use, after the SDK is
 * configured. Subscription events become {value: {data}}, failures {error}.
 */
export function createAwsGraphQLClient(makeClient: () => AmplifyGraphQL = generateClient): GraphQLClient {
  let client: AmplifyGraphQL | null = null;
  // Amplify reconnects and subscribes again by itself; only its Hub events tell of the gap.
  const connection = createConnectionState();
  // The next session's first connection is no return to this one.
  Hub.listen('auth', ({ payload }) => {
    if (payload.event === 'signedOut') connection.reset();
  });
  Hub.listen('api', ({ payload }) => {
    if (payload.event !== CONNECTION_STATE_CHANGE) return;
    const state = (payload.data as { connectionState?: unknown } | undefined)?.connectionState;
    connection.set(state === ConnectionState.Connected);
  });
  const amplify = () => (client ??= makeClient());
  const send = (request: GraphQLRequest) =>
    amplify().graphql({ query: request.query, variables: request.variables, authMode: 'userPool' });

  return {
    connection,
    async request<T>(request: GraphQLRequest): Promise<GraphQLResult<T>> {
      try {
        return (await send(request)) as GraphQLResult<T>;
      } catch (failure) {
        throw asError(failure);
      }
    },

    subscribe<T>(request: GraphQLRequest): GraphQLStream<T> {
      return {
        // A fresh Amplify subscription each time, so the stream can be
        // subscribed to again after a failure.
        subscribe(observer: SubscriptionObserver<T>): SubscriptionHandle {
          const observable = send(request) as AmplifyObservable;
          return observable.subscribe({
            next: (event) => observer.next({ value: { data: dataOf(event) as Record<string, T> } }),
            error: (failure) => observer.error?.({ error: failure }),
          });
        },
      };
    },
  };
}
