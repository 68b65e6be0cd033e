/*
 * These tests run the Health Connect step client, and the step upload built on it, against a
 * mocked native library. Each test starts from a setup where everything succeeds, then overrides
 * the one library answer it is about before calling the client. The first two groups check how SDK
 * status and granted permissions turn into an authorisation flag or a dialog result. The last
 * group passes a real client to `fetchSteps` and looks at what reaches `upload` and `log`.
 */
import * as library from 'react-native-health-connect';

import type { AuthUser } from '@/api/cloud';

import { createHealthConnectClient, NOT_INSTALLED_MESSAGE } from './healthConnect.android';
import { fetchSteps, type StepDeps } from './steps';

// Jest hoists this call above the imports, so the factory can't use the constants declared below.
// The status numbers matter: the client compares the answer of `getSdkStatus` with `SDK_AVAILABLE`
// from this same object, so 3 lets it go on and 1 or 2 stops it.
jest.mock('react-native-health-connect', () => ({
  SdkAvailabilityStatus: { SDK_UNAVAILABLE: 1, SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2, SDK_AVAILABLE: 3 },
  getSdkStatus: jest.fn(),
  initialize: jest.fn(),
  getGrantedPermissions: jest.fn(),
  requestPermission: jest.fn(),
  aggregateRecord: jest.fn(),
}));

const hc = jest.mocked(library);
const READ_STEPS = { accessType: 'read', recordType: 'Steps' } as const;
const WRITE_STEPS = { accessType: 'write', recordType: 'Steps' } as const;
const READ_WEIGHT = { accessType: 'read', recordType: 'Weight' } as const;
const NOW = new Date('2026-03-10T15:30:00.000Z');
const USER: AuthUser = { username: 'u', attributes: { email: 'pat@example.com', sub: 'sub-1' } };

beforeEach(() => {
  // The reset must come first, since it also drops mock implementations: an override such as a
  // rejecting `getGrantedPermissions` would otherwise leak into the next test, and running it last
  // would wipe the defaults below.
  jest.resetAllMocks();
  hc.getSdkStatus.mockResolvedValue(3);
  hc.initialize.mockResolvedValue(true);
  hc.getGrantedPermissions.mockResolvedValue([READ_STEPS]);
  hc.requestPermission.mockResolvedValue([READ_STEPS]);
  // The cast lets this partial object pass for the library's result type; the client reads only
  // `COUNT_TOTAL`.
  hc.aggregateRecord.mockResolvedValue({ COUNT_TOTAL: 4321, dataOrigins: [] } as never);
});

async function checked() {
  const client = createHealthConnectClient();
  await client.checkIsAuthorized();
  return client;
}

describe('the authorisation check', () => {
  it.each<[string, boolean, () => void]>([
    ['reading steps is granted', true, () => undefined],
    ['only other permissions are granted', false, () => hc.getGrantedPermissions.mockResolvedValue([WRITE_STEPS, READ_WEIGHT])],
    ['nothing is granted', false, () => hc.getGrantedPermissions.mockResolvedValue([])],
    ['Health Connect is not installed', false, () => hc.getSdkStatus.mockResolvedValue(1)],
    ['Health Connect needs an update', false, () => hc.getSdkStatus.mockResolvedValue(2)],
  ])('when %s: authorised %s', async (_case, authorized, arrange) => {
    // Runs after `beforeEach`, so the case's answer replaces the default.
    arrange();
    expect((await checked()).isAuthorized).toBe(authorized);
  });

  it('asks for permissions only once Health Connect is installed and started', async () => {
    hc.getSdkStatus.mockResolvedValue(1);
    await checked();
    // Status 1 makes the client give up before `initialize`, so no later library call is reached.
    expect(hc.initialize).not.toHaveBeenCalled();
    expect(hc.getGrantedPermissions).not.toHaveBeenCalled();
  });

  it('a check that fails leaves the app not authorised', async () => {
    const client = await checked();
    expect(client.isAuthorized).toBe(true);
    // The first check has already initialised this client, so the second goes straight to the
    // permission query. The flag is cleared before that query, which is why the rejection leaves
    // it false.
    hc.getGrantedPermissions.mockRejectedValue(new Error('remote process died'));
    await expect(client.checkIsAuthorized()).rejects.toThrow('remote process died');
    expect(client.isAuthorized).toBe(false);
  });

  it('counts an install made after the first check', async () => {
    // Only the first status call answers 1; the next falls back to the default 3. A failed look-up
    // is not remembered, so the same client asks again and becomes authorised.
    hc.getSdkStatus.mockResolvedValueOnce(1);
    const client = await checked();
    expect(client.isAuthorized).toBe(false);
    await client.checkIsAuthorized();
    expect(client.isAuthorized).toBe(true);
  });
});

