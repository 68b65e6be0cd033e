/**
 * The backend's records in the forms the app reads and writes. Field order
 * follows the catalogue's selections. Every field may be missing or null in
 * an answer, so readers always guard; fields the app only carries back are
 * typed `Carried`.
 */

/** A value the app keeps and writes back exactly as the backend gave it. */
export type Carried = unknown;

/** A page of a paged query. Only the first page is read, except feedback. */
export interface Page<T> {
  items: T[] | null;
  nextToken: string | null;
}

/** The care-plan queries answer `items` without `nextToken`. */
export interface ItemsOnly<T> {
  items: T[] | null;
}

/** Month/day/four-digit year, no leading zeros ("3/7/2024"). */
export type CompletionDate = string;

export interface Exercise {
  exerciseName?: string | null;
  groupId?: string | null;
  hold?: string | null;
  /** As the backend stores it; also the value of the completion usage event. */
  id?: string | number | null;
  instructions?: string | null;
  frequency?: Carried;
  perdiem?: string | null;
  reps?: number | null;
  sets?: number | null;
  video?: string | null;
  completionDates?: CompletionDate[] | null;
}

/** A prescription body: in the user record and in each prescription row. */
export interface Prescription {
  completedExercises?: number | null;
  completedRoutines?: number | null;
  exercises?: Exercise[] | null;
  frequency?: Carried;
  lastRoutineDate?: CompletionDate | null;
  perdiem?: string | null;
  perseptem?: Carried;
  streakCounter?: number | null;
  instructions?: string | null;
  updated?: Carried;
}

export interface UserPrescriptions {
  Id?: string | null;
  Sub?: string | null;
  GroupId?: string | null;
  Name?: string | null;
  Active?: Carried;
  Prescription?: Prescription | null;
  Created?: Carried;
  Updated?: Carried;
}

export interface ProviderPreferences {
  /** "disabled" hides the Messages tab. */
  Messaging?: string | null;
}

/** A therapist or clinic staff member. */
export interface ProviderProfile {
  FirstName?: string | null;
  LastName?: string | null;
  EmailAddress?: string | null;
  /** "pt" or "ga" opens the provider tabs; patients have none. */
  Role?: string | null;
  BillingRole?: Carried;
  Preferences?: ProviderPreferences | null;
  GroupId?: string | null;
  Sub?: string | null;
}

/** "BetterPT" names the booking page, "CardConnect" the bill-pay page. */
export interface Integration {
  CompanyName?: string | null;
  Url?: string | null;
}

export interface ClinicInfo {
  Address?: string | null;
  City?: string | null;
  Id?: string | null;
  ClinicName?: string | null;
  ClinicEmail?: string | null;
  ClinicPhoneNumber?: string | null;
  State?: string | null;
  Zip?: string | null;
}

/** The clinic-side block of a patient record. */
export interface UserProvider {
  Integrations?: Integration[] | null;
  Clinics?: ClinicInfo[] | null;
  Therapist?: ProviderProfile | null;
  Therapists?: ProviderProfile[] | null;
}

/** The patient record, keyed by `EmailAddress`. */
export interface Users {
  EmailAddress?: string | null;
  Active?: Carried;
  Clinic?: string | null;
  Created?: Carried;
  /** The creating provider's address, as text or inside a record. */
  Creator?: string | { EmailAddress?: string | null } | null;
  FirstName?: string | null;
  GroupId?: string | null;
  LastName?: string | null;
  Prescription?: Prescription | null;
  Provider?: UserProvider | null;
  Providers?: string[] | null;
  Discharge?: Carried;
  DischargeDate?: Carried;
  HasLoggedIn?: boolean | null;
  Sub?: string | null;
  /** Milliseconds since the epoch, as a number or as decimal text. */
  CancelDate?: number | string | null;
}

export interface BoardMessage {
  /** ISO 8601 text when the app writes it; older messages may hold milliseconds. */
  date?: string | number | null;
  /** The patient's `Sub`, or the therapist's e-mail address. */
  from?: string | null;
  message?: string | null;
  to?: string | null;
}

/** One conversation between a patient (`Owner`) and a therapist. */
export interface MessageBoard {
  Avatar?: string | null;
  GroupId?: string | null;
  Id?: string | null;
  Owner?: string | null;
  Therapist?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  /** Read through a numeric conversion: numeric text counts too. */
  OwnerMessages?: number | string | null;
  OwnerRead?: boolean | null;
  PTFirstName?: string | null;
  PTLastName?: string | null;
  LastMessageDate?: number | null;
  TherapistMessages?: number | string | null;
  TherapistRead?: boolean | null;
  Messages?: BoardMessage[] | null;
}

export interface Video {
  Id?: string | null;
  Sequence?: Carried;
  Drip?: Carried;
  /** Release time in milliseconds, as a number or as decimal text. */
  DripDate?: number | string | null;
  Title?: string | null;
  Description?: string | null;
  NotificationTitle?: Carried;
  NotificationDescription?: Carried;
  URL?: string | null;
  WatchDate?: number | null;
  Watched?: boolean | null;
}

export interface CarePlan {
  Id?: string | null;
  Sub?: string | null;
  /** Tested for truth only. */
  NPS?: Carried;
  Videos?: Video[] | null;
  Active?: Carried;
  /** Tested for truth only. */
  StartDate?: Carried;
}

export interface Reward {
  ImageLocation?: string | null;
  ContentTop?: string | null;
  ContentBottom?: string | null;
  CompletionTop?: string | null;
  CompletionBottom?: string | null;
  MetricTarget?: number | null;
  /** "CompletedExercises", "ExerciseCompletion", "RoutineCompletion" or "Review". */
  MetricType?: string | null;
  Color?: string | null;
  GoogleLink?: string | null;
  FacebookLink?: string | null;
}

