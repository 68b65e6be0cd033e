/*
 * Drives the course screen through the real reducer against a mocked backend call, from picking
 * the current video to marking one watched. The store lives in the harness, so what the screen
 * dispatches outlasts a remount, while `held` plays the plan on the server: READ_PLAN returns it
 * and an accepted UPDATE_VIDEO replaces it. The clock stands at 10 March 2026, which decides which
 * drip dates have come. `call` is reset before each test, so a test that marks a video has to give
 * it an answer before pressing the button.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import React, { useReducer, useState } from 'react';

import type { CarePlan, Video } from '@/api/records';
import { showAlert } from '@/components/alert';
import { fixClock } from '@/exercises/testing/fixtures';
import { reducer } from '@/store/reducer';
import type { Store, StoreAction } from '@/store/types';
import { baseScreenProps } from '@/navigation/testScreenProps';
import type { TabScreenProps } from '@/navigation/types';

import CorvennaScreen from './CorvennaScreen';
import { educationApi } from './educationApi';

// Translation requests are all rejected, so the assertions look for the English source texts.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));
// jest.mock is hoisted above the imports, so the factory fetches View itself. The address to be
// played ends up in accessibilityLabel, where the tests read it; a player without a testID answers
// to 'webview'.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: { source: { uri: string }; testID?: string }) => <View testID={props.testID ?? 'webview'} accessibilityLabel={props.source.uri} /> };
});
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));
// The documents are plain strings here, so a mock implementation can tell requests apart by its
// first argument.
jest.mock('./educationApi', () => ({ educationApi: { call: jest.fn(), documents: { updateVideo: 'UPDATE_VIDEO', createDataPoint: 'CREATE_DATA_POINT', queryVideosBySubIndex: 'READ_PLAN' } } }));

const call = educationApi.call as jest.Mock;
const NOW = new Date(2026, 2, 10, 9, 0);
/**
 * Months count from zero, so 2 is March, and the result is local midnight: day(8) is shown by the
 * screen as 03-08-2026.
 */
const day = (n: number) => new Date(2026, 2, n).getTime();

/**
 * `drip` may be text because a stored date can be a numeric string. `over` is spread last, so it
 * wins over every default, the URL included.
 */
const video = (n: number, drip: number | string, over: Partial<Video> = {}): Video => ({
  Id: `v${n}`,
  DripDate: drip,
  Title: `Video ${n}`,
  Description: `About video ${n}.`,
  URL: `https://www.youtube.com/watch?v=aaaaaaaaaa${n}`,
  Watched: false,
  WatchDate: null,
  ...over,
});

/**
 * On the 10th, videos 1 and 2 are due (the 1st and the 8th) and video 3 (the 20th) is not. Video 2
 * is the latest one due and comes up as current, although its date is a string.
 */
const course = [video(1, day(1), { Watched: true }), video(2, String(day(8))), video(3, day(20))];

/** The screen over a real store, with a button that mounts it again as a new visit would. */
function Harness({ initial }: { initial: Store }) {
  const [store, dispatch] = useReducer((state: Store, action: StoreAction) => reducer(state, action), initial);
  // The number is the screen's key: raising it makes React unmount the screen and mount a new one
  // with fresh local state, so only the reducer's store carries over.
  const [visit, setVisit] = useState(0);
  // Built anew from the current store on each render, with the harness's dispatch placed last, so
  // a dispatched care plan reaches the screen as a prop.
  const props = { screenProps: { ...baseScreenProps(store), dispatch } } as unknown as TabScreenProps;
  return (
    <>
      <CorvennaScreen key={visit} {...props} />
      <Text testID="remount" onPress={() => setVisit((n) => n + 1)}>
        again
      </Text>
    </>
  );
}

/** The care plan the backend holds: the one shown at first, then what it stored. */
let held: CarePlan | undefined;
/**
 * A function rather than a constant, so each read sees `held` as it is at that moment.
 */
const readAnswer = () => ({ data: { queryVideosBySubIndex: { items: held ? [held] : [] } } });

/**
 * Starts the backend and the store from the same plan. A test that wants the two to differ
 * reassigns `held` afterwards.
 */
async function show(carePlan: CarePlan | undefined) {
  held = carePlan;
  const { store } = baseScreenProps({
    carePlan: { ...carePlan, hasCarePlan: true },
    user: { EmailAddress: 'p@example.com', sub: 'sub-1', GroupId: 'g1' },
  });
  await render(<Harness initial={store} />);
}

