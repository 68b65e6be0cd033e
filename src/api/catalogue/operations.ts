/*
 * Describes the backend's operations as data: kind, name, declared variables, answer form and
 * selected fields. Two small helpers build the entries, one for a single operation and one for a
 * development and production pair, and three constant lists collect them by kind. The index module
 * lays the lists out as texts, while the types at the end derive the permitted operation names
 * from the same entries. Literal types have to survive from the helper calls to those types, which
 * is why the helpers are generic and the lists are declared as const.
 */
import type { AnswerForm, OperationDescription, OperationKind, Selection } from './layout';
import {
  APPOINTMENT_REQUEST,
  CARE_PLAN,
  COMMENTS,
  DEVICE_TOKEN,
  FEEDBACK,
  MESSAGE_BOARD,
  NPS_ANSWER,
  NPS_SURVEY_ONE,
  NPS_SURVEY_TWO,
  PATIENT_SEARCH,
  PROVIDER_PROFILE,
  PUSH_NOTIFICATIONS,
  REWARDS,
  STAR_RATING,
  USERS,
  USER_PRESCRIPTIONS,
  VIDEO,
  WRITE_ACKNOWLEDGEMENT,
} from './selections';

// The compact description of every operation the backend offers the app.
// Most come as a development operation and its production twin, which
// declare the same variables and select the same fields.

function operation<K extends OperationKind, N extends string>(
  kind: K,
  name: N,
  variables: readonly string[],
  answer: AnswerForm,
  selection: Selection,
): OperationDescription<K, N> {
  // N is inferred as the literal name, such as 'getRewards', and not as string; the name unions at
  // the end of the file depend on that. Nothing is checked here: malformed names, variables or
  // fields are refused when the text is laid out.
  return { kind, name, variables, answer, selection };
}

/** A development operation and its production twin; `prodVariables` where their types differ. */
function twins<K extends OperationKind, D extends string, P extends string>(
  kind: K,
  [dev, prod]: readonly [D, P],
  variables: readonly string[],
  answer: AnswerForm,
  selection: Selection,
  prodVariables: readonly string[] = variables,
): readonly [OperationDescription<K, D>, OperationDescription<K, P>] {
  // Gives the development entry first and the production entry second, as a tuple that callers
  // spread into a list. Answer form and selection are shared, so the twins cannot drift apart in
  // what they select. When prodVariables is passed it replaces the entire list, so unchanged
  // variables must be repeated in it. Variable names must stay the same in both lists, because a
  // caller's variables go out unchanged under the production operation.
  return [operation(kind, dev, variables, answer, selection), operation(kind, prod, prodVariables, answer, selection)];
}

/**
 * Spread after an operation's own variables. For listFeedbacks this gives User, limit, nextToken,
 * and the text declares and binds them in that order.
 */
const PAGE_ARGS = ['limit: Int', 'nextToken: String'] as const;
/**
 * Another pair of paging variables. They do not settle the answer form: queryCarePlan declares
 * them and answers as items, while queryNPSSurveyProd declares them and answers as a page.
 */
const INDEX_ARGS = ['first: Int', 'after: String'] as const;

/**
 * An entry belongs here when the schema offers it as a query field, whatever its name suggests;
 * requestAppointment is one of these. The answer form must fit the schema type: 'page' adds items
 * and nextToken around the selection, 'items' adds items alone, and 'record' and 'list' put the
 * fields directly under the root. List order becomes the key order of the exported group.
 */
