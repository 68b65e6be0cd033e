/*
 * Checks that the biometric helpers turn platform answers and failures into plain results and do
 * not reject. The native tests set an answer on a mocked expo-local-authentication function and
 * read what the helper resolves to. The web versions are imported under their own name and checked
 * for fixed answers.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticate, checkIsEnrolledBiometrics, checkSupportedAuthentication } from './biometrics';
import * as web from './biometrics.web';

jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
}));

const prompt = LocalAuthentication.authenticateAsync as jest.Mock;
const enrolled = LocalAuthentication.isEnrolledAsync as jest.Mock;
const supported = LocalAuthentication.supportedAuthenticationTypesAsync as jest.Mock;

describe('authenticate', () => {
  // A lockout or a device with nothing enrolled counts neither as disabled nor as cancelled: both
  // give undefined, like a missing outcome.
  it.each([
    [{ success: true }, 'SUCCESS'],
    [{ success: false, error: 'unknown' }, 'DISABLED'],
    [{ success: false, error: 'user_cancel' }, 'CANCELLED'],
    [{ success: false, error: 'system_cancel' }, 'CANCELLED'],
    [{ success: false, error: 'app_cancel' }, 'CANCELLED'],
    [{ success: false, error: 'lockout' }, undefined],
    [{ success: false, error: 'not_enrolled' }, undefined],
    [{ success: false }, undefined],
    [undefined, undefined],
  ])('maps the prompt outcome %p to %p', async (outcome, result) => {
    prompt.mockResolvedValueOnce(outcome);
    await expect(authenticate()).resolves.toBe(result);
  });

  it('gives "ERROR" when the prompt cannot be shown', async () => {
    prompt.mockRejectedValueOnce(new Error('no hardware'));
    await expect(authenticate()).resolves.toBe('ERROR');
  });

  it('asks the platform on every call', async () => {
    // The count has to start from zero here, as the tests above used the same mock; the lasting
    // answer then serves both calls.
    prompt.mockClear().mockResolvedValue({ success: true });
    await authenticate();
    await authenticate();
    expect(prompt).toHaveBeenCalledTimes(2);
  });
});

describe('checkIsEnrolledBiometrics', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers %p as %p', async (answer, result) => {
    enrolled.mockResolvedValueOnce(answer);
    await expect(checkIsEnrolledBiometrics()).resolves.toBe(result);
  });

  it('counts a failed check as not enrolled', async () => {
    enrolled.mockRejectedValueOnce(new Error('x'));
    await expect(checkIsEnrolledBiometrics()).resolves.toBe(false);
  });
});

describe('checkSupportedAuthentication', () => {
  // Each row is an argument list, so the first passes [1, 2] as kinds and expects [1, 2] back. An
  // empty list becomes undefined, so a caller need not test the length.
  it.each([
    [[1, 2], [1, 2]],
    [[2], [2]],
    [[], undefined],
    [undefined, undefined],
  ])('gives %p as %p', async (kinds, result) => {
    supported.mockResolvedValueOnce(kinds);
    await expect(checkSupportedAuthentication()).resolves.toEqual(result);
  });

  it('gives nothing when the platform call fails', async () => {
    supported.mockRejectedValueOnce(new Error('x'));
    await expect(checkSupportedAuthentication()).resolves.toBeUndefined();
  });
});

describe('on web', () => {
  it('reports biometrics as not available without asking anything', async () => {
    // These are the same values the native helpers give on failure, so callers need no separate
    // case for web.
    await expect(web.authenticate()).resolves.toBe('ERROR');
    await expect(web.checkIsEnrolledBiometrics()).resolves.toBe(false);
    await expect(web.checkSupportedAuthentication()).resolves.toBeUndefined();
  });
});
