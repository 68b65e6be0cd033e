/*
 * Renders the patient and provider navigations with real tab logic and checks which tabs appear,
 * in which order and with which tint. The exercises screen is replaced by a stub that records its
 * props, which shows what the frame passes down. The other screens are the real ones and are found
 * by their root test ids. Each case builds its props with baseScreenProps, so each has its own
 * navigation ref.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import AppNavigation from './AppNavigation';
import ProviderNavigation from './ProviderNavigation';
import { baseScreenProps } from './testScreenProps';
import type { TabScreenProps } from './types';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names start with "mock". The array is touched only at render time, when it has been
 * initialised.
 */
const mockExercisesProps: TabScreenProps[] = [];
jest.mock('@/exercises/ExercisesScreen', () => {
  // The factory runs before this module's own imports are ready, so it loads Text itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function ExercisesScreen(props: TabScreenProps) {
    mockExercisesProps.push(props);
    return <Text testID="exercises-screen">Exercises screen</Text>;
  };
});

/** The tab buttons' names, in the order the bar shows them. */
const tabNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel ?? ''))
    .filter((label) => label.includes(', tab,'))
    .map((label) => label.split(',')[0]);

// The test id each tab screen draws at its root.
const SCREEN_TEST_IDS: Record<string, string> = { More: 'more-screen', Messages: 'messages-screen' };
const screenTestId = (tab: string) => SCREEN_TEST_IDS[tab];

/** The colour of a tab's label in the bar. */
const labelColor = (name: string) => {
  // The same word can also stand in a screen's content; the last match is taken as the bar's
  // label.
  const labels = screen.getAllByText(name);
  return StyleSheet.flatten(labels[labels.length - 1].props.style).color;
};

describe('AppNavigation', () => {
  it('shows the patient tabs in order, the course tab with its image, and opens on Exercises', async () => {
    await render(<AppNavigation screenProps={baseScreenProps({ carePlan: { hasCarePlan: true } })} />);
    expect(await screen.findByTestId('exercises-screen')).toBeTruthy();
    expect(tabNames()).toEqual(['Exercises', 'Messages', 'Corvenna', 'Appointments', 'More']);
    expect(screen.getAllByTestId('course-tab-image').length).toBeGreaterThan(0);
  });

  it('hands each tab screen the navigator props and screenProps whole', async () => {
    const props = baseScreenProps();
    // The array is shared by the whole module, so renders recorded by an earlier case are cleared
    // first.
    mockExercisesProps.length = 0;
    await render(<AppNavigation screenProps={props} />);
    await screen.findByTestId('exercises-screen');
    const last = mockExercisesProps[mockExercisesProps.length - 1];
    // Compares by identity: the frame must pass the very same object, not a copy.
    expect(last.screenProps).toBe(props);
    expect(last.route.name).toBe('Exercises');
    expect(typeof last.navigation.navigate).toBe('function');
  });

  it('shows exactly Exercises, Appointments and More without messaging and care plan', async () => {
    // The default store has no care plan override here, so both optional tabs are absent.
    await render(<AppNavigation screenProps={baseScreenProps({}, { showMessaging: false })} />);
    await screen.findByTestId('exercises-screen');
    expect(tabNames()).toEqual(['Exercises', 'Appointments', 'More']);
  });

  it('tints with the default button colour when the clinic record has no Design, but never More', async () => {
    // An empty groupInfo replaces the blue default completely, which leaves no Design to read a
    // theme from.
    const props = baseScreenProps({ groupInfo: {} });
    await render(<AppNavigation screenProps={props} />);
    await screen.findByTestId('exercises-screen');
    expect(labelColor('Exercises')).toBe('#59c2ae');
    // The active tint colours only the focused tab's label, so More has to be opened before its
    // colour means anything.
    await act(async () => props.navRef.navigate('More'));
    await screen.findByTestId(screenTestId('More'));
    expect(labelColor('More')).not.toBe('#59c2ae');
  });

  it('binds the navigation container to navRef', async () => {
    const props = baseScreenProps();
    await render(<AppNavigation screenProps={props} />);
    // The ref answers with a route only once the container has mounted, hence the wait.
    await waitFor(() => expect(props.navRef.getCurrentRoute()?.name).toBe('Exercises'));
  });
});

describe('ProviderNavigation', () => {
  it.each<[boolean, string[]]>([
    [true, ['Messages', 'More']],
    [false, ['More']],
  ])('with messaging %s shows %j and opens on the first', async (showMessaging, tabs) => {
    await render(<ProviderNavigation screenProps={baseScreenProps({}, { showMessaging })} />);
    expect(await screen.findByTestId(screenTestId(tabs[0]))).toBeTruthy();
    expect(tabNames()).toEqual(tabs);
  });
});
