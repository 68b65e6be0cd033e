/*
 * Renders the whole intro tour with fake store, backend, step access and permission handler, then
 * walks it by pressing buttons or sending scroll events. Slides depend on platform and on whether
 * the store has a video, so each test must press Next as often as its own tour needs. The tests
 * cover slide changes, the closing update of the user record, and the step, biometric and push
 * permissions. `show` returns the fakes so a test can check what the screen called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { settings } from '@/config/settings';
import { showAlert } from '@/components/alert';
import { defaultState } from '@/store/reducer';
import type { Store } from '@/store/types';
import { authenticate } from '@/signin/biometrics';

import type { IntroApi } from './introApi';
import IntroScreen from './IntroScreen';
import type { StepAccess } from './stepAccess';

jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/signin/biometrics', () => ({ authenticate: jest.fn() }));
// Jest lifts this call above the imports, so the factory fetches `View` itself instead of using an
// imported one.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  // Puts the address into the accessibility label, where a test can read which page the web view
  // was given.
  return { WebView: (props: { source: { uri: string } }) => <View testID="webview" accessibilityLabel={props.source.uri} /> };
});

const YOUTUBE = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

/**
 * Overrides replace whole top-level fields and are not merged deeper, so a test that sets
 * `rewards` has to give both the text and the video. The defaults have no video, and offer Touch
 * ID but not Face ID.
 */
function storeWith(over: Partial<Store> = {}): Store {
  return {
    ...defaultState,
    locale: 'en',
    user: { ...defaultState.user, EmailAddress: 'sam@example.com' },
    groupInfo: { Design: { theme: 'purple' }, logo: { uri: 'https://clinic/logo.jpg' } },
    rewards: { IntroText: 'Welcome to Brisko!', IntroVideoUrl: null },
    supportedAuth: { faceIdAvailable: false, touchIdAvailable: true },
    ...over,
  };
}

/**
 * By default Health Connect is neither authorised nor granted on request, while the pedometer is
 * available and grants access.
 */
const steps = (over: Partial<StepAccess> = {}): StepAccess => ({
  checkGoogleFitAuthorized: jest.fn(async () => false),
  authorizeGoogleFit: jest.fn(async () => ({ success: false })),
  requestPedometerPermission: jest.fn(async () => ({ granted: true })),
  isPedometerAvailable: jest.fn(async () => true),
  handleRedirect: jest.fn(),
  ...over,
});

/**
 * Defaults to Android, no video and a backend that confirms the update. Passing an `Error` as
 * `answer` makes the backend call reject instead of resolve.
 */
async function show({ store = storeWith(), platform = 'android', answer = { data: { updateUsersProd: { HasLoggedIn: true } } } as unknown, stepAccess = steps(), handleRequestPermission = jest.fn(async () => undefined) } = {}) {
  const call = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // The fake has just the call and the one document name these tests need, hence the cast. The
  // plain string lets a test see which document was sent.
  const api = { call, documents: { updateUsersDev: 'UPDATE_USERS' } } as unknown as IntroApi;
  const setShowIntro = jest.fn();
  const dispatch = jest.fn();
  await render(
    <IntroScreen
      store={store}
      dispatch={dispatch}
      setShowIntro={setShowIntro}
      handleRequestPermission={handleRequestPermission}
      api={api}
      platform={platform}
      steps={stepAccess}
    />,
  );
  return { call, setShowIntro, dispatch, handleRequestPermission, stepAccess };
}

