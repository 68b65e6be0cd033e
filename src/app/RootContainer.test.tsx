/*
 * Drives the container through the props it hands to two stub screens, sign-in and data loader,
 * and looks at which of them is shown. A test queues a clinic answer, renders, lets promises
 * settle, then changes `session` and triggers a new check through a store change, an auth event or
 * a call to `signIn`. The fake auth service answers from `session`, so that variable must change
 * before the trigger. The later tests cover what an ended session leaves behind: the clinic stays,
 * the user's data goes, and the old session's dispatch no longer reaches the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor } from 'react-native';

import type { AuthEvent, AuthUser, CloudServices } from '@/api/cloud';
import { fetchClinicRecord } from '@/api/clinicService';
import type { DataLoaderProps } from '@/signin/DataLoader';
import type { SignInScreenProps } from '@/signin/SignInScreen';
import type { GroupInfo } from '@/store/types';

import RootContainer from './RootContainer';
import { loadSignedInApp, prefetchSignedInAppWhenIdle, signedInAppIfLoaded } from './signedInApp';
import { cloudServices, setCloudServices } from '@/api/services';

jest.mock('@/api/clinicService', () => ({ fetchClinicRecord: jest.fn() }));
// The real loader, watched so a test can make the signed-in app's chunk fail to arrive.
jest.mock('./signedInApp', () => {
  // The wrappers call the real functions until a test overrides them, so an ordinary test loads
  // the signed-in app as the app itself does.
  const actual = jest.requireActual('./signedInApp');
  return {
    ...actual,
    loadSignedInApp: jest.fn(actual.loadSignedInApp),
    signedInAppIfLoaded: jest.fn(actual.signedInAppIfLoaded),
    prefetchSignedInAppWhenIdle: jest.fn(actual.prefetchSignedInAppWhenIdle),
  };
});
jest.mock('@/signin/SignInScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return function MockSignInScreen(props: unknown) {
    // Jest lifts the mock factory above the file's own variables and does not let it use them, so
    // the props are passed out through `globalThis`.
    (globalThis as { signInProps?: unknown }).signInProps = props;
    return <MockText>sign-in slot</MockText>;
  };
});
jest.mock('@/signin/DataLoader', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return function MockDataLoader(props: unknown) {
    (globalThis as { loaderProps?: unknown; loaderRenders?: number }).loaderProps = props;
    // Counts renders over the whole run and is not reset between tests; compare it with a value
    // taken earlier in the same test, not with a fixed number.
    (globalThis as { loaderRenders?: number }).loaderRenders = ((globalThis as { loaderRenders?: number }).loaderRenders ?? 0) + 1;
    return <MockText>data loader</MockText>;
  };
});

const realSignedInApp = jest.requireActual<typeof import('./signedInApp')>('./signedInApp');
/**
 * Needed before each test because `clearAllMocks` forgets calls but keeps implementations: without
 * it, one test's offline set-up would carry over into the next.
 */
function restoreSignedInApp() {
  (loadSignedInApp as jest.Mock).mockImplementation(realSignedInApp.loadSignedInApp);
  (signedInAppIfLoaded as jest.Mock).mockImplementation(realSignedInApp.signedInAppIfLoaded);
  // The idle prefetch has its own tests; here it would land outside act.
  (prefetchSignedInAppWhenIdle as jest.Mock).mockReturnValue(() => undefined);
}

/** Offline from the page load on: nothing of the signed-in app has arrived, and nothing will. */
function signedInAppUnreachable() {
  // Both ways in have to be closed: the app must not count as already loaded, and each attempt to
  // load it must fail.
  (signedInAppIfLoaded as jest.Mock).mockReturnValue(null);
  (loadSignedInApp as jest.Mock).mockRejectedValue(new Error('offline'));
  (prefetchSignedInAppWhenIdle as jest.Mock).mockReturnValue(() => undefined);
}

/**
 * Reads the props of the latest render at each call, so call it again after a change rather than
 * keeping the result. It still gives the last props once the screen has gone, so check the visible
 * text as well.
 */
