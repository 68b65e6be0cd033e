/*
 * Renders RewardCard with its API, browser opener and alert replaced by mocks, and checks both of
 * its faces: the progress bar and the review buttons. The tests share one mocked `call`, which
 * feedbackPages programs with the feedback pages to answer, and beforeEach puts it back to a
 * patient who already has a record. The progress tests vary the rows and the target and read the
 * bar's width; the review tests vary the pages and links, then look at which buttons appear and
 * what was sent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '@/components/alert';
import { openLinkInBrowser } from '@/components/openLinkInBrowser';

import { exercisesApi } from './exercisesApi';
import RewardCard from './RewardCard';
import type { RewardRecord } from './rewards';

// Texts here are English; the cloud services are never asked.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));

// The documents are plain strings here, so a test can tell a read from a write by the first
// argument of `call`. The jest.fn is made inside the factory because Jest hoists jest.mock above
// the imports and constants of the file.
jest.mock('./exercisesApi', () => ({
  exercisesApi: { call: jest.fn(), documents: { listFeedbacks: 'listFeedbacks', createFeedback: 'createFeedback' } },
}));
// Resolves, since the component awaits the opener before it hides the buttons.
jest.mock('@/components/openLinkInBrowser', () => ({ openLinkInBrowser: jest.fn(() => Promise.resolve()) }));
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));

/**
 * The same function the component calls, typed as a mock so that tests can program it and read its
 * calls.
 */
const call = exercisesApi.call as jest.Mock;
const user = { EmailAddress: 'pat@example.com', GroupId: 'g1' };
/**
 * The second row has no Id, the body-only form, and carries the routines; the first carries the
 * exercises, so a total has to be taken over both.
 */
const rows = (completedExercises: number, completedRoutines = 0) => [
  { Id: 'a', Prescription: { completedExercises, completedRoutines: 0 } },
  { Prescription: { completedExercises: 0, completedRoutines } },
];
/** The total spread over a row and a body-only row. */
const split = (total: number) => [{ Id: 'a', Prescription: { completedExercises: total - 2 } }, { Prescription: { completedExercises: 2 } }];
/**
 * The base reward: 10 exercises, with different texts before and after completion so that a test
 * can tell which pair is shown.
 */
const shirt: RewardRecord = {
  MetricType: 'ExerciseCompletion',
  MetricTarget: 10,
  ContentTop: 'Keep going!',
  ContentBottom: 'A shirt at 10 exercises',
  CompletionTop: 'You earned it!',
  CompletionBottom: 'Ask at the front desk',
  Color: '#ff0000',
};

/**
 * Answers successive listFeedbacks calls with successive pages and repeats the last one once they
 * run out, so an extra read still gets an answer. Any other document is treated as a write and
 * gets its own input back as the stored record.
 */
function feedbackPages(...pages: { items: object[]; nextToken: string | null }[]) {
  let i = 0;
  call.mockImplementation((doc: string, vars: Record<string, unknown>) => {
    if (doc === 'listFeedbacks') return Promise.resolve({ data: { listFeedbacks: pages[Math.min(i++, pages.length - 1)] } });
    return Promise.resolve({ data: { createFeedback: { ...(vars.input as object) } } });
  });
}

/**
 * The style is an array of a shared style and the computed width; flatten merges it so the width
 * can be read.
 */
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('reward-fill').props.style).width;

// mockReset drops the implementation along with the recorded calls, so the default page has to be
// set again each time. Its single record keeps review buttons hidden unless a test programs empty
// pages.
beforeEach(() => {
  call.mockReset();
  feedbackPages({ items: [{ ClickedGoogle: true }], nextToken: null });
});

