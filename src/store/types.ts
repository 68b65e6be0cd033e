import type { CarePlan, MessageBoard, ProviderProfile, Rewards, UserPrescriptions, Users } from '@/api/records';

import type { ActionType } from './ActionTypes';

type Loose = Record<string, unknown>;

export interface ThemeDesign {
  theme?: string | null;
}

/** The clinic's public record, completed by the store with `logo`. */
export interface GroupInfo extends Loose {
  Id?: string;
  Design?: ThemeDesign | null;
  PhoneNumber?: string | null;
  FacebookUrl?: string | null;
  GoogleUrl?: string | null;
  BlogUrl?: string | null;
  GroupEmailDisplay?: string | null;
  iOSUrl?: string | null;
  AndroidUrl?: string | null;
  logo?: { uri: string };
}

/** A loaded user record: a patient's or a provider's. */
export type UserRecord = Users | ProviderProfile;

/** The signed-in user: the loaded patient or provider record plus `sub`. */
export type StoreUser = Users &
  ProviderProfile & {
    username?: string | null;
    /** The signed-in user's Cognito id. */
    sub?: string;
  };

export type PrescriptionRow = UserPrescriptions;
// Boards are also read field by field under computed names.
export type MessageBoardRecord = MessageBoard & Loose;
export type RewardsRecord = Rewards;

export type CarePlanState = CarePlan & { hasCarePlan?: boolean };

export interface SupportedAuth {
  faceIdAvailable: boolean;
  touchIdAvailable: boolean;
}

export interface BioAuth {
  faceId: string | null;
  touchId: string | null;
}

export interface Store {
  user: StoreUser;
  rxList: PrescriptionRow[] | null;
  rxDetails: PrescriptionRow | null;
  locale: string;
  supportedAuth: SupportedAuth;
  bioAuth: BioAuth;
  carePlan: CarePlanState;
  addConvoModal: boolean;
  chatModal: boolean;
  refreshBoards: boolean;
  groupInfo?: GroupInfo;
  boards?: MessageBoardRecord[];
  rewards?: RewardsRecord | null;
  theme?: unknown;
  pushToken?: unknown;
  groupNotifications?: unknown;
  LOGGED?: boolean;
}

/** What each action carries. */
export interface ActionData {
  SET_USER: UserRecord & { sub?: string };
  SET_SUB: string;
  UPDATE_USER: Users | null | undefined;
  SET_GROUP_INFO: GroupInfo;
  LOG_OUT: undefined;
  CHANGE_LOCALE: string;
  SET_REWARD_DATA: { getRewards?: RewardsRecord | null } | null | undefined;
  SET_THEME: { theme?: unknown } | null | undefined;
  SET_PUSH_TOKEN: { token?: unknown } | null | undefined;
  GROUP_NOTIFICATIONS: unknown;
  SET_SUPPORTED_AUTH: SupportedAuth;
  SET_ENABLE_FACE_ID: string;
  SET_ENABLE_TOUCH_ID: string;
  SET_CARE_PLAN: CarePlanState | null | undefined;
  SET_BOARD: MessageBoardRecord | null | undefined;
  SET_BOARDS: MessageBoardRecord[];
  SET_ADD_CONVO_MODAL: boolean;
  SET_CHAT_MODAL: boolean;
  SET_REFRESH_BOARDS: boolean;
  SET_RX_LIST: PrescriptionRow[] | null;
  SET_RX_DETAILS: PrescriptionRow | null;
}

/** `{type, data}` handed to dispatch; `data` is absent for LOG_OUT. */
export type StoreAction = {
  [K in ActionType]: undefined extends ActionData[K] ? { type: K; data?: ActionData[K] } : { type: K; data: ActionData[K] };
}[ActionType];

export type Dispatch = (action: StoreAction) => void;
