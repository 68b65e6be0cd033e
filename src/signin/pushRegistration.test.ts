/*
 * Checks how a device's push token gets from the permission request to the stored registration,
 * with the gateway and the push module mocked so that no request or dialog runs. The first two
 * groups test the record, the write and the look-up on their own; the last runs
 * handleRequestPermission from start to end. The look-up rejects when the gateway fails, while
 * handleRequestPermission logs the failure, resolves and leaves the token unmarked.
 */
import { GraphQLMutations, GraphQLQueries } from '@/api/catalogue';
import callGraphQL from '@/api/gateway';

import { handleRequestPermission } from './backgroundAndPushSeam';
import { requestPermission } from './push';
import { deviceTypeOf, hasTokenOfPlatform, newDeviceToken, registerDeviceToken } from './pushRegistration';

// The gateway is a default export; __esModule makes the import resolve to the mock function itself
// rather than to the object around it.
jest.mock('@/api/gateway', () => ({ __esModule: true, default: jest.fn() }));
jest.mock('./push', () => ({
  requestPermission: jest.fn(),
  handleNotificationResponse: jest.fn(),
  addNotificationResponseListener: jest.fn(),
}));

const gateway = callGraphQL as unknown as jest.Mock;
const ask = requestPermission as jest.Mock;
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const USER = { emailAddress: 'pat@example.com', groupId: 'clinic-1' };

beforeEach(() => {
  jest.clearAllMocks();
  gateway.mockResolvedValue({ data: {} });
});

describe('the registration record', () => {
  it('holds the token, the user, the platform and the time', () => {
    // Platform and time are passed in, so the expected record is exact apart from its random id.
    const record = newDeviceToken('tok', USER, 'ios', 1_700_000_000_000);
    expect(record).toEqual({
      Id: expect.stringMatching(UUID_V4),
      Token: 'tok',
      UserEmail: 'pat@example.com',
      GroupId: 'clinic-1',
      DeviceType: 'iOS',
      Date: 1_700_000_000_000,
    });
    expect(newDeviceToken('tok', USER, 'ios').Id).not.toBe(record.Id);
  });

  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ])('names %s devices "%s"', (platform, type) => {
    expect(deviceTypeOf(platform)).toBe(type);
  });

  it('is sent as createDeviceToken', async () => {
    await registerDeviceToken('tok', USER, 'android');
    expect(gateway).toHaveBeenCalledWith(GraphQLMutations.createDeviceToken, {
      input: expect.objectContaining({ Token: 'tok', UserEmail: 'pat@example.com', DeviceType: 'Android' }),
    });
  });
});

describe('the token check', () => {
  // hasTokenOfPlatform wraps a bare answer in a one-item list, so with no record the platform
  // check is given null and has to answer false.
  it.each([
    ['a token of this platform', { Token: 'abc', DeviceType: 'iOS' }, true],
    ['a token of the other platform', { Token: 'abc', DeviceType: 'Android' }, false],
    ['an empty token', { Token: '', DeviceType: 'iOS' }, false],
    ['no record', null, false],
  ])('finds %s', async (_case, stored, found) => {
    gateway.mockResolvedValueOnce({ data: { listDeviceTokens: stored } });
    await expect(hasTokenOfPlatform('pat@example.com', 'ios')).resolves.toBe(found);
    expect(gateway).toHaveBeenCalledWith(GraphQLQueries.listDeviceTokens, { filter: { UserEmail: 'pat@example.com' } });
  });

  // The rejection lets a caller tell a failed query from a user without a token, which resolves to
  // false.
  it('rejects when the query fails', async () => {
    gateway.mockRejectedValueOnce(new Error('offline'));
    await expect(hasTokenOfPlatform('pat@example.com', 'ios')).rejects.toThrow('offline');
  });
});

describe('handleRequestPermission (the intro)', () => {
  const context = (tokenRegistered: boolean) => ({
    tokenRegistered,
    ...USER,
    setTokenRegistered: jest.fn(),
    log: jest.fn(),
  });

  it('does nothing when a token of this device is registered', async () => {
    const ctx = context(true);
    await handleRequestPermission(ctx);
    expect(ask).not.toHaveBeenCalled();
    expect(gateway).not.toHaveBeenCalled();
  });

  it('registers the token it is given and marks it registered', async () => {
    ask.mockResolvedValueOnce('tok-9');
    const ctx = context(false);
    await handleRequestPermission(ctx);
    expect(gateway).toHaveBeenCalledWith(GraphQLMutations.createDeviceToken, {
      input: expect.objectContaining({ Token: 'tok-9', UserEmail: 'pat@example.com', GroupId: 'clinic-1' }),
    });
    expect(ctx.setTokenRegistered).toHaveBeenCalledWith(true);
  });

  it('writes nothing without a token', async () => {
    ask.mockResolvedValueOnce(undefined);
    const ctx = context(false);
    await handleRequestPermission(ctx);
    expect(gateway).not.toHaveBeenCalled();
    expect(ctx.setTokenRegistered).not.toHaveBeenCalled();
  });

  // Arranging is a function so that the one-off answers are queued inside the test; queued while
  // the table is built, an earlier test would use them up.
  it.each([
    ['the permission request', () => ask.mockRejectedValueOnce(new Error('x')), '[requestPermission] Error'],
    [
      'the registration',
      () => {
        // A token is needed first, or the flow would stop before it reaches the gateway.
        ask.mockResolvedValueOnce('tok');
        gateway.mockRejectedValueOnce(new Error('x'));
      },
      '[handleCreateDeviceToken] Error',
    ],
  ])('logs a failure of %s and resolves', async (_case, arrange, tag) => {
    arrange();
    const ctx = context(false);
    await expect(handleRequestPermission(ctx)).resolves.toBeUndefined();
    expect(ctx.log).toHaveBeenCalledWith(tag, expect.any(Error));
    expect(ctx.setTokenRegistered).not.toHaveBeenCalled();
  });
});
