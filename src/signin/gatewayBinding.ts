/*
 * Connects the loader's operation names to the GraphQL documents and sends them through the
 * gateway call. Callers see only the port, so they never handle a document themselves.
 */
import { GraphQLMutations, GraphQLQueries, GraphQLSubscriptions } from '@/api/catalogue';
import callGraphQL from '@/api/gateway';

import type { GatewayPort, LoaderQuery } from './gatewayPort';

/**
 * The Record type makes the compiler reject a LoaderQuery name without a document here. Mutations
 * sit beside queries because both go out through query.
 */
const QUERY_DOCUMENTS: Record<LoaderQuery, string> = {
  getUsersDev: GraphQLQueries.getUsersDev,
  listDeviceTokens: GraphQLQueries.listDeviceTokens,
  fetchProvider: GraphQLQueries.fetchProvider,
  getRewards: GraphQLQueries.getRewards,
  getUserPrescriptionsDev: GraphQLQueries.getUserPrescriptionsDev,
  queryVideosBySubIndex: GraphQLQueries.queryVideosBySubIndex,
  queryMessageBoardDevsByOwnerIndex: GraphQLQueries.queryMessageBoardDevsByOwnerIndex,
  queryMessageBoardDevsByTherapistIndex: GraphQLQueries.queryMessageBoardDevsByTherapistIndex,
  updateMessageBoardDev: GraphQLMutations.updateMessageBoardDev,
  createDataPoint: GraphQLMutations.createDataPoint,
};

/** The loader's operations sent through the one GraphQL gateway. */
export const gatewayPort: GatewayPort = {
  query: (operation, variables) => callGraphQL(QUERY_DOCUMENTS[operation], variables),
  // Needs no table: the operation name is itself the key in GraphQLSubscriptions.
  subscribe: (operation, variables) => callGraphQL(GraphQLSubscriptions[operation], variables),
};