const slot = () => (globalThis as { signInProps?: SignInScreenProps }).signInProps!;
const loader = () => (globalThis as { loaderProps?: DataLoaderProps }).loaderProps!;
const fetchClinic = fetchClinicRecord as jest.Mock;

/**
 * A promise the test settles by hand, to hold an answer back while it looks at the screen. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const user: AuthUser = { username: 'u1', attributes: { sub: 's1', email: 'pat@example.com' } };
/**
 * The one truth about who is signed in. The fake reads it at the moment of each check, so setting
 * it to null without calling `signOut` plays a session that ended elsewhere.
 */
let session: AuthUser | null;
let listeners: ((event: AuthEvent) => void)[];
const auth = {
  signIn: jest.fn(),
  currentAuthenticatedUser: jest.fn(() => (session ? Promise.resolve(session) : Promise.reject(new Error('No user')))),
  signOut: jest.fn(async () => {
    session = null;
  }),
  listen: jest.fn((listener: (event: AuthEvent) => void) => {
    listeners.push(listener);
    return () => {
      // Builds a new array instead of changing the old one, so a listener that unsubscribes during
      // a `forEach` over the events does not make another be skipped.
      listeners = listeners.filter((item) => item !== listener);
    };
  }),
};

const gradient = () => screen.getByTestId('main-container').props.colors;
/**
 * The rendered gradient holds processed colour values, not hex strings, so the expected ones go
 * through the same conversion.
 */
const colours = (...hex: string[]) => hex.map((value) => processColor(value));
/**
 * An empty async `act` lets waiting promises and the renders they cause finish before the next
 * expectation.
 */
const settle = () => act(async () => undefined);

