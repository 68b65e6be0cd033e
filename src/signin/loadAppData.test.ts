/*
 * Runs the loading sequence against a fake gateway and checks the order of its operations, the
 * actions it dispatches and the view that results. `setup` builds the loader's dependencies around
 * recording arrays and a plain state object, which the view setters write and `decideView` reads
 * back. A test varies the canned answers, the signed-in user or the stored locale, runs
 * `initAppData` or `retryLoading`, then inspects those records. The tables at the end call the
 * pure helper functions directly and need no setup.
 */
import type { AuthUser } from '@/api/cloud';
import type { StoreAction } from '@/store/types';

import type { LoaderQuery } from './gatewayPort';
import {
  type LoaderDeps,
  decideView,
  initAppData,
  isTokenOfPlatform,
  isWake,
  retryLoading,
  handleShowMessaging,
  supportedAuthFrom,
} from './loadAppData';
import { createLiveSubscriptions } from './subscriptions';
import { fakeGateway } from './testGateway';

/**
 * `Sub` differs on purpose from the `cognito-1` of `signedIn`, so a test that sees `cognito-1` in
 * a later request proves `loadUser` replaced the record's own value. There is no `Role`, which
 * makes the loader treat the record as role `p`.
 */
const patient = {
  EmailAddress: 'patient.one@example.com',
  GroupId: 'g1',
  Sub: 'stale-sub',
  HasLoggedIn: true,
  Prescription: { exercises: [{ exerciseName: 'Bridge' }] },
  Provider: { Therapist: { Preferences: { Messaging: 'enabled' } } },
};
/**
 * `pt` is one of `PROVIDER_ROLES`, and the empty `Preferences` leaves messaging shown. Tests
 * spread this record to change just the role or the preference.
 */
const therapist = { EmailAddress: 'therapist@example.com', GroupId: 'g1', Role: 'pt', Preferences: {} };
const signedIn: AuthUser = { username: 'u1', attributes: { email: 'patient.one@example.com', sub: 'cognito-1' } };

type Answers = Parameters<typeof fakeGateway>[0];

/**
 * An `Error` given as `user` makes the current-user call reject, and one given as `locale` makes
 * the storage read throw. Left out, they mean the `signedIn` account and no stored language.
 */
function setup(answers: Answers, options: { user?: AuthUser | Error; locale?: string | Error } = {}) {
  const fake = fakeGateway(answers);
  const actions: StoreAction[] = [];
  const events: string[] = [];
  // Starts as a patient on the splash. The starting role matters: the loader calls `setRole` for a
  // provider record and leaves it untouched for a patient.
  const state = { loaded: false, loadFailed: false, role: 'p', showIntro: false, tokenRegistered: false, showMessaging: true };
  let closed = false;
  // Reassigned by `signInAs` and read afresh at each `currentUser()` call, so the same
  // dependencies can fail on the first load and succeed on the retry.
  let currentUser = options.user ?? signedIn;
  // Recorded twice: `actions` keeps the payloads, while `events` keeps just the types so they can
  // be ordered against the step upload and the loaded flag.
  const dispatch = (action: StoreAction) => {
    actions.push(action);
    events.push(action.type);
  };
  const deps: LoaderDeps = {
    gateway: fake.gateway,
    dispatch,
    currentUser: () => (currentUser instanceof Error ? Promise.reject(currentUser) : Promise.resolve(currentUser)),
    getItem: async () => {
      if (options.locale instanceof Error) throw options.locale;
      return options.locale ?? null;
    },
    subscriptions: createLiveSubscriptions({ gateway: fake.gateway, dispatch, onBoardPushed: () => undefined, log: () => undefined }),
    fetchSteps: async () => {
      events.push('fetchSteps');
    },
    platform: 'ios',
    view: {
      setLoaded: (v) => {
        state.loaded = v;
        // Of the view setters, this one alone leaves an event. A change in when the others run
        // does not show up in the `events` assertions.
        events.push(`loaded=${v}`);
      },
      setLoadFailed: (v) => {
        state.loadFailed = v;
      },
      setRole: (v) => {
        state.role = v;
      },
      setShowIntro: (v) => {
        state.showIntro = v;
      },
      setTokenRegistered: (v) => {
        state.tokenRegistered = v;
      },
      setShowMessaging: (v) => {
        state.showMessaging = v;
      },
    },
    isClosed: () => closed,
    log: () => undefined,
  };
  return {
    ...fake,
    deps,
    actions,
    events,
    state,
    // Computed from the state at the moment of the call, so it can be asked between two loads as
    // well as at the end.
    view: () => decideView(state),
    close: () => {
      closed = true;
    },
    signInAs: (user: AuthUser) => {
      currentUser = user;
    },
    // Gives the first action of the type, or undefined when none was dispatched, which lets a test
    // tell "stored nothing" from "stored an undefined value".
    action: (type: StoreAction['type']) => actions.find((action) => action.type === type),
  };
}

