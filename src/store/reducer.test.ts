/*
 * Checks the store's reducer as a pure function: each test hands it a store and an action and
 * compares the returned store with an expected one. Input stores are mostly deep-frozen first, so
 * a case that wrote into its input would throw instead of passing unnoticed. Simple actions run
 * through one table against the default state, while merges, board replacement and clinic logos
 * have tests of their own. The sign-out tests also look at the device storage, because LOG_OUT
 * starts emptying it as a side effect that the reducer does not wait for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '@/config/settings';

import ActionTypes from './ActionTypes';
import * as keyValueStore from './keyValueStore';
import { defaultState, reducer } from './reducer';
import type { Store, StoreAction } from './types';

/** Deep-freezes a store so any write into it throws. */
function frozen<T>(value: T): T {
  // The null check matters because `typeof null` is 'object'. Children are frozen before their
  // parent, and the recursion has no guard against cycles, so pass only tree-shaped data.
  if (value && typeof value === 'object') {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

/**
 * A function, so that each test gets its own store and freezing one doesn't touch the next. Every
 * field that sign-out resets holds something other than its default here, otherwise a missed reset
 * would go unseen; the biometric fields differ from the defaults too, so that keeping them shows.
 */
const signedIn = (): Store => ({
  ...defaultState,
  user: { username: null, sub: 'sub-1', EmailAddress: 'pat@example.com', Prescription: { exercises: [] }, Role: 'patient' },
  rxList: [{ Id: 'rx-1' }],
  rxDetails: { Id: 'rx-1' },
  locale: 'es',
  supportedAuth: { faceIdAvailable: true, touchIdAvailable: false },
  bioAuth: { faceId: 'ENABLED', touchId: null },
  carePlan: { Id: 'cp', hasCarePlan: true },
  addConvoModal: true,
  chatModal: true,
  refreshBoards: true,
  groupInfo: { Id: 'g1', Design: { theme: 'blue' }, logo: { uri: 'x' } },
  boards: [{ Id: 'b1' }],
  rewards: { Enrolled: true },
});

/**
 * Puts the id in unescaped, so it only suits plain ids such as 'g9'; the test with an odd id
 * spells out the escaped path itself.
 */
const logo = (id: string) => ({ uri: `${settings.clinicServiceUrl}/1/grouplogos/${id}.jpg` });

describe('reducer', () => {
  it('starts without groupInfo, boards or rewards and with an empty care plan', () => {
    expect(defaultState).toEqual({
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
    });
    // `toEqual` treats a key holding undefined like a missing one, so real absence needs this
    // separate check.
    expect('groupInfo' in defaultState || 'boards' in defaultState || 'rewards' in defaultState).toBe(false);
  });

  it('names every action type by its own text', () => {
    // Pins the number of types: adding or removing one fails here until the count is changed, a
    // reminder to revisit the reducer and its cases too.
    expect(Object.keys(ActionTypes)).toHaveLength(21);
    Object.entries(ActionTypes).forEach(([name, value]) => expect(value).toBe(name));
  });

  const board = { Id: 'b1', Messages: [] };
  // Each row holds a title, an action and the top-level fields that should then differ from the
  // default state. Line by line these replace whole fields, so a nested object must be written out
  // in full: `bioAuth` needs both `faceId` and `touchId` even when just one changes.
  const cases: [string, StoreAction, Partial<Store>][] = [
    ['SET_USER merges the record', { type: 'SET_USER', data: { EmailAddress: 'a@b.c' } }, { user: { username: null, EmailAddress: 'a@b.c' } }],
    ['SET_SUB sets sub', { type: 'SET_SUB', data: 'abc' }, { user: { username: null, sub: 'abc' } }],
    ['CHANGE_LOCALE', { type: 'CHANGE_LOCALE', data: 'so' }, { locale: 'so' }],
    ['SET_REWARD_DATA takes getRewards', { type: 'SET_REWARD_DATA', data: { getRewards: { Enrolled: true } } }, { rewards: { Enrolled: true } }],
    ['SET_REWARD_DATA with a null programme', { type: 'SET_REWARD_DATA', data: { getRewards: null } }, { rewards: null }],
    ['SET_THEME', { type: 'SET_THEME', data: { theme: 'red' } }, { theme: 'red' }],
    ['SET_PUSH_TOKEN', { type: 'SET_PUSH_TOKEN', data: { token: 't' } }, { pushToken: 't' }],
    ['GROUP_NOTIFICATIONS', { type: 'GROUP_NOTIFICATIONS', data: [1] }, { groupNotifications: [1] }],
    ['SET_SUPPORTED_AUTH', { type: 'SET_SUPPORTED_AUTH', data: { faceIdAvailable: true, touchIdAvailable: true } }, { supportedAuth: { faceIdAvailable: true, touchIdAvailable: true } }],
    ['SET_ENABLE_FACE_ID keeps a stored DISABLED', { type: 'SET_ENABLE_FACE_ID', data: 'DISABLED' }, { bioAuth: { faceId: 'DISABLED', touchId: null } }],
    ['SET_ENABLE_TOUCH_ID', { type: 'SET_ENABLE_TOUCH_ID', data: 'ENABLED' }, { bioAuth: { faceId: null, touchId: 'ENABLED' } }],
    ['SET_CARE_PLAN with a record', { type: 'SET_CARE_PLAN', data: { Id: 'c', hasCarePlan: false } }, { carePlan: { Id: 'c', hasCarePlan: true } }],
    ['SET_CARE_PLAN with nothing', { type: 'SET_CARE_PLAN', data: null }, { carePlan: { hasCarePlan: false } }],
    ['SET_BOARDS', { type: 'SET_BOARDS', data: [board] }, { boards: [board] }],
    ['SET_ADD_CONVO_MODAL', { type: 'SET_ADD_CONVO_MODAL', data: true }, { addConvoModal: true }],
    ['SET_CHAT_MODAL', { type: 'SET_CHAT_MODAL', data: true }, { chatModal: true }],
    ['SET_REFRESH_BOARDS', { type: 'SET_REFRESH_BOARDS', data: true }, { refreshBoards: true }],
    ['SET_RX_LIST', { type: 'SET_RX_LIST', data: [{ Id: 'r' }] }, { rxList: [{ Id: 'r' }] }],
    ['SET_RX_DETAILS', { type: 'SET_RX_DETAILS', data: { Id: 'r' } }, { rxDetails: { Id: 'r' } }],
    ['SET_GROUP_INFO adds the logo', { type: 'SET_GROUP_INFO', data: { Id: 'g9', Design: { theme: 'red' } } }, { groupInfo: { Id: 'g9', Design: { theme: 'red' }, logo: logo('g9') } }],
  ];

  it.each(cases)('%s', (_name, action, change) => {
    // The spread copies only the top level, so `defaultState` itself stays unfrozen, but its
    // nested objects are shared with the copy and remain frozen for the tests that follow.
    const before = frozen({ ...defaultState });
    const after = reducer(before, action);
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...defaultState, ...change });
  });

  it('keeps sub through a later SET_USER unless the record carries its own', () => {
    // SET_SUB and SET_USER write into the same `user` object, so the loaded record must be merged
    // over it: 's1' survives a record without `sub`, and 's2' wins when the record brings one.
    const withSub = reducer(defaultState, { type: 'SET_SUB', data: 's1' });
    expect(reducer(withSub, { type: 'SET_USER', data: { Role: 'pt' } }).user).toEqual({ username: null, sub: 's1', Role: 'pt' });
    expect(reducer(withSub, { type: 'SET_USER', data: { sub: 's2' } }).user.sub).toBe('s2');
  });

  it('UPDATE_USER takes only the pushed Prescription', () => {
    const store = frozen(signedIn());
    // The pushed FirstName is there to be ignored: the expected user is the old one with just its
    // Prescription exchanged.
    const after = reducer(store, { type: 'UPDATE_USER', data: { FirstName: 'X', Prescription: { exercises: [{ exerciseName: 'Squat' }] } } });
    expect(after.user).toEqual({ ...store.user, Prescription: { exercises: [{ exerciseName: 'Squat' }] } });
  });

  // "As it was" means equal in content; the reducer still returns a new object in these cases, so
  // the check is `toEqual` rather than `toBe`.
  it.each([
    ['UPDATE_USER without a record', { type: 'UPDATE_USER' } as StoreAction, signedIn()],
    ['SET_BOARD without a board', { type: 'SET_BOARD' } as StoreAction, signedIn()],
    ['SET_BOARD while boards are absent', { type: 'SET_BOARD', data: { Id: 'b1' } } as StoreAction, defaultState],
  ])('%s leaves the store as it was', (_name, action, store) => {
    const before = frozen({ ...store });
    expect(reducer(before, action)).toEqual(before);
  });

  it('SET_BOARD replaces every board with the id and adds no new one', () => {
    // The id 'a' occurs twice to show that replacement doesn't stop at the first match: n goes
    // from 1 and 2 to 3 in both places, and 'b' stays between them. None of these boards has
    // Messages, so neither side counts as ahead.
    const store = frozen({ ...defaultState, boards: [{ Id: 'a', n: 1 }, { Id: 'b' }, { Id: 'a', n: 2 }] });
    const after = reducer(store, { type: 'SET_BOARD', data: { Id: 'a', n: 3 } });
    expect(after.boards).toEqual([{ Id: 'a', n: 3 }, { Id: 'b' }, { Id: 'a', n: 3 }]);
    expect(reducer(store, { type: 'SET_BOARD', data: { Id: 'z' } }).boards).toEqual(store.boards);
  });

  it("SET_BOARD keeps a held copy that a live update brought past the written one", () => {
    const mine = { date: '1', from: 'p', message: 'Mine', to: 't' };
    const reply = { date: '2', from: 't', message: 'Reply', to: 'p' };
    // The held copy has two messages and the written one has one, equal to the held copy's first.
    // That makes the held copy ahead, and it is kept whole, its OwnerMessages of 1 included.
    const newer = { Id: 'a', Messages: [mine, reply], OwnerMessages: 1 };
    const written = { Id: 'a', Messages: [mine], OwnerMessages: 0 };
    expect(reducer(frozen({ ...defaultState, boards: [newer] }), { type: 'SET_BOARD', data: written }).boards).toEqual([newer]);
    // A held copy that differs, rather than holding more, is replaced as before.
    const other = { Id: 'a', Messages: [reply, mine] };
    // Two messages against one again, but position 0 holds Reply where the written copy has Mine.
    // Being longer isn't enough; the written messages must be the start of the held ones.
    expect(reducer(frozen({ ...defaultState, boards: [other] }), { type: 'SET_BOARD', data: written }).boards).toEqual([written]);
  });

  it('SET_GROUP_INFO twice keeps the first fields and follows the second Id', () => {
    const first = reducer(defaultState, { type: 'SET_GROUP_INFO', data: { Id: 'g1', PhoneNumber: '555' } });
    // The second record has no PhoneNumber, so '555' stays from the first, while the logo is built
    // anew from 'g2'.
    const second = reducer(frozen(first), { type: 'SET_GROUP_INFO', data: { Id: 'g2' } });
    expect(second.groupInfo).toEqual({ Id: 'g2', PhoneNumber: '555', logo: logo('g2') });
  });

  it('SET_GROUP_INFO with the empty record still sets a logo address', () => {
    const after = reducer(defaultState, { type: 'SET_GROUP_INFO', data: {} });
    expect(after.groupInfo?.logo?.uri).toBe(`${settings.clinicServiceUrl}/1/grouplogos/.jpg`);
    expect(after.groupInfo?.Design).toBeUndefined();
  });

  it('SET_GROUP_INFO keeps an odd clinic id inside the logo path', () => {
    // The slash and the question mark must arrive escaped. Left raw, `../` would step out of the
    // logo folder and `?` would turn the rest of the name into a query.
    const after = reducer(defaultState, { type: 'SET_GROUP_INFO', data: { Id: '../x?y' } });
    expect(after.groupInfo?.logo?.uri).toBe(`${settings.clinicServiceUrl}/1/grouplogos/..%2Fx%3Fy.jpg`);
  });

  it('raises on an unknown type', () => {
    // The double cast gets a type past the compiler that `StoreAction` rules out, so that the
    // default branch can be reached.
    expect(() => reducer(defaultState, { type: 'NOPE' } as unknown as StoreAction)).toThrow(new Error());
  });

  describe('LOG_OUT', () => {
    beforeEach(async () => {
      await AsyncStorage.clear();
      // Resets call counts, which the exact count of `clear` calls below depends on; it doesn't
      // remove the spies themselves.
      jest.clearAllMocks();
    });

    it('drops the user data, keeps the clinic and biometric fields', () => {
      const store = frozen(signedIn());
      const after = reducer(store, { type: 'LOG_OUT' });
      expect(after).toEqual({
        ...defaultState,
        supportedAuth: store.supportedAuth,
        bioAuth: store.bioAuth,
        groupInfo: store.groupInfo,
        LOGGED: true,
      });
      // Sign-out must drop these keys, not set them to undefined, and the `toEqual` above can't
      // tell the two apart.
      expect('boards' in after || 'rewards' in after).toBe(false);
    });

    it('twice in a row clears storage twice and changes nothing the second time', () => {
      // The spy takes effect because the reducer looks `clear` up on the module at the moment of
      // sign-out.
      const clear = jest.spyOn(keyValueStore, 'clear');
      const once = reducer(signedIn(), { type: 'LOG_OUT' });
      const twice = reducer(frozen(once), { type: 'LOG_OUT' });
      expect(twice).toEqual(once);
      expect(clear).toHaveBeenCalledTimes(2);
    });

    it('empties the user key-value store but keeps device entries', async () => {
      await keyValueStore.setItem('LOCALE', 'es');
      await keyValueStore.setItem(keyValueStore.STORAGE_KEY, 'pat@example.com');
      await AsyncStorage.setItem('FACE_ID_AUTH', 'ENABLED');
      reducer(signedIn(), { type: 'LOG_OUT' });
      // The reducer returns before the storage is empty. A zero timer runs after the pending
      // promise steps, so the reads below see the result of the clearing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await keyValueStore.getItem('LOCALE')).toBeNull();
      expect(await keyValueStore.getItem(keyValueStore.STORAGE_KEY)).toBeNull();
      expect(await AsyncStorage.getItem('FACE_ID_AUTH')).toBe('ENABLED');
    });

    it('still signs out when the storage refuses to clear', async () => {
      jest.spyOn(keyValueStore, 'clear').mockRejectedValueOnce(new Error('disk'));
      expect(reducer(signedIn(), { type: 'LOG_OUT' }).LOGGED).toBe(true);
      // Lets the rejected promise settle while this test is still running, rather than during a
      // later one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    it('a provider signing in after a patient holds only the provider record', () => {
      let store = reducer(signedIn(), { type: 'LOG_OUT' });
      store = reducer(store, { type: 'SET_SUB', data: 'prov-sub' });
      store = reducer(store, { type: 'SET_USER', data: { EmailAddress: 'doc@example.com', Role: 'pt' } });
      // SET_USER merges, so any patient field left behind by LOG_OUT, such as the Prescription,
      // would turn up here and break the exact match.
      expect(store.user).toEqual({ username: null, sub: 'prov-sub', EmailAddress: 'doc@example.com', Role: 'pt' });
      expect(store.rxList).toBeNull();
    });
  });
});