export const QUERIES = [
  operation('query', 'fetchProvider', ['EmailAddress: String!'], 'record', PROVIDER_PROFILE),
  ...twins('query', ['getUsersDev', 'getUsersProd'], ['EmailAddress: String!'], 'record', USERS),
  ...twins(
    'query',
    ['queryMessageBoardDevsByOwnerIndex', 'queryMessageBoardProdByOwnerIndex'],
    ['Owner: String!'],
    'page',
    MESSAGE_BOARD,
  ),
  ...twins(
    'query',
    ['queryMessageBoardDevsByTherapistIndex', 'queryMessageBoardProdByTherapistIndex'],
    ['Therapist: String!'],
    'page',
    MESSAGE_BOARD,
  ),
  operation('query', 'listFeedbacks', ['User: String!', ...PAGE_ARGS], 'page', FEEDBACK),
  operation('query', 'getRewards', ['GroupId: ID!'], 'record', REWARDS),
  // One token record (or null), not a page.
  operation('query', 'listDeviceTokens', ['filter: TableDeviceTokenFilterInput', 'limit: Int'], 'record', DEVICE_TOKEN),
  ...twins('query', ['queryVideosBySubIndex', 'queryCarePlan'], ['Sub: ID!', ...INDEX_ARGS], 'items', CARE_PLAN),
  ...twins(
    'query',
    ['queryPatientsDev', 'queryPatientsProd'],
    ['GroupId: String!', 'SearchTerm: String!'],
    'list',
    PATIENT_SEARCH,
  ),
  ...twins('query', ['getUserPrescriptionsDev', 'getUserPrescriptionsProd'], ['Sub: String!'], 'list', USER_PRESCRIPTIONS),
  ...twins(
    'query',
    ['queryNPSSurveyDev', 'queryNPSSurveyProd'],
    ['Sub: String!', 'Status: String', ...INDEX_ARGS],
    'page',
    NPS_SURVEY_ONE,
  ),
  operation(
    'query',
    'requestAppointment',
    ['Owner: String!', 'Event: String!', 'GroupId: String!', 'Data: RequestAppointmentInput!'],
    'record',
    APPOINTMENT_REQUEST,
  ),
  operation('query', 'getStarRating', ['id: ID!'], 'record', STAR_RATING),
  operation('query', 'listStarRatings', ['filter: TableStarRatingFilterInput', ...PAGE_ARGS], 'page', STAR_RATING),
  operation('query', 'getDeviceToken', ['Id: ID!'], 'record', DEVICE_TOKEN),
  operation('query', 'getVideo', ['Id: String!', 'Sub: ID!'], 'record', VIDEO),
  operation('query', 'listVideos', ['filter: TableVideoFilterInput', ...PAGE_ARGS], 'page', VIDEO),
  ...twins(
    'query',
    ['getPushNotificationsDev', 'getPushNotificationsProd'],
    ['Id: String!', 'GroupId: String!'],
    'record',
    PUSH_NOTIFICATIONS,
  ),
  ...twins(
    'query',
    ['listPushNotificationsDevs', 'listPushNotificationsProds'],
    ['filter: TablePushNotificationsDevFilterInput', ...PAGE_ARGS],
    'page',
    PUSH_NOTIFICATIONS,
    ['filter: TablePushNotificationsProdFilterInput', ...PAGE_ARGS],
  ),
  ...twins(
    'query',
    ['queryPushNotificationsDevsByGroupIdIndex', 'queryPushNotificationsProdsByGroupIdIndex'],
    ['GroupId: String!', ...INDEX_ARGS],
    'page',
    PUSH_NOTIFICATIONS,
  ),
  ...twins(
    'query',
    ['queryNPSDevBySubIndex', 'queryNPSProdBySubIndex'],
    ['Sub: String!', ...INDEX_ARGS],
    'page',
    NPS_ANSWER,
  ),
] as const;

/**
 * Twins whose input types differ pass a further argument with the production variables:
 * createNPSDev declares CreateNPSDevInput! and createNPSProd declares CreateNPSProdInput!. Pairs
 * without it declare the same type on both sides. A type must match the schema down to the
 * exclamation mark, as with DataPoint and HealthKit, which are nullable here. Variables that stand
 * beside input, such as EmailAddress, Id or Sub, are separate arguments of the root field and not
 * part of the input record.
 */
