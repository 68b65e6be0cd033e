import { type OperationDescription, type OperationKind, layOutDocument } from './layout';
import { MUTATIONS, type MutationName, QUERIES, type QueryName, SUBSCRIPTIONS, type SubscriptionName } from './operations';

export type { MutationName, OperationName, QueryName, SubscriptionName } from './operations';

// Every document is laid out once, here; callers pass these texts to the
// gateway unchanged, and the gateway recognises an operation by its text.
function documents<N extends string>(descriptions: readonly OperationDescription<OperationKind, N>[]): Readonly<Record<N, string>> {
  const group = {} as Record<N, string>;
  for (const description of descriptions) group[description.name] = layOutDocument(description);
  return Object.freeze(group);
}

export const GraphQLQueries: Readonly<Record<QueryName, string>> = documents(QUERIES);
export const GraphQLMutations: Readonly<Record<MutationName, string>> = documents(MUTATIONS);
export const GraphQLSubscriptions: Readonly<Record<SubscriptionName, string>> = documents(SUBSCRIPTIONS);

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