/**
 * The answers differ in shape because the loader accepts several: the token is a bare record that
 * gets wrapped in a list, the prescriptions are a plain array, and the boards and care plans sit
 * under `items`.
 */
const patientAnswers: Answers = {
  getUsersDev: patient,
  listDeviceTokens: { Token: 'tok', DeviceType: 'iOS' },
  queryMessageBoardDevsByOwnerIndex: { items: [{ Id: 'b1', GroupId: 'g1' }] },
  getRewards: { GroupId: 'g1', Rewards: [] },
  getUserPrescriptionsDev: [{ Id: 'rx1', Prescription: { exercises: [] } }],
  queryVideosBySubIndex: { items: [{ Id: 'cp1', Videos: [] }] },
  createDataPoint: {},
};

describe('initAppData', () => {
  it('runs the steps strictly in order and stores what each loads', async () => {
    const env = setup(patientAnswers);
    await initAppData(env.deps);
    // The token check is not awaited, yet its place is fixed: its query is sent synchronously
    // right after the patient record arrives, before the board read starts. Subscriptions are
    // recorded in the same list as queries.
    expect(env.operations()).toEqual([
      'getUsersDev',
      'listDeviceTokens',
      'queryMessageBoardDevsByOwnerIndex',
      'updatedMessageBoard',
      'updatedUsersDev',
      'getRewards',
      'getUserPrescriptionsDev',
      'createDataPoint',
      'queryVideosBySubIndex',
    ]);
    // The LOGIN event dispatches nothing, so its step is visible here only through `fetchSteps`,
    // which runs after it. For a patient `loaded=true` comes once, at the very end; an earlier one
    // would show the tabs before the data is there.
    expect(env.events).toEqual([
      'SET_SUB',
      'SET_USER',
      'SET_BOARDS',
      'SET_REWARD_DATA',
      'SET_RX_LIST',
      'CHANGE_LOCALE',
      'fetchSteps',
      'SET_CARE_PLAN',
      'loaded=true',
    ]);
    expect(env.action('SET_SUB')?.data).toBe('cognito-1');
    // The whole `data` object is stored, so the payload keeps its `getRewards` wrapper. The care
    // plan, by contrast, is unwrapped to the first row.
    expect(env.action('SET_REWARD_DATA')?.data).toEqual({ getRewards: { GroupId: 'g1', Rewards: [] } });
    expect(env.action('CHANGE_LOCALE')?.data).toBe('en');
    expect(env.action('SET_CARE_PLAN')?.data).toEqual({ Id: 'cp1', Videos: [] });
    // The record says `iOS` and the platform is `ios`; the comparison ignores case.
    expect(env.state.tokenRegistered).toBe(true);
    expect(env.view()).toBe('patient');
  });

  it('sends the LOGIN event with the record and the signed-in user id', async () => {
    const env = setup(patientAnswers);
    await initAppData(env.deps);
    expect(env.calls.find((call) => call.operation === 'createDataPoint')?.variables).toEqual({
      input: { action: 'LOGIN', emailAddress: 'patient.one@example.com', sub: 'cognito-1', value: 'login', groupId: 'g1' },
    });
    // The prescriptions are read by the signed-in id, not by the `stale-sub` the record came with.
    expect(env.calls.find((call) => call.operation === 'getUserPrescriptionsDev')?.variables).toEqual({ Sub: 'cognito-1' });
  });

  it('uses the phone number as the identifier of an account without e-mail', async () => {
    const env = setup(patientAnswers, { user: { username: 'u2', attributes: { phone_number: '+15550001111', sub: 's2' } } });
    await initAppData(env.deps);
    const byIdentifier = env.calls.filter((call) =>
      ['getUsersDev', 'queryMessageBoardDevsByOwnerIndex', 'updatedUsersDev'].includes(call.operation),
    );
    // Takes the first variable by position, since the operations need not name the identifier
    // alike.
    expect(byIdentifier.map((call) => Object.values(call.variables)[0])).toEqual(['+15550001111', '+15550001111', '+15550001111']);
  });

  // The replacement is a new object holding just the user record's prescription, so the row's `Id`
  // and `Name` are gone from the result.
  it('stands a prescription row without a body in the list as the user record body alone', async () => {
    const env = setup({ ...patientAnswers, getUserPrescriptionsDev: [{ Id: 'rx2', Name: 'Knee', Prescription: null }] });
    await initAppData(env.deps);
    expect(env.action('SET_RX_LIST')?.data).toEqual([{ Prescription: patient.Prescription }]);
  });

  it('stores "no care plan" for an empty care-plan list', async () => {
    const env = setup({ ...patientAnswers, queryVideosBySubIndex: { items: [] } });
    await initAppData(env.deps);
    // The action is still dispatched, with undefined as the first item of an empty list. That
    // clears the plan, unlike a failed read, which dispatches nothing.
    expect(env.action('SET_CARE_PLAN')).toEqual({ type: 'SET_CARE_PLAN', data: undefined });
  });

  it('stores an empty rewards programme when its read fails', async () => {
    const env = setup({ ...patientAnswers, getRewards: new Error('x') });
    await initAppData(env.deps);
    expect(env.action('SET_REWARD_DATA')?.data).toEqual({
      getRewards: expect.objectContaining({ Rewards: null, GroupId: null, ButtonOne: null }),
    });
  });

  // Each override replaces one good answer with a rejection. `loadUser` awaits `getBoards` without
  // a catch of its own, so the boards case also depends on `getBoards` not rejecting.
  it.each<[string, Partial<Record<LoaderQuery, unknown>>]>([
    ['prescriptions', { getUserPrescriptionsDev: new Error('x') }],
    ['care plan', { queryVideosBySubIndex: new Error('x') }],
    ['usage event', { createDataPoint: new Error('x') }],
    ['boards', { queryMessageBoardDevsByOwnerIndex: new Error('x') }],
    ['token check', { listDeviceTokens: new Error('x') }],
  ])('a failed %s read does not stop the loading', async (_case, override) => {
    const env = setup({ ...patientAnswers, ...override });
    await initAppData(env.deps);
    expect(env.view()).toBe('patient');
  });

  // Both cases end in the same dispatch: a rejection leaves the list at its initial empty array,
  // and a null answer yields no rows.
  it.each<[string, unknown]>([
    ['is refused', new Error('x')],
    ['answers no rows', null],
  ])('hands an empty prescription list on when the read %s, so the home page stops waiting', async (_case, answer) => {
    const env = setup({ ...patientAnswers, getUserPrescriptionsDev: answer });
    await initAppData(env.deps);
    expect(env.action('SET_RX_LIST')?.data).toEqual([]);
  });

  it('keeps the care plan as it was when its read fails', async () => {
    const env = setup({ ...patientAnswers, queryVideosBySubIndex: new Error('x') });
    await initAppData(env.deps);
    expect(env.action('SET_CARE_PLAN')).toBeUndefined();
  });

  // With no stored value `getItem` answers null, which falls back to `en`; a throwing read is
  // caught and keeps the same default.
  it.each([
    ['stored', 'es', 'es'],
    ['missing', undefined, 'en'],
    ['unreadable', new Error('storage broken'), 'en'],
  ])('uses the %s language and goes on', async (_case, locale, expected) => {
    const env = setup(patientAnswers, { locale: locale as string | Error | undefined });
    await initAppData(env.deps);
    expect(env.action('CHANGE_LOCALE')?.data).toBe(expected);
    expect(env.view()).toBe('patient');
  });

  it('goes on when the user subscription cannot open', async () => {
    const env = setup(patientAnswers);
    const subscribe = env.deps.gateway.subscribe;
    // Patches the gateway object itself because `createLiveSubscriptions` was given the same one;
    // a changed copy in `deps` would not reach it. The board subscription still passes through.
    env.deps.gateway.subscribe = (operation, variables) => {
      if (operation === 'updatedUsersDev') throw new Error('socket refused');
      return subscribe(operation, variables);
    };
    await initAppData(env.deps);
    expect(env.view()).toBe('patient');
  });

  it('stops storing anything once the loader has closed', async () => {
    // The answer function closes the loader while the rewards read is in flight. `loadRewards`
    // then drops its result and the step loop ends, so neither later actions nor `loaded=true`
    // appear.
    const env = setup({ ...patientAnswers, getRewards: () => (env.close(), { GroupId: 'g1' }) });
    await initAppData(env.deps);
    expect(env.events).toEqual(['SET_SUB', 'SET_USER', 'SET_BOARDS']);
  });
});