export const MUTATIONS = [
  ...twins('mutation', ['createDataPoint', 'createDataPointProd'], ['input: DataPoint'], 'record', WRITE_ACKNOWLEDGEMENT),
  ...twins(
    'mutation',
    ['createHKDataPointDev', 'createHKDataPointProd'],
    ['input: HealthKit'],
    'record',
    WRITE_ACKNOWLEDGEMENT,
  ),
  // Both twins take the development input type.
  ...twins(
    'mutation',
    ['updateUsersDev', 'updateUsersProd'],
    ['input: UpdateUsersDevInput!', 'EmailAddress: String!'],
    'record',
    USERS,
  ),
  ...twins(
    'mutation',
    ['updateMessageBoardDev', 'updateMessageBoardProd'],
    ['input: UpdateMessageBoardDevInput!', 'EmailAddress: String!'],
    'record',
    MESSAGE_BOARD,
  ),
  operation('mutation', 'createComments', ['input: CreateCommentsInput!'], 'record', COMMENTS),
  operation('mutation', 'createFeedback', ['input: CreateFeedbackInput!'], 'record', FEEDBACK),
  operation('mutation', 'updateFeedback', ['input: UpdateFeedbackInput!'], 'record', FEEDBACK),
  operation('mutation', 'deleteFeedback', ['input: DeleteFeedbackInput!'], 'record', FEEDBACK),
  operation('mutation', 'createDeviceToken', ['input: CreateDeviceTokenInput!'], 'record', DEVICE_TOKEN),
  operation('mutation', 'updateDeviceToken', ['input: UpdateDeviceTokenInput!'], 'record', DEVICE_TOKEN),
  operation('mutation', 'deleteDeviceToken', ['input: DeleteDeviceTokenInput!'], 'record', DEVICE_TOKEN),
  ...twins('mutation', ['updateVideo', 'updateCarePlan'], ['input: UserCarePlanDevInput!'], 'record', CARE_PLAN),
  ...twins(
    'mutation',
    ['addMessageBoardDev', 'addMessageBoardProd'],
    ['input: NewMessageBoardInput!'],
    'record',
    MESSAGE_BOARD,
  ),
  ...twins(
    'mutation',
    ['updatePrescriptonDev', 'updatePrescriptonProd'],
    ['input: PrescriptionInput!'],
    'record',
    USER_PRESCRIPTIONS,
  ),
  ...twins(
    'mutation',
    ['createNPSDev', 'createNPSProd'],
    ['input: CreateNPSDevInput!'],
    'record',
    NPS_ANSWER,
    ['input: CreateNPSProdInput!'],
  ),
  ...twins(
    'mutation',
    ['updateNPSSurveyOneDev', 'updateNPSSurveyOneProd'],
    ['input: UpdateNPSSurvey1DevInput!', 'Id: String', 'Sub: String'],
    'record',
    NPS_SURVEY_ONE,
    ['input: UpdateNPSSurvey1ProdInput!', 'Id: String', 'Sub: String'],
  ),
  ...twins(
    'mutation',
    ['createNPSSurveyOneDev', 'createNPSSurveyOneProd'],
    ['input: CreateNPSSurvey1DevInput!'],
    'record',
    NPS_SURVEY_ONE,
    ['input: CreateNPSSurvey1ProdInput!'],
  ),
  ...twins(
    'mutation',
    ['createNPSSurveyTwoDev', 'createNPSSurveyTwoProd'],
    ['input: CreateNPSSurvey2DevInput!'],
    'record',
    NPS_SURVEY_TWO,
    ['input: CreateNPSSurvey2ProdInput!'],
  ),
  operation('mutation', 'createStarRating', ['input: CreateStarRatingInput!'], 'record', STAR_RATING),
  operation('mutation', 'updateStarRating', ['input: UpdateStarRatingInput!'], 'record', STAR_RATING),
  operation('mutation', 'deleteStarRating', ['input: DeleteStarRatingInput!'], 'record', STAR_RATING),
  operation('mutation', 'createVideo', ['input: CreateVideoInput!'], 'record', VIDEO),
  operation('mutation', 'deleteVideo', ['input: DeleteVideoInput!'], 'record', VIDEO),
  ...twins(
    'mutation',
    ['createPushNotificationsDev', 'createPushNotificationsProd'],
    ['input: CreatePushNotificationsDevInput!'],
    'record',
    PUSH_NOTIFICATIONS,
    ['input: CreatePushNotificationsProdInput!'],
  ),
  ...twins(
    'mutation',
    ['updatePushNotificationsDev', 'updatePushNotificationsProd'],
    ['input: UpdatePushNotificationsDevInput!', 'Id: String'],
    'record',
    PUSH_NOTIFICATIONS,
    ['input: UpdatePushNotificationsProdInput!', 'Id: String'],
  ),
  ...twins(
    'mutation',
    ['deletePushNotificationsDev', 'deletePushNotificationsProd'],
    ['input: DeletePushNotificationsDevInput!'],
    'record',
    PUSH_NOTIFICATIONS,
    ['input: DeletePushNotificationsProdInput!'],
  ),
  operation('mutation', 'createRewards', ['input: CreateRewardsInput!'], 'record', REWARDS),
  operation('mutation', 'updateRewards', ['input: UpdateRewardsInput!'], 'record', REWARDS),
  operation('mutation', 'deleteRewards', ['input: DeleteRewardsInput!'], 'record', REWARDS),
] as const;

/**
 * Shared by the create, update and delete subscriptions for star ratings. The types carry no
 * exclamation mark, so a subscriber may leave out variables it does not need. These arrays must
 * stay above SUBSCRIPTIONS, which reads them while the module loads.
 */
const STAR_RATING_FIELDS = ['id: ID', 'GroupId: String', 'Enabled: String'] as const;
/**
 * The same five optional variables serve all three device token subscriptions, so a change here
 * alters three texts at once.
 */
