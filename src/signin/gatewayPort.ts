import type { GraphQLResult, GraphQLStream } from '@/api/cloud';

/**
 * The GraphQL operations the sign-in and loading code sends, by the name the
 * caller uses. The binding to the gateway lives in `gatewayBinding.ts`;
 * tests hand in a fake port instead.
 */
export type LoaderQuery =
  | 'getUsersDev'
  | 'listDeviceTokens'
  | 'fetchProvider'
  | 'getRewards'
  | 'getUserPrescriptionsDev'
  | 'queryVideosBySubIndex'
  | 'queryMessageBoardDevsByOwnerIndex'
  | 'queryMessageBoardDevsByTherapistIndex'
  | 'updateMessageBoardDev'
  | 'createDataPoint';

export type LoaderSubscription = 'updatedMessageBoard' | 'updatedUsersDev';

export interface GatewayPort {
  /** A query or mutation; resolves to the answer whose `data` holds one field. */
  query(operation: LoaderQuery, variables: Record<string, unknown>): Promise<GraphQLResult>;
  /** A live subscription stream. */
  subscribe(operation: LoaderSubscription, variables: Record<string, unknown>): GraphQLStream;
}

/** The value of the first (and only) field of an answer's `data`. */
export function firstField(result: unknown): unknown {
  if (!result || typeof result !== 'object') return undefined;
  const data = (result as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return undefined;
  const keys = Object.keys(data);
  return keys.length ? (data as Record<string, unknown>)[keys[0]] : undefined;
}

/** The value of a named field of an answer's `data`. */
export function namedField(result: unknown, name: string): unknown {
  if (!result || typeof result !== 'object') return undefined;
  const data = (result as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return undefined;
  return (data as Record<string, unknown>)[name];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}
