/*
 * Drives the exercises screen from the home page through a completed exercise, with a fake backend
 * behind the mocked API call. Mounting copies the store's records into a shared held object; each
 * accepted write updates it and later reads answer from it, so the screen sees its own changes
 * come back. The tests then check the cards and percentages shown and the variables sent. A last
 * table tests the review rule directly, without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Store } from '@/store/types';

import ExercisesScreen, { reviewDue } from './ExercisesScreen';
import { exercisesApi } from './exercisesApi';
import { exercise, fixClock, storeWith, TODAY, WithStore, YESTERDAY } from './testing/fixtures';

// Texts here are English; the cloud services are never asked.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));

// Each document is replaced by its own name, so the fake backend can branch on it and the tests
// can filter calls by it.
jest.mock('./exercisesApi', () => ({
  exercisesApi: {
    call: jest.fn(),
    documents: {
      updatePrescriptonDev: 'updatePrescriptonDev',
      updateUsersDev: 'updateUsersDev',
      createDataPoint: 'createDataPoint',
      listFeedbacks: 'listFeedbacks',
      createFeedback: 'createFeedback',
      getUserPrescriptionsDev: 'getUserPrescriptionsDev',
      getUsersDev: 'getUsersDev',
    },
  },
}));
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: { source: { uri: string } }) => <View testID="webview" accessibilityLabel={props.source.uri} /> };
});

const call = exercisesApi.call as jest.Mock;

type Rec = Record<string, unknown>;
/** What the fake backend holds: the store's records at mount, then what it was sent. */
const held: { rows: Rec[]; user: Rec } = { rows: [], user: {} };

/** The backend stores what it is sent. */
function storingBackend(refuse: { write?: number; event?: boolean } = {}) {
  // Counts down over writes only: events and reads return before the check below, so they use up
  // no refusal. With write: 1 the first write fails and the second is stored.
  let refusals = refuse.write ?? 0;
  call.mockImplementation((doc: string, vars: Rec) => {
    if (doc === 'createDataPoint') return refuse.event ? Promise.reject(new Error('offline')) : Promise.resolve({ data: { createDataPointProd: { code: 200 } } });
    if (doc === 'listFeedbacks') return Promise.resolve({ data: { listFeedbacks: { items: [], nextToken: null } } });
    if (doc === 'getUserPrescriptionsDev') return Promise.resolve({ data: { getUserPrescriptionsProd: held.rows } });
    if (doc === 'getUsersDev') return Promise.resolve({ data: { getUsersProd: held.user } });
    // Rejecting before anything is assigned leaves the held records as they were, so a later read
    // shows no trace of the refused write.
    if (refusals > 0) {
      refusals -= 1;
      return Promise.reject(new Error('refused'));
    }
    const input = vars.input as Rec;
    if (doc === 'updateUsersDev') {
      held.user = { ...held.user, EmailAddress: vars.EmailAddress, ...input };
      return Promise.resolve({ data: { updateUsersProd: held.user } });
    }
    // Fields the input leaves out survive from the held row, while Prescription is replaced whole
    // by the one sent.
    const row = { ...held.rows.find((r) => r.Id === input.Id), ...input, Name: 'Knee' };
    held.rows = held.rows.map((r) => (r.Id === input.Id ? row : r));
    return Promise.resolve({ data: { updatePrescriptonProd: row } });
  });
}

const mount = (store: Store) => {
  const rows = (store.rxList ?? []) as Rec[];
  // Rows with an Id are held as prescriptions of their own. A row without one stands for the
  // prescription on the user record, so the next line puts its body there, falling back to what
  // the user already has.
  held.rows = rows.filter((row) => row.Id);
  held.user = { ...store.user, Prescription: rows.find((row) => !row.Id)?.Prescription ?? store.user.Prescription };
  return render(<WithStore initial={store}>{(data) => <ExercisesScreen screenProps={data} />}</WithStore>);
};

/**
 * Gives the variables of the calls for one document, in the order they were made.
 */
