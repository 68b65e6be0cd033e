/*
 * Covers the run-once set-up: the font-scaling wrapper around the text components, and what
 * runStartup switches on and off. The wrapper and the started flag live in module state that lasts
 * for the whole run, so the runStartup test at the end meets text modules that are already
 * wrapped.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { LogBox, Text, TextInput } from 'react-native';

import type { CloudServices } from '@/api/cloud';

import { cloudServices, setCloudServices } from '@/api/services';
import { runStartup } from './startup';
import { disableFontScaling } from './textScaling';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

describe('text scaling', () => {
  beforeAll(() => disableFontScaling());

  it('turns font scaling off for every text and text input', async () => {
    await render(
      <>
        <Text>plain</Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByText('plain').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  });

  // The wrapper fills in false only when the prop is null or undefined, so an explicit true passes
  // through.
  it('still lets a text ask for scaling, and keeps refs and nesting working', async () => {
    const ref = React.createRef<React.ComponentRef<typeof Text>>();
    await render(
      <Text ref={ref} allowFontScaling>
        outer <Text>inner</Text>
      </Text>,
    );
    expect(screen.getByText(/outer/).props.allowFontScaling).toBe(true);
    expect(ref.current).toBeTruthy();
  });

  // The fixedFontScale mark on the first wrapper makes a second run return early; without it
  // wrappers would nest.
  it('wraps only once however often it runs', () => {
    const before = Text;
    disableFontScaling();
    expect(Text).toBe(before);
  });
});

describe('runStartup', () => {
  it('sets push presentation, switches analytics and warnings off, once', () => {
    const disable = jest.fn();
    // Keeps the other services and swaps only analytics, so the disable call can be counted.
    setCloudServices({ ...cloudServices(), analytics: { disable } } as CloudServices);
    const ignore = jest.spyOn(LogBox, 'ignoreAllLogs');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { setNotificationHandler } = require('expo-notifications') as { setNotificationHandler: jest.Mock };
    runStartup();
    runStartup();
    expect(disable).toHaveBeenCalledTimes(1);
    expect(ignore).toHaveBeenCalledTimes(1);
    expect(setNotificationHandler).toHaveBeenCalledTimes(1);
    // The handler is async, so its promise is returned for Jest to wait on.
    return expect(setNotificationHandler.mock.calls[0][0].handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
