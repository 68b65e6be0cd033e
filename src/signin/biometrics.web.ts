// Browsers offer no biometric prompt: every check answers "not available".
import type { AuthenticateResult } from './biometricResult';

export type { AuthenticateResult } from './biometricResult';

/** The kinds as the native module numbers them. */
export enum AuthenticationType {
  FINGERPRINT = 1,
  FACIAL_RECOGNITION = 2,
  IRIS = 3,
}

export async function authenticate(): Promise<AuthenticateResult> {
  return 'ERROR';
}

export async function checkIsEnrolledBiometrics(): Promise<boolean> {
  return false;
}

export async function checkSupportedAuthentication(): Promise<AuthenticationType[] | undefined> {
  return undefined;
}
