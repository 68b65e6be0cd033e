import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { AuthEvent } from '@/api/cloud';
import { fetchClinicRecord } from '@/api/clinicService';
import { cloudServices } from '@/api/services';
import MainContainer from '@/components/MainContainer';
import ErrorPage from '@/signin/ErrorPage';
import SignInScreen from '@/signin/SignInScreen';
import SplashScreen from '@/signin/SplashScreen';
import { SET_ENABLE_FACE_ID, SET_ENABLE_TOUCH_ID, SET_GROUP_INFO, LOG_OUT } from '@/store/ActionTypes';
import { FACE_ID_AUTH, getDeviceItem, TOUCH_ID_AUTH } from '@/store/deviceStorage';
import { defaultState, reducer } from '@/store/reducer';
import type { Dispatch, GroupInfo } from '@/store/types';
import { getTheme } from '@/theme';

import AuthEventListener from './AuthEventListener';
import { createSessionGate, type Session, type SessionGate } from './sessionGate';
import { loadSignedInApp, prefetchSignedInAppWhenIdle, type SignedInApp, signedInAppIfLoaded } from './signedInApp';

const START_SPLASH: GroupInfo = { Design: { theme: 'default' } };

async function readFlag(key: string): Promise<string | null> {
  try {
    return await getDeviceItem(key);
  } catch {
    return null;
  }
}

/** Owns the store and decides between the start splash, sign-in and the signed-in app. */
export default function RootContainer() {
  const [store, dispatchAction] = useReducer(reducer, defaultState);
  const dispatch: Dispatch = dispatchAction;
  const [signedIn, setSignedIn] = useState(false);
  const [clinic, setClinic] = useState<GroupInfo | null>(null);
  const [signedInApp, setSignedInApp] = useState<SignedInApp | null>(signedInAppIfLoaded);
  const [appLoadFailed, setAppLoadFailed] = useState(false);
  // Only the newest check may set the flag, so an answer that started before a sign-out cannot undo it.
  const latestCheck = useRef(0);
  const signedInNow = useRef(false);
  const userNow = useRef(store.user);
  useEffect(() => {
    userNow.current = store.user;
  });

  // The signed-in app dispatches only through its session's gate, so nothing
  // started for one user (a read, a push, a write's answer) lands after sign-out.
  const [session, setSession] = useState<Session | null>(null);
  const [gate] = useState<SessionGate>(() => createSessionGate(dispatchAction));
  // The user the open session belongs to, once a check has named them.
  const sessionUser = useRef<string | null>(null);

  const setFlag = useCallback(
    (value: boolean) => {
      const apply = (next: boolean) => {
        if (!next) {
          gate.close();
          sessionUser.current = null;
        }
        signedInNow.current = next;
        setSignedIn(next);
        if (!next) setAppLoadFailed(false);
      };
      // A session's own LOG_OUT ends it at once; a check started before cannot bring it back.
      const loggedOut = () => {
        latestCheck.current++;
        apply(false);
      };
      if (value && !signedInNow.current) setSession(gate.open(loggedOut));
      apply(value);
    },
    [gate],
  );

  const checkLoggedIn = useCallback(() => {
    const check = ++latestCheck.current;
    cloudServices()
      .auth.currentAuthenticatedUser()
      .then(
        (user) => {
          if (check !== latestCheck.current) return;
          // Another sign-in took over the held session (a second tab shares it on web):
          // the shown user's data goes, and the new user gets a session of their own.
          if (signedInNow.current && sessionUser.current !== null && sessionUser.current !== user.attributes.sub) {
            setFlag(false);
            dispatch({ type: LOG_OUT });
          }
          setFlag(true);
          sessionUser.current = user.attributes.sub;
        },
        () => {
          if (check !== latestCheck.current) return;
          // A session that ended on its own (revoked elsewhere, expired) leaves
          // the user's data behind unless it is dropped here, as a sign-out does.
          if (signedInNow.current && userNow.current !== defaultState.user) dispatch({ type: LOG_OUT });
          setFlag(false);
        },
      );
  }, [dispatch, setFlag]);

  useEffect(() => {
    let live = true;
    const fetchData = () =>
      fetchClinicRecord()
        .then((record) => {
          if (!live) return;
          dispatch({ type: SET_GROUP_INFO, data: record });
          setClinic(record);
        })
        .catch((error: unknown) => {
          console.warn('The clinic record could not be loaded:', error instanceof Error ? error.message : error);
          if (!live) return;
          setClinic({});
          dispatch({ type: SET_GROUP_INFO, data: {} });
        });

    const initSwitch = async () => {
      const faceId = await readFlag(FACE_ID_AUTH);
      if (live && faceId) dispatch({ type: SET_ENABLE_FACE_ID, data: faceId });
      const touchId = await readFlag(TOUCH_ID_AUTH);
      if (live && touchId) dispatch({ type: SET_ENABLE_TOUCH_ID, data: touchId });
    };

    void fetchData();
    void initSwitch();

    return () => {
      live = false;
    };
  }, [dispatch]);

  // Every render asks again, so a sign-out anywhere returns to the sign-in screen.
  useEffect(() => {
    checkLoggedIn();
  });

  // The signed-in app loads apart from the sign-in screen: fetched while the
  // screen waits for the user, or now when a sign-in finds it missing.
  const showingSignIn = clinic !== null && !signedIn;
  useEffect(
    () => (showingSignIn && !signedInApp ? prefetchSignedInAppWhenIdle((app) => setSignedInApp(() => app)) : undefined),
    [showingSignIn, signedInApp],
  );
  useEffect(() => {
    if (!signedIn || signedInApp || appLoadFailed) return;
    let live = true;
    loadSignedInApp().then(
      (app) => live && setSignedInApp(() => app),
      (error: unknown) => {
        console.warn('The app could not be loaded:', error instanceof Error ? error.message : error);
        if (live) setAppLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [signedIn, signedInApp, appLoadFailed]);
  const retryAppLoad = useCallback(() => setAppLoadFailed(false), []);

  const signIn = useCallback(() => {
    latestCheck.current++;
    setFlag(true);
  }, [setFlag]);

  const logOut = useCallback(() => {
    const done = () => {
      latestCheck.current++;
      setFlag(false);
      dispatch({ type: LOG_OUT });
    };
    // The flag is cleared once the session is gone, so the next check cannot find it again.
    cloudServices()
      .auth.signOut({ global: false })
      .catch((error: unknown) => console.warn('Sign-out failed:', error instanceof Error ? error.message : error))
      .then(done);
  }, [dispatch, setFlag]);

  const onStateChange = useCallback(
    (state: AuthEvent) => {
      if (state === 'signedIn') checkLoggedIn();
    },
    [checkLoggedIn],
  );

  if (!clinic) return <SplashScreen groupInfo={START_SPLASH} loadingType="SCREEN_LOAD" />;
  if (signedIn && session) {
    const SignedIn = signedInApp;
    if (SignedIn) return <SignedIn key={session.id} store={store} dispatch={session.dispatch} logOut={logOut} />;
    if (appLoadFailed) return <ErrorPage locale={store.locale} logOut={logOut} retry={retryAppLoad} />;
    return <SplashScreen groupInfo={store.groupInfo} loadingType="SIGN_IN_LOAD" />;
  }
  return (
    <MainContainer theme={getTheme(clinic.Design?.theme)}>
      <SignInScreen store={store} dispatch={dispatch} signIn={signIn} />
      <AuthEventListener onStateChange={onStateChange} />
    </MainContainer>
  );
}
