/*
 * Turns the operation descriptions into the finished GraphQL texts that the app sends. When the
 * module loads, each list is laid out into a frozen record keyed by operation name, one record for
 * each kind. The destructured exports then offer the same strings one by one, so a caller can use
 * either the group or the single name and get an equal text.
 */
import { type OperationDescription, type OperationKind, layOutDocument } from './layout';
import { MUTATIONS, type MutationName, QUERIES, type QueryName, SUBSCRIPTIONS, type SubscriptionName } from './operations';

export type { MutationName, OperationName, QueryName, SubscriptionName } from './operations';

/** A catalogue text, marked with its kind so the gateway's answer is typed. */
export type CatalogueDocument<K extends OperationKind = OperationKind> = string & { readonly operationKind?: K };
export type QueryDocument = CatalogueDocument<'query'>;
export type MutationDocument = CatalogueDocument<'mutation'>;
/**
 * The mark is required here, whereas it is optional for queries and mutations. A plain string
 * therefore fits those two types but not this one. The mark exists for the compiler only; at run
 * time the value is an ordinary string.
 */
export type SubscriptionDocument = string & { readonly operationKind: 'subscription' };

// Every document is laid out once, here; callers pass these texts to the
// gateway unchanged, and the gateway recognises an operation by its text.
function documents<K extends OperationKind, N extends string, D extends string>(
  descriptions: readonly OperationDescription<K, N>[],
): Readonly<Record<N, D>> {
  // Starts empty behind a cast, so the type holds only once the loop has filled in each name.
  const group = {} as Record<N, string>;
  // layOutDocument throws on a malformed description, and since this runs during import, one bad
  // entry makes the whole module fail to load.
  for (const description of descriptions) group[description.name] = layOutDocument(description);
  // The cast also adds the kind mark, so the caller must pair K with the matching document type D.
  return Object.freeze(group) as Readonly<Record<N, D>>;
}

/**
 * Name and document types are given explicitly, because D cannot be inferred from the
 * descriptions.
 */
export const GraphQLQueries = documents<'query', QueryName, QueryDocument>(QUERIES);
export const GraphQLMutations = documents<'mutation', MutationName, MutationDocument>(MUTATIONS);
export const GraphQLSubscriptions = documents<'subscription', SubscriptionName, SubscriptionDocument>(SUBSCRIPTIONS);

/**
 * A name that is not in the group is a compile error, but one left out is not; a new query must be
 * added here by hand, and the catalogue test checks for it.
 */
export const {
  fetchProvider,
  getUsersDev,
  getUsersProd,
  queryMessageBoardDevsByOwnerIndex,
  queryMessageBoardProdByOwnerIndex,
  queryMessageBoardDevsByTherapistIndex,
  queryMessageBoardProdByTherapistIndex,
  listFeedbacks,
  getRewards,
  listDeviceTokens,
  queryVideosBySubIndex,
  queryCarePlan,
  queryPatientsDev,
  queryPatientsProd,
  getUserPrescriptionsDev,
  getUserPrescriptionsProd,
  queryNPSSurveyDev,
  queryNPSSurveyProd,
  requestAppointment,
  getStarRating,
  listStarRatings,
  getDeviceToken,
  getVideo,
  listVideos,
  getPushNotificationsDev,
  getPushNotificationsProd,
  listPushNotificationsDevs,
  listPushNotificationsProds,
  queryPushNotificationsDevsByGroupIdIndex,
  queryPushNotificationsProdsByGroupIdIndex,
  queryNPSDevBySubIndex,
  queryNPSProdBySubIndex,
} = GraphQLQueries;

/**
 * The names are the backend's root fields exactly as they are sent, including the spelling of
 * updatePrescriptonDev, so they cannot be tidied up here alone.
 */
export const {
  createDataPoint,
  createDataPointProd,
  createHKDataPointDev,
  createHKDataPointProd,
  updateUsersDev,
  updateUsersProd,
  updateMessageBoardDev,
  updateMessageBoardProd,
  createComments,
  createFeedback,
  updateFeedback,
  deleteFeedback,
  createDeviceToken,
  updateDeviceToken,
  deleteDeviceToken,
  updateVideo,
  updateCarePlan,
  addMessageBoardDev,
  addMessageBoardProd,
  updatePrescriptonDev,
  updatePrescriptonProd,
  createNPSDev,
  createNPSProd,
  updateNPSSurveyOneDev,
  updateNPSSurveyOneProd,
  createNPSSurveyOneDev,
  createNPSSurveyOneProd,
  createNPSSurveyTwoDev,
  createNPSSurveyTwoProd,
  createStarRating,
  updateStarRating,
  deleteStarRating,
  createVideo,
  deleteVideo,
  createPushNotificationsDev,
  createPushNotificationsProd,
  updatePushNotificationsDev,
  updatePushNotificationsProd,
  deletePushNotificationsDev,
  deletePushNotificationsProd,
  createRewards,
  updateRewards,
  deleteRewards,
} = GraphQLMutations;

export const {
  updatedMessageBoard,
  updatedMessageBoardProd,
  updatedUsersDev,
  updatedUsersProd,
  onCreateStarRating,
  onUpdateStarRating,
  onDeleteStarRating,
  onCreateDeviceToken,
  onUpdateDeviceToken,
  onDeleteDeviceToken,
  onCreatePushNotificationsDev,
  onCreatePushNotificationsProd,
  onUpdatePushNotificationsDev,
  onUpdatePushNotificationsProd,
  onDeletePushNotificationsDev,
  onDeletePushNotificationsProd,
  onCreateFeedback,
  onUpdateFeedback,
  onDeleteFeedback,
  onCreateRewards,
  onUpdateRewards,
  onDeleteRewards,
} = GraphQLSubscriptions;
