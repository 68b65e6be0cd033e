import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useState } from 'react';
import { Keyboard, Linking } from 'react-native';
import * as sheetLibraryLoader from '@/components/sheetLibraryLoader';

import { settings } from '@/config/settings';
import { showAlert } from '@/components/alert';
import { defaultState } from '@/store/reducer';
import type { Store } from '@/store/types';

import NPSDrawer, { SKIP_ERROR, SUBMIT_ERROR } from './NPSDrawer';
import type { SurveyApi } from './surveyApi';

// Replaced so that tests can assert which alert was raised, or that none was.
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));
// The shared mock lacks the ES-module flag, so its default export would be the whole module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

/**
 * Short marks stand in for the query texts, so the fake `call` can tell the operations apart by
 * its first argument and tests can name them briefly.
 */
const documents = {
  queryNPSSurveyDev: 'Q',
  createNPSDev: 'A',
  updateNPSSurveyOneDev: 'U',
  createNPSSurveyOneDev: 'C1',
  createNPSSurveyTwoDev: 'C2',
} as unknown as SurveyApi['documents'];

/**
 * Dated 24 hours back (86,400,000 ms), so the pending survey already lies in the past when the
 * drawer looks for one.
 */
const due = { Id: 's-1', Sub: 'sub-1', SurveyDate: Date.now() - 86400000, Status: 'pending' };
const page = (items: unknown[]) => ({ data: { queryNPSSurveyProd: { items } } });

/**
 * Several values here are chosen for later checks: the null GoogleUrl gives a link with nothing to
 * open, the lowercase 'alex' must be shown as 'Alex', and the two boards give the two therapists
 * on the high-score view.
 */
const store: Store = {
  ...defaultState,
  locale: 'en',
  groupInfo: { GroupEmailDisplay: 'Brisko PT', Design: { theme: 'purple' }, FacebookUrl: 'https://www.facebook.com/brisko', GoogleUrl: null },
  user: { ...defaultState.user, sub: 'sub-1', GroupId: 'g-1', FirstName: 'alex', EmailAddress: 'alex@example.com', Creator: 'dana@example.com' },
  carePlan: { hasCarePlan: true, Sub: 'sub-1', NPS: true, StartDate: 1 },
  boards: [
    { Id: 'b1', Therapist: 'dana@example.com', PTFirstName: 'Dana', PTLastName: 'Whitfield' },
    { Id: 'b2', Therapist: 'lee@example.com', PTFirstName: 'Lee', PTLastName: 'Park' },
  ],
};

/**
 * The survey query is answered by the status it asks for, 'pending' or 'completed'; the writes are
 * answered by their document mark.
 */
type Answers = Partial<Record<'pending' | 'completed' | 'A' | 'U' | 'C1' | 'C2', unknown>>;

async function setup(answers: Answers = {}) {
  const all: Answers = { pending: page([due]), completed: page([{ ...due, Status: 'completed' }]), ...answers };
  const call = jest.fn(async (doc: string, variables: Record<string, unknown>) => {
    const key = (doc === 'Q' ? variables.Status : doc) as keyof Answers;
    const given = all[key];
    // A function is run anew on every call, which lets an answer change between attempts or stay
    // open until the test ends it.
    const answer = typeof given === 'function' ? await (given as () => unknown)() : given;
    // An Error given as an answer, or returned by a function, becomes a rejected call here.
    if (answer instanceof Error) throw answer;
    return answer ?? { data: { ok: {} } };
  });
  const setShown = jest.fn();
  // Holds the visibility in state as a real parent would, so the drawer truly opens and closes
  // through its own setter, while the mock records each value it passes.
  function Host() {
    const [shown, setShownState] = useState(false);
    return (
      <NPSDrawer
        store={store}
        showRecommendation={shown}
        setShowRecommendation={(value) => {
          setShown(value);
          setShownState(value);
        }}
        api={{ call, documents }}
      />
    );
  }
  await render(<Host />);
  return { call, setShown };
}

/**
 * A function rather than a stored element, so each check looks at the button as currently
 * rendered.
 */
const submit = () => screen.getByRole('button', { name: 'Submit' });

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

