import type { GraphQLResult, GraphQLStream, SubscriptionObserver } from '@/api/cloud';

import type { GatewayPort, LoaderQuery, LoaderSubscription } from './gatewayPort';

/** A fake live stream: tests push events and failures into it. */
export interface FakeStream extends GraphQLStream {
  operation: LoaderSubscription;
  variables: Record<string, unknown>;
  observers: SubscriptionObserver[];
  /** Observers that are subscribed and not yet closed. */
  open(): SubscriptionObserver[];
  push(record: unknown, field?: string): void;
  fail(error: unknown): void;
}

function fakeStream(operation: LoaderSubscription, variables: Record<string, unknown>): FakeStream {
  const closed = new Set<SubscriptionObserver>();
  const stream: FakeStream = {
    operation,
    variables,
    observers: [],
    open: () => stream.observers.filter((observer) => !closed.has(observer)),
    subscribe(observer) {
      stream.observers.push(observer);
      return { unsubscribe: () => closed.add(observer) };
    },
    push(record, field = `${operation}Prod`) {
      stream.open().forEach((observer) => observer.next({ value: { data: { [field]: record } } }));
    },
    fail(error) {
      stream.open().forEach((observer) => observer.error?.({ error }));
    },
  };
  return stream;
}

type Answer = unknown | ((variables: Record<string, unknown>) => unknown);

/**
 * A gateway that answers each query from a table (a value is wrapped as the
 * one field of `data`; an Error rejects) and records every call.
 */
export function fakeGateway(answers: Partial<Record<LoaderQuery, Answer>> = {}) {
  const calls: { operation: string; variables: Record<string, unknown> }[] = [];
  const streams: FakeStream[] = [];
  const gateway: GatewayPort = {
    query(operation, variables) {
      calls.push({ operation, variables });
      const answer = answers[operation];
      const value = typeof answer === 'function' ? (answer as (v: Record<string, unknown>) => unknown)(variables) : answer;
      if (value instanceof Error) return Promise.reject(value);
      return Promise.resolve({ data: { [operation]: value } } as GraphQLResult);
    },
    subscribe(operation, variables) {
      calls.push({ operation, variables });
      const stream = fakeStream(operation, variables);
      streams.push(stream);
      return stream;
    },
  };
  return { gateway, calls, streams, operations: () => calls.map((call) => call.operation) };
}
