/*
 * Checks when the push banner appears, hides, asks for permission and registers a token, with the
 * permission and registration calls mocked. Each test sets the mocked answers, renders through
 * show, and then moves the application state or presses a button. Promises are flushed after each
 * render, because the banner decides only once the permission answer has arrived. The defaults set
 * before each test describe a user who has granted permission and has a token stored, so a test
 * states just what differs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { MessagingStyles } from '@/messaging/MessagingStyles';

import EnablePushNotif from './EnablePushNotif';
import { getPermissionStatus, requestPermission } from './push';
import { hasTokenOfPlatform, registerDeviceToken } from './pushRegistration';

/**
 * The mock reads this object through a getter, so a test can change pushSupported after the
 * modules have been imported. A plain property in the mock would keep the value it was created
 * with.
 */
const platform = { pushSupported: true };
jest.mock('./push', () => ({
  get pushSupported() {
    return platform.pushSupported;
  },
  getPermissionStatus: jest.fn(),
  requestPermission: jest.fn(),
}));
jest.mock('./pushRegistration', () => ({
  hasTokenOfPlatform: jest.fn(),
  registerDeviceToken: jest.fn(),
}));

const status = getPermissionStatus as jest.Mock;
const ask = requestPermission as jest.Mock;
const tokenStored = hasTokenOfPlatform as jest.Mock;
const register = registerDeviceToken as jest.Mock;

/**
 * Spread into the banner as props. Registration receives the same values under the keys
 * emailAddress and groupId, which is why the expectations below spell them differently.
 */
const USER = { EmailAddress: 'pat@example.com', GroupId: 'clinic-1' };
const TITLE = /Get notified when you receive a new message\./;
const BUTTON = 'Enable Push Notifications';

/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked answers have been
 * handled by then. Running it inside act applies the state updates they cause before a test looks
 * at the screen.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function show(appState = 'active') {
  const view = await render(<EnablePushNotif locale="en" appState={appState} {...USER} />);
  await flush();
  // Changes appState alone and keeps the other props, so the permission effect, which depends on
  // appState, is what reruns.
  const moveTo = async (next: string) => {
    await view.rerender(<EnablePushNotif locale="en" appState={next} {...USER} />);
    await flush();
  };
  // The app goes to the background and comes back.
  const comeBack = async () => {
    // The detour is needed: rendering 'active' again straight after 'active' leaves the effect's
    // dependency unchanged, and no new permission check would run.
    await moveTo('background');
    await moveTo('active');
  };
  return { ...view, moveTo, comeBack };
}

beforeEach(() => {
  // Clearing forgets recorded calls but not the answers a test has set, so the defaults are set
  // again below.
  jest.clearAllMocks();
  platform.pushSupported = true;
  status.mockResolvedValue('granted');
  tokenStored.mockResolvedValue(true);
  ask.mockResolvedValue('tok-1');
  register.mockResolvedValue(undefined);
});
// Puts Platform.OS back after the Android test, and console.log too if a failed expectation
// skipped the mockRestore at the end of its test.
afterEach(() => jest.restoreAllMocks());

