/*
 * Drives the native push functions against mocked Expo modules, then calls the browser versions
 * directly. The starting state before each test is a real device with permission granted and a
 * text token; a test changes part of it, often with a one-off answer that the next call uses up.
 * The assertions cover both what requestPermission gives and which side effects it ran: dialog,
 * settings, alert and Android channel. The device flag and the call counts are reset each time,
 * which the checks for calls not made depend on.
 */
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { showAlert } from '@/components/alert';

import {
  addNotificationResponseListener,
  getPermissionStatus,
  handleNotificationResponse,
  NO_PERMISSION_ALERT,
  NOT_A_DEVICE_ALERT,
  requestPermission,
} from './push';
import * as web from './push.web';

const device = { isDevice: true };
jest.mock('expo-device', () => ({
  // The getter reads the flag at each access, so a test can switch between device and simulator
  // after the mock is set up.
  get isDevice() {
    return device.isDevice;
  },
}));
// The channel mock must give a promise, because createDefaultChannel chains a catch on the result
// without waiting for it.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(),
}));
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));

const current = Notifications.getPermissionsAsync as jest.Mock;
const ask = Notifications.requestPermissionsAsync as jest.Mock;
const deviceToken = Notifications.getDevicePushTokenAsync as jest.Mock;
const channel = Notifications.setNotificationChannelAsync as jest.Mock;
const alert = showAlert as jest.Mock;

let openSettings: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  device.isDevice = true;
  current.mockResolvedValue({ status: 'granted' });
  ask.mockResolvedValue({ status: 'granted' });
  deviceToken.mockResolvedValue({ type: 'ios', data: 'device-token-1' });
  // The spy gives a promise because requestPermission attaches a catch to it; it also keeps the
  // real settings from opening.
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

describe('requestPermission', () => {
  it('gives the device token when notifications are already allowed, without asking', async () => {
    await expect(requestPermission()).resolves.toBe('device-token-1');
    expect(ask).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks once and gives the token when the user allows', async () => {
    current.mockResolvedValueOnce({ status: 'undetermined' });
    await expect(requestPermission()).resolves.toBe('device-token-1');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('opens the system settings and alerts when the request is denied', async () => {
    current.mockResolvedValueOnce({ status: 'denied' });
    ask.mockResolvedValueOnce({ status: 'denied' });
    await expect(requestPermission()).resolves.toBeUndefined();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Failed to get push token for push notification!');
    expect(deviceToken).not.toHaveBeenCalled();
  });

  // Settings open for denied alone; undetermined after the dialog still counts as not granted, so
  // the alert shows and no token is fetched.
  it('alerts without opening the settings when the request stays undecided', async () => {
    current.mockResolvedValueOnce({ status: 'undetermined' });
    ask.mockResolvedValueOnce({ status: 'undetermined' });
    await expect(requestPermission()).resolves.toBeUndefined();
    expect(openSettings).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(NO_PERMISSION_ALERT);
  });

  it('alerts on a simulator and asks nothing', async () => {
    device.isDevice = false;
    await expect(requestPermission()).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Must use physical device for Push Notifications.');
    expect(alert).toHaveBeenCalledWith(NOT_A_DEVICE_ALERT);
    expect(current).not.toHaveBeenCalled();
  });

  it('gives nothing for a token that is not text', async () => {
    // A browser-style token carries an object as its data, and requestPermission keeps non-empty
    // text only.
    deviceToken.mockResolvedValueOnce({ type: 'web', data: { endpoint: 'x' } });
    await expect(requestPermission()).resolves.toBeUndefined();
  });

  it('creates no Android channel on iOS', async () => {
    await requestPermission();
    expect(channel).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    // The replaced platform is put back after each test, so later tests run on the default
    // platform again.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
    afterEach(() => jest.restoreAllMocks());

    // The channel is created after both the token branch and the simulator branch, so a simulator
    // gets one although it gets no token.
    it.each([
      ['with a token', true],
      ['on a simulator', false],
    ])('creates the "default" channel %s', async (_case, isDevice) => {
      device.isDevice = isDevice;
      await requestPermission();
      expect(channel).toHaveBeenCalledWith('default', {
        name: 'default',
        importance: 5,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    });

    // A refusal returns before the channel step, unlike the simulator case.
    it('creates no channel when permission is refused', async () => {
      current.mockResolvedValueOnce({ status: 'denied' });
      ask.mockResolvedValueOnce({ status: 'denied' });
      await requestPermission();
      expect(channel).not.toHaveBeenCalled();
    });
  });
});

describe('notification responses', () => {
  it('does nothing with a tapped notification', () => {
    expect(handleNotificationResponse({ notification: {} })).toBeUndefined();
  });

  it('stops listening when asked', () => {
    const remove = jest.fn();
    // The bare mock gives undefined, so a subscription with a remove function has to be supplied
    // here.
    (Notifications.addNotificationResponseReceivedListener as jest.Mock).mockReturnValueOnce({ remove });
    const stop = addNotificationResponseListener(handleNotificationResponse);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reads the permission status', async () => {
    current.mockResolvedValueOnce({ status: 'denied' });
    await expect(getPermissionStatus()).resolves.toBe('denied');
  });
});

describe('in a browser', () => {
  it('offers no push and never fails', async () => {
    expect(web.pushSupported).toBe(false);
    await expect(web.requestPermission()).resolves.toBeUndefined();
    await expect(web.getPermissionStatus()).resolves.toBe('undetermined');
    // The last pair of parentheses before the matcher calls the stop function at once, so both
    // subscribing and stopping are checked.
    expect(() => web.addNotificationResponseListener(web.handleNotificationResponse)()).not.toThrow();
    expect(alert).not.toHaveBeenCalled();
  });
});