/** The backend stores what it is sent (or what `storeAs` makes of it); the usage event is refused when asked. */
const storing = (refuseEvent = false, storeAs: (sent: CarePlan) => CarePlan = (sent) => ({ ...held, ...sent })) =>
  call.mockImplementation(async (document: string, vars: { input: CarePlan }) => {
    if (document === 'READ_PLAN') return readAnswer();
    if (document === 'UPDATE_VIDEO') {
      // By default the input is merged over the held plan, so fields that a mark does not send,
      // such as NPS and StartDate, stay as they were.
      held = storeAs(vars.input);
      return { data: { updateCarePlan: held } };
    }
    // Whatever is neither the read nor the write is the usage event. Refusing it comes after
    // `held` has changed, so the mark itself stays stored.
    if (refuseEvent) throw new Error('offline');
    return { data: { createDataPoint: { status: 'ok' } } };
  });

const plan = (videos: Video[] | null | undefined): CarePlan => ({ Id: 'cp-1', Sub: 'sub-1', Active: true, NPS: true, StartDate: 5, Videos: videos });
const cards = () => screen.queryAllByTestId(/^education-card-/);
/**
 * The plans sent for storing, in order. A refused write is listed too, because the mock records a
 * call before its promise rejects.
 */
const sentPlans = () => call.mock.calls.filter(([document]) => document === 'UPDATE_VIDEO').map(([, vars]) => vars.input as CarePlan);