/** A link item of the More tab; shown only with a non-empty `Url`. */
export interface RewardButton {
  Body?: string | null;
  /** A FontAwesome 5 icon name. */
  Icon?: string | null;
  Title?: string | null;
  Url?: string | null;
}

/** The clinic's rewards programme and intro content. */
export interface Rewards {
  GroupId?: string | null;
  GroupName?: Carried;
  CustomContent?: string | null;
  Rewards?: Reward[] | null;
  Enrolled?: boolean | null;
  ButtonOne?: RewardButton | null;
  ButtonTwo?: RewardButton | null;
  ButtonThree?: RewardButton | null;
  ButtonFour?: RewardButton | null;
  ButtonFive?: RewardButton | null;
  ButtonSix?: RewardButton | null;
  ButtonSeven?: RewardButton | null;
  IntroText?: string | null;
  IntroVideoUrl?: string | null;
}

export type DataPointAction = 'LOGIN' | 'WAKE' | 'COMPLETE_EXERCISE' | 'SEND_MESSAGE' | 'EDUCATIONAL_CONTENT_VIEWED';

/** A usage event. */
export interface DataPoint {
  action: DataPointAction;
  emailAddress: string;
  sub: string;
  /** Per event: "login", "WAKE", the exercise's `id`, "message sent", the video's `Id`. */
  value: string | number;
  groupId: string;
}

/** A step point. */
export interface HealthKit {
  EmailAddress: string;
  Sub: string;
  Value: number;
  GroupId: string;
  /** ISO 8601, UTC with milliseconds and "Z". */
  Date: string;
}

/** The answer of the usage-event and step-point writes; never read. */
export interface WriteAcknowledgement {
  code?: Carried;
  message?: string | null;
}

/** A push-token registration. */
export interface DeviceToken {
  Id?: string | null;
  Token?: string | null;
  UserEmail?: string | null;
  GroupId?: string | null;
  /** "iOS" or "Android". */
  DeviceType?: string | null;
  /** Milliseconds since the epoch. */
  Date?: number | null;
}

/** A review click of the rewards card. */
export interface FeedbackRecord {
  Id?: string | null;
  User?: string | null;
  Rating?: number | null;
  GroupId?: string | null;
  Date?: string | null;
  ReviewDate?: number | null;
  ClickedFacebook?: boolean | null;
  ClickedGoogle?: boolean | null;
  ShowPopup?: boolean | null;
  ShowLinkButtons?: boolean | null;
}

/** App feedback from the More tab; `Id` is a time-based UUID. */
export interface Comments {
  Message?: string | null;
  EmailAddress?: string | null;
  Id?: string | null;
}

/** The patient's survey answer. */
export interface NPSAnswer {
  Id?: string | null;
  Sub?: string | null;
  GroupId?: string | null;
  Date?: number | null;
  /** 0 to 10. */
  Score?: number | null;
  /** At most 255 characters. */
  Comment?: string | null;
  Providers?: string[] | null;
  Location?: string | null;
}

export type NPSSurveyStatus = 'pending' | 'completed' | 'skipped';

/** A survey invitation. */
export interface NPSSurveyOne {
  Id?: string | null;
  Sub?: string | null;
  SurveyDate?: number | null;
  EmailAddress?: string | null;
  Sender?: string | null;
  GroupName?: string | null;
  TemplateId?: string | null;
  LogoUrl?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  AccessLink?: string | null;
  iOSUrl?: string | null;
  AndroidUrl?: string | null;
  /** "pending" is the only open status. */
  Status?: NPSSurveyStatus | string | null;
}

/** A survey reminder; it has no status. */
export interface NPSSurveyTwo {
  Id?: string | null;
  Sub?: string | null;
  SurveyDate?: number | null;
  EmailAddress?: string | null;
  Sender?: string | null;
  GroupName?: string | null;
  TemplateId?: string | null;
  LogoUrl?: string | null;
  Subdomain?: string | null;
  ValidationCode?: string | null;
  ValidationIssueDate?: number | null;
}

/** One answer of the provider's patient search. */
export interface PatientSearchRecord {
  EmailAddress?: string | null;
  Sub?: string | null;
  Role?: string | null;
  FullName?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  Creator?: Carried;
  Created?: Carried;
  GroupId?: string | null;
}

export interface AppointmentRequestStatus {
  Status?: string | null;
}

export interface StarRating {
  id?: string | null;
  GroupId?: string | null;
  Enabled?: Carried;
}

export interface PushNotification {
  Id?: string | null;
  DateSent?: Carried;
  Message?: string | null;
  Sender?: string | null;
  Silent?: Carried;
  Title?: string | null;
}

export interface PushNotifications {
  GroupId?: string | null;
  Id?: string | null;
  Notification?: PushNotification | null;
}

// What the app writes, in the forms the backend's input types take.

/** `input` of `updateUsersDev`: the fields to change, beside `EmailAddress`. */
export interface UpdateUsersInput {
  Prescription?: Prescription;
  HasLoggedIn?: boolean;
}

/** `input` of `updatePrescriptonDev`: one row's whole body, named by `Id`. */
export interface PrescriptionInput {
  Id: string;
  Sub?: string | null;
  Prescription: Prescription;
}

/** `input` of `updateVideo`: the whole video list, the watched one marked. */
export interface CarePlanInput {
  Id: string;
  Sub?: string | null;
  Active?: Carried;
  Videos: Video[];
}
