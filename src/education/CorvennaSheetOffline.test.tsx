/*
 * Checks how the course screen behaves when the lazily loaded sheet module fails once and loads
 * later. One flag decides whether the mocked module throws, and the single test flips it between
 * two taps on the same mounted screen, so the order of its steps matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { baseScreenProps } from '@/navigation/testScreenProps';
import type { TabScreenProps } from '@/navigation/types';

import CorvennaScreen from './CorvennaScreen';

jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));
jest.mock('./educationApi', () => ({ educationApi: { call: jest.fn(), documents: {} } }));
// Offline on web, the chunk with the sheet libraries cannot be fetched.
let mockSheetReachable = false;
// Jest runs this factory when the module is first required, not when it is registered, so the flag
// is read at the tap. A factory that throws leaves no cached module, which lets the second tap run
// it again.
jest.mock('@/components/sheetLibrary', () => {
  if (!mockSheetReachable) throw new Error('offline');
  return jest.requireActual('@/components/sheetLibrary');
});

const video = { Id: 'v1', DripDate: 0, Title: 'Knee care', Description: 'About knees.', URL: 'https://www.youtube.com/watch?v=aaaaaaaaaa1', Watched: false };

it('keeps the page scrolling when the sheet cannot load, and opens it on the next tap once it can', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { store } = baseScreenProps({ carePlan: { hasCarePlan: true, Id: 'cp-1', Sub: 'sub-1', Videos: [video] } });
  await render(<CorvennaScreen {...({ screenProps: baseScreenProps(store) } as unknown as TabScreenProps)} />);
  const scrolling = () => screen.getByTestId('corvenna-scroll').props.scrollEnabled;

  await fireEvent.press(screen.getByTestId('open-drawer'));
  // Lets the rejected load settle before the warning and scroll state are checked.
  await act(async () => undefined);
  expect(warn).toHaveBeenCalledWith('The sheet could not be loaded:', 'offline');
  expect(screen.queryByTestId('corvenna-drawer')).toBeNull();
  expect(scrolling()).toBe(true);
  expect(screen.getByTestId('corvenna-title')).toHaveTextContent('Knee care');

  mockSheetReachable = true;
  await fireEvent.press(screen.getByTestId('open-drawer'));
  expect(await screen.findByTestId('corvenna-drawer')).toBeTruthy();
  expect(scrolling()).toBe(false);
  await fireEvent.press(screen.getByTestId('drawer-close'));
  expect(scrolling()).toBe(true);
  warn.mockRestore();
});