/**
 * Gives null when the button is absent, so the same helper serves checks for presence and absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Throws when there is no Next button, so one press too many fails the test at once.
 */
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a result set on `authenticate` lasts into
  // later tests unless they set their own.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('moving through the tour', () => {
  it('Android without a video: welcome, steps, biometrics; DONE on the biometric slide', async () => {
    await show();
    expect(screen.getByText('Welcome to Brisko!')).toBeOnTheScreen();
    expect(screen.queryByTestId('intro-video')).toBeNull();
    expect(screen.queryByTestId('intro-push')).toBeNull();
    expect(button('Back')).toBeNull();
    await next();
    expect(button('Back')).toBeOnTheScreen();
    await next();
    expect(button('Next')).toBeNull();
    expect(button('Done')).toBeOnTheScreen();
  });

  it('iOS with a video: five slides, DONE on the push slide', async () => {
    // The empty `IntroText` is deliberate: the first slide must then fall back to plain "Welcome".
    await show({ platform: 'ios', store: storeWith({ rewards: { IntroText: '', IntroVideoUrl: YOUTUBE } }) });
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    // Five slides take four presses to reach the last.
    for (let i = 0; i < 4; i += 1) await next();
    expect(button('Done')).toBeOnTheScreen();
    expect(screen.getByTestId('intro-push')).toBeOnTheScreen();
  });

  it('the video plays only while its slide is the current one', async () => {
    await show({ store: storeWith({ rewards: { IntroText: 'Hi', IntroVideoUrl: YOUTUBE } }) });
    expect(screen.queryByTestId('webview')).toBeNull();
    await next();
    expect(screen.getByTestId('webview')).toHaveProp('accessibilityLabel', 'https://www.youtube.com/embed/aqz-KE-bpKQ');
    await next();
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('the passing positions of a button scroll are no slide changes', async () => {
    await show();
    await next();
    // Pages are 750 wide and the content is 2250, so the three slides sit at 0, 750 and 1500.
    const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 750, height: 1334 }, contentSize: { width: 2250, height: 1334 } } });
    // Next has already moved the tour to the second slide, but the pager still reports 120,
    // nearest the first. Following that position would hide Back again.
    await fireEvent.scroll(screen.getByTestId('intro-pager'), at(120));
    expect(button('Back')).toBeOnTheScreen();
    await fireEvent.scroll(screen.getByTestId('intro-pager'), at(750));
    // The pager has arrived at 750 by now, so a further move counts as a swipe: 1500 / 750 = 2,
    // the third slide.
    await fireEvent.scroll(screen.getByTestId('intro-pager'), at(1500));
    expect(button('Done')).toBeOnTheScreen();
  });

  it('a swipe counts as a slide change', async () => {
    await show();
    const pager = screen.getByTestId('intro-pager');
    // Jumps to offset 1500 without any button press, so the scroll event alone must bring up the
    // last slide.
    await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * 750, y: 0 }, layoutMeasurement: { width: 750, height: 1334 }, contentSize: { width: 2250, height: 1334 } } });
    expect(button('Done')).toBeOnTheScreen();
  });
});