beforeEach(() => {
  fixClock(NOW);
  call.mockReset();
  (showAlert as jest.Mock).mockReset();
  // Keeps the screen's log out of the output and lets the no-course test count it; restoreAllMocks
  // gives the real one back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CorvennaScreen', () => {
  it('shows the current video with the rest of the course in the row', async () => {
    await show(plan(course));
    expect(screen.getByTestId('corvenna-title')).toHaveTextContent('Video 2');
    expect(screen.getByText('03-08-2026')).toBeTruthy();
    // The fixture holds a watch address; the player must get the embed address with the same
    // eleven-character id.
    expect(screen.getByTestId('corvenna-video').props.accessibilityLabel).toBe('https://www.youtube.com/embed/aaaaaaaaaa2');
    expect(cards()).toHaveLength(2);
    expect(within(cards()[0]).getByText('Video 1')).toBeTruthy();
    expect(within(cards()[0]).getByTestId('watched-pill')).toBeTruthy();
    expect(within(cards()[1]).getByText('Video 3')).toBeTruthy();
    expect(screen.getByTestId('mark-button')).toBeTruthy();
  });

  it('makes a chosen card current and shows a watched video as completed', async () => {
    await show(plan(course));
    await fireEvent.press(cards()[0]);
    expect(screen.getByTestId('corvenna-title')).toHaveTextContent('Video 1');
    expect(screen.getByTestId('completed-button')).toBeDisabled();
    // The row is the whole course without the current video, in course order: with video 1 chosen,
    // video 2 comes first and video 3 stays second.
    expect(within(cards()[0]).getByText('Video 2')).toBeTruthy();
    expect(within(cards()[1]).getByText('Video 3')).toBeTruthy();
  });

  it('lets any card be chosen: a video whose drip date has not come plays and can be marked', async () => {
    storing();
    await show(plan(course));
    await fireEvent.press(cards()[1]);
    expect(screen.getByTestId('corvenna-title')).toHaveTextContent('Video 3');
    expect(screen.getByTestId('corvenna-video').props.accessibilityLabel).toBe('https://www.youtube.com/embed/aaaaaaaaaa3');
    await fireEvent.press(screen.getByTestId('mark-button'));
    expect(await screen.findByTestId('completed-button')).toBeTruthy();
    // The whole course is sent, not just the marked video, so video 3 is found at its own index 2.
    expect(sentPlans()[0].Videos?.[2]).toMatchObject({ Id: 'v3', Watched: true });
  });

  // `logged` tells the two apart: an empty list is an ordinary state and logs nothing, while an
  // absent list is logged once as an error. The patient reads the same text in both cases.
  it.each([
    ['an empty course', plan([]), false],
    ['a care plan without a video list', plan(undefined), true],
  ])('shows the no-course text for %s', async (_name, carePlan, logged) => {
    await show(carePlan);
    expect(screen.getByText('Your provider has not assigned you a Corvenna course.')).toBeTruthy();
    expect(console.log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('shows the first video, not playing, before the course has started', async () => {
    await show(plan([video(1, day(15)), video(2, day(22))]));
    expect(screen.getByTestId('corvenna-title')).toHaveTextContent('Video 1');
    // Both dates lie after the 10th. Two cards for two videos mean that the row then holds the
    // whole course, the video shown above it included.
    expect(cards()).toHaveLength(2);
  });

  it('draws a video without title, description, date or playable link without "undefined"', async () => {
    // Both dates have passed, and between them the videos lack each text and a usable address. The
    // pattern below searches the whole screen, so an absent value printed in a card would be
    // caught as well.
    await show(plan([{ Id: 'v1', DripDate: day(1) - 1, URL: 'javascript:alert(1)' }, { Id: 'v2', DripDate: day(2) } as Video]));
    expect(screen.getByTestId('video-unavailable')).toBeTruthy();
    expect(screen.queryByText(/undefined|null|NaN/)).toBeNull();
  });

  it.each([
    ['a page on the clinic\'s own host', 'https://media.clinic.example/course/2', 'https://media.clinic.example/course/2'],
    ['a known video host, as its player', 'https://vimeo.com/76979871', 'https://player.vimeo.com/video/76979871'],
  ])('plays the current video from %s, and the card beside it too', async (_name, URL, played) => {
    // Video 1 is due and becomes current, video 2 is not and becomes the card. They share one URL,
    // so a single expected address serves both players.
    await show(plan([video(1, day(1), { URL }), video(2, day(20), { URL })]));
    expect(screen.getByTestId('corvenna-video').props.accessibilityLabel).toBe(played);
    expect(screen.queryByTestId('video-unavailable')).toBeNull();
    expect(within(cards()[0]).getByTestId('webview').props.accessibilityLabel).toBe(played);
  });

  it('cuts a long description at 90 and shows it whole in the sheet', async () => {
    const long = 'x'.repeat(95);
    await show(plan([video(1, day(1), { Description: long })]));
    // The limit of 90 includes the dots: 95 letters become 87 plus "...", which makes 90.
    expect(screen.getByText(`${'x'.repeat(87)}...`)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('open-drawer'));
    expect(within(screen.getByTestId('corvenna-drawer')).getByText(long)).toBeTruthy();
    // The page behind must not scroll while the sheet is open, and must scroll again once it is
    // closed.
    expect(screen.getByTestId('corvenna-scroll').props.scrollEnabled).toBe(false);
    await fireEvent.press(screen.getByTestId('drawer-close'));
    expect(screen.queryByTestId('corvenna-drawer')).toBeNull();
    expect(screen.getByTestId('corvenna-scroll').props.scrollEnabled).toBe(true);
  });

  it('marks the current video watched once the backend has stored it and the event is recorded', async () => {
    storing();
    await show(plan(course));
    await fireEvent.press(screen.getByTestId('mark-button'));
    expect(await screen.findByTestId('completed-button')).toBeTruthy();
    // The order is the point: the plan is read first so that the write builds on what the backend
    // holds, and the event follows only after the write.
    expect(call.mock.calls.map(([document]) => document)).toEqual(['READ_PLAN', 'UPDATE_VIDEO', 'CREATE_DATA_POINT']);
    // The comparison covers the whole input, so it also fails if NPS or StartDate were sent along.
    // WatchDate equals the fixed clock.
    expect(sentPlans()).toEqual([{ Id: 'cp-1', Sub: 'sub-1', Active: true, Videos: [course[0], { ...course[1], Watched: true, WatchDate: NOW.getTime() }, course[2]] }]);
    expect(call.mock.calls[2][1].input).toEqual({ action: 'EDUCATIONAL_CONTENT_VIEWED', emailAddress: 'p@example.com', sub: 'sub-1', value: 'v2', groupId: 'g1' });
    expect(showAlert).toHaveBeenCalledWith('Video has been marked completed.');
    expect(within(screen.getByTestId('corvenna-status')).getByTestId('watched-pill')).toBeTruthy();
  });

  it('keeps a stored mark when its usage event is refused, so the next mark and the next visit start from it', async () => {
    storing(true);
    await show(plan(course));
    await fireEvent.press(screen.getByTestId('mark-button'));
    expect(await screen.findByTestId('completed-button')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('Video has been marked completed.');
    expect(showAlert).not.toHaveBeenCalledWith('An error occurred while completing video.');

    // A new visit reads the store, which now holds the stored course.
    await fireEvent.press(screen.getByTestId('remount'));
    expect(within(screen.getByTestId('corvenna-status')).getByTestId('watched-pill')).toBeTruthy();
    await fireEvent.press(cards()[1]);
    await fireEvent.press(screen.getByTestId('mark-button'));
    expect(await screen.findByTestId('completed-button')).toBeTruthy();
    // Video 1 was watched from the start, video 2 by the first mark and video 3 by this one. A
    // false in the middle would mean that the second mark had overwritten the first.
    expect(sentPlans()[1].Videos?.map((item) => item?.Watched)).toEqual([true, true, true]);
  });

  it('shows and keeps the course as the backend stored it, not as it was sent', async () => {
    // Meanwhile the clinic retitled video 3 and another device marked it watched.
    storing(false, (sent) => ({
      ...held,
      ...sent,
      Videos: sent.Videos?.map((item) => (item?.Id === 'v3' ? { ...item, Title: 'Retitled', Watched: true, WatchDate: 7 } : item)),
    }));
    await show(plan(course));
    await fireEvent.press(screen.getByTestId('mark-button'));
    expect(await screen.findByTestId('completed-button')).toBeTruthy();
    // The plan that was sent still said "Video 3", so this title can only come from the backend's
    // answer.
    expect(within(cards()[1]).getByText('Retitled')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('remount'));
    expect(within(cards()[1]).getByText('Retitled')).toBeTruthy();
    await fireEvent.press(cards()[1]);
    // Video 3 was never marked on this screen; it counts as completed because the stored copy says
    // so.
    expect(screen.getByTestId('completed-button')).toBeDisabled();
  });

  it('after a refused mark shows the course as read just before, and the next tap marks it', async () => {
    await show(plan(course));
    // Changed after the screen has loaded, so the screen still says "Video 2" while the backend
    // already has the new title.
    held = plan([course[0], { ...course[1], Title: 'Retitled' }, course[2]]);
    let refuse = true;
    const store = storing();
    // `store` and `call` are the same mock, so the storing implementation has to be taken out
    // before the next statement replaces it; fetching it later would return the wrapper, which
    // would then call itself.
    const stored = store.getMockImplementation() as (document: string, vars: { input: CarePlan }) => Promise<unknown>;
    call.mockImplementation((document: string, vars: { input: CarePlan }) => {
      if (document === 'UPDATE_VIDEO' && refuse) return Promise.reject(new Error('refused'));
      return stored(document, vars);
    });
    await fireEvent.press(screen.getByTestId('mark-button'));
    // An empty async act lets the pending promises and the renders they cause finish before the
    // assertions.
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledWith('An error occurred while completing video.');
    expect(screen.getByTestId('corvenna-title')).toHaveTextContent('Retitled');
    refuse = false;
    await fireEvent.press(screen.getByTestId('mark-button'));
    expect(await screen.findByTestId('completed-button')).toBeTruthy();
    // Index 0 is the refused attempt, so the successful one is at 1. It carries the new title
    // because it was built on the plan read from the backend.
    expect(sentPlans()[1].Videos?.[1]).toMatchObject({ Title: 'Retitled', Watched: true });
  });

  // In the second case the write resolves, but video 2 is still unwatched in the course it
  // returns: an answer without the mark counts as a failure too.
  it.each([
    ['the write is refused', () => Promise.reject(new Error('refused'))],
    ['the stored course lacks the watched video', () => Promise.resolve({ data: { x: plan(course) } })],
  ])('keeps the video unwatched and says so when %s', async (_name, answer) => {
    // The read succeeds in both cases, so the failure can only come from the write.
    call.mockImplementation((document: string) => (document === 'READ_PLAN' ? readAnswer() : answer()));
    await show(plan(course));
    await fireEvent.press(screen.getByTestId('mark-button'));
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledWith('An error occurred while completing video.');
    expect(screen.getByTestId('mark-button')).toBeTruthy();
    expect(within(screen.getByTestId('corvenna-status')).queryByTestId('watched-pill')).toBeNull();
  });

  it('shows a spinner and ignores further taps while a mark runs', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // Keeps the promise open and hands its resolve function to `finish`, so the mark hangs at its
    // first request for as long as the test needs.
    call.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await show(plan(course));
    await fireEvent.press(screen.getByTestId('mark-button'));
    expect(screen.getByTestId('mark-busy')).toBeTruthy();
    expect(screen.queryByTestId('mark-button')).toBeNull();
    await act(async () => finish({}));
    // An answer without data ends the mark at the read: no write and no event follow, and the
    // button returns.
    expect(call).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('mark-button')).toBeTruthy();
  });
});
