/*
 * Computes the next store from the current one and an action, copying what changes and sharing the
 * rest. Most cases replace one field; user, clinic and biometric data are merged into what is
 * held, and a board is exchanged by `Id` unless the held copy is already ahead. LOG_OUT goes back
 * to the defaults for user data and, as the one side effect, starts emptying the user's key-value
 * store without waiting for it. An unknown type throws.
 */
import { GenerateImageUrl } from '@/components/imageUrls';

import * as keyValueStore from './keyValueStore';
import type { MessageBoardRecord, Store, StoreAction } from './types';

/**
 * Also the source of the values LOG_OUT restores, by reference, so nothing may write into these
 * nested objects.
 */
export const defaultState: Store = {
  user: { username: null },
  rxList: null,
  rxDetails: null,
  locale: '',
  supportedAuth: { faceIdAvailable: false, touchIdAvailable: false },
  bioAuth: { faceId: null, touchId: null },
  carePlan: {},
  addConvoModal: false,
  chatModal: false,
  refreshBoards: false,
};

function clearUserStorage(): void {
  const clear = (keyValueStore as { clear?: () => Promise<void> }).clear;
  if (typeof clear !== 'function') return;
  // Sign-out goes on even when the device storage refuses.
  clear().catch(() => undefined);
}

/**
 * Reduces a message to four fields in a fixed order, so key order and other fields don't matter,
 * and a missing field equals null.
 */
const messageText = (m: unknown) => {
  const r = (m ?? {}) as Record<string, unknown>;
  return JSON.stringify([r.date ?? null, r.from ?? null, r.message ?? null, r.to ?? null]);
};

/**
 * Whether the held copy of a board already holds every message of the
 * written one and more: a live update overtook the write's answer, and the
 * next send must start from the newer copy.
 */
export function isAhead(held: MessageBoardRecord, written: MessageBoardRecord): boolean {
  const mine = Array.isArray(held.Messages) ? held.Messages : [];
  const theirs = Array.isArray(written.Messages) ? written.Messages : [];
  // Equal lengths give false, so the written board wins a tie. An empty written list counts as the
  // start of any list, so a held copy with one message is ahead of it.
  return mine.length > theirs.length && theirs.every((m, i) => messageText(m) === messageText(mine[i]));
}

/** The next store for an action; the given store is never changed. */
export function reducer(store: Store, action: StoreAction): Store {
  switch (action.type) {
    case 'SET_USER':
      return { ...store, user: { ...store.user, ...action.data } };
    case 'SET_SUB':
      return { ...store, user: { ...store.user, sub: action.data } };
    case 'UPDATE_USER':
      if (!action.data) return { ...store };
      return { ...store, user: { ...store.user, Prescription: action.data.Prescription } };
    case 'SET_GROUP_INFO': {
      const data = action.data ?? {};
      // `logo` comes last so that it overrides one in the data. Its address uses the `Id` of this
      // action, not the one already held.
      return { ...store, groupInfo: { ...store.groupInfo, ...data, logo: { uri: GenerateImageUrl(data.Id) } } };
    }
    case 'LOG_OUT': {
      clearUserStorage();
      // Taking the two keys out leaves them absent. Whatever isn't reset below survives sign-out:
      // clinic, biometric fields, theme, push token and group notifications.
      const { boards: _boards, rewards: _rewards, ...kept } = store;
      return {
        ...kept,
        user: defaultState.user,
        rxList: defaultState.rxList,
        rxDetails: defaultState.rxDetails,
        locale: defaultState.locale,
        carePlan: defaultState.carePlan,
        addConvoModal: defaultState.addConvoModal,
        chatModal: defaultState.chatModal,
        refreshBoards: defaultState.refreshBoards,
        LOGGED: true,
      };
    }
    case 'CHANGE_LOCALE':
      return { ...store, locale: action.data };
    case 'SET_REWARD_DATA':
      return { ...store, rewards: action.data?.getRewards };
    case 'SET_THEME':
      return { ...store, theme: action.data?.theme };
    case 'SET_PUSH_TOKEN':
      return { ...store, pushToken: action.data?.token };
    case 'GROUP_NOTIFICATIONS':
      return { ...store, groupNotifications: action.data };
    case 'SET_SUPPORTED_AUTH':
      return { ...store, supportedAuth: { ...action.data } };
    case 'SET_ENABLE_FACE_ID':
      return { ...store, bioAuth: { ...store.bioAuth, faceId: action.data } };
    case 'SET_ENABLE_TOUCH_ID':
      return { ...store, bioAuth: { ...store.bioAuth, touchId: action.data } };
    case 'SET_CARE_PLAN':
      // The flag is set after the spread, so a record saying `hasCarePlan: false` still ends up
      // true; only a missing record gives false.
      return { ...store, carePlan: action.data ? { ...action.data, hasCarePlan: true } : { hasCarePlan: false } };
    case 'SET_BOARD': {
      const board = action.data;
      if (!board) return { ...store };
      if (!store.boards) return { ...store };
      return { ...store, boards: store.boards.map((item) => (item.Id === board.Id && !isAhead(item, board) ? board : item)) };
    }
    case 'SET_BOARDS':
      return { ...store, boards: action.data };
    case 'SET_ADD_CONVO_MODAL':
      return { ...store, addConvoModal: action.data };
    case 'SET_CHAT_MODAL':
      return { ...store, chatModal: action.data };
    case 'SET_REFRESH_BOARDS':
      return { ...store, refreshBoards: action.data };
    case 'SET_RX_LIST':
      return { ...store, rxList: action.data };
    case 'SET_RX_DETAILS':
      return { ...store, rxDetails: action.data };
    default:
      throw new Error();
  }
}

export default reducer;