const calls = (doc: string) => call.mock.calls.filter(([d]) => d === doc).map(([, vars]) => vars);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Drops the recorded calls and the implementation alike, so each rendering test has to call
  // storingBackend before it mounts.
  call.mockReset();
  fixClock();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('completing an exercise', () => {
  // Builds a single prescription with one exercise for each entry of dates; null means no
  // completion dates. The counters are spread last, so they can override the starting 0.
  const oneRow = (dates: (string[] | null)[], counters: Record<string, unknown> = {}) =>
    storeWith({
      rxList: [
        {
          Id: 'rx-1',
          Sub: 'sub-1',
          Name: 'Knee',
          Prescription: { exercises: dates.map((d, i) => exercise(i, d)), completedExercises: 0, ...counters },
        },
      ],
    });

  it('goes from the home page to a completed exercise and celebrates the first one', async () => {
    storingBackend();
    await mount(oneRow([null, null]));
    await fireEvent.press(screen.getByText('Start Your Exercises!'));
    expect(screen.getByText(/0% Complete!/)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('exercise-tile-0'));
    expect(screen.getByText('Bird Dog 0')).toBeTruthy();
    expect(screen.getByTestId('webview').props.accessibilityLabel).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');

    await fireEvent.press(screen.getByText('Mark as Complete!'));
    await waitFor(() => expect(screen.getByText('Achievement Unlocked!')).toBeTruthy());
    expect(screen.getByText('First Exercise')).toBeTruthy();

    const [write] = calls('updatePrescriptonDev');
    expect(write).toMatchObject({ input: { Id: 'rx-1', Sub: 'sub-1', Prescription: { completedExercises: 1 } } });
    // toMatchObject above accepts extra fields, so the date list gets an exact check: one entry,
    // today's.
    expect((write as { input: { Prescription: { exercises: { completionDates: unknown }[] } } }).input.Prescription.exercises[0].completionDates).toEqual([TODAY]);
    expect(calls('createDataPoint')).toEqual([
      { input: { action: 'COMPLETE_EXERCISE', emailAddress: 'patient.one@example.com', sub: 'sub-1', value: 'ex-0', groupId: 'g1' } },
    ]);

    // The achievement card has to be closed first; the list behind it then shows 1 of 2 exercises
    // done, 50%.
    await fireEvent.press(screen.getByTestId('achievement-close'));
    expect(screen.getByText(/50% Complete!/)).toBeTruthy();
    expect(screen.getAllByTestId('tile-check')).toHaveLength(1);
  });

  it('shows the success card when the last exercise of the day is done', async () => {
    storingBackend();
    // One of two exercises is already done today and the last full routine was yesterday.
    // Completing the other finishes the routine, so exercises go from 3 to 4, routines from 2 to
    // 3, and the streak from 2 to 3.
    await mount(oneRow([[TODAY], null], { completedExercises: 3, completedRoutines: 2, streakCounter: 2, lastRoutineDate: YESTERDAY }));
    await fireEvent.press(screen.getByText('Start Your Exercises!'));
    await fireEvent.press(screen.getByTestId('exercise-tile-1'));
    await fireEvent.press(screen.getByText('Mark as Complete!'));
    await waitFor(() => expect(screen.getByText("You've completed your Home Exercise Program for the day.")).toBeTruthy());
    expect(screen.getByText("Terry has been notified that you've completed all your exercises!")).toBeTruthy();
    expect(calls('updatePrescriptonDev')[0]).toMatchObject({
      input: { Prescription: { completedExercises: 4, completedRoutines: 3, streakCounter: 3, lastRoutineDate: TODAY } },
    });
    // 2 → 3 days in a row also reaches the streak award: both cards, either closes alone.
    expect(screen.getByText('3x Streak')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('success-close'));
    expect(screen.queryByTestId('success-modal')).toBeNull();
    await fireEvent.press(screen.getByTestId('achievement-close'));
    expect(screen.getByText(/100% Complete!/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('close-button'));
    // With a single prescription, closing the list leads back to the home page, whose button has
    // changed its wording now that the day is complete.
    expect(screen.getByText('Reference Your Exercises!')).toBeTruthy();
  });

  it('keeps the exercise open after a refused write, and saves on the second tap', async () => {
    storingBackend({ write: 1 });
    // Starting at 5 keeps the first-exercise award out of the way, so the percentage can be
    // awaited without closing a card.
    await mount(oneRow([null, null], { completedExercises: 5 }));
    await fireEvent.press(screen.getByText('Start Your Exercises!'));
    await fireEvent.press(screen.getByTestId('exercise-tile-0'));
    await fireEvent.press(screen.getByText('Mark as Complete!'));
    await waitFor(() => expect(screen.getByText('Your exercise could not be saved. Please try again.')).toBeTruthy());
    expect(screen.getByText('Mark as Complete!')).toBeTruthy();

    await fireEvent.press(screen.getByText('Mark as Complete!'));
    await waitFor(() => expect(screen.getByText(/50% Complete!/)).toBeTruthy());
    expect(calls('updatePrescriptonDev')).toHaveLength(2);
    // Two writes but one event: the refused attempt must not be recorded as a completion.
    expect(calls('createDataPoint')).toHaveLength(1);
  });
  it('keeps a stored completion when the usage event is refused', async () => {
    // Only the usage event fails here; the write before it is stored, so the award and the check
    // mark must still appear and no error may show.
    storingBackend({ event: true });
    await mount(oneRow([null, null]));
    await fireEvent.press(screen.getByText('Start Your Exercises!'));
    await fireEvent.press(screen.getByTestId('exercise-tile-0'));
    await fireEvent.press(screen.getByText('Mark as Complete!'));
    await waitFor(() => expect(screen.getByText('Achievement Unlocked!')).toBeTruthy());
    expect(screen.queryByText('Your exercise could not be saved. Please try again.')).toBeNull();
    await fireEvent.press(screen.getByTestId('achievement-close'));
    expect(screen.getByText(/50% Complete!/)).toBeTruthy();
    expect(screen.getAllByTestId('tile-check')).toHaveLength(1);
  });

  it('holds the review request from 14 to 15 exercises until the next celebration', async () => {
    storingBackend();
    // The first tap takes the count from 14 to 15, which makes a review due, but two of the three
    // exercises are still open and there is nothing to celebrate yet.
    await mount(oneRow([null, null, null], { completedExercises: 14, completedRoutines: 1, streakCounter: 1, lastRoutineDate: '1/1/2026' }));
    await fireEvent.press(screen.getByText('Start Your Exercises!'));
    await fireEvent.press(screen.getByTestId('exercise-tile-0'));
    await fireEvent.press(screen.getByText('Mark as Complete!'));
    // The percentage is rounded up: 1 of 3 is 33.3 and shows as 34, and 2 of 3 is 66.7 and shows
    // as 67.
    await waitFor(() => expect(screen.getByText(/34% Complete!/)).toBeTruthy());
    expect(screen.queryByTestId('modal-module')).toBeNull();

    await fireEvent.press(screen.getByTestId('exercise-tile-1'));
    await fireEvent.press(screen.getByText('Mark as Complete!'));
    await waitFor(() => expect(screen.getByText(/67% Complete!/)).toBeTruthy());
    await fireEvent.press(screen.getByTestId('exercise-tile-2'));
    await fireEvent.press(screen.getByText('Mark as Complete!'));
    // The third exercise finishes the routine. Its own step, 16 to 17, would not make a review
    // due, so the request seen here must be the one kept since 15.
    await waitFor(() => expect(screen.getByTestId('success-modal')).toBeTruthy());
    expect(screen.getByTestId('review-modal')).toBeTruthy();
    expect(screen.queryByTestId('achievement-modal')).toBeNull();
  });
});

describe('two prescriptions', () => {
  // The second row has only a body, with neither Id nor Sub, so its completions belong on the user
  // record. The counts add up to 14 across both rows.
  const twoRows = () =>
    storeWith({
      rxList: [
        { Id: 'rx-1', Sub: 'sub-1', Name: 'Knee', Prescription: { exercises: [exercise(0)], completedExercises: 14 } },
        { Prescription: { exercises: [exercise(5), exercise(6)], completedExercises: 0 } },
      ],
    });

  it('lists both and writes a body-only row to the user record', async () => {
    storingBackend();
    await mount(twoRows());
    await fireEvent.press(screen.getByText('Start Your Exercises!'));
    expect(screen.getByText('You have 2 Assigned Prescriptions')).toBeTruthy();
    expect(screen.getByText("Pat One's Home Exercise Program")).toBeTruthy();
    await fireEvent.press(screen.getByTestId('rx-card-1'));
    // Tile numbers restart within the opened prescription, so tile 0 here is the exercise built
    // with 5.
    await fireEvent.press(screen.getByTestId('exercise-tile-0'));
    await fireEvent.press(screen.getByText('Mark as Complete!'));
    await waitFor(() => expect(screen.getByText(/50% Complete!/)).toBeTruthy());
    expect(calls('updatePrescriptonDev')).toHaveLength(0);
    // The count written is the row's own, 0 to 1, not the total over both prescriptions, which
    // would be 15.
    expect(calls('updateUsersDev')[0]).toMatchObject({ EmailAddress: 'patient.one@example.com', input: { Prescription: { completedExercises: 1 } } });
    await fireEvent.press(screen.getByTestId('close-button'));
    // With two prescriptions, closing one returns to the list of them, not to the home page.
    expect(screen.getByText('You have 2 Assigned Prescriptions')).toBeTruthy();
  });

  it('asks for a review when the totals reach 15 exercises, with the next celebration', async () => {
    storingBackend();
    await mount(twoRows());
    await fireEvent.press(screen.getByText('Start Your Exercises!'));
    // This row holds a single exercise, so one tap both finishes its routine and moves the total
    // from 14 to 15.
    await fireEvent.press(screen.getByTestId('rx-card-0'));
    await fireEvent.press(screen.getByTestId('exercise-tile-0'));
    await fireEvent.press(screen.getByText('Mark as Complete!'));
    // 14 → 15 with the routine of the row finished: success and review together.
    await waitFor(() => expect(screen.getByText('How are we doing so far?')).toBeTruthy());
    expect(screen.getByTestId('success-modal')).toBeTruthy();
    expect(calls('updatePrescriptonDev')[0]).toMatchObject({ input: { Id: 'rx-1' } });
  });
});

describe('review request', () => {
  // Only the exercise count varies; routines and streak stay at 0 so they cannot affect the
  // answer.
  const totals = (completedExercises: number) => ({ completedExercises, completedRoutines: 0, streakCounter: 0 });
  // A review is due only on the exact step from 14 to 15. Jumps that pass or land on 15 in one go,
  // such as 14 to 16 or 13 to 15, do not count, an unchanged 15 does not ask again, and 29 to 30
  // shows that it does not repeat at the next multiple.
  it.each([
    [14, 15, true],
    [13, 14, false],
    [15, 16, false],
    [13, 15, false],
    [14, 16, false],
    [14, 14, false],
    [15, 15, false],
    [29, 30, false],
  ])('from %i to %i exercises is due: %s', (before, after, due) => {
    expect(reviewDue(totals(before), totals(after))).toBe(due);
  });
});
