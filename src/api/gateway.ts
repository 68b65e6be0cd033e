import {
  GraphQLMutations,
  GraphQLQueries,
  GraphQLSubscriptions,
  type OperationName,
  type SubscriptionDocument,
} from '@/api/catalogue';
import { devToProdOperations } from '@/api/catalogue/devToProdOperations';
import { AUTH_MODE, type GraphQLRequest, type GraphQLResult, type GraphQLStream } from '@/api/cloud';
import { cloudServices } from '@/api/services';

interface CatalogueEntry {
  name: OperationName;
  text: string;
  live: boolean;
}

// Built once: catalogue text -> operation, and operation -> its entry.
const byText = new Map<string, CatalogueEntry>();
const byName = new Map<OperationName, CatalogueEntry>();
for (const [group, live] of [
  [GraphQLQueries, false],
  [GraphQLMutations, false],
  [GraphQLSubscriptions, true],
] as const) {
  for (const [name, text] of Object.entries(group) as [OperationName, string][]) {
    const entry = { name, text, live };
    byText.set(text, entry);
    byName.set(name, entry);
  }
}

const swaps = new Map<OperationName, OperationName>(devToProdOperations);

/** A text outside the catalogue is still sent; its first keyword says how. */
function isSubscriptionText(text: string): boolean {
  return /^(?:\s|#[^\n]*\n)*subscription\b/.test(text);
}

/**
 * Sends one catalogue operation, or its production twin in its place, with
 * the caller's variables untouched and user-pool authorisation. Answers as
 * the client does: a promise of {data} for a query or mutation, a stream of
 * {value: {data}} events for a subscription.
 */
function callGraphQL<T = unknown>(document: SubscriptionDocument, variables: Record<string, unknown>): GraphQLStream<T>;
function callGraphQL<T = unknown>(document: string, variables: Record<string, unknown>): Promise<GraphQLResult<T>>;
function callGraphQL<T = unknown>(
  document: string,
  variables: Record<string, unknown>,
): Promise<GraphQLResult<T>> | GraphQLStream<T> {
  const given = byText.get(document);
  const targetName = given ? swaps.get(given.name) : undefined;
  const target = targetName ? byName.get(targetName) : undefined;
  const sent = target ?? given;
  const request: GraphQLRequest = { query: sent ? sent.text : document, variables, authMode: AUTH_MODE };
  const live = sent ? sent.live : isSubscriptionText(document);
  const client = cloudServices().graphql;
  return live ? client.subscribe<T>(request) : client.request<T>(request);
}

export default callGraphQL;
