/*
 * Renders the loader over the real reducer and checks that the step upload made during sign-in
 * carries the GroupId just loaded, not the one the store held before. Two separate channels are
 * faked: the gateway passed as a prop answers the loader's reads, while the mocked gateway module
 * records the step mutation that the default dependencies of `fetchSteps` send. The pedometer, the
 * biometrics and the exercises screen are replaced too, so the run ends at a plain text marker.
 */
import { render, screen } from '@testing-library/react-native';
import React, { useReducer } from 'react';

import type { AuthService, CloudServices } from '@/api/cloud';
import { setCloudServices } from '@/api/services';
import { defaultState, reducer } from '@/store/reducer';

import DataLoader from './DataLoader';
import { fakeGateway } from './testGateway';

const mockCallGraphQL = jest.fn(async (..._args: unknown[]) => ({ data: {} }));
// Jest hoists this call above the imports, so the factory may refer to outer variables only when
// their names start with `mock`. The wrapping arrow reads the variable at call time, after the
// `const` has been initialised.
jest.mock('@/api/gateway', () => ({ __esModule: true, default: (...args: unknown[]) => mockCallGraphQL(...args) }));
jest.mock('./pedometer', () => ({
  isPedometerAvailable: async () => true,
  getPedometerPermission: async () => ({ granted: true }),
  requestPedometerPermission: async () => ({ granted: true }),
  getStepCount: async () => ({ steps: 12 }),
}));
jest.mock('@/exercises/ExercisesScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function ExercisesScreen() {
    return <Text testID="exercises-screen">Exercises screen</Text>;
  };
});
jest.mock('./biometrics', () => ({ checkIsEnrolledBiometrics: async () => false, checkSupportedAuthentication: async () => undefined }));

/** A store that still holds the user signed in before. */
function Harness({ gateway }: { gateway: ReturnType<typeof fakeGateway>['gateway'] }) {
  // The stale 'earlier-clinic' is what gives the test its force: an upload that took its GroupId
  // from the store as first rendered would send this value.
  const [store, dispatch] = useReducer(reducer, {
    ...defaultState,
    user: { ...defaultState.user, GroupId: 'earlier-clinic' },
    groupInfo: { Design: { theme: 'blue' } },
  });
  return <DataLoader store={store} dispatch={dispatch} logOut={() => undefined} gateway={gateway} />;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const auth: AuthService = {
    signIn: () => Promise.reject(new Error('unused')),
    currentAuthenticatedUser: () => Promise.resolve({ username: 'u', attributes: { email: 'pat@example.com', sub: 'sub-1' } }),
    signOut: () => Promise.resolve(),
    listen: () => () => undefined,
  };
  // Only `auth` is filled in, hence the cast; code under this test that reached for another
  // service would find it undefined.
  setCloudServices({ kind: 'local', auth } as CloudServices);
});
afterEach(() => {
  setCloudServices(null);
  jest.restoreAllMocks();
});

it('uploads the steps at sign-in with the GroupId of the record just loaded', async () => {
  const fake = fakeGateway({
    getUsersDev: { EmailAddress: 'pat@example.com', GroupId: 'loaded-clinic', HasLoggedIn: true },
    listDeviceTokens: null,
    queryMessageBoardDevsByOwnerIndex: { items: [] },
    getRewards: null,
    getUserPrescriptionsDev: [],
    queryVideosBySubIndex: { items: [] },
    createDataPoint: {},
  });
  await render(<Harness gateway={fake.gateway} />);
  await screen.findByTestId('exercises-screen');
  // The value 12 comes from the mocked pedometer and 'sub-1' from the fake auth service, while
  // 'loaded-clinic' exists only in the gateway's answer.
  expect(mockCallGraphQL).toHaveBeenCalledWith(expect.stringContaining('createHKDataPointDev'), {
    input: expect.objectContaining({ EmailAddress: 'pat@example.com', Sub: 'sub-1', Value: 12, GroupId: 'loaded-clinic' }),
  });
});