describe('the permission dialog', () => {
  it('asks to read steps, in the background too', async () => {
    await createHealthConnectClient().authorize();
    expect(hc.requestPermission).toHaveBeenCalledWith([READ_STEPS, { accessType: 'read', recordType: 'BackgroundAccessPermission' }]);
  });

  it.each<[string, boolean, () => void]>([
    ['reading steps is granted', true, () => undefined],
    ['the user refuses', false, () => hc.requestPermission.mockResolvedValue([])],
    ['only background access is granted', false, () => hc.requestPermission.mockResolvedValue([{ accessType: 'read', recordType: 'BackgroundAccessPermission' }])],
  ])('when %s: success %s', async (_case, success, arrange) => {
    arrange();
    await expect(createHealthConnectClient().authorize()).resolves.toMatchObject({ success });
  });

  it('without Health Connect answers "not granted" and shows no dialog', async () => {
    hc.getSdkStatus.mockResolvedValue(1);
    // A missing installation resolves with a message here, whereas `getStepTotal` throws the same
    // text.
    await expect(createHealthConnectClient().authorize()).resolves.toEqual({ success: false, message: NOT_INSTALLED_MESSAGE });
    expect(hc.requestPermission).not.toHaveBeenCalled();
  });
});

describe('the step upload over Health Connect', () => {
  function deps(): StepDeps & { upload: jest.Mock; log: jest.Mock } {
    const client = createHealthConnectClient();
    return {
      platform: 'android',
      // Returns the same client on every call, so the authorisation flag and initialised state
      // carry over between calls.
      googleFit: () => client,
      pedometer: { isPedometerAvailable: jest.fn(), getPedometerPermission: jest.fn(), getStepCount: jest.fn() },
      currentUser: async () => USER,
      upload: jest.fn(async () => ({ data: {} })),
      // A fixed clock makes the expected 24-hour span and the upload's `Date` exact.
      now: () => NOW,
      log: jest.fn(),
    };
  }
  const context = { groupId: () => 'clinic-1', setTrackStepsRequested: jest.fn() };

  it("uploads Health Connect's total of steps from this time yesterday to now", async () => {
    const d = deps();
    await fetchSteps(context, d);
    expect(hc.aggregateRecord).toHaveBeenCalledWith({
      recordType: 'Steps',
      timeRangeFilter: { operator: 'between', startTime: '2026-03-09T15:30:00.000Z', endTime: '2026-03-10T15:30:00.000Z' },
    });
    expect(d.upload).toHaveBeenCalledWith({ EmailAddress: 'pat@example.com', Sub: 'sub-1', Value: 4321, GroupId: 'clinic-1', Date: NOW.toISOString() });
  });

  it.each<[string, () => void]>([
    ['reading steps is refused', () => hc.getGrantedPermissions.mockResolvedValue([])],
    ['Health Connect is not installed', () => hc.getSdkStatus.mockResolvedValue(1)],
    ['the total is 0', () => hc.aggregateRecord.mockResolvedValue({ COUNT_TOTAL: 0, dataOrigins: [] } as never)],
  ])('uploads nothing when %s', async (_case, arrange) => {
    arrange();
    const d = deps();
    await fetchSteps(context, d);
    expect(d.upload).not.toHaveBeenCalled();
    // The log line shows that the run got as far as the authorisation check. Any boolean is
    // accepted because the cases differ: a refusal leaves the flag false, while a total of 0 comes
    // from an authorised client.
    expect(d.log).toHaveBeenCalledWith('[GoogleFit] isAuthorized', expect.any(Boolean));
  });

  it('logs a failing read under "[fetchSteps] err" and uploads nothing', async () => {
    const failure = new Error('SecurityException: background read not allowed');
    hc.aggregateRecord.mockRejectedValue(failure);
    const d = deps();
    // The client lets the library's rejection through, and `fetchSteps` catches it, so its caller
    // sees a normal finish.
    await expect(fetchSteps(context, d)).resolves.toBeUndefined();
    expect(d.log).toHaveBeenCalledWith('[fetchSteps] err', failure);
    expect(d.upload).not.toHaveBeenCalled();
  });
});
