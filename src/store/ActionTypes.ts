/** Every action the store knows; each constant's value is its own name. */
export const SET_USER = 'SET_USER';
export const SET_SUB = 'SET_SUB';
export const UPDATE_USER = 'UPDATE_USER';
export const SET_GROUP_INFO = 'SET_GROUP_INFO';
export const LOG_OUT = 'LOG_OUT';
export const CHANGE_LOCALE = 'CHANGE_LOCALE';
export const SET_REWARD_DATA = 'SET_REWARD_DATA';
export const SET_THEME = 'SET_THEME';
export const SET_PUSH_TOKEN = 'SET_PUSH_TOKEN';
export const GROUP_NOTIFICATIONS = 'GROUP_NOTIFICATIONS';
export const SET_SUPPORTED_AUTH = 'SET_SUPPORTED_AUTH';
export const SET_ENABLE_FACE_ID = 'SET_ENABLE_FACE_ID';
export const SET_ENABLE_TOUCH_ID = 'SET_ENABLE_TOUCH_ID';
export const SET_CARE_PLAN = 'SET_CARE_PLAN';
export const SET_BOARD = 'SET_BOARD';
export const SET_BOARDS = 'SET_BOARDS';
export const SET_ADD_CONVO_MODAL = 'SET_ADD_CONVO_MODAL';
export const SET_CHAT_MODAL = 'SET_CHAT_MODAL';
export const SET_REFRESH_BOARDS = 'SET_REFRESH_BOARDS';
export const SET_RX_LIST = 'SET_RX_LIST';
export const SET_RX_DETAILS = 'SET_RX_DETAILS';

/**
 * `as const` keeps each value's literal type. Without it the values would widen to `string`,
 * `ActionType` would be plain `string`, and a mistyped action type would no longer fail to
 * compile.
 */
const ActionTypes = {
  SET_USER,
  SET_SUB,
  UPDATE_USER,
  SET_GROUP_INFO,
  LOG_OUT,
  CHANGE_LOCALE,
  SET_REWARD_DATA,
  SET_THEME,
  SET_PUSH_TOKEN,
  GROUP_NOTIFICATIONS,
  SET_SUPPORTED_AUTH,
  SET_ENABLE_FACE_ID,
  SET_ENABLE_TOUCH_ID,
  SET_CARE_PLAN,
  SET_BOARD,
  SET_BOARDS,
  SET_ADD_CONVO_MODAL,
  SET_CHAT_MODAL,
  SET_REFRESH_BOARDS,
  SET_RX_LIST,
  SET_RX_DETAILS,
} as const;

/**
 * The union of the values above, from which `StoreAction` in types.ts is built, one member per
 * type. That mapping looks each type up in `ActionData`, so a constant added to the object also
 * needs an entry there, and a case in the reducer, which throws on types it doesn't handle.
 */
export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

export default ActionTypes;
