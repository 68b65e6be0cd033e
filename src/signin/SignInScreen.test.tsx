/*
 * Drives the sign-in screen through its visible texts and buttons, covering typed sign-in,
 * remembered details, the biometric prompt and the password reset modal. A typed sign-in runs from
 * the identifier through a mocked fetch, which answers with the pool user name, to poolSignIn with
 * that name and the password, and ends in the signIn prop with the user's sub. Storage, mocks and
 * services are set up afresh before each test. A test must therefore set the answers of poolSignIn
 * and the prompt before it presses anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { AuthService, CloudServices } from '@/api/cloud';
import { setCloudServices } from '@/api/services';
import { defaultState } from '@/store/reducer';
import type { Store } from '@/store/types';

import { authenticate } from './biometrics';
import SignInScreen from './SignInScreen';

jest.mock('./biometrics', () => ({ authenticate: jest.fn() }));
// Keeps the items in a Map so that reads return what was written earlier, with null for an unknown
// key. The Map is created inside the factory because Jest moves this call above the file's other
// declarations, and it is exported as __items for the tests to reach.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'x',
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    __items: items,
  };
});

/**
 * The very Map that the mocked functions use, so tests can seed remembered details and inspect
 * what was saved. The cast is needed because the real module's types have no __items.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const mockAuthenticate = authenticate as jest.MockedFunction<typeof authenticate>;

const PASSWORD = 'Secret123';
/**
 * Shared by all tests and typed after the real signIn, so a wrong argument or answer shape fails
 * to compile.
 */
const poolSignIn = jest.fn<ReturnType<AuthService['signIn']>, Parameters<AuthService['signIn']>>();

/**
 * Supplies just the auth part of the cloud services, hence the cast. Sign-in goes to poolSignIn,
 * whose answer each test chooses.
 */
function installServices() {
  const auth: AuthService = {
    signIn: poolSignIn,
    // Rejects so that no test begins with somebody already signed in.
    currentAuthenticatedUser: () => Promise.reject(new Error('nobody')),
    signOut: () => Promise.resolve(),
    listen: () => () => undefined,
  };
  setCloudServices({ kind: 'local', auth } as CloudServices);
}

/**
 * The overrides are spread last, and an explicit undefined counts as one: passing groupInfo:
 * undefined removes the 'blue' record instead of keeping it. The two mocks are new on each call,
 * so their counts belong to one test.
 */
function baseProps(store: Partial<Store> = {}) {
  return {
    store: { ...defaultState, groupInfo: { Design: { theme: 'blue' } }, ...store },
    dispatch: jest.fn(),
    signIn: jest.fn(),
  };
}

/**
 * Each event is awaited so the screen has taken in both values before the button is pressed.
 */
async function typeAndLogIn(identifier: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter email or phone number'), identifier);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  secureItems.clear();
  // Resetting also drops the answers set by an earlier test, which merely clearing the calls would
  // leave in place.
  poolSignIn.mockReset();
  mockAuthenticate.mockReset();
  installServices();
  // Answers any address with the same user name. A new Response is built per call because a body
  // can be read only once.
  global.fetch = jest.fn(async () => new Response('{"sub":"pool-user-1"}')) as typeof fetch;
});

// The fetch mock is assigned directly and isn't undone by restoreAllMocks; the next beforeEach
// simply replaces it.
afterEach(() => {
  setCloudServices(null);
  jest.restoreAllMocks();
});