it('opens with the question, no score chosen and Submit unusable', async () => {
  const { call } = await setup();
  expect(await screen.findByText('How are we doing?')).toBeOnTheScreen();
  expect(screen.getByText('How likely are you to recommend Brisko PT to a friend or colleague?')).toBeOnTheScreen();
  expect(screen.queryByText('What is the most important reason for your score?')).toBeNull();
  for (const label of ['Not likely \nat all', 'Neutral', 'Extremely \nlikely']) expect(screen.getByText(label)).toBeOnTheScreen();
  expect(submit()).toBeDisabled();
  await fireEvent.press(submit());
  // The single call is the search for a pending survey, so the press on the disabled button sent
  // nothing.
  expect(call).toHaveBeenCalledTimes(1);
});

it('stays closed when no invitation is due', async () => {
  const { setShown } = await setup({ pending: page([]) });
  await waitFor(() => expect(setShown).toHaveBeenCalledWith(false));
  expect(screen.queryByText('How are we doing?')).toBeNull();
});

it('choosing 0 opens the comment block; the comment stops at 255 characters', async () => {
  await setup();
  // Zero is falsy, so this guards against a truthiness check that would take the lowest score for
  // no choice at all.
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 0' }));
  expect(submit()).toBeEnabled();
  expect(screen.getByText('0/255')).toBeOnTheScreen();
  // 300 characters go in and the counter must read 255, so the surplus is cut rather than the
  // whole input refused.
  await fireEvent.changeText(screen.getByTestId('nps-comment'), 'x'.repeat(300));
  expect(screen.getByText('255/255')).toBeOnTheScreen();
});

// The two scores lie on either side of the split: 8 still leads to the low view and 9 is the first
// to reach the high one.
it.each([
  [8, 'nps-thank-you-low', 'Your feedback is valued and appreciated.'],
  [9, 'nps-thank-you-high', 'Alex, thank you for taking the time'],
])('a score of %i leads to its thank-you view', async (score, view, text) => {
  const { call } = await setup();
  await fireEvent.press(await screen.findByRole('radio', { name: `Score ${score}` }));
  await fireEvent.changeText(screen.getByTestId('nps-comment'), 'Kind staff');
  await fireEvent.press(submit());
  expect(await screen.findByTestId(view)).toBeOnTheScreen();
  // `exact: false` matches part of a text, since the rows give only a piece of each message.
  expect(screen.getByText(text, { exact: false })).toBeOnTheScreen();
  expect(call).toHaveBeenCalledWith('A', { input: expect.objectContaining({ Score: score, Comment: 'Kind staff' }) });
});

it('the high-score view names each therapist and opens only the review pages the clinic has', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { setShown } = await setup();
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 10' }));
  await fireEvent.press(submit());
  expect(await screen.findByText('Dana Whitfield')).toBeOnTheScreen();
  expect(screen.getByText('Lee Park')).toBeOnTheScreen();
  // A photo missing on the server gives way to the neutral avatar.
  await fireEvent(screen.getByLabelText('Dana Whitfield'), 'error');
  expect(screen.getByLabelText('Dana Whitfield')).toHaveProp('source', { uri: settings.avatarUrl });
  // Only the failed photo is exchanged; the other therapist's still points to the file named after
  // the address, in the folder of the user's GroupId.
  expect(screen.getByLabelText('Lee Park').props.source.uri).toMatch(/\/g-1\/lee@example\.com\.jpg$/);
  await fireEvent.press(screen.getByRole('link', { name: 'Google' }));
  // Google is pressed first, while `openURL` has no calls yet, so this shows that the link without
  // an address does nothing.
  expect(open).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('link', { name: 'Facebook' }));
  expect(open).toHaveBeenCalledWith('https://www.facebook.com/brisko');
  await fireEvent.press(screen.getByRole('button', { name: 'No, thank you' }));
  expect(setShown).toHaveBeenLastCalledWith(false);
  expect(screen.queryByTestId('nps-drawer')).toBeNull();
});

it('a failed submit alerts and keeps the form as it was', async () => {
  await setup({ A: new Error('offline') });
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 6' }));
  await fireEvent.changeText(screen.getByTestId('nps-comment'), 'Slow');
  await fireEvent.press(submit());
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith(SUBMIT_ERROR));
  expect(screen.getByRole('radio', { name: 'Score 6' })).toBeChecked();
  expect(screen.getByTestId('nps-comment')).toHaveDisplayValue('Slow');
  expect(submit()).toBeEnabled();
});

/** Refused the first time, answered after that. */
const refusedOnce = () => {
  // Kept outside the returned function so it lasts across calls. The error is returned, not
  // thrown, because `setup` does the throwing.
  let refused = false;
  return () => {
    if (refused) return { data: { ok: {} } };
    refused = true;
    return new Error('offline');
  };
};
/**
 * Gives the variables of every call made with one document, in the order sent.
 */
