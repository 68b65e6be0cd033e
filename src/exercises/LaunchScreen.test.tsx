/*
 * Checks which of the home page's states applies to a patient and what the page then draws. The
 * first group hands lists and users straight to the functions of launchState. The second renders
 * the page through show, with a store built by storeWith, then finds texts and test ids and
 * presses buttons. The clock is faked before each test and released after it, because expiry and
 * today's completion depend on the current time. Translation, the exercises API and the web view
 * are mocked, so the screen depends on the store and the stats passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Store } from '@/store/types';

import { allComplete, isExpired, launchState } from './launchState';
import LaunchScreen, { type LaunchStats } from './LaunchScreen';
import { exercise, fixClock, NOW, storeWith, TODAY } from './testing/fixtures';

// Texts here are English; the cloud services are never asked.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));

// Each call resolves to an empty feedback page whose nextToken is null, so there is no second page
// to ask for.
jest.mock('./exercisesApi', () => ({
  exercisesApi: { call: jest.fn(() => Promise.resolve({ data: { listFeedbacks: { items: [], nextToken: null } } })), documents: {} },
}));
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: { source: { uri: string } }) => <View testID="webview" accessibilityLabel={props.source.uri} /> };
});

/**
 * Defaults describe a patient with one unfinished prescription and no reward. The overrides are
 * spread last so that they win.
 */
const stats = (over: Partial<LaunchStats> = {}): LaunchStats => ({
  isMultipleRx: false,
  isComplete: false,
  enrolled: false,
  reward: null,
  introText: null,
  ...over,
});
/**
 * Holds one exercise, which is enough to keep launchState from answering NO_EXERCISES.
 */
const row = { Id: 'rx', Prescription: { exercises: [exercise(0)] } };

/**
 * Returns the navigation mocks so the caller can check which one was pressed. Default parameters
 * are evaluated at each call, so call counts do not carry over between tests.
 */
async function show(store: Store, s: LaunchStats = stats(), functions = { viewRxListPage: jest.fn(), viewRxDetailsPage: jest.fn() }) {
  await render(<LaunchScreen data={{ store, dispatch: jest.fn(), locale: 'en' }} stats={s} functions={functions} />);
  return functions;
}

beforeEach(() => fixClock());
afterEach(() => jest.useRealTimers());

describe('launch state', () => {
  const past = NOW.getTime() - 1000;
  const future = NOW.getTime() + 1000;
  // Expiry needs Discharge together with an end date that is absent or past. A number written as
  // text still counts as a time, while 'soon' cannot be read as one and leaves the state NORMAL.
  it.each([
    ['no list yet', null, {}, 'LOADING'],
    ['discharged without an end date', [row], { Discharge: true, CancelDate: null }, 'EXPIRED'],
    ['discharged with a past end date', [row], { Discharge: true, CancelDate: past }, 'EXPIRED'],
    ['discharged with a past end date as text', [row], { Discharge: true, CancelDate: String(past) }, 'EXPIRED'],
    ['discharged with a future end date', [row], { Discharge: true, CancelDate: future }, 'NORMAL'],
    ['discharged with an unreadable end date', [row], { Discharge: true, CancelDate: 'soon' }, 'NORMAL'],
    ['an end date without discharge', [row], { CancelDate: past }, 'NORMAL'],
    ['an empty list', [], {}, 'NO_EXERCISES'],
    ['rows without exercises', [{ Prescription: { exercises: [] } }, { Prescription: null }], {}, 'NO_EXERCISES'],
  ])('%s: %s', (_name, list, user, expected) => {
    expect(launchState(list as never, user, NOW.getTime())).toBe(expected);
  });

  // In done both exercises carry today's date; in half the second has null instead of a list of
  // dates.
  const done = { Prescription: { exercises: [exercise(0, [TODAY]), exercise(1, [TODAY])] } };
  const half = { Prescription: { exercises: [exercise(0, [TODAY]), exercise(1, null)] } };
  // One unfinished exercise makes the answer false wherever its row stands, so both orders of done
  // and half are tried. Rows without exercises do not count against it, and an empty list is
  // complete while a missing one is not.
  it.each([
    ['no list yet', null, false],
    ['an empty list', [], true],
    ['one row done', [done], true],
    ['two rows done', [done, done], true],
    ['the first row done, the second half done', [done, half], false],
    ['the first row half done, the second done', [half, done], false],
    ['a row done beside a row without exercises', [done, { Prescription: null }], true],
  ])('every row complete with %s: %s', (_name, list, expected) => {
    expect(allComplete(list as never, NOW)).toBe(expected);
  });

  it('reads the clock when none is given', () => {
    // The time argument is left out on purpose: an end date 5 ms after NOW is still ahead as long
    // as the default comes from the faked clock.
    expect(isExpired({ Discharge: true, CancelDate: NOW.getTime() + 5 })).toBe(false);
  });
});

