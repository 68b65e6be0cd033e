/*
 * Renders the prescription list for given rows and user fields and checks the texts and the press
 * on a card. A second group renders AwardsPanel alone and checks the caption of each tab. The
 * clock is fixed because the percentages count what was done today.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import AwardsPanel from './AwardsPanel';
import type { PrescriptionRow } from './model';
import PrescriptionListScreen from './PrescriptionListScreen';
import { exercise, fixClock, storeWith, TODAY } from './testing/fixtures';

// Texts here are English; the cloud services are never asked.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));

/**
 * The user fields are laid over those from storeWith, so a null given here replaces the default
 * name.
 */
async function showList(rxList: PrescriptionRow[], user = {}) {
  const functions = { backPage: jest.fn(), viewRxDetailsPage: jest.fn() };
  const store = storeWith({ rxList });
  await render(
    <PrescriptionListScreen data={{ store: { ...store, user: { ...store.user, ...user } }, dispatch: jest.fn(), locale: 'en' }} functions={functions} />,
  );
  return functions;
}

beforeEach(() => fixClock());
afterEach(() => jest.useRealTimers());

describe('PrescriptionListScreen', () => {
  it('names each row, counts its exercises and gives the percent done today', async () => {
    // One of three exercises is done today, and 33.3 percent is expected as 34, so the share is
    // rounded up.
    const named = { Id: 'a', Name: 'Knee recovery', Prescription: { exercises: [exercise(0, [TODAY]), exercise(1), exercise(2)] } };
    // Without a Name the card falls back to a title made from the patient's name, and without
    // exercises the share is 0 instead of a division by zero.
    const bodyOnly = { Prescription: { exercises: [] } };
    const fns = await showList([named, bodyOnly]);
    expect(screen.getByText("Pat's Prescriptions")).toBeTruthy();
    expect(screen.getByText('You have 2 Assigned Prescriptions')).toBeTruthy();
    expect(screen.getByText('Knee recovery')).toBeTruthy();
    expect(screen.getByText('3 Exercises • 34% Finished Today')).toBeTruthy();
    expect(screen.getByText("Pat One's Home Exercise Program")).toBeTruthy();
    expect(screen.getByText('0 Exercises • 0% Finished Today')).toBeTruthy();
    // Card ids count from zero, so this is the second row.
    await fireEvent.press(screen.getByTestId('rx-card-1'));
    expect(fns.viewRxDetailsPage).toHaveBeenCalledWith(bodyOnly);
  });

  it('says so when no prescription is assigned', async () => {
    await showList([]);
    expect(screen.getByText('You have 0 Assigned Prescriptions')).toBeTruthy();
    expect(screen.getByText('No prescriptions assigned yet.')).toBeTruthy();
  });

  it('shows no "undefined" for a patient without a name', async () => {
    await showList([{ Prescription: null }], { FirstName: null, LastName: undefined });
    expect(screen.queryByText(/undefined|null/)).toBeNull();
    expect(screen.getByText('0 Exercises • 0% Finished Today')).toBeTruthy();
  });
});

describe('AwardsPanel captions', () => {
  it.each([
    ['Exercises', ' TOTAL EXERCISES COMPLETED'],
    ['Routines', 'TOTAL ROUTINES COMPLETED'],
    ['Streaks', 'CURRENT STREAK'],
  ])('%s reads %j under its total', async (tab, caption) => {
    await render(<AwardsPanel totals={{ completedExercises: 3, completedRoutines: 2, streakCounter: 1 }} locale="en" />);
    await fireEvent.press(screen.getByTestId(`awards-tab-${tab}`));
    // The default normalizer trims the text, which would drop the leading space of the Exercises
    // caption. Returning the text untouched makes the comparison exact.
    expect(screen.getByText(caption, { normalizer: (text) => text })).toBeTruthy();
  });
});