const sentOf = (call: jest.Mock, doc: string) => call.mock.calls.filter(([d]) => d === doc).map(([, variables]) => variables);

// The last column is the number of answer writes after one retry. If the answer write itself
// fails, it is sent again, making 2; if only the status update fails, the answer is already stored
// and the retry must skip it, leaving 1.
it.each([
  ['the answer write', 'A', 2],
  ['the status update', 'U', 1],
])('a retry after %s failed stores one answer under one Id', async (_name, failing, answerWrites) => {
  const { call } = await setup({ [failing]: refusedOnce() });
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 9' }));
  await fireEvent.press(submit());
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith(SUBMIT_ERROR));
  await fireEvent.press(submit());
  expect(await screen.findByTestId('nps-thank-you-high')).toBeOnTheScreen();
  const answers = sentOf(call, 'A') as { input: { Id: string } }[];
  expect(answers).toHaveLength(answerWrites);
  // A set of size 1 means that both attempts used the same Id. A fresh Id per attempt could leave
  // two answers if the first had been stored despite its error.
  expect(new Set(answers.map(({ input }) => input.Id)).size).toBe(1);
});

it('a new start after a submit that failed sends the answer under the same Id, and a finished survey leaves no draft', async () => {
  const first = await setup({ A: new Error('offline') });
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 9' }));
  await fireEvent.press(submit());
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith(SUBMIT_ERROR));
  await act(async () => screen.unmount());

  const again = await setup();
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 9' }));
  await fireEvent.press(submit());
  expect(await screen.findByTestId('nps-thank-you-high')).toBeOnTheScreen();
  const ids = [...sentOf(first.call, 'A'), ...sentOf(again.call, 'A')].map((v) => (v as { input: { Id: string } }).input.Id);
  expect(ids).toEqual([ids[0], ids[0]]);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('keeps both buttons inactive while a submit runs', async () => {
  let finish: () => void = () => undefined;
  // The answer write stays open until the test calls `finish`, which holds the drawer in the
  // middle of a submit.
  const { call } = await setup({ A: () => new Promise((resolve) => (finish = () => resolve({ data: { ok: {} } }))) });
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 9' }));
  await fireEvent.press(submit());
  const later = screen.getByRole('button', { name: 'Remind me later' });
  expect(later).toBeDisabled();
  await fireEvent.press(later);
  // The reminder button was pressed during the submit, so an empty list shows that the press was
  // not carried out.
  expect(sentOf(call, 'C2')).toEqual([]);
  await act(async () => finish());
  expect(await screen.findByTestId('nps-thank-you-high')).toBeOnTheScreen();
  // Exactly one status update, and it says 'completed': the blocked press didn't add a 'skipped'
  // one.
  expect(sentOf(call, 'U')).toEqual([expect.objectContaining({ input: expect.objectContaining({ Status: 'completed' }) })]);
});

it('"Remind me later" on an answered survey finishes it and asks for no reminder', async () => {
  // Refusing the first status update leaves the survey half done: its answer is stored but its
  // status is not yet changed.
  const { call, setShown } = await setup({ U: refusedOnce() });
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 4' }));
  await fireEvent.press(submit());
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith(SUBMIT_ERROR));
  await fireEvent.press(screen.getByRole('button', { name: 'Remind me later' }));
  await waitFor(() => expect(setShown).toHaveBeenLastCalledWith(false));
  expect(sentOf(call, 'C2')).toEqual([]);
  expect(sentOf(call, 'A')).toHaveLength(1);
  // The first 'completed' is the refused attempt and the second comes from the reminder button,
  // which finishes the survey instead of marking it 'skipped'.
  expect(sentOf(call, 'U').map((v) => (v as { input: { Status: string } }).input.Status)).toEqual(['completed', 'completed']);
});

it('"Remind me later" at a new start after the answer was stored finishes the survey with no reminder', async () => {
  await setup({ U: new Error('offline') });
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 4' }));
  await fireEvent.press(submit());
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith(SUBMIT_ERROR));
  await act(async () => screen.unmount());

  const { call, setShown } = await setup();
  await fireEvent.press(await screen.findByRole('button', { name: 'Remind me later' }));
  await waitFor(() => expect(setShown).toHaveBeenLastCalledWith(false));
  expect(sentOf(call, 'C2')).toEqual([]);
  expect(sentOf(call, 'A')).toEqual([]);
  expect(sentOf(call, 'U')).toEqual([expect.objectContaining({ input: expect.objectContaining({ Status: 'completed' }) })]);
});

