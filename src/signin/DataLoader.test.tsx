/*
 * These tests run the loader against the real reducer, a fake GraphQL gateway and fake cloud
 * services, and check what it shows, stores, subscribes to and sends. `renderLoader` takes the
 * gateway's answers by operation name and hands back the recorded calls, the subscription streams
 * and live access to the store. The signed-in user, the connection state and the app-state handler
 * are shared module variables, which `beforeEach` or the mocks in it set up again. Each test
 * awaits `env.view` first, then waits for a screen or a store value, because loading goes on after
 * the first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useReducer } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { AuthService, AuthUser, CloudServices, GraphQLClient } from '@/api/cloud';
import { createConnectionState } from '@/api/connectionState';
import { setCloudServices } from '@/api/services';
import { defaultState, reducer } from '@/store/reducer';
import type { Store, StoreAction } from '@/store/types';

import { checkIsEnrolledBiometrics, checkSupportedAuthentication } from './biometrics';
import DataLoader from './DataLoader';
import type { GatewayPort } from './gatewayPort';
import { fakeGateway } from './testGateway';

// Jest hoists this call above the imports, so the factory has to fetch `Text` itself instead of
// using the imported module.
jest.mock('@/exercises/ExercisesScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function ExercisesScreen() {
    return <Text testID="exercises-screen">Exercises screen</Text>;
  };
});
// By default no biometrics are enrolled, so the loader's biometric check ends without a dispatch;
// the last test overrides both answers for one call.
jest.mock('./biometrics', () => ({
  checkIsEnrolledBiometrics: jest.fn(async () => false),
  checkSupportedAuthentication: jest.fn(async () => undefined),
}));

const patient = {
  EmailAddress: 'patient.one@example.com',
  GroupId: 'g1',
  HasLoggedIn: true,
  Provider: { Therapist: { Preferences: {} } },
};
const board = { Id: 'b1', GroupId: 'g1', PTFirstName: 'Tess', PTLastName: 'Ther', Messages: [{ message: 'Hello' }] };

/**
 * An `Error` here stands for a failed session lookup: the fake auth service rejects with it
 * instead of resolving a user.
 */
let currentUser: AuthUser | Error = { username: 'u1', attributes: { email: 'patient.one@example.com', sub: 'sub-1' } };
let connection = createConnectionState();

function installServices() {
  const auth: AuthService = {
    signIn: () => Promise.reject(new Error('unused')),
    // The variable is read at call time, so a test can change the user between a first load and a
    // retry.
    currentAuthenticatedUser: () => (currentUser instanceof Error ? Promise.reject(currentUser) : Promise.resolve(currentUser)),
    signOut: () => Promise.resolve(),
    listen: () => () => undefined,
  };
  // Each test gets a new connection state, so an up or down state set by one test does not reach
  // the next. The module variable must point to the same object the services hold, or
  // `connection.set` would drive nothing.
  connection = createConnectionState();
  // Only `connection` is filled in for GraphQL, hence the cast; queries and subscriptions go
  // through the fake gateway.
  setCloudServices({ kind: 'local', auth, graphql: { connection } as unknown as GraphQLClient } as CloudServices);
}

/** Holds a real store around the loader, as the root container does. */
function Harness({
  gateway,
  logOut,
  onStore,
}: {
  gateway: GatewayPort;
  logOut: () => void;
  onStore: (store: Store, dispatch: (action: StoreAction) => void) => void;
}) {
  const [store, dispatch] = useReducer(reducer, { ...defaultState, groupInfo: { Design: { theme: 'blue' } } });
  // Runs on every render, so the caller's variables follow the store as it changes.
  onStore(store, dispatch);
  return <DataLoader store={store} dispatch={dispatch} logOut={logOut} gateway={gateway} />;
}

function renderLoader(answers: Parameters<typeof fakeGateway>[0]) {
  const fake = fakeGateway(answers);
  const logOut = jest.fn();
  let store: Store = defaultState;
  let dispatch: (action: StoreAction) => void = () => undefined;
  // The render is not awaited here; what goes out as `view` is awaited by the test, and later used
  // to unmount.
  const view = render(
    <Harness
      gateway={fake.gateway}
      logOut={logOut}
      onStore={(s, d) => {
        store = s;
        dispatch = d;
      }}
    />,
  );
  // `store` and `dispatch` are functions because the variables behind them are reassigned at each
  // render; plain values would stay frozen at the moment of return.
  return { ...fake, logOut, view, store: () => store, dispatch: (action: StoreAction) => dispatch(action) };
}

/**
 * The answers for a patient who loads without trouble and has one board. Tests spread this object
 * and replace single operations; an answer may also be a function of the variables.
 */
const patientAnswers = {
  getUsersDev: patient,
  listDeviceTokens: null,
  queryMessageBoardDevsByOwnerIndex: { items: [board] },
  getRewards: null,
  getUserPrescriptionsDev: [],
  queryVideosBySubIndex: { items: [] },
  createDataPoint: {},
};