beforeEach(async () => {
  session = null;
  listeners = [];
  // Clears calls, but not answers queued with a `Once` method: a test that queues one and does not
  // use it up hands it to the next test.
  jest.clearAllMocks();
  restoreSignedInApp();
  // Without the deletes, a test whose screen did not appear could read the props left by the one
  // before.
  delete (globalThis as { signInProps?: unknown }).signInProps;
  delete (globalThis as { loaderProps?: unknown }).loaderProps;
  await AsyncStorage.clear();
  // Must come before the render, so that the container finds the fake auth service; the other
  // services stay as they were.
  setCloudServices({ ...cloudServices(), auth } as unknown as CloudServices);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// With null held, the next call to `cloudServices` builds the services anew instead of returning
// the fake.
afterAll(() => setCloudServices(null));

describe('RootContainer', () => {
  it('shows the splash until the clinic record answers, then sign-in in the clinic colours', async () => {
    const clinic = deferred<GroupInfo>();
    fetchClinic.mockReturnValueOnce(clinic.promise);
    await render(<RootContainer />);
    expect(screen.getByText('Loading, please wait...')).toBeTruthy();
    // The first colour of the default theme, as the clinic's own theme is not known yet.
    expect(screen.getByTestId('splash-spinner').props.color).toBe('#59c2ae');
    expect(screen.queryByTestId('splash-logo')).toBeNull();

    await act(async () => clinic.resolve({ Id: 'g1', Design: { theme: 'green' } }));
    expect(screen.getByText('sign-in slot')).toBeTruthy();
    expect(gradient()).toEqual(colours('#35A607', '#A6DD44'));
    // The logo's address is not in the record: it is made from the `Id`, here `g1` giving
    // `g1.jpg`.
    expect(slot().store.groupInfo).toMatchObject({ Id: 'g1', logo: { uri: expect.stringMatching(/\/1\/grouplogos\/g1\.jpg$/) } });
  });

  it.each([
    ['the clinic service fails', () => Promise.reject(new Error('offline'))],
    ['the record has no Design', () => Promise.resolve({ Id: 'g1' })],
  ])('uses the default theme when %s', async (_name, answer) => {
    // The table holds functions, so the rejected promise is made only when the container asks; one
    // made along with the table would be rejected with nobody handling it.
    fetchClinic.mockImplementationOnce(answer);
    await render(<RootContainer />);
    await settle();
    expect(screen.getByText('sign-in slot')).toBeTruthy();
    expect(gradient()).toEqual(colours('#59c2ae', '#1e85b3'));
    expect(slot().store.groupInfo?.logo).toBeDefined();
  });

  it('stores an empty clinic record after a failed fetch', async () => {
    fetchClinic.mockRejectedValueOnce(new Error('offline'));
    await render(<RootContainer />);
    await settle();
    const { logo, ...rest } = slot().store.groupInfo!;
    expect(rest).toEqual({});
    // With no `Id` the file name is empty, which leaves just `.jpg`. A logo entry is still present
    // after a failed fetch.
    expect(logo?.uri).toMatch(/\/1\/grouplogos\/\.jpg$/);
  });

  it('reads the stored biometric choices into the store', async () => {
    await AsyncStorage.multiSet([
      ['FACE_ID_AUTH', 'DISABLED'],
      ['TOUCH_ID_AUTH', 'ENABLED'],
    ]);
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    expect(slot().store.bioAuth).toEqual({ faceId: 'DISABLED', touchId: 'ENABLED' });
  });

  it('keeps null choices when nothing is stored', async () => {
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    expect(slot().store.bioAuth).toEqual({ faceId: null, touchId: null });
  });

  it('goes from the splash straight to the loader when the session is still held', async () => {
    session = user;
    const clinic = deferred<GroupInfo>();
    fetchClinic.mockReturnValueOnce(clinic.promise);
    await render(<RootContainer />);
    // Gives the session check time to finish while the clinic is still held back: a known user
    // alone does not end the splash.
    await settle();
    expect(screen.getByText('Loading, please wait...')).toBeTruthy();
    await act(async () => clinic.resolve({ Id: 'g1' }));
    expect(screen.getByText('data loader')).toBeTruthy();
    expect(screen.queryByText('sign-in slot')).toBeNull();
  });

  it('shows the loader once the sign-in screen calls signIn', async () => {
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    // Set before `signIn` is called, so that the check finds a user. The argument passed to
    // `signIn` carries none.
    session = user;
    await act(async () => slot().signIn({ ignored: true }));
    expect(screen.getByText('data loader')).toBeTruthy();
  });

  it('checks again on a "signedIn" event and ignores other events', async () => {
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    session = user;
    const before = auth.currentAuthenticatedUser.mock.calls.length;
    await act(async () => listeners.forEach((listener) => listener('tokenRefresh')));
    // A user is already there to be found, so an unchanged count shows that `tokenRefresh` started
    // no check at all.
    expect(auth.currentAuthenticatedUser.mock.calls.length).toBe(before);
    await act(async () => listeners.forEach((listener) => listener('signedIn')));
    expect(screen.getByText('data loader')).toBeTruthy();
  });

  it('asks for the current user again after every store change', async () => {
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    const before = auth.currentAuthenticatedUser.mock.calls.length;
    await act(async () => slot().dispatch({ type: 'CHANGE_LOCALE', data: 'es' }));
    // Asks for more calls rather than exactly one, as the number of checks per change is not part
    // of the rule.
    expect(auth.currentAuthenticatedUser.mock.calls.length).toBeGreaterThan(before);
  });

  it('returns to sign-in when a later check finds no user', async () => {
    session = user;
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    expect(screen.getByText('data loader')).toBeTruthy();
    // The order matters: the store change is what starts the check, so the session must be gone
    // before the dispatch.
    session = null;
    await act(async () => loader().dispatch({ type: 'LOG_OUT' }));
    await settle();
    expect(screen.getByText('sign-in slot')).toBeTruthy();
  });

  it("drops the user's data when the session ends without a sign-out, so the next user starts clean", async () => {
    session = user;
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    await AsyncStorage.setItem('@user:LOCALE', 'fr');
    await act(async () => loader().dispatch({ type: 'SET_USER', data: { EmailAddress: 'pt@example.com', Role: 'pt' } }));
    await act(async () => loader().dispatch({ type: 'SET_CARE_PLAN', data: { Id: 'plan-1' } }));
    // Ended elsewhere (a global sign-out on another device): the next check finds nobody.
    session = null;
    // Serves only to change the store and so start the check. Its own data belongs to the ended
    // session and must go too, hence the undefined `boards` below.
    await act(async () => loader().dispatch({ type: 'SET_BOARDS', data: [] }));
    await settle();
    expect(screen.getByText('sign-in slot')).toBeTruthy();
    expect(slot().store.user).toEqual({ username: null });
    expect(slot().store.carePlan).toEqual({});
    expect(slot().store.boards).toBeUndefined();
    // The clinic belongs to the app and not to the user, so it outlives the session.
    expect(slot().store.groupInfo?.Id).toBe('g1');
    expect(await AsyncStorage.getItem('@user:LOCALE')).toBeNull();
  });

  it('empties the store once when the More tab signs out', async () => {
    session = user;
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    session = null;
    await act(async () => loader().dispatch({ type: 'LOG_OUT' }));
    await settle();
    // Written after the store was emptied. The next dispatch starts another check that finds
    // nobody; were that to empty things a second time, this key would be removed, as in the test
    // above.
    await AsyncStorage.setItem('@user:LOCALE', 'de');
    await act(async () => slot().dispatch({ type: 'CHANGE_LOCALE', data: 'de' }));
    await settle();
    expect(await AsyncStorage.getItem('@user:LOCALE')).toBe('de');
  });

  it('logOut signs out on this device only, empties the user data and shows sign-in', async () => {
    session = user;
    fetchClinic.mockResolvedValueOnce({ Id: 'g1', Design: { theme: 'red' } });
    await render(<RootContainer />);
    await settle();
    await act(async () => loader().dispatch({ type: 'SET_USER', data: { EmailAddress: 'pat@example.com' } }));
    await act(async () => loader().logOut());
    await settle();
    expect(auth.signOut).toHaveBeenCalledWith({ global: false });
    expect(screen.getByText('sign-in slot')).toBeTruthy();
    expect(slot().store.user).toEqual({ username: null });
    expect(slot().store.LOGGED).toBe(true);
    expect(slot().store.groupInfo?.Id).toBe('g1');
    // Still the red theme of the clinic record: falling back to the default colours would mean the
    // record was lost with the user's data.
    expect(gradient()).toEqual(colours('#D01428', '#FF8144'));
  });

  it('does not let a check that started before the sign-out bring the loader back', async () => {
    session = user;
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    const late = deferred<AuthUser>();
    // Only the next check hangs on `late`; the dispatch that follows starts it, so it is still
    // open when the sign-out runs.
    auth.currentAuthenticatedUser.mockImplementationOnce(() => late.promise);
    await act(async () => loader().dispatch({ type: 'CHANGE_LOCALE', data: 'fr' }));
    await act(async () => loader().logOut());
    await settle();
    expect(screen.getByText('sign-in slot')).toBeTruthy();
    const renders = (globalThis as { loaderRenders?: number }).loaderRenders;
    await act(async () => late.resolve(user));
    expect(screen.getByText('sign-in slot')).toBeTruthy();
    // The final screen alone would not show a loader that came up briefly and went away again; an
    // unchanged render count does.
    expect((globalThis as { loaderRenders?: number }).loaderRenders).toBe(renders);
  });

  // A read, push or write answer of the first user that lands after the session ended.
  const otherBoard = { Id: 'board-of-one', Owner: 'pat@example.com', Messages: [{ date: '2026-01-01T00:00:00.000Z', from: 's1', to: 't', message: 'private' }] };
  it.each([
    ['the More tab signs out', async () => {
      session = null;
      await act(async () => loader().dispatch({ type: 'LOG_OUT' }));
    }],
    ['the error page signs out', async () => {
      // Needs no change to `session` here: the container calls the fake `signOut`, which sets it
      // to null.
      await act(async () => loader().logOut());
    }],
    ['the session ends elsewhere', async () => {
      session = null;
      // The locale is beside the point; any store change would do to make the container look for
      // the user and find none.
      await act(async () => loader().dispatch({ type: 'CHANGE_LOCALE', data: 'fr' }));
    }],
  ])("drops what a session started once %s, even after the next user signed in", async (_how, endSession) => {
    session = user;
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    await act(async () => loader().dispatch({ type: 'SET_USER', data: { EmailAddress: 'pat@example.com' } }));
    // Kept from the first session on purpose: after the next sign-in, `loader()` gives the new
    // session's dispatch instead.
    const first = loader().dispatch;
    await endSession();
    await settle();
    expect(screen.getByText('sign-in slot')).toBeTruthy();

    // Late, before the next sign-in: nothing reaches the store, and the sign-in screen stays.
    await act(async () => first({ type: 'SET_BOARDS', data: [otherBoard] }));
    expect(slot().store.boards).toBeUndefined();

    session = { username: 'u2', attributes: { sub: 's2', email: 'two@example.com' } };
    await act(async () => slot().signIn());
    await settle();
    const second = loader();
    await act(async () => first({ type: 'SET_BOARDS', data: [otherBoard] }));
    await act(async () => first({ type: 'SET_USER', data: { EmailAddress: 'pat@example.com' } }));
    // Had the late answer got through, the second user would see the first one's private board.
    expect(loader().store.boards).toBeUndefined();
    expect(loader().store.user).toEqual({ username: null });

    // The new session's own dispatch works, so the late answers were dropped for the session they
    // came from and not because the store had stopped taking changes.
    await act(async () => second.dispatch({ type: 'SET_BOARDS', data: [] }));
    expect(loader().store.boards).toEqual([]);
  });

  it('gives a new session, without the shown user\'s data, when a check finds another user signed in', async () => {
    session = user;
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    await act(async () => loader().dispatch({ type: 'SET_USER', data: { EmailAddress: 'pat@example.com' } }));
    const first = loader().dispatch;

    // Signed in as someone else from another tab that shares the held session.
    session = { username: 'u2', attributes: { sub: 's2', email: 'two@example.com' } };
    // This change starts the check that finds `u2`. It was sent in the first user's session, so
    // its empty list does not survive either: `boards` ends undefined, not `[]`.
    await act(async () => first({ type: 'SET_BOARDS', data: [] }));
    await settle();
    expect(screen.getByText('data loader')).toBeTruthy();
    expect(loader().store.user).toEqual({ username: null });
    expect(loader().store.boards).toBeUndefined();
    await act(async () => first({ type: 'SET_BOARDS', data: [otherBoard] }));
    expect(loader().store.boards).toBeUndefined();
    // A new session means a new dispatch function; work that kept the old one stays tied to the
    // old session.
    expect(loader().dispatch).not.toBe(first);
  });

  it('still leaves the signed-in app when the sign-out call fails', async () => {
    session = user;
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    // The session is gone although the call rejects, as when the answer is lost on the way.
    // `logOut` has to absorb the error, since a rejection would fail the `act` below.
    auth.signOut.mockImplementationOnce(async () => {
      session = null;
      throw new Error('network');
    });
    await act(async () => loader().logOut());
    await settle();
    expect(screen.getByText('sign-in slot')).toBeTruthy();
  });

  it('gives the error page with Retry when the signed-in app cannot load, and Retry brings it', async () => {
    // Has to follow `beforeEach`, which restores the real functions, and come before the render,
    // so that nothing is loaded early.
    signedInAppUnreachable();
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    session = user;
    await act(async () => slot().signIn());
    await settle();
    expect(screen.getByTestId('error-page')).toBeTruthy();
    expect(screen.queryByText('Logging in, please wait...')).toBeNull();
    // The warning carries the error's message as text, not the error object.
    expect(console.warn).toHaveBeenCalledWith('The app could not be loaded:', 'offline');

    // The app must be reachable again before the press, because Retry makes a new attempt at once.
    restoreSignedInApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('data loader')).toBeTruthy();
  });

  it('Log Out on that error page returns to sign-in, and the next sign-in loads afresh', async () => {
    signedInAppUnreachable();
    fetchClinic.mockResolvedValueOnce({ Id: 'g1' });
    await render(<RootContainer />);
    await settle();
    session = user;
    await act(async () => slot().signIn());
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await settle();
    expect(screen.getByText('sign-in slot')).toBeTruthy();

    restoreSignedInApp();
    // Log Out has set the session to null through the fake `signOut`, so the user must be put
    // back. The loader then shows that the earlier failure was not kept for the next sign-in.
    session = user;
    await act(async () => slot().signIn());
    await settle();
    expect(screen.getByText('data loader')).toBeTruthy();
  });
});
