/*
 * Renders the whole More tab with its real child views and mocks only the edges: translation, the
 * in-app browser, alerts and the sign-out call. The list tests check which rows a patient or a
 * provider gets and where a press leads. The log-out tests follow one press through the splash to
 * either the emptied store or the alert. Dispatch is only recorded, so the store given to the
 * screen does not change during a test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { showAlert } from '@/components/alert';
import { openLinkInBrowser } from '@/components/openLinkInBrowser';
import { baseScreenProps } from '@/navigation/testScreenProps';
import type { TabScreenProps } from '@/navigation/types';
import { signOutEverywhere } from '@/signin/signOut';
import type { Store } from '@/store/types';

import MoreScreen from './MoreScreen';

// A Spanish text is recognised by its prefix: "Our Team" becomes "es:Our Team".
jest.mock('@/api/services', () => ({
  cloudServices: () => ({ translate: { translate: (text: string) => Promise.resolve(`es:${text}`) } }),
}));
jest.mock('@/components/openLinkInBrowser', () => ({ openLinkInBrowser: jest.fn(() => Promise.resolve()) }));
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/signin/signOut', () => ({ signOutEverywhere: jest.fn() }));

const signOut = signOutEverywhere as jest.Mock;

/**
 * The route names matter to the log-out view, which moves to Exercises only when that name is in
 * the list.
 */
function navigation(routeNames: string[]) {
  return { navigate: jest.fn(), getState: () => ({ routeNames }) } as unknown as TabScreenProps['navigation'] & { navigate: jest.Mock };
}

/**
 * The user has no Role and gets the patient's rows. ButtonTwo has a title but a null Url, to show
 * that such a button gives no row.
 */
const patientStore: Partial<Store> = {
  user: { EmailAddress: 'pat@example.com', Provider: { Integrations: [{ CompanyName: 'CardConnect', Url: 'https://pay.example.com/p' }] } },
  groupInfo: { Design: { theme: 'blue' }, BlogUrl: 'https://blog.example.com' },
  rewards: { ButtonOne: { Title: 'Our Team', Body: 'Meet us', Icon: 'users', Url: 'https://clinic.example.com/team' }, ButtonTwo: { Title: 'Soon', Url: null } },
};

/**
 * The default route names are those of a patient; provider tests pass a list without Exercises.
 */
async function renderMore(store: Partial<Store>, routeNames = ['Exercises', 'Messages', 'More'], overrides = {}) {
  const props = baseScreenProps(store, overrides);
  const nav = navigation(routeNames);
  await render(<MoreScreen navigation={nav} route={{ key: 'More', name: 'More' }} screenProps={props} />);
  return { props, nav };
}

const rowTitles = () => screen.getAllByRole('button').map((row) => row.props.testID);

// Clears the recorded calls but keeps the implementations, so the mocked browser still returns the
// promise that the screen attaches its catch to.
beforeEach(() => jest.clearAllMocks());

describe('MoreScreen list', () => {
  it('a patient sees clinic links; tapping one opens it in the in-app browser', async () => {
    await renderMore(patientStore);
    for (const text of ['Track Steps', 'Health Blog', 'Bill Pay', 'Our Team', 'Meet us', 'Log Out', 'Goodbye!']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Soon')).toBeNull();
    await fireEvent.press(screen.getByText('Bill Pay'));
    expect(openLinkInBrowser).toHaveBeenCalledWith('https://pay.example.com/p');
  });

  it('a provider sees only the four settings rows', async () => {
    // The clinic data stays in the store, so the missing links follow from the role and not from
    // missing data.
    await renderMore({ ...patientStore, user: { ...patientStore.user, Role: 'Therapist' } }, ['Messages', 'More']);
    // Compares the order of the rows as well as their number.
    expect(rowTitles()).toEqual(['more-row-biometric', 'more-row-feedback', 'more-row-languages', 'more-row-logout']);
  });

  it('rows show in the chosen language', async () => {
    // Passing undefined picks the default route names.
    await renderMore(patientStore, undefined, { locale: 'es' });
    expect(await screen.findByText('es:App Feedback')).toBeTruthy();
    expect(screen.getByText('es:Our Team')).toBeTruthy();
  });

  it('a route row opens its view in place of the list, and its back arrow returns', async () => {
    await renderMore(patientStore);
    await fireEvent.press(screen.getByText('Languages'));
    expect(screen.getByTestId('languages')).toBeTruthy();
    // The list is unmounted while a view is open, not just covered.
    expect(screen.queryByTestId('more-list')).toBeNull();
    await fireEvent.press(screen.getByTestId('close-button'));
    expect(screen.getByTestId('more-list')).toBeTruthy();
  });

  it('choosing Spanish applies it and returns to the list', async () => {
    const { props } = await renderMore(patientStore);
    await fireEvent.press(screen.getByText('Languages'));
    await fireEvent.press(screen.getByText('Español'));
    expect(props.dispatch).toHaveBeenCalledWith({ type: 'CHANGE_LOCALE', data: 'es' });
    // The list is back because the language view called close; the locale prop itself has not
    // changed here.
    expect(screen.getByTestId('more-list')).toBeTruthy();
  });

  it('the biometric row opens its settings page beside the list', async () => {
    await renderMore(patientStore);
    await fireEvent.press(screen.getByText('Biometric Authentication'));
    expect(await screen.findByText('Face ID Authentication')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('biometric-back'));
    expect(screen.queryByText('Face ID Authentication')).toBeNull();
  });
});

describe('Log Out', () => {
  it('shows the splash, signs out everywhere, then goes to Exercises and empties the store', async () => {
    // Holds the sign-out open until finish() is called, so the splash can be checked first.
    let finish: () => void = () => undefined;
    signOut.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { props, nav } = await renderMore(patientStore);
    await fireEvent.press(screen.getByText('Log Out'));
    expect(screen.getByText('Logging out...')).toBeTruthy();
    // The store must not be emptied while the sign-out is still running.
    expect(props.dispatch).not.toHaveBeenCalled();
    // Wrapped in act so that the steps after the promise, close among them, are rendered before
    // the checks.
    await act(async () => finish());
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith('Exercises');
    expect(props.dispatch).toHaveBeenCalledWith({ type: 'LOG_OUT' });
    // The mocked dispatch leaves the user in place, so the screen stays mounted and shows its list
    // again.
    expect(screen.getByTestId('more-list')).toBeTruthy();
  });

  it('a provider signs out without a tab change', async () => {
    signOut.mockResolvedValue(undefined);
    // Without an Exercises tab the navigation step is skipped, but the store is still emptied.
    const { props, nav } = await renderMore({ user: { Role: 'Therapist' } }, ['Messages', 'More']);
    await fireEvent.press(screen.getByText('Log Out'));
    await waitFor(() => expect(props.dispatch).toHaveBeenCalledWith({ type: 'LOG_OUT' }));
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('a failed sign-out says why, keeps the user and returns to the list', async () => {
    signOut.mockRejectedValue(new Error('Network error'));
    const { props } = await renderMore(patientStore);
    await fireEvent.press(screen.getByText('Log Out'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Network error'));
    // No LOG_OUT after a failure: the user stays signed in and can press the row again.
    expect(props.dispatch).not.toHaveBeenCalled();
    expect(screen.getByTestId('more-list')).toBeTruthy();
  });
});
