/*
 * Renders the prescription, exercise and awards screens and the progress bar with small hand-made
 * records, and checks what the patient would read, tap or trigger. The helpers at the top build a
 * store, a set of mock callbacks and a rendered prescription, so that each case states just the
 * record it is about. Completion depends on today's date, so the clock is fixed before each case
 * and released after it. The web view and the translation service are replaced by stubs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';

import AwardsScreen from './AwardsScreen';
import ExerciseDetailsScreen, { countsLine } from './ExerciseDetailsScreen';
import type { PrescriptionRow } from './model';
import PrescriptionScreen from './PrescriptionScreen';
import ProgressBar from './ProgressBar';
import { exercise, fixClock, storeWith, TODAY } from './testing/fixtures';

// Texts here are English; the cloud services are never asked.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));
// Jest lifts this call above the imports, so the factory fetches View itself instead of using an
// imported one. The stub carries the video address as its accessibility label.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: { source: { uri: string } }) => <View testID="webview" accessibilityLabel={props.source.uri} /> };
});

/**
 * Builds a new store and dispatch mock on each call; the overrides go to the store fixture.
 */
const data = (over = {}) => ({ store: storeWith(over), dispatch: jest.fn(), locale: 'en' });
/**
 * The mocks are made anew on each call, so calls counted in one case can't leak into the next.
 */
const functions = () => ({ setComplete: jest.fn(), finishedPrescription: jest.fn(), viewExercisePage: jest.fn(), backPage: jest.fn() });

/**
 * Without a list the store holds null, and the screen then judges the day by the shown
 * prescription alone. The callbacks are returned so that a case can inspect what was called.
 */
async function showRx(row: PrescriptionRow, fns = functions(), isComplete = false, rxList: PrescriptionRow[] | null = null) {
  await render(<PrescriptionScreen data={data({ rxList })} rxDetails={row} checkAchievements={jest.fn()} stats={{ isComplete }} functions={fns} />);
  return fns;
}

/**
 * The text has a style array; flattening it gives the colour that wins, which is the last one set.
 */
const percentColor = () => StyleSheet.flatten(screen.getByTestId('rx-percent').props.style).color;

// Exercises dated TODAY are expected to count as done, so the clock has to be set before a screen
// renders.
beforeEach(() => fixClock());
afterEach(() => jest.useRealTimers());