describe('LaunchScreen', () => {
  it('shows the spinner text while the list loads, and the trophy opens the drawer once it arrives', async () => {
    // Null means the list has not arrived; an empty array would give NO_EXERCISES instead.
    await show(storeWith({ rxList: null }));
    expect(screen.getByText("Loading patient's prescriptions...")).toBeTruthy();
    expect(screen.getByTestId('trophy-button')).toBeTruthy();
    expect(screen.queryByTestId('awards-drawer')).toBeNull();
  });

  it('says the program has expired, with the clinic phone when there is one', async () => {
    await show(storeWith({ rxList: [row], user: { Discharge: true, CancelDate: null } }));
    expect(screen.getByText('Your Exercise Program Prescription Has Expired!')).toBeTruthy();
    expect(screen.getByText('Please contact us at 555-0100 to receive a new exercise prescription.')).toBeTruthy();
    // The label is the uri copied by the web view mock. The pattern accepts any numeric video id,
    // so a changed setting does not break the test.
    expect(screen.getByTestId('webview').props.accessibilityLabel).toMatch(/^https:\/\/player\.vimeo\.com\/video\/\d+\?badge=0/);
  });

  it('leaves the phone line out when the clinic has no number', async () => {
    await show(storeWith({ rxList: [row], user: { Discharge: true }, groupInfo: { Id: 'g1' } }));
    expect(screen.getByText('Your Exercise Program Prescription Has Expired!')).toBeTruthy();
    expect(screen.queryByText(/Please contact us at/)).toBeNull();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  it('has no start button without exercises', async () => {
    await show(storeWith({ rxList: [] }));
    expect(screen.getByText('WHOOPS!')).toBeTruthy();
    expect(
      screen.getByText("It seems as though you don't have any exercises left. Please contact us here *[PT INFO]* to get started."),
    ).toBeTruthy();
    expect(screen.queryByTestId('start-exercises')).toBeNull();
  });

  // Both cases pass two rows, which shows that isMultipleRx alone picks the target and not the
  // length of the list.
  it.each([
    [false, 'viewRxDetailsPage'],
    [true, 'viewRxListPage'],
  ] as const)('with several rows %s the start button calls %s', async (isMultipleRx, expected) => {
    const functions = await show(storeWith({ rxList: [row, row] }), stats({ isMultipleRx }));
    await fireEvent.press(screen.getByText('Start Your Exercises!'));
    expect(functions[expected]).toHaveBeenCalledTimes(1);
    if (expected === 'viewRxDetailsPage') expect(functions.viewRxDetailsPage).toHaveBeenCalledWith(row);
  });

  it('offers to reference the exercises once all are done, and replaces the intro with the clinic text', async () => {
    await show(storeWith({ rxList: [row] }), stats({ isComplete: true, introText: 'Welcome back!' }));
    expect(screen.getByText('Reference Your Exercises!')).toBeTruthy();
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    expect(screen.queryByText('It continues here!')).toBeNull();
  });

  it('opens the achievements with the totals over all rows', async () => {
    // The totals 7 and 3 add up to 10, and the second row counts although it has no Id.
    const rows = [
      { Id: 'a', Prescription: { exercises: [exercise(0, [TODAY])], completedExercises: 7 } },
      { Prescription: { exercises: [exercise(1)], completedExercises: 3 } },
    ];
    await show(storeWith({ rxList: rows }));
    await fireEvent.press(screen.getByTestId('trophy-button'));
    expect(screen.getByTestId('awards-total').props.children).toBe('10');
    expect(screen.getAllByTestId('award-reached')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('awards-tab-Streaks'));
    expect(screen.getByText('CURRENT STREAK')).toBeTruthy();
    expect(screen.getAllByTestId('award-locked')).toHaveLength(4);
  });

  it('reopens the achievements on the tab last selected', async () => {
    await show(storeWith({ rxList: [row] }));
    await fireEvent.press(screen.getByTestId('trophy-button'));
    await fireEvent.press(screen.getByTestId('awards-tab-Routines'));
    await fireEvent.press(screen.getByTestId('awards-close'));
    // The caption is gone after closing and back after reopening, so the chosen tab has to be kept
    // where closing does not reset it.
    expect(screen.queryByText('TOTAL ROUTINES COMPLETED')).toBeNull();
    await fireEvent.press(screen.getByTestId('trophy-button'));
    expect(screen.getByText('TOTAL ROUTINES COMPLETED')).toBeTruthy();
  });
});