describe('SignInScreen', () => {
  it('shows the splash until the clinic record is there', async () => {
    await render(<SignInScreen {...baseProps({ groupInfo: undefined })} />);
    expect(screen.getByText('Loading, please wait...')).toBeTruthy();
  });

  // The identifier is typed with capitals and outer spaces. The lookup receives it trimmed, in
  // lower case and URL-encoded as patient.one%40example.com, while both stores keep it exactly as
  // typed. The signIn prop gets the attribute 'sub-9', not the user name 'pool-user-1'.
  it('signs in, remembers the sign-in in secure storage and keeps the spinner running', async () => {
    poolSignIn.mockResolvedValue({ username: 'pool-user-1', attributes: { email: 'p@example.com', sub: 'sub-9' } });
    const props = baseProps();
    await render(<SignInScreen {...props} />);
    await typeAndLogIn(' Patient.One@Example.com ', PASSWORD);
    await waitFor(() => expect(props.signIn).toHaveBeenCalledWith('sub-9'));
    expect(poolSignIn).toHaveBeenCalledWith('pool-user-1', PASSWORD);
    expect(global.fetch).toHaveBeenCalledWith(expect.stringContaining('/users/external?input=patient.one%40example.com'), expect.anything());
    expect(secureItems.get('PREV_EMAIL')).toBe(' Patient.One@Example.com ');
    expect(secureItems.get('PREV_PASSWORD')).toBe(PASSWORD);
    expect(screen.getByTestId('log-in-spinner')).toBeTruthy();
    expect(await AsyncStorage.getItem('@user:LAST_SIGN_IN')).toBe(' Patient.One@Example.com ');
    // Reads back all of the plain storage, so the password would be found under whatever key it
    // had been written.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain(PASSWORD);
  });

  it('signs in once from the keyboard, however often Enter is pressed', async () => {
    // The placeholder function only satisfies the compiler. The promise below runs its executor at
    // once, so answer is the real resolve before anything is submitted.
    let answer: (user: Awaited<ReturnType<AuthService['signIn']>>) => void = () => undefined;
    poolSignIn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const props = baseProps();
    await render(<SignInScreen {...props} />);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter email or phone number'), 'p@example.com');
    const passwordField = screen.getByPlaceholderText('Enter password');
    await fireEvent.changeText(passwordField, PASSWORD);
    // Enter three times before the first sign-in has answered.
    await act(async () => {
      const submit = passwordField.props.onSubmitEditing as () => Promise<void>;
      // All three calls use the handler of the same render, with no new render in between. A guard
      // held only in component state would still show its old value to the second and third call.
      const runs = [submit(), submit(), submit()];
      answer({ username: 'pool-user-1', attributes: { sub: 'sub-k' } });
      await Promise.all(runs);
    });
    await waitFor(() => expect(props.signIn).toHaveBeenCalledWith('sub-k'));
    expect(poolSignIn).toHaveBeenCalledTimes(1);
  });

  it('shows the error text for a refused sign-in, keeps the fields and clears the text 5 s later', async () => {
    // Must come before rendering, so that the timer which clears the text is a fake one.
    jest.useFakeTimers();
    try {
      poolSignIn.mockRejectedValue(new Error('NotAuthorizedException'));
      await render(<SignInScreen {...baseProps()} />);
      await typeAndLogIn('patient.one@example.com', 'wrong');
      expect(await screen.findByText('Invalid email/phone number or password.')).toBeTruthy();
      expect(screen.getByDisplayValue('patient.one@example.com')).toBeTruthy();
      expect(screen.getByDisplayValue('wrong')).toBeTruthy();
      expect(screen.getByText('Log In')).toBeTruthy();
      // 4999 ms leaves the text in place and one more removes it, which pins the delay to exactly
      // 5000 ms.
      await act(async () => jest.advanceTimersByTime(4999));
      expect(screen.getByText('Invalid email/phone number or password.')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Invalid email/phone number or password.')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests don't wait on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('uses the default button colour, here and in the reset modal, for a clinic record without Design', async () => {
    await render(<SignInScreen {...baseProps({ groupInfo: {} })} />);
    // Flattening is needed because a button may carry an array of styles, as the one in the reset
    // modal does.
    const background = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;
    expect(background('Log In')).toBe('#59c2ae');
    await fireEvent.press(screen.getByText('Forgot Your Password?'));
    expect(background('Send Verification Link')).toBe('#59c2ae');
  });

  it('toggles the password between hidden and shown', async () => {
    await render(<SignInScreen {...baseProps()} />);
    expect(screen.getByPlaceholderText('Enter password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Enter password').props.secureTextEntry).toBe(false);
  });

  // The word 'or' belongs only between two offered methods, so it is expected just when both flags
  // are 'ENABLED'.
  it.each<[string | null, string | null, string[]]>([
    ['ENABLED', 'ENABLED', ['Face ID', 'or', 'Touch ID']],
    ['DISABLED', 'ENABLED', ['Touch ID']],
    [null, null, []],
  ])('with Face ID %s and Touch ID %s shows %j', async (faceId, touchId, texts) => {
    await render(<SignInScreen {...baseProps({ bioAuth: { faceId, touchId } })} />);
    ['Face ID', 'or', 'Touch ID'].forEach((text) => {
      // Compares presence both ways, so a surplus text fails as well. In the second row, 'Face ID'
      // and 'or' must be absent.
      expect(screen.queryByText(text) !== null).toBe(texts.includes(text));
    });
  });

  it('dispatches the stored biometric flags at mount', async () => {
    await AsyncStorage.setItem('FACE_ID_AUTH', 'DISABLED');
    await AsyncStorage.setItem('TOUCH_ID_AUTH', 'ENABLED');
    const props = baseProps();
    await render(<SignInScreen {...props} />);
    await waitFor(() =>
      expect(props.dispatch.mock.calls.map(([action]) => action)).toEqual([
        { type: 'SET_ENABLE_FACE_ID', data: 'DISABLED' },
        { type: 'SET_ENABLE_TOUCH_ID', data: 'ENABLED' },
      ]),
    );
  });
});

describe('SignInScreen in BIOMETRIC mode', () => {
  // The flag has to be stored before rendering because it is read at mount. Waiting for the first
  // dispatch makes sure that reading has got under way before a test presses anything. As dispatch
  // is a bare mock, the store in the props doesn't change.
  async function renderBiometric() {
    await AsyncStorage.setItem('TOUCH_ID_AUTH', 'ENABLED');
    const props = baseProps();
    await render(<SignInScreen {...props} />);
    await waitFor(() => expect(props.dispatch).toHaveBeenCalled());
    return props;
  }

  // The fields stay empty, so the password that reaches poolSignIn can only be the one seeded in
  // secure storage.
  it('signs in with the remembered details when the fields are empty and the prompt succeeds', async () => {
    secureItems.set('PREV_EMAIL', 'patient.one@example.com');
    secureItems.set('PREV_PASSWORD', PASSWORD);
    mockAuthenticate.mockResolvedValue('SUCCESS');
    poolSignIn.mockResolvedValue({ username: 'pool-user-1', attributes: { sub: 'sub-r' } });
    const props = await renderBiometric();
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(props.signIn).toHaveBeenCalledWith('sub-r'));
    expect(poolSignIn).toHaveBeenCalledWith('pool-user-1', PASSWORD);
    expect(screen.getByText('Loading, please wait...')).toBeTruthy();
  });

  it('does nothing when the prompt is cancelled', async () => {
    mockAuthenticate.mockResolvedValue('CANCELLED');
    const props = await renderBiometric();
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // The checks for absent calls below would pass trivially if they ran before the press had
    // reached the prompt.
    await waitFor(() => expect(mockAuthenticate).toHaveBeenCalled());
    expect(poolSignIn).not.toHaveBeenCalled();
    expect(props.signIn).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid email/phone number or password.')).toBeNull();
  });

  // Secure storage was emptied before the test, so a successful prompt has no details to sign in
  // with.
  it('ends in the error text when nothing is remembered', async () => {
    mockAuthenticate.mockResolvedValue('SUCCESS');
    await renderBiometric();
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByText('Invalid email/phone number or password.')).toBeTruthy();
  });

  // Touch ID is enabled here too; filled fields take precedence over the prompt.
  it('signs in with typed details without asking for biometrics', async () => {
    poolSignIn.mockResolvedValue({ username: 'pool-user-1', attributes: { sub: 'sub-typed' } });
    const props = await renderBiometric();
    await typeAndLogIn('patient.one@example.com', PASSWORD);
    await waitFor(() => expect(props.signIn).toHaveBeenCalledWith('sub-typed'));
    expect(mockAuthenticate).not.toHaveBeenCalled();
  });
});

describe('ForgotPassword from the sign-in screen', () => {
  it('sends "+1" and ten digits to the user service and closes on the answer', async () => {
    await render(<SignInScreen {...baseProps()} />);
    await fireEvent.press(screen.getByText('Forgot Your Password?'));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Email or Phone Number'), '5551234567');
    // The label in the modal ends with a space, which the text query trims before comparing.
    await fireEvent.press(screen.getByText('Send Verification Link'));
    await waitFor(() => expect(screen.queryByPlaceholderText('Enter Email or Phone Number')).toBeNull());
    // The ten digits 5551234567 gain the prefix and become +15551234567. The body is compared as a
    // string, so its key and spacing must match exactly, and the $ rules out anything after the
    // path.
    expect(global.fetch).toHaveBeenCalledWith(expect.stringMatching(/\/users\/password-reset$/), {
      method: 'POST',
      body: '{"input":"+15551234567"}',
    });
  });

  it('stays open when no answer comes', async () => {
    await render(<SignInScreen {...baseProps()} />);
    await fireEvent.press(screen.getByText('Forgot Your Password?'));
    // Replaced only now, so that just the requests from here on fail.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Email or Phone Number'), 'Someone@Example.com');
    await fireEvent.press(screen.getByText('Send Verification Link'));
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    // The field lowers the case while typing, so the text is found in its changed form. Finding it
    // at all shows that the modal is still open with the input kept for another try.
    expect(screen.getByDisplayValue('someone@example.com')).toBeTruthy();
  });
});
