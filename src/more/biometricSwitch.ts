import type { AuthenticateResult } from '@/signin/biometricResult';
import { type BiometricChoice, FACE_ID_AUTH, TOUCH_ID_AUTH } from '@/store/deviceStorage';
import type { Dispatch } from '@/store/types';

export type BiometricKey = typeof FACE_ID_AUTH | typeof TOUCH_ID_AUTH;

export interface BiometricSwitchDeps {
  authenticate: () => Promise<AuthenticateResult>;
  setDeviceItem: (key: string, value: string) => Promise<void>;
  dispatch: Dispatch;
}

/** What a switch shows for a stored flag: on exactly for "ENABLED". */
export const isOn = (flag: string | null | undefined): boolean => flag === 'ENABLED';

/**
 * A switch can be turned on only where the device offers the kind; one that
 * shows on can always be turned off, so a choice left from an earlier
 * enrolment is never stuck.
 */
export const switchDisabled = (available: boolean, flag: string | null | undefined): boolean => !available && !isOn(flag);

/**
 * Turns biometric sign-in of one kind on or off. On needs a passed prompt
 * first. Gives the stored value, or null when nothing changed (prompt not
 * passed, or the device storage refused).
 */
export async function setBiometricChoice(key: BiometricKey, on: boolean, deps: BiometricSwitchDeps): Promise<BiometricChoice | null> {
  const value: BiometricChoice = on ? 'ENABLED' : 'DISABLED';
  if (on) {
    let answer: AuthenticateResult;
    try {
      answer = await deps.authenticate();
    } catch {
      return null;
    }
    if (answer !== 'SUCCESS') return null;
  }
  try {
    await deps.setDeviceItem(key, value);
  } catch (error) {
    console.debug('[biometrics] could not store', key, error);
    return null;
  }
  deps.dispatch({ type: key === FACE_ID_AUTH ? 'SET_ENABLE_FACE_ID' : 'SET_ENABLE_TOUCH_ID', data: value });
  return value;
}

/** Reads both stored flags; a failed read leaves them unset. */
export async function readBiometricFlags(getDeviceItem: (key: string) => Promise<string | null>): Promise<{ faceId: string | null; touchId: string | null }> {
  const flags: { faceId: string | null; touchId: string | null } = { faceId: null, touchId: null };
  try {
    const face = await getDeviceItem(FACE_ID_AUTH);
    if (face) flags.faceId = face;
    const touch = await getDeviceItem(TOUCH_ID_AUTH);
    if (touch) flags.touchId = touch;
  } catch (error) {
    console.debug('[biometrics] could not read the stored flags', error);
  }
  return flags;
}
