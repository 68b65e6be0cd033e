/*
 * Holds constant field lists written as nested arrays: a string names a field, and a `[name,
 * list]` pair names a field together with the fields wanted inside it. Lists are built from one
 * another by reference, so EXERCISE sits in PRESCRIPTION_BODY, which sits in both USERS and
 * USER_PRESCRIPTIONS, and an edit to an inner list reaches the lists around it. A list has to
 * stand above the ones that use it, because the arrays are built from top to bottom when the
 * module loads.
 */
import type { Selection } from './layout';

// What every document selects of each record, in the backend's field order.
// A record is selected the same way wherever it appears.

export const EXERCISE: Selection = [
  'exerciseName',
  'groupId',
  'hold',
  'id',
  'instructions',
  'frequency',
  'perdiem',
  'reps',
  'sets',
  'video',
  'completionDates',
];

/**
 * `frequency`, `perdiem` and `instructions` also occur in EXERCISE, one level down; they are
 * separate fields, so dropping one leaves the other selected.
 */
export const PRESCRIPTION_BODY: Selection = [
  'completedExercises',
  'completedRoutines',
  ['exercises', EXERCISE],
  'frequency',
  'lastRoutineDate',
  'perdiem',
  'perseptem',
  'streakCounter',
  'instructions',
  'updated',
];

export const PROVIDER_PROFILE: Selection = [
  'FirstName',
  'LastName',
  'EmailAddress',
  'Role',
  'BillingRole',
  ['Preferences', ['Messaging']],
  'GroupId',
  'Sub',
];

export const CLINIC_INFO: Selection = [
  'Address',
  'City',
  'Id',
  'ClinicName',
  'ClinicEmail',
  'ClinicPhoneNumber',
  'State',
  'Zip',
];

/**
 * `Provider` nests furthest: under it, `Therapist` and `Therapists` share one list, so a field
 * added to PROVIDER_PROFILE is selected in both.
 */
export const USERS: Selection = [
  'EmailAddress',
  'Active',
  'Clinic',
  'Created',
  'Creator',
  'FirstName',
  'GroupId',
  'LastName',
  ['Prescription', PRESCRIPTION_BODY],
  [
    'Provider',
    [
      ['Integrations', ['CompanyName', 'Url']],
      ['Clinics', CLINIC_INFO],
      ['Therapist', PROVIDER_PROFILE],
      ['Therapists', PROVIDER_PROFILE],
    ],
  ],
  'Providers',
  'Discharge',
  'DischargeDate',
  'HasLoggedIn',
  'Sub',
  'CancelDate',
];

export const USER_PRESCRIPTIONS: Selection = [
  'Id',
  'Sub',
  'GroupId',
  'Name',
  'Active',
  ['Prescription', PRESCRIPTION_BODY],
  'Created',
  'Updated',
];

export const MESSAGE_BOARD: Selection = [
  'Avatar',
  'GroupId',
  'Id',
  'Owner',
  'Therapist',
  'FirstName',
  'LastName',
  'OwnerMessages',
  'OwnerRead',
  'PTFirstName',
  'PTLastName',
  'LastMessageDate',
  'TherapistMessages',
  'TherapistRead',
  ['Messages', ['date', 'from', 'message', 'to']],
];

export const VIDEO: Selection = [
  'Id',
  'Sequence',
  'Drip',
  'DripDate',
  'Title',
  'Description',
  'NotificationTitle',
  'NotificationDescription',
  'URL',
  'WatchDate',
  'Watched',
];

export const CARE_PLAN: Selection = ['Id', 'Sub', 'NPS', ['Videos', VIDEO], 'Active', 'StartDate'];

/**
 * One list serves ButtonOne to ButtonSeven in REWARDS, so the seven buttons cannot drift apart.
 */
const REWARD_BUTTON: Selection = ['Body', 'Icon', 'Title', 'Url'];

export const REWARDS: Selection = [
  'GroupId',
  'GroupName',
  'CustomContent',
  [
    'Rewards',
    [
      'ImageLocation',
      'ContentTop',
      'ContentBottom',
      'CompletionTop',
      'CompletionBottom',
      'MetricTarget',
      'MetricType',
      'Color',
      'GoogleLink',
      'FacebookLink',
    ],
  ],
  'Enrolled',
  ['ButtonOne', REWARD_BUTTON],
  ['ButtonTwo', REWARD_BUTTON],
  ['ButtonThree', REWARD_BUTTON],
  ['ButtonFour', REWARD_BUTTON],
  ['ButtonFive', REWARD_BUTTON],
  ['ButtonSix', REWARD_BUTTON],
  ['ButtonSeven', REWARD_BUTTON],
  'IntroText',
  'IntroVideoUrl',
];

export const WRITE_ACKNOWLEDGEMENT: Selection = ['code', 'message'];

export const DEVICE_TOKEN: Selection = ['Id', 'Token', 'UserEmail', 'GroupId', 'DeviceType', 'Date'];

export const FEEDBACK: Selection = [
  'Id',
  'User',
  'Rating',
  'GroupId',
  'Date',
  'ReviewDate',
  'ClickedFacebook',
  'ClickedGoogle',
  'ShowPopup',
  'ShowLinkButtons',
];

export const COMMENTS: Selection = ['Message', 'EmailAddress', 'Id'];

export const NPS_ANSWER: Selection = ['Id', 'Sub', 'GroupId', 'Date', 'Score', 'Comment', 'Providers', 'Location'];

/**
 * Spread into the survey lists rather than nested, so these eight names land on the same level as
 * the added ones: 8 + 6 = 14 fields in NPS_SURVEY_ONE and 8 + 3 = 11 in NPS_SURVEY_TWO.
 */
const SURVEY_HEAD: Selection = [
  'Id',
  'Sub',
  'SurveyDate',
  'EmailAddress',
  'Sender',
  'GroupName',
  'TemplateId',
  'LogoUrl',
];

export const NPS_SURVEY_ONE: Selection = [
  ...SURVEY_HEAD,
  'FirstName',
  'LastName',
  'AccessLink',
  'iOSUrl',
  'AndroidUrl',
  'Status',
];

export const NPS_SURVEY_TWO: Selection = [...SURVEY_HEAD, 'Subdomain', 'ValidationCode', 'ValidationIssueDate'];

export const PATIENT_SEARCH: Selection = [
  'EmailAddress',
  'Sub',
  'Role',
  'FullName',
  'FirstName',
  'LastName',
  'Creator',
  'Created',
  'GroupId',
];

export const APPOINTMENT_REQUEST: Selection = ['Status'];

/**
 * GraphQL names are case-sensitive: `id` is lower case here, as in EXERCISE, while the other lists
 * that select one write `Id`.
 */
export const STAR_RATING: Selection = ['id', 'GroupId', 'Enabled'];

export const PUSH_NOTIFICATIONS: Selection = [
  'GroupId',
  'Id',
  ['Notification', ['Id', 'DateSent', 'Message', 'Sender', 'Silent', 'Title']],
];
