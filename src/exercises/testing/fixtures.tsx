/*
 * Gives the exercise tests a fixed day, sample records and a working store. `fixClock` pins the
 * date to the same morning that `TODAY` and `YESTERDAY` are written for, so completion dates built
 * from them keep their meaning. `storeWith` builds a starting state and `WithStore` runs it
 * through the app's real reducer.
 */
import React, { useReducer } from 'react';

import { defaultState, reducer } from '@/store/reducer';
import type { Store, StoreAction } from '@/store/types';

import type { ExercisesData } from '../types';

/** A fixed morning: 7 March 2026, in local time. */
export const NOW = new Date(2026, 2, 7, 10, 0, 0);
/**
 * Month/day/year without leading zeros; both strings must move together with `NOW`.
 */
export const TODAY = '3/7/2026';
export const YESTERDAY = '3/6/2026';

/**
 * These are the timer functions Jest must leave alone. `Date` is the one left out, so it alone is
 * faked.
 */
const ONLY_DATE = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

/** Fixes the clock without faking timers, so promises and waits run as usual. */
export function fixClock(now: Date = NOW) {
  // The fake clock stands still at `now`: real timers still fire, but they do not advance `Date`.
  // The spread turns the readonly tuple into the mutable array the option takes.
  jest.useFakeTimers({ now, doNotFake: [...ONLY_DATE] });
}

/**
 * `n` keeps names and ids distinct within a list. `over` is spread last, so it can replace any
 * default, including `completionDates`.
 */
export const exercise = (n: number, completionDates: string[] | null = null, over: Record<string, unknown> = {}) => ({
  exerciseName: `bird dog ${n}`,
  id: `ex-${n}`,
  groupId: 'g1',
  sets: 3,
  reps: 10,
  video: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
  instructions: `Do exercise ${n} slowly.`,
  completionDates,
  ...over,
});

export const user = {
  EmailAddress: 'patient.one@example.com',
  Sub: 'sub-1',
  sub: 'sub-1',
  GroupId: 'g1',
  FirstName: 'pat',
  LastName: 'one',
  Provider: { Therapist: { FirstName: 'Terry', LastName: 'Lee', EmailAddress: 'terry@example.com' } },
};

export function storeWith(over: Partial<Store> = {}): Store {
  // `over` replaces whole top-level entries: passing `user` drops the sample user instead of
  // merging with it.
  return {
    ...defaultState,
    locale: 'en',
    user: { ...defaultState.user, ...user },
    groupInfo: { Id: 'g1', Design: { theme: 'blue' }, PhoneNumber: '555-0100', GoogleUrl: 'https://g.example/review', FacebookUrl: 'https://fb.example/clinic' },
    rewards: null,
    ...over,
  };
}

/** Renders a screen over a live store, so dispatches take effect. */
export function WithStore({ initial, children }: { initial: Store; children: (data: ExercisesData) => React.ReactNode }) {
  // `initial` is read on the first render only; later changes have to come through `dispatch`.
  const [store, dispatch] = useReducer((state: Store, action: StoreAction) => reducer(state, action), initial);
  return <>{children({ store, dispatch, locale: store.locale, groupInfo: store.groupInfo })}</>;
}
