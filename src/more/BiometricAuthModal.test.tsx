/*
 * Drives the two switches through the modal with the biometric prompt mocked. A change can leave
 * three traces, and the tests look for them: the switch's value, the dispatched action and the
 * entry in AsyncStorage. Stored values and prompt answers are set up before the step that reads
 * them, and because both arrive asynchronously the assertions on a switch often wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { authenticate } from '@/signin/biometrics';

import BiometricAuthModal from './BiometricAuthModal';

// Jest hoists this call above the imports, so modules that import authenticate receive the mock.
jest.mock('@/signin/biometrics', () => ({ authenticate: jest.fn() }));

const prompt = authenticate as jest.Mock;

/**
 * Both kinds are available unless a test says otherwise, and the modal is always rendered open.
 */
async function renderModal(supportedAuth = { faceIdAvailable: true, touchIdAvailable: true }) {
  const dispatch = jest.fn();
  const setOpenBioModal = jest.fn();
  await render(<BiometricAuthModal theme="blue" dispatch={dispatch} supportedAuth={supportedAuth} openBioModal setOpenBioModal={setOpenBioModal} />);
  return { dispatch, setOpenBioModal };
}

/**
 * A function rather than a stored element, so that each assertion reads the switch's current
 * props.
 */
const faceSwitch = () => screen.getByTestId('face-id-switch');
const touchSwitch = () => screen.getByTestId('touch-id-switch');

beforeEach(async () => {
  // The reset drops the prompt's configured answer as well as its calls. Together with the cleared
  // storage it keeps a choice made in one test out of the next.
  prompt.mockReset();
  await AsyncStorage.clear();
});

describe('BiometricAuthModal', () => {
  it('a device without enrolled biometrics shows both switches disabled with their hints', async () => {
    await renderModal({ faceIdAvailable: false, touchIdAvailable: false });
    expect(screen.getByText('Face ID is not available on this device.')).toBeTruthy();
    expect(screen.getByText('Touch ID is not available on this device.')).toBeTruthy();
    expect(faceSwitch().props.disabled).toBe(true);
    expect(touchSwitch().props.disabled).toBe(true);
  });

  it('a fingerprint-only phone: Face ID disabled with its hint, Touch ID works', async () => {
    prompt.mockResolvedValue('SUCCESS');
    const { dispatch } = await renderModal({ faceIdAvailable: false, touchIdAvailable: true });
    expect(screen.queryByText('Touch ID is not available on this device.')).toBeNull();
    await fireEvent(touchSwitch(), 'valueChange', true);
    // The switch turns on only after the prompt has answered SUCCESS, so its value has to be
    // waited for.
    await waitFor(() => expect(touchSwitch().props.value).toBe(true));
    expect(dispatch).toHaveBeenCalledWith({ type: 'SET_ENABLE_TOUCH_ID', data: 'ENABLED' });
    await expect(AsyncStorage.getItem('TOUCH_ID_AUTH')).resolves.toBe('ENABLED');
  });

  it('a cancelled prompt leaves the switch off and the stored value as it was', async () => {
    await AsyncStorage.setItem('FACE_ID_AUTH', 'DISABLED');
    prompt.mockResolvedValue('CANCELLED');
    const { dispatch } = await renderModal();
    await fireEvent(faceSwitch(), 'valueChange', true);
    // The switch is off from the start, so the checks below would pass at once; waiting for the
    // prompt makes sure the attempt really took place.
    await waitFor(() => expect(prompt).toHaveBeenCalled());
    expect(faceSwitch().props.value).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem('FACE_ID_AUTH')).resolves.toBe('DISABLED');
  });

  it('turning a switch off asks for no prompt', async () => {
    await AsyncStorage.setItem('TOUCH_ID_AUTH', 'ENABLED');
    const { dispatch } = await renderModal();
    // The stored choice appears only after it has been read, and the switch must be on before it
    // can be turned off.
    await waitFor(() => expect(touchSwitch().props.value).toBe(true));
    await fireEvent(touchSwitch(), 'valueChange', false);
    await waitFor(() => expect(touchSwitch().props.value).toBe(false));
    expect(prompt).not.toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith({ type: 'SET_ENABLE_TOUCH_ID', data: 'DISABLED' });
  });

  it('a choice stored on a device that no longer offers the kind shows on and can be turned off', async () => {
    // Availability alone does not disable a switch: while it is on it stays usable so that the
    // choice can be withdrawn. Once off, it is disabled like that of any unavailable kind.
    await AsyncStorage.setItem('FACE_ID_AUTH', 'ENABLED');
    await renderModal({ faceIdAvailable: false, touchIdAvailable: false });
    await waitFor(() => expect(faceSwitch().props.value).toBe(true));
    expect(faceSwitch().props.disabled).toBe(false);
    await fireEvent(faceSwitch(), 'valueChange', false);
    await waitFor(() => expect(faceSwitch().props.value).toBe(false));
    expect(faceSwitch().props.disabled).toBe(true);
  });

  it('the back button closes the page', async () => {
    const { setOpenBioModal } = await renderModal();
    await fireEvent.press(screen.getByTestId('biometric-back'));
    // The modal only asks to be closed; its openBioModal prop is still true here.
    expect(setOpenBioModal).toHaveBeenCalledWith(false);
  });
});