describe('PrescriptionScreen', () => {
  it('shows no tiles, 0 percent and the frequency line for a prescription without exercises', async () => {
    await showRx({ Id: 'a', Prescription: { exercises: [], frequency: 2, perdiem: 'day' } });
    expect(screen.getByText(/0% Complete!/)).toBeTruthy();
    expect(screen.getByText('Complete Exercises 2x per day')).toBeTruthy();
    expect(screen.queryByTestId('exercise-tile-0')).toBeNull();
  });

  // Two separate reasons to hide the line: the first exercise's 3 per week takes precedence over
  // the prescription's 2 per day, and a frequency without a period would otherwise print
  // "undefined".
  it.each([
    ['the first exercise has its own frequency', { exercises: [exercise(0, null, { frequency: 3, perdiem: 'week' })], frequency: 2, perdiem: 'day' }],
    ['the prescription lacks its period', { exercises: [exercise(0)], frequency: 2 }],
  ])('hides the frequency line when %s', async (_name, body) => {
    await showRx({ Id: 'a', Prescription: body });
    expect(screen.queryByText(/Complete Exercises/)).toBeNull();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  // The instructions start open, so the first tap has to remove the text rather than reveal it.
  it('starts with the instructions open and closes them with one tap', async () => {
    await showRx({ Id: 'a', Prescription: { exercises: [exercise(0)], instructions: 'Warm up first.' } });
    expect(screen.getByText('Warm up first.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('instructions-toggle'));
    expect(screen.queryByText('Warm up first.')).toBeNull();
  });

  it('has no instructions row without instructions', async () => {
    await showRx({ Id: 'a', Prescription: { exercises: [exercise(0)] } });
    expect(screen.queryByText('Prescription Instructions')).toBeNull();
  });

  // Shares are rounded up: one of three reads 34% and two of three read 67%. The colour changes at
  // 100% and not before.
  it.each([
    [[null, null, null], '0%', Colors.bloodOrange],
    [[[TODAY], null, null], '34%', Colors.bloodOrange],
    [[[TODAY], [TODAY], null], '67%', Colors.bloodOrange],
    [[[TODAY], [TODAY], [TODAY]], '100%', Colors.panther],
  ])('shows %j as %s', async (dates, percent, color) => {
    await showRx({ Id: 'a', Name: 'Knee', Prescription: { exercises: dates.map((d, i) => exercise(i, d)) } });
    expect(screen.getByText(new RegExp(`^${percent} Complete!`))).toBeTruthy();
    expect(percentColor()).toBe(color);
    // The number of check marks must equal the number of exercises that have a date.
    expect(screen.queryAllByTestId('tile-check')).toHaveLength(dates.filter(Boolean).length);
  });

  // These two serve as the second prescription in the list: one has nothing done, the other is
  // done today.
  const open = { Id: 'b', Prescription: { exercises: [exercise(0, null)] } };
  const finished = { Id: 'c', Prescription: { exercises: [exercise(0, [TODAY])] } };
  // The last column is the full list of calls to setComplete: [[true]] is one call with true, and
  // [] is no call. The final case makes sure that a prescription without exercises does not count
  // as a finished day.
  it.each<[string, (string[] | null)[], boolean, PrescriptionRow | 'only', boolean[][]]>([
    ['every exercise done, the day not yet complete', [[TODAY], [TODAY]], false, 'only', [[true]]],
    ['every exercise done, the day already complete', [[TODAY], [TODAY]], true, 'only', []],
    ['every exercise done, another prescription done too', [[TODAY], [TODAY]], false, finished, [[true]]],
    ['every exercise done, another prescription still open', [[TODAY], [TODAY]], false, open, []],
    ['one exercise of two done', [[TODAY], null], false, 'only', []],
    ['no exercises at all', [], false, 'only', []],
  ])('with %s, counts the day complete as %j', async (_case, dates, isComplete, other, calls) => {
    // The same row object is both the shown prescription and the first entry of the store's list,
    // as the day is judged from that list.
    const row = { Id: 'a', Prescription: { exercises: dates.map((d, i) => exercise(i, d)) } };
    const fns = await showRx(row, functions(), isComplete, other === 'only' ? [row] : [row, other]);
    expect(fns.setComplete.mock.calls).toEqual(calls);
  });

  // Count and label are joined by a no-break space, so a plain space in the expected text would
  // not match. Only 1 takes the singular; 0 reads "Sets".
  it.each([
    [1, '1\u00a0Set'],
    [0, '0\u00a0Sets'],
    [2, '2\u00a0Sets'],
  ])('labels %i sets as %s', async (sets, label) => {
    await showRx({ Id: 'a', Prescription: { exercises: [exercise(0, null, { sets, reps: 1, hold: '5 seconds' })] } });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('1\u00a0Rep')).toBeTruthy();
    expect(screen.getByText('5 Seconds Hold')).toBeTruthy();
  });

  it('opens the tile that was tapped, with its position', async () => {
    const row = { Id: 'a', Prescription: { exercises: [exercise(0), exercise(1)] } };
    const fns = await showRx(row);
    await fireEvent.press(screen.getByTestId('exercise-tile-1'));
    // A partial match is used because the screen adds its callbacks and the locale to the same
    // parameter object.
    expect(fns.viewExercisePage).toHaveBeenCalledWith(expect.objectContaining({ exercise: row.Prescription.exercises[1], exerciseIndex: 1 }));
  });

  // The row has neither an Id nor a Name, so the title has to come from the user in the store
  // fixture.
  it('titles a body-only row after the patient', async () => {
    await showRx({ Prescription: { exercises: [] } });
    expect(screen.getByText("Pat's Home Exercise Program")).toBeTruthy();
  });
});

describe('ProgressBar', () => {
  // The width is rounded up after clamping: 0.3333 becomes 33.33 and then 34%. Values past either
  // end stop at 100% or 0%, and NaN gives an empty bar instead of an invalid width.
  it.each([
    [0.3333, '34%'],
    [1, '100%'],
    [1.4, '100%'],
    [-1, '0%'],
    [NaN, '0%'],
  ])('fills %p as %s', async (progress, width) => {
    await render(<ProgressBar progress={progress} progressColor="green" />);
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar').props.style).width).toBe(width);
  });
});

describe('ExerciseDetailsScreen', () => {
  // A missing count drops out together with its separator, so no stray bar is left; with nothing
  // given the line is an empty string. A count of 1 takes the singular.
  it.each([
    [3, 10, '5 seconds', '3 sets | 10 reps | 5 seconds hold'],
    [1, 1, null, '1 set | 1 rep'],
    [null, 10, undefined, '10 reps'],
    [undefined, undefined, undefined, ''],
  ])('counts %p sets, %p reps, hold %p as %p', (sets, reps, hold, expected) => {
    expect(countsLine(sets, reps, hold)).toBe(expected);
  });

  it('shows an exercise without a video, frequency or counts without failing', async () => {
    // The same bare record goes in twice, as the prescription's entry and as the opened exercise.
    // No video address means no web view at all, and missing values must not show up as
    // "undefined".
    const bare = { exerciseName: 'wall sit', id: 'w', completionDates: null };
    await render(
      <ExerciseDetailsScreen
        data={data()}
        rxDetails={{ Id: 'a', Prescription: { exercises: [bare] } }}
        exerciseParams={{ exercise: bare, exerciseIndex: 0, finishedPrescription: jest.fn(), checkAchievements: jest.fn(), locale: 'en' }}
        functions={{ backPage: jest.fn(), completeExercise: jest.fn(), completing: false }}
      />,
    );
    expect(screen.getByText('Wall Sit')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByText(/undefined/)).toBeNull();
    expect(screen.getByText('Mark as Complete!')).toBeTruthy();
  });

  // Once the exercise is dated today, the button's text changes and pressing it leaves the page;
  // the button that would complete it again must be gone.
  it('offers only the way back for an exercise already done today', async () => {
    const done = exercise(0, [TODAY]);
    const backPage = jest.fn();
    await render(
      <ExerciseDetailsScreen
        data={data()}
        rxDetails={{ Id: 'a', Prescription: { exercises: [done] } }}
        exerciseParams={{ exercise: done, exerciseIndex: 0, finishedPrescription: jest.fn(), checkAchievements: jest.fn(), locale: 'en' }}
        functions={{ backPage, completeExercise: jest.fn(), completing: false }}
      />,
    );
    await fireEvent.press(screen.getByText('Completed for Today!'));
    expect(backPage).toHaveBeenCalled();
    expect(screen.queryByText('Mark as Complete!')).toBeNull();
  });
});

describe('AwardsScreen', () => {
  // Without a Prescription body the total is an empty string rather than 0, and all four awards
  // stay locked.
  it('shows no numbers and every award locked for a record without a body', async () => {
    await render(<AwardsScreen screenProps={{ ...data(), store: storeWith({ user: { FirstName: 'x' } }) }} />);
    expect(screen.getByTestId('awards-total').props.children).toBe('');
    expect(screen.getAllByTestId('award-locked')).toHaveLength(4);
  });

  it("reads the record's own counters", async () => {
    // The counters sit in the user's own record. On the first tab 25 exercises reach three awards;
    // after switching to Routines, 5 routines reach two.
    const store = storeWith({ user: { Prescription: { completedExercises: 25, completedRoutines: 5 } } });
    await render(<AwardsScreen screenProps={{ ...data(), store }} />);
    expect(screen.getByTestId('awards-total').props.children).toBe('25');
    expect(screen.getAllByTestId('award-reached')).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('awards-tab-Routines'));
    expect(screen.getByText('TOTAL ROUTINES COMPLETED')).toBeTruthy();
    expect(screen.getAllByTestId('award-reached')).toHaveLength(2);
  });
});