describe('role and intro decisions', () => {
  // The intro is skipped only for exactly `true`; a missing flag counts as a first login.
  it.each<[string, Record<string, unknown>, string]>([
    ['HasLoggedIn true', { HasLoggedIn: true }, 'patient'],
    ['HasLoggedIn false', { HasLoggedIn: false }, 'intro'],
    ['HasLoggedIn missing', { HasLoggedIn: undefined }, 'intro'],
  ])('a patient with %s ends on the %s view', async (_case, fields, view) => {
    const env = setup({ ...patientAnswers, getUsersDev: { ...patient, ...fields } });
    await initAppData(env.deps);
    expect(env.view()).toBe(view);
  });

  it('shows the provider frame as soon as the provider record arrives', async () => {
    let viewWhenBoardsAsked = '';
    const env = setup({
      getUsersDev: null,
      fetchProvider: therapist,
      // Samples the view in the middle of the sequence. By the time boards are requested,
      // `getData` has already set the role and the loaded flag, so the provider tabs are up while
      // later steps still run.
      queryMessageBoardDevsByTherapistIndex: () => {
        viewWhenBoardsAsked = decideView(env.state);
        return { items: [] };
      },
    });
    await initAppData(env.deps);
    expect(viewWhenBoardsAsked).toBe('provider');
    expect(env.operations()).not.toContain('getUserPrescriptionsDev');
    expect(env.view()).toBe('provider');
  });

  it('drops the Messages tab of a provider once the last step finds messaging disabled', async () => {
    const env = setup({
      getUsersDev: new Error('not a patient'),
      fetchProvider: { ...therapist, Preferences: { Messaging: 'disabled' } },
    });
    const seen: boolean[] = [];
    const { setLoaded } = env.deps.view;
    // Wraps the setter to note `showMessaging` at each call. A provider gets two: the early one
    // from `getData`, with messaging still at its initial true, and the final one, after
    // `handleShowMessaging` has turned it off.
    env.deps.view.setLoaded = (v) => {
      seen.push(env.state.showMessaging);
      setLoaded(v);
    };
    await initAppData(env.deps);
    expect(seen).toEqual([true, false]);
  });

  // The view receives the raw role `admin`, while `loadUser` reduces it to `p` for the data steps.
  // Neither is in `PROVIDER_ROLES`, so both lead to the patient side.
  it('loads a provider of another role like a patient and shows the patient frame', async () => {
    const env = setup({ getUsersDev: null, fetchProvider: { ...therapist, Role: 'admin' } });
    await initAppData(env.deps);
    expect(env.calls.find((call) => call.operation.startsWith('queryMessageBoard'))?.operation).toBe(
      'queryMessageBoardDevsByOwnerIndex',
    );
    expect(env.view()).toBe('patient');
  });
});

