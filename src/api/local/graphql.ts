/*
 * Sends GraphQL documents to the backend, over HTTP for single requests and over one shared
 * graphql-ws client for subscriptions. Both paths take their bearer token from `LocalAuth`, which
 * refreshes it when needed. Its sign-in and sign-out events drop the shared client, so the next
 * subscription builds a fresh one. Errors in an answer become a `GraphQLRequestError` for a
 * request, or one `error` call for a subscriber.
 */
import { type Client, createClient } from 'graphql-ws/client';

import type { GraphQLClient, GraphQLRequest, GraphQLResult, GraphQLStream, SubscriptionObserver } from '../cloud';
import { createConnectionState } from '../connectionState';

import type { LocalAuth } from './auth';
import { type FetchLike, fetchWithTimeout, jsonOrNull } from './http';

interface GraphQLErrorShape {
  message: string;
  [key: string]: unknown;
}

/** A GraphQL answer with errors, or a request the backend refused. */
export class GraphQLRequestError extends Error {
  /**
   * `data` holds whatever partial result came beside the errors, since a failed request does not
   * return it.
   */
  constructor(
    readonly errors: readonly GraphQLErrorShape[],
    readonly data: Record<string, unknown> | null = null,
    readonly status?: number,
  ) {
    super(errors.map((e) => e.message).join('; ') || 'GraphQL request failed');
    this.name = 'GraphQLRequestError';
  }
}

export interface LocalGraphQLOptions {
  baseUrl: string;
  auth: LocalAuth;
  fetchImpl: FetchLike;
  /** The WebSocket class; the platform's own when left out. */
  webSocketImpl?: unknown;
}

/**
 * The backend's close code for a connection over the account's limit. Unlike
 * an expired token (4403), connecting again at once would only be refused
 * again: the subscription fails instead, and its owner decides when to retry.
 */
export const TOO_MANY_CONNECTIONS = 4430;

/** What graphql-ws retries by default (a close event), but for the connection cap. */
const worthRetrying = (event: unknown) =>
  typeof event === 'object' && event !== null && 'code' in event && 'reason' in event && event.code !== TOO_MANY_CONNECTIONS;

/**
 * Takes a body of any shape: null, a missing list, a non-array and an empty list all give `[]`.
 * `message` is set after the spread, so it ends up a string: `{ code: 1 }` becomes `{ code: 1,
 * message: 'GraphQL error' }`.
 */
function errorsOf(body: unknown): GraphQLErrorShape[] {
  const errors = (body as { errors?: unknown } | null)?.errors;
  return Array.isArray(errors) && errors.length > 0
    ? errors.map((e) => ({ ...(e as object), message: String((e as { message?: unknown })?.message ?? 'GraphQL error') }))
    : [];
}

export function createLocalGraphQL({ baseUrl, auth, fetchImpl, webSocketImpl }: LocalGraphQLOptions): GraphQLClient {
  let socket: Client | null = null;
  const wsUrl = `${baseUrl.replace(/^http/, 'ws')}/graphql`;
  const connection = createConnectionState();

  // A new sign-in brings another token: live connections start over.
  auth.listen((event) => {
    // `tokenRefresh` is left out on purpose of this test: a refresh within the same session keeps
    // the socket open.
    if (event === 'signedIn' || event === 'signedOut') {
      void socket?.dispose();
      socket = null;
      connection.reset();
    }
  });

  const liveClient = (): Client => {
    if (socket) return socket;
    const made: Client = createClient({
      url: wsUrl,
      lazy: true,
      retryAttempts: 3,
      shouldRetry: worthRetrying,
      // A function, not a value: graphql-ws calls it for each connection, so a reconnect presents
      // the current token rather than the one from the first connect.
      connectionParams: async () => ({ authorization: await auth.accessToken() }),
      // graphql-ws subscribes again by itself after a drop; what was pushed meanwhile is lost.
      on: {
        connected: () => {
          // A disposed client can still report events late. Comparing with `made` keeps them from
          // changing the state that now belongs to its successor.
          if (socket === made) connection.set(true);
        },
        closed: () => {
          if (socket === made) connection.set(false);
        },
      },
      ...(webSocketImpl ? { webSocketImpl } : {}),
    });
    socket = made;
    return made;
  };

  const send = (query: string, variables: Record<string, unknown>, token: string) =>
    fetchWithTimeout(fetchImpl, `${baseUrl}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });

  return {
    connection,
    async request<T = unknown>({ query, variables }: GraphQLRequest): Promise<GraphQLResult<T>> {
      let res = await send(query, variables, await auth.accessToken());
      // The backend may refuse a token that still looks good by the local clock, hence the forced
      // refresh. There is one retry; a second 401 falls through to the checks below.
      if (res.status === 401) res = await send(query, variables, await auth.accessToken(true));
      const body = (await jsonOrNull(res)) as { data?: Record<string, T> | null } | null;
      const errors = errorsOf(body);
      // Checked before `res.ok`, so a 400 that carries errors is reported in the backend's own
      // words.
      if (errors.length > 0) throw new GraphQLRequestError(errors, body?.data ?? null, res.status);
      if (!res.ok || !body?.data) throw new GraphQLRequestError([{ message: `GraphQL request failed (${res.status})` }], null, res.status);
      return { data: body.data };
    },

    subscribe<T = unknown>({ query, variables }: GraphQLRequest): GraphQLStream<T> {
      return {
        subscribe(observer: SubscriptionObserver<T>) {
          let open = true;
          const fail = (error: unknown) => {
            if (!open) return;
            // Cleared before the observer is told, so it hears of at most one failure and gets no
            // results after it.
            open = false;
            observer.error?.({ error });
          };
          let stop: () => void = () => undefined;
          try {
            stop = liveClient().subscribe<Record<string, T>>(
              { query, variables },
              {
                next: (result) => {
                  if (!open) return;
                  const errors = errorsOf(result);
                  if (errors.length > 0) fail(errors);
                  else if (result.data) observer.next({ value: { data: result.data as Record<string, T> } });
                },
                error: fail,
                complete: () => undefined,
              },
            );
          } catch (error) {
            // Creating the client or subscribing can throw at once. Deferring the report lets the
            // caller receive its handle first, and an `unsubscribe` made before then silences it.
            Promise.resolve().then(() => fail(error));
          }
          return {
            unsubscribe() {
              open = false;
              stop();
            },
          };
        },
      };
    },
  };
}