describe('RewardCard progress', () => {
  it.each([
    [7, '70%', 'Keep going!', 'A shirt at 10 exercises'],
    [10, '100%', 'You earned it!', 'Ask at the front desk'],
    [11, '100%', 'You earned it!', 'Ask at the front desk'],
  ])('%i of 10 exercises over all rows fills %s', async (done, width, top, bottom) => {
    // For 7 the split is 5 and 2, so 70% comes out only when both rows are counted; 11 of 10 must
    // stop at 100%.
    await render(<RewardCard reward={shirt} user={user} rxList={split(done)} />);
    expect(fillWidth()).toBe(width);
    expect(screen.getByText(top)).toBeTruthy();
    expect(screen.getByText(bottom)).toBeTruthy();
  });

  // 149 of 150 is 99.3%, which the bar already draws as 100%. The texts must therefore follow the
  // count and not the drawn width.
  it('does not show the completion texts one exercise early', async () => {
    await render(<RewardCard reward={{ ...shirt, MetricTarget: 150 }} user={user} rxList={rows(149)} />);
    expect(screen.getByText('Keep going!')).toBeTruthy();
    expect(fillWidth()).toBe('100%');
  });

  // One routine of 4 gives 25%. The 40 exercises would fill the bar if the wrong counter were
  // used.
  it('measures routines for a routine reward', async () => {
    await render(<RewardCard reward={{ ...shirt, MetricType: 'RoutineCompletion', MetricTarget: 4 }} user={user} rxList={rows(40, 1)} />);
    expect(fillWidth()).toBe('25%');
  });

  // Without a usable metric or target there is no share to draw: the fill element is left out,
  // while the card and its opening text stay.
  it.each([
    ['an unlisted metric', { ...shirt, MetricType: 'Steps' }],
    ['a zero target', { ...shirt, MetricTarget: 0 }],
    ['no target', { ...shirt, MetricTarget: null }],
  ])('draws an empty bar for %s', async (_name, reward) => {
    await render(<RewardCard reward={reward} user={user} rxList={rows(5)} />);
    expect(screen.queryByTestId('reward-fill')).toBeNull();
    expect(screen.getByText('Keep going!')).toBeTruthy();
  });

  it('draws nothing without a reward', async () => {
    await render(<RewardCard reward={null} user={user} rxList={rows(5)} />);
    expect(screen.queryByTestId('reward-card')).toBeNull();
  });
});

