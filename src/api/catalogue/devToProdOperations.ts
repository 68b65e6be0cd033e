import type { OperationName } from './operations';

/**
 * The operation a caller names, and the operation that goes out in its
 * place. Callers always name the development operation (or one without a
 * suffix); only this table decides what is sent, in every build. Twins take
 * the same variables, so the caller's variables go out unchanged; the answer
 * arrives under the target's name.
 */
export const devToProdOperations: readonly (readonly [OperationName, OperationName])[] = [
  ['getRewards', 'getRewards'],
  ['getUsersDev', 'getUsersProd'],
  ['queryMessageBoardDevsByOwnerIndex', 'queryMessageBoardProdByOwnerIndex'],
  ['queryPatientsDev', 'queryPatientsProd'],
  ['queryMessageBoardDevsByTherapistIndex', 'queryMessageBoardProdByTherapistIndex'],
  ['listFeedbacks', 'listFeedbacks'],
  ['listDeviceTokens', 'listDeviceTokens'],
  ['queryVideosBySubIndex', 'queryCarePlan'],
  ['queryNPSSurveyDev', 'queryNPSSurveyProd'],
  ['getUserPrescriptionsDev', 'getUserPrescriptionsProd'],
  ['createDataPoint', 'createDataPointProd'],
  ['updateFeedback', 'updateFeedback'],
  ['updateUsersDev', 'updateUsersProd'],
  ['updateMessageBoardDev', 'updateMessageBoardProd'],
  ['createDeviceToken', 'createDeviceToken'],
  ['updateVideo', 'updateCarePlan'],
  ['createNPSDev', 'createNPSProd'],
  ['updateNPSSurveyOneDev', 'updateNPSSurveyOneProd'],
  ['createNPSSurveyOneDev', 'createNPSSurveyOneProd'],
  ['createNPSSurveyTwoDev', 'createNPSSurveyTwoProd'],
  ['updatePrescriptonDev', 'updatePrescriptonProd'],
  ['updatedUsersDev', 'updatedUsersProd'],
  ['updatedMessageBoard', 'updatedMessageBoardProd'],
  ['onUpdatePushNotificationsDev', 'onUpdatePushNotificationsProd'],
  ['addMessageBoardDev', 'addMessageBoardProd'],
];
