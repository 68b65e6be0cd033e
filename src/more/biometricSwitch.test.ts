/*
 * Checks the biometric switch logic against fakes for the prompt, the device storage and the
 * store. The first group follows a choice through its fixed order of prompt, storage write and
 * dispatch, and shows that a failing step stops the ones after it. The other groups cover how a
 * stored flag maps to the switch's look and how the two flags are read back.
 */
import { isOn, readBiometricFlags, setBiometricChoice, switchDisabled } from './biometricSwitch';

/**
 * Derived from the third parameter of setBiometricChoice, so the fake's answers follow the real
 * type.
 */
type Answer = Awaited<ReturnType<Parameters<typeof setBiometricChoice>[2]['authenticate']>>;

/**
 * The rest tuple tells deps() from deps(undefined): the first has length 0 and answers SUCCESS,
 * the second has length 1 and answers undefined. A default parameter would turn both into SUCCESS
 * and break the undefined case below.
 */
function deps(...given: [Answer?]) {
  const answer = given.length ? given[0] : 'SUCCESS';
  return { authenticate: jest.fn(async () => answer), setDeviceItem: jest.fn(async () => undefined), dispatch: jest.fn() };
}

describe('turning a biometric switch', () => {
  it.each([
    ['FACE_ID_AUTH', 'SET_ENABLE_FACE_ID'],
    ['TOUCH_ID_AUTH', 'SET_ENABLE_TOUCH_ID'],
  ] as const)('%s on after a passed prompt stores and dispatches "ENABLED"', async (key, type) => {
    const d = deps('SUCCESS');
    await expect(setBiometricChoice(key, true, d)).resolves.toBe('ENABLED');
    expect(d.setDeviceItem).toHaveBeenCalledWith(key, 'ENABLED');
    expect(d.dispatch).toHaveBeenCalledWith({ type, data: 'ENABLED' });
  });

  it.each([['CANCELLED'], ['DISABLED'], ['ERROR'], [undefined]] as const)('a prompt answering %s changes nothing', async (answer) => {
    const d = deps(answer);
    await expect(setBiometricChoice('FACE_ID_AUTH', true, d)).resolves.toBeNull();
    expect(d.setDeviceItem).not.toHaveBeenCalled();
    expect(d.dispatch).not.toHaveBeenCalled();
  });

  it('off asks for no prompt and stores "DISABLED"', async () => {
    const d = deps();
    await expect(setBiometricChoice('TOUCH_ID_AUTH', false, d)).resolves.toBe('DISABLED');
    // The fake would have answered SUCCESS, so the result alone can't show that the prompt was
    // skipped.
    expect(d.authenticate).not.toHaveBeenCalled();
    expect(d.setDeviceItem).toHaveBeenCalledWith('TOUCH_ID_AUTH', 'DISABLED');
    expect(d.dispatch).toHaveBeenCalledWith({ type: 'SET_ENABLE_TOUCH_ID', data: 'DISABLED' });
  });

  it('a refused storage write dispatches nothing', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const d = deps();
    // Turning off skips the prompt, which leaves the write as the one step that can fail here.
    d.setDeviceItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(setBiometricChoice('FACE_ID_AUTH', false, d)).resolves.toBeNull();
    expect(d.dispatch).not.toHaveBeenCalled();
  });

  it('a prompt that throws counts as not passed', async () => {
    const d = deps();
    d.authenticate.mockRejectedValueOnce(new Error('no sensor'));
    await expect(setBiometricChoice('FACE_ID_AUTH', true, d)).resolves.toBeNull();
    expect(d.setDeviceItem).not.toHaveBeenCalled();
  });
});

describe('what a switch shows', () => {
  it.each([
    [true, null, false, false],
    [false, null, false, true],
    [false, 'DISABLED', false, true],
    // A choice left from an earlier enrolment can still be turned off.
    [false, 'ENABLED', true, false],
    [true, 'ENABLED', true, false],
  ])('available %s, flag %s: on %s, disabled %s', (available, flag, on, disabled) => {
    expect(isOn(flag)).toBe(on);
    // Disabled means not available and not on. With available false, a null flag gives true, while
    // "ENABLED" gives false.
    expect(switchDisabled(available, flag)).toBe(disabled);
  });
});

describe('reading the stored flags', () => {
  it('takes non-empty values and leaves the rest unset', async () => {
    // The empty string passes through ?? unchanged, as it is not nullish, so it is
    // readBiometricFlags itself that must turn it into null.
    const stored: Record<string, string> = { FACE_ID_AUTH: 'ENABLED', TOUCH_ID_AUTH: '' };
    await expect(readBiometricFlags(async (key) => stored[key] ?? null)).resolves.toEqual({ faceId: 'ENABLED', touchId: null });
  });

  it('a failing read leaves both unset', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The first read already rejects, so the flags come back with their initial nulls instead of
    // the error reaching the caller.
    await expect(readBiometricFlags(() => Promise.reject(new Error('locked')))).resolves.toEqual({ faceId: null, touchId: null });
  });
});