describe('RewardCard review', () => {
  const review: RewardRecord = { MetricType: 'Review', ContentTop: 'Tell us how we did', GoogleLink: 'https://g.example/fallback' };

  it('shows the buttons once every page turns out empty', async () => {
    // An empty page with a token is not the end of the list, so the buttons may only come after
    // the second page.
    feedbackPages({ items: [], nextToken: 'next' }, { items: [], nextToken: null });
    await render(<RewardCard reward={review} user={user} rxList={rows(0)} google="" facebook="https://fb.example/c" />);
    await waitFor(() => expect(screen.getByTestId('reward-google')).toBeTruthy());
    // The second request carries the token from the first answer, and nothing is asked after the
    // null token.
    expect(call.mock.calls.map(([, vars]) => vars)).toEqual([
      { User: 'pat@example.com', limit: 100, nextToken: null },
      { User: 'pat@example.com', limit: 100, nextToken: 'next' },
    ]);
  });

  it('stays hidden when a later page holds a record', async () => {
    // The first page alone would look like a patient without feedback; the record sits on the
    // second.
    feedbackPages({ items: [], nextToken: 'next' }, { items: [{ ClickedGoogle: true }], nextToken: null });
    await render(<RewardCard reward={review} user={user} rxList={rows(0)} />);
    await waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('reward-card')).toBeNull();
  });

  it('records the click, then opens the reward link when the clinic has none', async () => {
    feedbackPages({ items: [], nextToken: null });
    await render(<RewardCard reward={review} user={user} rxList={rows(0)} google="" />);
    await waitFor(() => expect(screen.getByTestId('reward-google')).toBeTruthy());
    // Neither the props nor the reward names a Facebook link, so only one button is drawn.
    expect(screen.queryByTestId('reward-facebook')).toBeNull();
    await fireEvent.press(screen.getByTestId('reward-google'));
    await waitFor(() => expect(openLinkInBrowser).toHaveBeenCalledWith('https://g.example/fallback'));
    // Takes the variables of the first createFeedback call, to check the record as it was sent.
    const [, { input }] = call.mock.calls.find(([doc]) => doc === 'createFeedback');
    expect(input).toMatchObject({ ClickedGoogle: true, User: 'pat@example.com', GroupId: 'g1', ShowLinkButtons: false });
    expect(typeof input.Id).toBe('string');
    // The card goes away only after the opener's promise has resolved, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('reward-card')).toBeNull());
  });

  it('a click sent again after its answer was lost goes under the same Id, and "already stored" opens the link', async () => {
    // The test before this one opened the same link; its calls are cleared so that the not-called
    // check below counts this test's presses alone.
    jest.mocked(openLinkInBrowser).mockClear();
    feedbackPages({ items: [], nextToken: null });
    const stored = Object.assign(new Error('exists'), { errors: [{ message: 'exists', extensions: { code: 'ALREADY_EXISTS' } }] });
    // Keeps the paging implementation, so that only the writes are made to fail and the feedback
    // read still answers.
    const list = call.getMockImplementation() as (doc: string, vars: Record<string, unknown>) => Promise<unknown>;
    let tries = 0;
    call.mockImplementation((doc: string, vars: Record<string, unknown>) => {
      if (doc !== 'createFeedback') return list(doc, vars);
      tries += 1;
      // The first try fails as if offline. The second is told that the record exists, as happens
      // when the first was stored but its answer got lost.
      return Promise.reject(tries === 1 ? new Error('offline') : stored);
    });
    await render(<RewardCard reward={review} user={user} rxList={rows(0)} google="" />);
    await waitFor(() => expect(screen.getByTestId('reward-google')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('reward-google'));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    // A failed write must stop before the link is opened; the alert is what the user gets instead.
    expect(openLinkInBrowser).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('reward-google'));
    await waitFor(() => expect(openLinkInBrowser).toHaveBeenCalledWith('https://g.example/fallback'));
    const ids = call.mock.calls.filter(([doc]) => doc === 'createFeedback').map(([, vars]) => vars.input.Id);
    // Comparing with the first Id twice checks two things: exactly two writes went out, and both
    // used one Id.
    expect(ids).toEqual([ids[0], ids[0]]);
  });

  it.each([
    // The URL class takes a user name before the host; the opener does not.
    ['a user name before the host', 'https://g.example@evil.example/review'],
    ['a port out of range', 'https://g.example:99999/review'],
    ['an IPv4 address with parts over 255', 'https://999.999.999.999/review'],
  ])('records nothing and shows no button for a link with %s, which the opener would refuse', async (_name, GoogleLink) => {
    feedbackPages({ items: [], nextToken: null });
    await render(<RewardCard reward={{ ...review, GoogleLink }} user={user} rxList={rows(0)} facebook="https://fb.example/c" />);
    // The Facebook button appears only after the feedback has been read, so once it is there a
    // missing Google button is due to the link and not to a pending read.
    await waitFor(() => expect(screen.getByTestId('reward-facebook')).toBeTruthy());
    expect(screen.queryByTestId('reward-google')).toBeNull();
    expect(call.mock.calls.filter(([doc]) => doc === 'createFeedback')).toEqual([]);
  });

  it('shows no button for a link that is not a web page', async () => {
    feedbackPages({ items: [], nextToken: null });
    // The address parses as a URL, but its scheme is not a web one, so no button may be offered
    // for it.
    await render(<RewardCard reward={{ ...review, GoogleLink: 'javascript:alert(1)' }} user={user} rxList={rows(0)} facebook="https://fb.example/c" />);
    await waitFor(() => expect(screen.getByTestId('reward-facebook')).toBeTruthy());
    expect(screen.queryByTestId('reward-google')).toBeNull();
  });
});