let appStateHandler: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Keeps the handler the loader registers, so a test can play app-state changes by hand. Removing
  // the listener clears it, and `appStateHandler?.` then does nothing.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandler = handler as (state: AppStateStatus) => void;
    return { remove: () => (appStateHandler = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  currentUser = { username: 'u1', attributes: { email: 'patient.one@example.com', sub: 'sub-1' } };
  installServices();
});

afterEach(() => {
  setCloudServices(null);
  jest.restoreAllMocks();
});

describe('DataLoader', () => {
  it('shows the patient tabs once the data has loaded', async () => {
    const env = renderLoader(patientAnswers);
    await env.view;
    expect(await screen.findByTestId('exercises-screen')).toBeTruthy();
    ['Exercises', 'Messages', 'Appointments', 'More'].forEach((tab) => expect(screen.getAllByText(tab).length).toBeGreaterThan(0));
    // The course tab needs a care plan, and these answers hold none.
    expect(screen.queryByText('Corvenna')).toBeNull();
  });

  it('shows the provider tabs for a therapist', async () => {
    currentUser = { username: 't', attributes: { email: 'therapist@example.com', sub: 'sub-t' } };
    // With no patient record the loader turns to the provider lookup, whose answer makes this user
    // a provider.
    const env = renderLoader({ getUsersDev: null, fetchProvider: { EmailAddress: 'therapist@example.com', Role: 'pt' } });
    await env.view;
    expect(await screen.findByTestId('messages-screen')).toBeTruthy();
    expect(screen.queryByText('Exercises')).toBeNull();
  });

  it('shows the error page when no record loads; Log Out runs the root container sign-out', async () => {
    const env = renderLoader({ getUsersDev: null, fetchProvider: null });
    await env.view;
    expect(await screen.findByText('There was an issue loading your data.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Log Out'));
    expect(env.logOut).toHaveBeenCalledTimes(1);
  });

  it('leaves the error page after a successful retry', async () => {
    currentUser = new Error('session not ready');
    const env = renderLoader(patientAnswers);
    await env.view;
    await screen.findByText('There was an issue loading your data.');
    // Has to change before Retry is pressed, since the retry asks for the current user again.
    currentUser = { username: 'u1', attributes: { email: 'patient.one@example.com', sub: 'sub-1' } };
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('exercises-screen')).toBeTruthy();
    expect(env.store().user.EmailAddress).toBe('patient.one@example.com');
  });

  it('writes pushed boards into the store, and nothing after the loader closes', async () => {
    const env = renderLoader(patientAnswers);
    await env.view;
    await screen.findByTestId('exercises-screen');
    const boardStream = env.streams.find((stream) => stream.operation === 'updatedMessageBoard');
    const userStream = env.streams.find((stream) => stream.operation === 'updatedUsersDev');
    const first = { ...board, Messages: [...board.Messages, { message: 'First' }] };
    const second = { ...board, Messages: [...board.Messages, { message: 'Second' }] };
    // Both pushes fall into one `act`, so the loader folds them into the board list in a single
    // pass. `second` was built from the original board and lacks "First"; as the later arrival it
    // replaces `first`, and the store ends with "Hello" and "Second".
    await act(async () => {
      boardStream?.push(first);
      boardStream?.push(second);
    });
    await waitFor(() => expect(env.store().boards).toEqual([second]));

    const before = env.store();
    await act(async () => (await env.view).unmount());
    expect(boardStream?.open()).toHaveLength(0);
    expect(userStream?.open()).toHaveLength(0);
    // Calls the recorded observers directly, as a push already on its way would, although the
    // subscriptions are closed. The payload empties the messages, so a write that got through
    // would show.
    boardStream?.observers.forEach((observer) => observer.next({ value: { data: { x: { ...board, Id: 'b1', Messages: [] } } } }));
    // Compares by identity: the very same state object means no action changed the store after the
    // unmount.
    expect(env.store()).toBe(before);
  });

  it('a pushed board that lost a message seen before stays whole in the store and is written back whole, once', async () => {
    // `minute` must be a single digit to give a valid date: `note('sub-1', 3)` is dated 09:03 and
    // reads "sub-1 3".
    const note = (from: string, minute: number) => ({ from, date: `2026-01-05T09:0${minute}:00.000Z`, message: `${from} ${minute}`, to: 'x' });
    const seen = { ...board, Messages: [note('sub-1', 1), note('t@example.com', 2)] };
    const env = renderLoader({
      ...patientAnswers,
      queryMessageBoardDevsByOwnerIndex: { items: [seen] },
      // Answers the write with its own input, so the backend appears to have stored exactly what
      // was sent.
      updateMessageBoardDev: (variables: Record<string, unknown>) => variables.input,
    });
    await env.view;
    await screen.findByTestId('exercises-screen');
    // Another device wrote the board from a copy without the therapist's message.
    const stale = { ...board, Messages: [note('sub-1', 1), note('sub-1', 3)] };
    await act(async () => env.streams.find((s) => s.operation === 'updatedMessageBoard')?.push(stale));
    // The stored board had minutes 1 and 2 and the push has 1 and 3. The merge keeps one copy of
    // minute 1 and puts the lost minute 2 back between the others.
    const whole = ['sub-1 1', 't@example.com 2', 'sub-1 3'];
    await waitFor(() => expect(env.store().boards?.[0].Messages?.map((m) => m.message)).toEqual(whole));
    const writes = env.calls.filter((call) => call.operation === 'updateMessageBoardDev');
    // The repaired board goes into the store and passes the same check again, which must not cause
    // a second write.
    expect(writes).toHaveLength(1);
    expect(writes[0].variables).toMatchObject({ EmailAddress: patient.EmailAddress });
    expect((writes[0].variables.input as typeof board).Messages.map((m) => m.message)).toEqual(whole);
  });

  it('reads the boards again when the live connection comes back after a gap, not at its first opening', async () => {
    const env = renderLoader(patientAnswers);
    await env.view;
    await screen.findByTestId('exercises-screen');
    const reads = () => env.operations().filter((op) => op === 'queryMessageBoardDevsByOwnerIndex').length;
    // The first opening follows no gap, so the count stays at the one read made while signing in.
    await act(async () => connection.set(true));
    expect(reads()).toBe(1);
    const later = { ...board, Messages: [...board.Messages, { from: 't', date: '2026-01-05T09:00:00.000Z', message: 'Sent during the gap' }] };
    // The current `query` is passed in as `original` before the assignment takes effect; calling
    // `env.gateway.query` inside the new function would call itself without end. Every other
    // operation still gets its usual answer.
    env.gateway.query = ((original) => (operation, variables) =>
      operation === 'queryMessageBoardDevsByOwnerIndex' ? Promise.resolve({ data: { q: { items: [later] } } }) : original(operation, variables))(env.gateway.query);
    await act(async () => connection.set(false));
    await act(async () => connection.set(true));
    await waitFor(() => expect(env.store().boards?.[0].Messages?.at(-1)?.message).toBe('Sent during the gap'));
  });

  it('keeps exactly one live subscription per board in the store, however the board arrived', async () => {
    const env = renderLoader(patientAnswers);
    await env.view;
    await screen.findByTestId('exercises-screen');
    // Adds up the open observers over all streams for the board, so a duplicate subscription gives
    // 2 and a closed one adds nothing.
    const openFor = (id: string) =>
      env.streams.filter((s) => s.operation === 'updatedMessageBoard' && s.variables.Id === id).reduce((n, s) => n + s.open().length, 0);
    const later = { Id: 'b2', GroupId: 'g1', PTFirstName: 'New', PTLastName: 'Ther', Messages: [] };
    expect(openFor('b1')).toBe(1);

    // A read on focus brings a board a therapist created since sign-in: it is live at once.
    await act(async () => env.dispatch({ type: 'SET_BOARDS', data: [board, later] }));
    expect([openFor('b1'), openFor('b2')]).toEqual([1, 1]);
    const pushed = { ...later, Messages: [{ message: 'Live' }] };
    await act(async () => env.streams.find((s) => s.variables.Id === 'b2')?.push(pushed));
    await waitFor(() => expect(env.store().boards).toEqual([board, pushed]));

    // The same boards again open nothing more; a board that leaves the store is closed.
    await act(async () => env.dispatch({ type: 'SET_BOARDS', data: [pushed] }));
    // A new array with a new object but the same Id: the loader's effect runs again, yet the
    // subscription already open is kept.
    await act(async () => env.dispatch({ type: 'SET_BOARDS', data: [{ ...pushed }] }));
    expect([openFor('b1'), openFor('b2')]).toEqual([0, 1]);

    // The loader stays mounted here, so the subscription must close because the board left the
    // store, not through the cleanup on unmount.
    await act(async () => env.dispatch({ type: 'LOG_OUT' }));
    expect(openFor('b2')).toBe(0);
  });

  it('records WAKE on each return from the background, not from inactive', async () => {
    const env = renderLoader(patientAnswers);
    await env.view;
    await screen.findByTestId('exercises-screen');
    const wakes = () => env.calls.filter((call) => (call.variables.input as { action?: string } | undefined)?.action === 'WAKE');
    // Of the six changes only the second and the last go from background to active, which gives
    // two events; the fourth comes from inactive and does not count.
    await act(async () => {
      appStateHandler?.('background');
      appStateHandler?.('active');
      appStateHandler?.('inactive');
      appStateHandler?.('active');
      appStateHandler?.('background');
      appStateHandler?.('active');
    });
    expect(wakes()).toHaveLength(2);
    expect(wakes()[0].variables.input).toEqual({
      action: 'WAKE',
      emailAddress: 'patient.one@example.com',
      sub: 'sub-1',
      value: 'WAKE',
      groupId: 'g1',
    });
  });

  it('stores the biometric kinds the device offers', async () => {
    // Each value serves one call, which is enough because the loader checks biometrics once per
    // mount.
    (checkIsEnrolledBiometrics as jest.Mock).mockResolvedValueOnce(true);
    (checkSupportedAuthentication as jest.Mock).mockResolvedValueOnce([2]);
    const env = renderLoader(patientAnswers);
    await env.view;
    await waitFor(() => expect(env.store().supportedAuth).toEqual({ faceIdAvailable: true, touchIdAvailable: false }));
  });
});
