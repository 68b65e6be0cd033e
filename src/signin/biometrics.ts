import * as LocalAuthentication from 'expo-local-authentication';

import { type AuthenticateResult, mapPromptOutcome } from './biometricResult';

export type { AuthenticateResult } from './biometricResult';
export { AuthenticationType } from 'expo-local-authentication';

/** Shows the platform's biometric prompt; every call asks the platform again. */
export async function authenticate(): Promise<AuthenticateResult> {
  try {
    return mapPromptOutcome(await LocalAuthentication.authenticateAsync());
  } catch {
    return 'ERROR';
  }
}

/** True when the device has biometric data enrolled. */
export async function checkIsEnrolledBiometrics(): Promise<boolean> {
  try {
    return (await LocalAuthentication.isEnrolledAsync()) === true;
  } catch {
    return false;
  }
}

/** The kinds of biometrics the device supports, or nothing when it supports none. */
export async function checkSupportedAuthentication(): Promise<LocalAuthentication.AuthenticationType[] | undefined> {
  try {
    const kinds = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return Array.isArray(kinds) && kinds.length > 0 ? kinds : undefined;
  } catch {
    return undefined;
  }
}
