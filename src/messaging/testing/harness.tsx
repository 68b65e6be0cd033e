/*
 * Supplies sample people, a sample board and a live store for rendering messaging screens in
 * tests. WithStore runs the app's reducer and builds screenProps anew from the current state on
 * each render, so an action dispatched by a screen comes back to it as changed props.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import React, { useReducer } from 'react';

import type { ScreenProps, TabParamList } from '@/navigation/types';
import { defaultState, reducer } from '@/store/reducer';
import type { MessageBoardRecord, Store, StoreAction } from '@/store/types';

/**
 * The id stands under both Sub and sub, and the second sample message uses it as its sender in
 * place of the address.
 */
export const PATIENT = { EmailAddress: 'pat@example.com', Sub: 'sub-1', sub: 'sub-1', GroupId: 'g1', FirstName: 'Alex', LastName: 'Rivera' };
export const THERAPIST = { EmailAddress: 'dana@example.com', GroupId: 'g1', FirstName: 'Dana', LastName: 'Whitfield', Role: 'pt' };

/**
 * Overrides are spread last and replace whole fields, so passing Messages drops both samples. The
 * first sample has an address in a paragraph of its own, which formatText turns into a control.
 */
export const board = (over: Partial<MessageBoardRecord> = {}): MessageBoardRecord => ({
  Id: 'b1',
  GroupId: 'g1',
  Owner: PATIENT.EmailAddress,
  Therapist: THERAPIST.EmailAddress,
  FirstName: 'alex',
  LastName: 'rivera',
  PTFirstName: 'Dana',
  PTLastName: 'Whitfield',
  Avatar: '',
  OwnerMessages: 1,
  OwnerRead: false,
  TherapistMessages: 0,
  TherapistRead: true,
  LastMessageDate: 1000,
  Messages: [
    { date: '2026-03-01T10:00:00.000Z', from: THERAPIST.EmailAddress, to: PATIENT.EmailAddress, message: 'Your exercises are ready.\n\nhttps://www.example.com/guide' },
    { date: '2026-03-01T11:00:00.000Z', from: PATIENT.Sub, to: THERAPIST.EmailAddress, message: 'Thanks!' },
  ],
  ...over,
});

/**
 * A groupInfo in the overrides replaces the default one entirely; nothing is merged below the top
 * level.
 */
export function storeWith(over: Partial<Store>): Store {
  return { ...defaultState, locale: 'en', groupInfo: { Design: { theme: 'blue' } }, ...over };
}

export interface Harness {
  store: Store;
  dispatch: (action: StoreAction) => void;
}

/** Renders a screen over a live store, so dispatches take effect; `seen` records every action. */
export function WithStore({
  initial,
  seen,
  extra,
  children,
}: {
  /**
   * Read on the first render only; passing another value later does not reset the store.
   */
  initial: Store;
  seen?: StoreAction[];
  extra?: Partial<ScreenProps>;
  children: (screenProps: ScreenProps, harness: Harness) => React.ReactNode;
}) {
  // The action is recorded before it is reduced, so it is seen even when the state does not
  // change.
  const [store, dispatch] = useReducer((state: Store, action: StoreAction) => {
    seen?.push(action);
    return reducer(state, action);
  }, initial);
  // Extra comes last and can replace any of these, even the store and dispatch.
  const screenProps: ScreenProps = {
    store,
    dispatch,
    locale: store.locale,
    groupInfo: store.groupInfo,
    showMessaging: true,
    navRef: createNavigationContainerRef<TabParamList>(),
    ...extra,
  };
  return <>{children(screenProps, { store, dispatch })}</>;
}