describe('DONE', () => {
  // Two presses fit the three-slide tour only; options that add slides would leave Done out of
  // reach.
  async function finish(options: Parameters<typeof show>[0] = {}) {
    const shown = await show(options);
    await next();
    await next();
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    return shown;
  }

  it('marks the record as having logged in, then opens the tabs', async () => {
    const { call, setShowIntro } = await finish();
    // The address travels beside `input`, not inside it, and the match is exact, so an extra field
    // in either place fails.
    expect(call).toHaveBeenCalledWith('UPDATE_USERS', { input: { HasLoggedIn: true }, EmailAddress: 'sam@example.com' });
    await waitFor(() => expect(setShowIntro).toHaveBeenCalledWith(false));
  });

  it.each([
    ['the backend is unreachable', new Error('offline')],
    ['the answer holds no record', { data: { updateUsersProd: null } }],
  ])('when %s the tabs open all the same, after one try', async (_, answer) => {
    const { setShowIntro, call } = await finish({ answer });
    await waitFor(() => expect(setShowIntro).toHaveBeenCalledWith(false));
    // One call in total shows that a failed update is not repeated before the tabs open.
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('the permission slides', () => {
  it('Health Connect already authorised: no dialog, and the button is disabled', async () => {
    const { stepAccess } = await show({ stepAccess: steps({ checkGoogleFitAuthorized: jest.fn(async () => true) }) });
    await next();
    await fireEvent.press(screen.getByRole('button', { name: 'Authorize Health Connect' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Authorize Health Connect' })).toBeDisabled());
    expect(stepAccess.authorizeGoogleFit).not.toHaveBeenCalled();
  });

  // The last column is the number of success alerts expected for that answer.
  it.each([
    ['granted', true, 1],
    ['refused', false, 0],
  ])('Health Connect access %s (success %s): the alert only when granted, the button done either way', async (_, success, alerts) => {
    const { stepAccess } = await show({ stepAccess: steps({ authorizeGoogleFit: jest.fn(async () => ({ success })) }) });
    await next();
    await fireEvent.press(screen.getByRole('button', { name: 'Authorize Health Connect' }));
    await waitFor(() => expect(stepAccess.authorizeGoogleFit).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Authorize Health Connect' })).toBeDisabled());
    // Counts only the success text, so another alert would not disturb the number.
    expect(jest.mocked(showAlert).mock.calls.filter(([text]) => text === 'Health Connect Authentication has been successful.')).toHaveLength(alerts);
  });

  it('iOS: Continue asks the pedometer, then the slide says it is set up', async () => {
    const { stepAccess } = await show({ platform: 'ios' });
    await next();
    // The button appears only once the availability promise has resolved, so the test waits for it
    // with `findByRole`.
    await fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Step Tracking is setup.')).toBeOnTheScreen();
    expect(stepAccess.requestPedometerPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['CANCELLED', false],
    ['SUCCESS', true],
  ])('a Touch ID prompt answering %s leaves the switch on: %s', async (result, on) => {
    // The cast lets both table values through the mock's result type; `CANCELLED` still arrives as
    // that string at run time.
    jest.mocked(authenticate).mockResolvedValue(result as 'SUCCESS');
    const { dispatch } = await show();
    await next();
    await next();
    expect(screen.getByText('Face ID is not available on this device.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Face ID Authentication')).toBeDisabled();
    await fireEvent(screen.getByLabelText('Touch ID Authentication'), 'valueChange', true);
    await waitFor(() => expect(authenticate).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByLabelText('Touch ID Authentication')).toHaveProp('value', on));
    // Compares the full list of dispatches, so a cancelled prompt must leave the store untouched
    // and a successful one must dispatch exactly once.
    expect(dispatch.mock.calls).toEqual(on ? [[{ type: 'SET_ENABLE_TOUCH_ID', data: 'ENABLED' }]] : []);
  });

  it('a stored choice can be switched off though the device no longer offers the kind', async () => {
    // Stored before rendering, so the choice is already there when the screen looks for it.
    await AsyncStorage.setItem('FACE_ID_AUTH', 'ENABLED');
    const { dispatch } = await show();
    await next();
    await next();
    const face = screen.getByLabelText('Face ID Authentication');
    await waitFor(() => expect(face).toHaveProp('value', true));
    // The default store says Face ID is unavailable, yet the switch works because it is on and
    // must be possible to turn off.
    expect(face).toBeEnabled();
    await fireEvent(face, 'valueChange', false);
    await waitFor(() => expect(screen.getByLabelText('Face ID Authentication')).toHaveProp('value', false));
    expect(authenticate).not.toHaveBeenCalled();
    expect(dispatch.mock.calls).toEqual([[{ type: 'SET_ENABLE_FACE_ID', data: 'DISABLED' }]]);
    // Once off, the switch locks, since the device doesn't offer Face ID to turn it on again.
    expect(screen.getByLabelText('Face ID Authentication')).toBeDisabled();
    expect(await AsyncStorage.getItem('FACE_ID_AUTH')).toBe('DISABLED');
    // The clearing before each test covers mocks only, so the stored choice is removed here to
    // keep it out of later tests.
    await AsyncStorage.clear();
  });

  it('the web shows no biometric switches', async () => {
    await show({ platform: 'web' });
    await next();
    await next();
    expect(screen.getByText('Allow them to login without using email and password.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Touch ID Authentication')).toBeNull();
  });

  it('the push slide: a patient without boards sees the avatar; a failed registration is alerted and the button stays off', async () => {
    const handleRequestPermission = jest.fn(async () => {
      throw new Error('denied');
    });
    await show({ platform: 'ios', handleRequestPermission });
    // iOS without a video has four slides with push last, so three presses reach it.
    for (let i = 0; i < 3; i += 1) await next();
    expect(screen.getByLabelText('Therapist photo')).toHaveProp('source', { uri: settings.avatarUrl });
    await fireEvent.press(screen.getByRole('button', { name: 'Turn On Push Notifications' }));
    // The alert text is the error's message wrapped as JSON, so the comparison includes braces and
    // quotes.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('{"message":"denied"}'));
    expect(screen.getByRole('button', { name: 'Turn On Push Notifications' })).toBeDisabled();
    // A second press on the disabled button must do nothing, which the call count of one below
    // confirms.
    await fireEvent.press(screen.getByRole('button', { name: 'Turn On Push Notifications' }));
    expect(handleRequestPermission).toHaveBeenCalledTimes(1);
  });

  it("the push slide shows the first board's therapist, and the avatar when that photo fails", async () => {
    await show({ platform: 'ios', store: storeWith({ boards: [{ Id: 'b', GroupId: 'g-1', Therapist: 'dana@example.com' }] }) });
    for (let i = 0; i < 3; i += 1) await next();
    const photo = screen.getByLabelText('Therapist photo');
    // The photo path is built from the board's own fields: `GroupId` as the folder and the
    // therapist's address as the file name.
    expect(photo.props.source.uri).toMatch(/\/g-1\/dana@example\.com\.jpg$/);
    // Simulates a photo that can't be loaded, after which the same image must switch to the avatar
    // address.
    await fireEvent(photo, 'error');
    expect(screen.getByLabelText('Therapist photo')).toHaveProp('source', { uri: settings.avatarUrl });
  });
});