describe('load failure and retry', () => {
  // An undefined user falls back to `signedIn` in `setup`, so the first case fails at the records
  // and the second before any record is asked for.
  it.each<[string, Answers, AuthUser | Error | undefined]>([
    ['neither record loads', { getUsersDev: null, fetchProvider: new Error('none') }, undefined],
    ['the current-user call fails', patientAnswers, new Error('no session')],
  ])('shows the error page when %s, and never stays on the splash', async (_case, answers, user) => {
    const env = setup(answers, { user });
    await initAppData(env.deps);
    expect(env.view()).toBe('error');
    expect(env.operations()).not.toContain('getRewards');
  });

  it('finishes the loading and leaves the error page on a successful retry', async () => {
    const env = setup(patientAnswers, { user: new Error('no session') });
    await initAppData(env.deps);
    env.signInAs(signedIn);
    await retryLoading(env.deps);
    // `decideView` checks `loadFailed` first, so this also proves that the retry cleared the flag
    // when the record arrived.
    expect(env.view()).toBe('patient');
    // The first attempt stopped at the current user, before any subscription, so the retry is the
    // one that opens it.
    expect(env.operations().filter((op) => op === 'updatedUsersDev')).toHaveLength(1);
    expect(env.events.slice(-2)).toEqual(['SET_CARE_PLAN', 'loaded=true']);
  });

  it('opens no second user subscription on retry', async () => {
    let patientAnswer: unknown = null;
    // Given as a function so that the variable is read at each request; the record can then turn
    // up between the first load and the retry.
    const env = setup({ ...patientAnswers, getUsersDev: () => patientAnswer, fetchProvider: null });
    await initAppData(env.deps);
    expect(env.view()).toBe('error');
    patientAnswer = patient;
    await retryLoading(env.deps);
    expect(env.view()).toBe('patient');
    expect(env.operations().filter((op) => op === 'updatedUsersDev')).toHaveLength(1);
  });

  it('stays on the error page when the retry fails too', async () => {
    const env = setup({ getUsersDev: null, fetchProvider: null });
    await initAppData(env.deps);
    await retryLoading(env.deps);
    expect(env.view()).toBe('error');
  });
});

