/*
 * Renders the splash and error screens and checks what they show: text, pictures, spinner colour
 * and the effect of button presses. Each test awaits the render before it queries the screen. The
 * splash tests vary the loading type and the clinic record; the error tests vary the locale and
 * pass the button handlers as mock functions. Elements without text are found by test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '@/config/settings';

import ErrorPage from './ErrorPage';
import SplashScreen from './SplashScreen';

describe('SplashScreen', () => {
  it.each([
    ['SCREEN_LOAD', 'Loading, please wait...'],
    ['SIGN_IN_LOAD', 'Logging in, please wait...'],
    ['SIGN_OUT_LOAD', 'Logging out...'],
    ['RETRIEVE_DATA_LOAD', 'Retrieving data, please wait...'],
  ])('shows the message of %s', async (loadingType, message) => {
    await render(<SplashScreen groupInfo={{ Design: { theme: 'default' } }} loadingType={loadingType} />);
    expect(screen.getByText(message)).toBeTruthy();
  });

  // toString is a name that plain objects inherit, so a message look-up that followed the
  // prototype chain would find a function instead of nothing.
  it.each([['OTHER'], ['toString'], [undefined]])('shows no message for %p', async (loadingType) => {
    await render(<SplashScreen groupInfo={{}} loadingType={loadingType} />);
    // The pattern matches text of one character or more, so null means no text at all.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('shows the clinic logo and spins in the clinic colour', async () => {
    await render(<SplashScreen groupInfo={{ Design: { theme: 'red' }, logo: { uri: 'https://x/logo.jpg' } }} loadingType="SIGN_IN_LOAD" />);
    expect(screen.getByTestId('splash-logo').props.source).toEqual({ uri: 'https://x/logo.jpg' });
    expect(screen.getByTestId('splash-spinner').props.color).toBe('#D01428');
  });

  // The theme is missing at a different depth each time: no Design, no record, no theme inside
  // Design.
  it.each([
    ['no logo or Design', {}],
    ['no record', undefined],
    ['a Design without a key', { Design: {} }],
  ])('with %s spins in the default colour and shows no picture', async (_name, groupInfo) => {
    await render(<SplashScreen groupInfo={groupInfo} loadingType="SCREEN_LOAD" />);
    expect(screen.getByTestId('splash-spinner').props.color).toBe('#59c2ae');
    expect(screen.queryByTestId('splash-logo')).toBeNull();
  });
});

describe('ErrorPage', () => {
  it('shows its texts in English with an empty language and runs its buttons', async () => {
    const logOut = jest.fn();
    const retry = jest.fn();
    await render(<ErrorPage logOut={logOut} retry={retry} locale="" />);
    expect(screen.getByText('There was an issue loading your data.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(logOut).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Log Out'));
    expect(logOut).toHaveBeenCalledTimes(1);
  });

  it('shows the error picture from the app-image host', async () => {
    await render(<ErrorPage logOut={jest.fn()} retry={jest.fn()} locale="en" />);
    expect(screen.getByTestId('error-page').children.length).toBe(4);
    // The expected address is built from the configured host, so the test follows a change of
    // settings.
    expect(JSON.stringify(screen.toJSON())).toContain(`${settings.imageHost}/Images/account_error.png`);
  });
});