describe('EnablePushNotif', () => {
  it('shows nothing and writes nothing when allowed and registered', async () => {
    await show();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(tokenStored).toHaveBeenCalledWith('pat@example.com');
    expect(ask).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  it('shows its texts while notifications are off', async () => {
    status.mockResolvedValue('denied');
    await show();
    expect(screen.getByText(TITLE)).toBeTruthy();
    // The banner text has a line break between "right" and "away", so the pattern accepts any
    // whitespace there.
    expect(screen.getByText(/Turn on notifications so you know right\s+away when someone messages you\./)).toBeTruthy();
    expect(screen.getByText(BUTTON)).toBeTruthy();
  });

  it('draws with the notification styles of the messaging screens', async () => {
    status.mockResolvedValue('denied');
    await show();
    expect(screen.getByTestId('enable-push-banner')).toHaveStyle(MessagingStyles.notificationContainer);
    expect(screen.getByText(TITLE)).toHaveStyle(MessagingStyles.notificationContent);
    expect(screen.getByText(BUTTON)).toHaveStyle(MessagingStyles.notificationButtonText);
  });

  // The registered flag starts as true, and the permission check copies it before the token check
  // can answer. The first check therefore sees true although the stored answer here is false.
  it('never registers on its first check, even with no token stored', async () => {
    tokenStored.mockResolvedValue(false);
    await show();
    expect(ask).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  // On opening, 'denied' shows the banner while the token check sets the flag to false. The first
  // return finds 'granted' with that flag, so it hides the banner and registers 'tok-1', which
  // sets the flag to true. The second return finds true, and the count stays at 1.
  it('goes away and registers once when permission was granted in the settings meanwhile', async () => {
    tokenStored.mockResolvedValue(false);
    status.mockResolvedValue('denied');
    const view = await show();
    expect(screen.getByText(TITLE)).toBeTruthy();
    status.mockResolvedValue('granted');
    await view.comeBack();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('tok-1', { emailAddress: 'pat@example.com', groupId: 'clinic-1' });
    await view.comeBack();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('checks nothing while the app is not active', async () => {
    const view = await show('background');
    expect(status).not.toHaveBeenCalled();
    // A real change of appState, so the effect does run again here and must stop at its test for
    // 'active'.
    await view.moveTo('inactive');
    expect(status).not.toHaveBeenCalled();
  });

  it('closes on its close button until the app comes back with permission still missing', async () => {
    status.mockResolvedValue('denied');
    const view = await show();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText(TITLE)).toBeNull();
    // Closing only hides the banner and remembers nothing, so the next 'denied' answer shows it
    // again.
    await view.comeBack();
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  it('hides when the permission status cannot be read', async () => {
    // The queued answers go to the two 'active' checks in order. Moving to 'background' uses none
    // up, because the status is not read there.
    status.mockResolvedValueOnce('denied').mockRejectedValueOnce(new Error('x'));
    const view = await show();
    expect(screen.getByText(TITLE)).toBeTruthy();
    await view.comeBack();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  // Visibility follows the permission status alone, and any status other than 'granted' shows the
  // banner. The rejected token check leaves the registered flag at true.
  it('ignores a failed token check', async () => {
    tokenStored.mockRejectedValue(new Error('offline'));
    status.mockResolvedValue('undetermined');
    await show();
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  // No platform is set, so this relies on the test environment reporting iOS by default. The
  // button doesn't consult the registered flag, unlike the check on returning to the app.
  it('on iOS, its button asks and registers, even with a token registered', async () => {
    status.mockResolvedValue('undetermined');
    await show();
    await fireEvent.press(screen.getByText(BUTTON));
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('tok-1', { emailAddress: 'pat@example.com', groupId: 'clinic-1' });
  });

  // The last column tells whether the failure is logged. Only a rejected permission request is; a
  // missing token and a rejected registration end silently. In all three cases the banner stays,
  // as the button's path never changes its visibility.
  it.each([
    ['a failed request', () => ask.mockRejectedValueOnce(new Error('x')), true],
    ['no token', () => ask.mockResolvedValueOnce(undefined), false],
    ['a failed registration', () => register.mockRejectedValueOnce(new Error('x')), false],
  ])('keeps showing after %s from its button', async (_case, arrange, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    status.mockResolvedValue('denied');
    await show();
    arrange();
    await fireEvent.press(screen.getByText(BUTTON));
    await flush();
    expect(screen.getByText(TITLE)).toBeTruthy();
    if (logged) expect(log).toHaveBeenCalledWith('[RequestPermission] Error', expect.any(Error));
    else expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('on Android, its button does nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    status.mockResolvedValue('denied');
    await show();
    await fireEvent.press(screen.getByText(BUTTON));
    await flush();
    expect(ask).not.toHaveBeenCalled();
  });

  // Both effects stop before calling anything, and the null tree shows that not even an empty
  // container is drawn.
  it('never shows where there is no push', async () => {
    platform.pushSupported = false;
    status.mockResolvedValue('denied');
    await show();
    expect(screen.toJSON()).toBeNull();
    expect(status).not.toHaveBeenCalled();
    expect(tokenStored).not.toHaveBeenCalled();
  });
});