describe('decideView', () => {
  // The rows pin the precedence: a failure beats a finished load, an unfinished load beats the
  // role, and a pending intro beats the provider frame even for `pt`.
  it.each<[Parameters<typeof decideView>[0], string]>([
    [{ loadFailed: true, loaded: true, showIntro: false, role: 'pt' }, 'error'],
    [{ loadFailed: false, loaded: false, showIntro: false, role: 'pt' }, 'splash'],
    [{ loadFailed: false, loaded: true, showIntro: false, role: 'ga' }, 'provider'],
    [{ loadFailed: false, loaded: true, showIntro: true, role: 'pt' }, 'intro'],
    [{ loadFailed: false, loaded: true, showIntro: false, role: 'p' }, 'patient'],
    [{ loadFailed: false, loaded: true, showIntro: true, role: 'p' }, 'intro'],
  ])('%j shows %s', (state, view) => {
    expect(decideView(state)).toBe(view);
  });
});

describe('handleShowMessaging', () => {
  // Only the exact value `disabled` hides the tab, so a gap anywhere on the path shows it. The
  // last row proves that a provider's own `Preferences` are read and the nested therapist field is
  // ignored.
  it.each<[string, unknown, string, boolean]>([
    ['a patient whose therapist disabled messaging', { Provider: { Therapist: { Preferences: { Messaging: 'disabled' } } } }, 'p', false],
    ['a patient whose therapist enabled it', { Provider: { Therapist: { Preferences: { Messaging: 'enabled' } } } }, 'p', true],
    ['a patient without a therapist', { Provider: {} }, 'p', true],
    ['a patient record without Provider', {}, 'p', true],
    ['a provider who disabled messaging', { Preferences: { Messaging: 'disabled' } }, 'ga', false],
    ['a provider without preferences', {}, 'pt', true],
    ['a provider whose own patient-side field says disabled', { Provider: { Therapist: { Preferences: { Messaging: 'disabled' } } } }, 'pt', true],
  ])('%s', (_case, record, role, shows) => {
    expect(handleShowMessaging(record, role)).toBe(shows);
  });
});

describe('small decisions', () => {
  // The type must match apart from case, and an empty token does not count even on the right
  // platform.
  it.each<[unknown, string, boolean]>([
    [{ Token: 't', DeviceType: 'iOS' }, 'ios', true],
    [{ Token: 't', DeviceType: 'Android' }, 'ios', false],
    [{ Token: '', DeviceType: 'iOS' }, 'ios', false],
    [null, 'ios', false],
  ])('push token %j counts for %s: %s', (record, platform, counts) => {
    expect(isTokenOfPlatform(record, platform)).toBe(counts);
  });

  // Kind 3 sets neither flag, so it changes nothing in the last row.
  it.each<[number[], { faceIdAvailable: boolean; touchIdAvailable: boolean }]>([
    [[1], { faceIdAvailable: false, touchIdAvailable: true }],
    [[2], { faceIdAvailable: true, touchIdAvailable: false }],
    [[1, 2, 3], { faceIdAvailable: true, touchIdAvailable: true }],
  ])('biometric kinds %j', (kinds, supported) => {
    expect(supportedAuthFrom(kinds)).toEqual(supported);
  });

  // Only a direct step from `background` to `active` counts. Returning from `inactive` does not,
  // nor does the first state, which has no previous one.
  it.each<[string | null, string, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', false],
    ['active', 'background', false],
    [null, 'active', false],
  ])('from %s to %s is a wake: %s', (previous, next, wake) => {
    expect(isWake(previous, next)).toBe(wake);
  });
});
