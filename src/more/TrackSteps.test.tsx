/*
 * Renders the step-tracking view against a fake tracking port, once for each platform value the
 * port can report here. On iOS the checks follow the permission answer to the loader callback and
 * the closing of the view. On Android they follow the authorize button, whose disabled state
 * depends on `isAuthorized` answers before and after a consent. Alerts and translation are mocked,
 * and no real health service is reached.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { showAlert } from '@/components/alert';

import type { StepTrackingPort } from './stepTracking';
import TrackSteps from './TrackSteps';
import type { DisplayModalProps } from './types';

// The translator rejects any call made to it, and the tests look for the English source texts.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));

/**
 * Builds a port that is not authorised, refuses consent and grants the iOS permission; `over` is
 * spread last, so a test replaces just the answers it cares about.
 */
function port(platform: StepTrackingPort['platform'], over: Partial<StepTrackingPort> = {}): StepTrackingPort & Record<'isAuthorized' | 'authorize' | 'requestPermission', jest.Mock> {
  return {
    platform,
    isAuthorized: jest.fn(async () => false),
    authorize: jest.fn(async () => false),
    requestPermission: jest.fn(async () => true),
    ...over,
  } as never;
}

/**
 * Passing `tracking` as a prop keeps the component from falling back to the device's own port.
 */
async function renderSteps(tracking: StepTrackingPort) {
  const close = jest.fn();
  const setTrackStepsRequested = jest.fn();
  const props = { theme: 'blue' } as DisplayModalProps;
  await render(<TrackSteps close={close} locale="en" setTrackStepsRequested={setTrackStepsRequested} props={props} tracking={tracking} />);
  return { close, setTrackStepsRequested };
}

/**
 * A function rather than a stored element, so each expectation reads the button as it is after the
 * latest render.
 */
const authorizeButton = () => screen.getByTestId('authorize-health-connect');

// Clears recorded calls but keeps implementations; without it an alert from one test would count
// in the next.
beforeEach(() => jest.clearAllMocks());

describe('TrackSteps on iOS', () => {
  it.each([
    [true, true],
    [false, false],
  ])('permission granted %s: the loader is told %s and the view closes', async (granted, told) => {
    // A refusal is an ordinary answer: the loader hears false and the view closes just as it does
    // after a grant.
    const { close, setTrackStepsRequested } = await renderSteps(port('ios', { requestPermission: jest.fn(async () => granted) }));
    await fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(setTrackStepsRequested).toHaveBeenCalledWith(told);
  });

  it('a failing request shows the alert, leaves the loader alone and closes', async () => {
    // The rejection skips the loader callback, yet `close` still runs because it stands after the
    // try block.
    const { close, setTrackStepsRequested } = await renderSteps(port('ios', { requestPermission: jest.fn(() => Promise.reject(new Error('no'))) }));
    await fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(showAlert).toHaveBeenCalledWith('An error occured while enabling track steps.');
    expect(setTrackStepsRequested).not.toHaveBeenCalled();
  });
});

describe('TrackSteps on Android', () => {
  it('already authorised: the button stays disabled; the store page still opens', async () => {
    // The spy answers in place of the platform, so no page is really opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const tracking = port('android', { isAuthorized: jest.fn(async () => true) });
    await renderSteps(tracking);
    await waitFor(() => expect(tracking.isAuthorized).toHaveBeenCalled());
    expect(authorizeButton().props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByText('Install Health Connect'));
    expect(openURL).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata&hl=en_US&gl=US&pli=1');
  });

  it.each<[string, () => Promise<boolean>]>([
    ['not authorised', async () => false],
    ['the check fails', async () => Promise.reject(new Error('no Health Connect'))],
  ])('disabled until the first check answers, then enabled when %s', async (_case, answer) => {
    let settle: () => void = () => undefined;
    const checked = new Promise<void>((resolve) => (settle = resolve));
    // The check hangs on `checked` until `settle` runs, which gives the test a moment to see the
    // button before any answer. Then `answer` resolves to false or rejects, and both must enable
    // it.
    const tracking = port('android', { isAuthorized: jest.fn(() => checked.then(answer)) });
    await renderSteps(tracking);
    expect(authorizeButton().props.accessibilityState.disabled).toBe(true);
    settle();
    await waitFor(() => expect(authorizeButton().props.accessibilityState.disabled).toBe(false));
    expect(screen.getByText('Health Connect app is required to track your steps. If already downloaded, please disregard.')).toBeTruthy();
  });

  it('a cancelled consent enables the button again', async () => {
    // With the default port the first check gives false and enables the button, the press disables
    // it, the refused consent triggers a second check, and that false enables it again.
    const tracking = port('android');
    await renderSteps(tracking);
    await waitFor(() => expect(authorizeButton().props.accessibilityState.disabled).toBe(false));
    await fireEvent.press(authorizeButton());
    expect(tracking.authorize).toHaveBeenCalledTimes(1);
    // Waiting for the second check ties the last expectation to the state after the consent, since
    // the button was also enabled before the press.
    await waitFor(() => expect(tracking.isAuthorized).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(authorizeButton().props.accessibilityState.disabled).toBe(false));
  });

  it('a granted consent leaves the button disabled', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const tracking = port('android', { authorize: jest.fn(async () => true) });
    // The first check must say false or the button could not be pressed; later checks say true, as
    // they would after a grant.
    tracking.isAuthorized.mockResolvedValueOnce(false).mockResolvedValue(true);
    await renderSteps(tracking);
    await waitFor(() => expect(authorizeButton().props.accessibilityState.disabled).toBe(false));
    await fireEvent.press(authorizeButton());
    await waitFor(() => expect(tracking.isAuthorized).toHaveBeenCalledTimes(2));
    expect(console.debug).toHaveBeenCalledWith('AUTH_SUCCESS');
    expect(authorizeButton().props.accessibilityState.disabled).toBe(true);
  });
});

it('where no step counter exists the view says so', async () => {
  await renderSteps(port('none'));
  expect(screen.getByText('Step tracking is not available on this device.')).toBeTruthy();
  // `queryByText` gives null for a missing element, where `getByText` would throw.
  expect(screen.queryByText('Continue')).toBeNull();
});