const DEVICE_TOKEN_FIELDS = [
  'Id: ID',
  'Token: String',
  'UserEmail: String',
  'GroupId: String',
  'DeviceType: String',
] as const;
/**
 * Used for the create and delete events only; the update subscriptions declare GroupId alone.
 */
const PUSH_FIELDS = ['GroupId: String', 'Id: String'] as const;
/**
 * Covers only part of a feedback record: fields such as ReviewDate and ShowPopup are selected in
 * the answer but cannot be passed as variables.
 */
const FEEDBACK_FIELDS = ['Id: ID', 'User: String', 'Rating: Float', 'GroupId: String', 'Date: String'] as const;
/**
 * Rewards is a list of strings. The layout's type pattern accepts a single pair of brackets, so
 * [String] passes but a nested list would be refused.
 */
const REWARDS_FIELDS = [
  'GroupId: ID',
  'GroupName: String',
  'Content: String',
  'Location: String',
  'Rewards: [String]',
] as const;

/**
 * Each entry answers as a record, since one event carries one record under the root field's name.
 * The message board and user subscriptions have required variables, so the server refuses them
 * when one is missing; the others declare optional ones. The development name is not always marked
 * by a suffix: updatedMessageBoard is the twin of updatedMessageBoardProd.
 */
export const SUBSCRIPTIONS = [
  ...twins(
    'subscription',
    ['updatedMessageBoard', 'updatedMessageBoardProd'],
    ['Id: String!', 'GroupId: String!'],
    'record',
    MESSAGE_BOARD,
  ),
  ...twins('subscription', ['updatedUsersDev', 'updatedUsersProd'], ['EmailAddress: String!'], 'record', USERS),
  operation('subscription', 'onCreateStarRating', STAR_RATING_FIELDS, 'record', STAR_RATING),
  operation('subscription', 'onUpdateStarRating', STAR_RATING_FIELDS, 'record', STAR_RATING),
  operation('subscription', 'onDeleteStarRating', STAR_RATING_FIELDS, 'record', STAR_RATING),
  operation('subscription', 'onCreateDeviceToken', DEVICE_TOKEN_FIELDS, 'record', DEVICE_TOKEN),
  operation('subscription', 'onUpdateDeviceToken', DEVICE_TOKEN_FIELDS, 'record', DEVICE_TOKEN),
  operation('subscription', 'onDeleteDeviceToken', DEVICE_TOKEN_FIELDS, 'record', DEVICE_TOKEN),
  ...twins(
    'subscription',
    ['onCreatePushNotificationsDev', 'onCreatePushNotificationsProd'],
    PUSH_FIELDS,
    'record',
    PUSH_NOTIFICATIONS,
  ),
  ...twins(
    'subscription',
    ['onUpdatePushNotificationsDev', 'onUpdatePushNotificationsProd'],
    ['GroupId: String'],
    'record',
    PUSH_NOTIFICATIONS,
  ),
  ...twins(
    'subscription',
    ['onDeletePushNotificationsDev', 'onDeletePushNotificationsProd'],
    PUSH_FIELDS,
    'record',
    PUSH_NOTIFICATIONS,
  ),
  operation('subscription', 'onCreateFeedback', FEEDBACK_FIELDS, 'record', FEEDBACK),
  operation('subscription', 'onUpdateFeedback', FEEDBACK_FIELDS, 'record', FEEDBACK),
  operation('subscription', 'onDeleteFeedback', FEEDBACK_FIELDS, 'record', FEEDBACK),
  operation('subscription', 'onCreateRewards', REWARDS_FIELDS, 'record', REWARDS),
  operation('subscription', 'onUpdateRewards', REWARDS_FIELDS, 'record', REWARDS),
  operation('subscription', 'onDeleteRewards', REWARDS_FIELDS, 'record', REWARDS),
] as const;

/**
 * Indexing the constant tuple by number and then by name gives the union of all literal names in
 * it. A new entry in QUERIES widens this type by itself, and a list typed more loosely would
 * reduce it to string.
 */
export type QueryName = (typeof QUERIES)[number]['name'];
export type MutationName = (typeof MUTATIONS)[number]['name'];
export type SubscriptionName = (typeof SUBSCRIPTIONS)[number]['name'];
/**
 * The development-to-production table is typed with this union, so a misspelled or removed
 * operation name there becomes a compile error. The union does not tell the kinds apart, so it
 * would not catch a query paired with a mutation.
 */
export type OperationName = QueryName | MutationName | SubscriptionName;