it('"Remind me later" tried again at a new start asks for the same reminder', async () => {
  const first = await setup({ U: new Error('offline') });
  await fireEvent.press(await screen.findByRole('button', { name: 'Remind me later' }));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith(SKIP_ERROR));
  await act(async () => screen.unmount());

  const again = await setup();
  await fireEvent.press(await screen.findByRole('button', { name: 'Remind me later' }));
  await waitFor(() => expect(again.setShown).toHaveBeenLastCalledWith(false));
  const ids = [...sentOf(first.call, 'C2'), ...sentOf(again.call, 'C2')].map((v) => (v as { input: { Id: string } }).input.Id);
  expect(ids).toEqual([ids[0], ids[0]]);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('a completed count without data shows no thank-you and no alert', async () => {
  // An empty object, not undefined, because `setup` would turn a missing answer into its default
  // response.
  await setup({ completed: {} });
  await fireEvent.press(await screen.findByRole('radio', { name: 'Score 3' }));
  await fireEvent.press(submit());
  // Submit becoming usable again marks the end of the run, so the checks below don't pass merely
  // by coming too early.
  await waitFor(() => expect(submit()).toBeEnabled());
  expect(screen.getByTestId('nps-form')).toBeOnTheScreen();
  expect(showAlert).not.toHaveBeenCalled();
});

it.each([
  ['succeeds', {}, false],
  ['fails', { C2: new Error('offline') }, true],
])('"Remind me later" closes the drawer when its calls %s', async (_, answers, alerted) => {
  // The drawer must close in both rows; the failing one differs only in raising SKIP_ERROR, once.
  const { call, setShown } = await setup(answers);
  await fireEvent.press(await screen.findByRole('button', { name: 'Remind me later' }));
  await waitFor(() => expect(setShown).toHaveBeenLastCalledWith(false));
  expect(call).toHaveBeenCalledWith('U', expect.objectContaining({ input: expect.objectContaining({ Status: 'skipped' }) }));
  expect(screen.queryByText('How are we doing?')).toBeNull();
  expect(jest.mocked(showAlert).mock.calls).toEqual(alerted ? [[SKIP_ERROR]] : []);
});

it('hides both buttons while the keyboard is shown', async () => {
  const listeners: Record<string, () => void> = {};
  // Catches the handlers the drawer registers, by event name, so the test can raise keyboard
  // events itself. The returned `remove` lets the drawer clean up as usual.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
    listeners[event] = handler;
    return { remove: jest.fn() };
  }) as unknown as typeof Keyboard.addListener);
  await setup();
  await screen.findByText('How are we doing?');
  await act(() => listeners.keyboardDidShow());
  expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Remind me later' })).toBeNull();
  await act(() => listeners.keyboardDidHide());
  expect(submit()).toBeOnTheScreen();
});

it('stays closed, without an alert, when the sheet cannot load (offline)', async () => {
  // Rejects just the next load, the one this drawer asks for when it finds the pending survey.
  const load = jest.spyOn(sheetLibraryLoader, 'loadSheetLibrary').mockRejectedValueOnce(new Error('offline'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const { setShown } = await setup();
    await waitFor(() => expect(setShown).toHaveBeenCalledWith(false));
    // Checked apart from the wait above: the drawer must not open briefly and then close again.
    expect(setShown).not.toHaveBeenCalledWith(true);
    expect(screen.queryByText('How are we doing?')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('The survey could not be opened:', 'offline');
  } finally {
    // Restored in `finally`, so a failed check doesn't leave the stubs behind; the `clearAllMocks`
    // before each test resets calls but wouldn't remove them.
    load.mockRestore();
    warn.mockRestore();
  }
});

it('each score mark takes a touch 44 high that stays within its half of the gaps beside it', async () => {
  await setup();
  // `hitSlop` widens the touch area beyond what is drawn. With a height of 20, top and bottom must
  // add at least 24, for example 12 each, to reach 44. The drawn height is written into the check,
  // not measured, so a new mark size has to be entered here too.
  const slop = (await screen.findByRole('radio', { name: 'Score 5' })).props.hitSlop;
  // Drawn 24 across and 20 high, a few points apart, on a 390-wide phone.
  expect(20 + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
  // Sideways the marks sit close together, so at most 2 points may be added in total; more could
  // make neighbouring touch areas overlap and register the wrong score.
  expect(slop.left + slop.right).toBeLessThanOrEqual(2);
});
