/*
 * Loads the signed-in user's data, keeps it current while mounted and picks the view that fits the
 * loading state and role. One effect builds the session (subscriptions, board keeper and loading
 * dependencies), starts the load and tears everything down again. Changes to the boards then flow
 * through the store: one effect matches the subscriptions to it, another folds in queued pushes
 * and lets the keeper restore lost messages. Refs carry the session and the latest store to
 * callbacks that are created once, so these don't act on values from an old render.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { onConnectionReturn } from '@/api/liveConnection';
import { cloudServices } from '@/api/services';
import IntroScreen from '@/intro/IntroScreen';
import AppNavigation from '@/navigation/AppNavigation';
import ProviderNavigation from '@/navigation/ProviderNavigation';
import type { PatientScreenProps, ProviderScreenProps, TabParamList } from '@/navigation/types';
import { getItem } from '@/store/keyValueStore';
import type { Dispatch, MessageBoardRecord, Store } from '@/store/types';
import { type BoardKeeper, createBoardKeeper } from '@/messaging/boardKeeper';
import NPSDrawer from '@/surveys/NPSDrawer';

import {
  addNotificationResponseListener,
  configureBackgroundFetch,
  fetchSteps,
  handleNotificationResponse,
  handleRequestPermission,
  type StepUploadContext,
} from './backgroundAndPushSeam';
import { checkIsEnrolledBiometrics, checkSupportedAuthentication } from './biometrics';
import ErrorPage from './ErrorPage';
import { gatewayPort } from './gatewayBinding';
import { firstField, type GatewayPort, isRecord } from './gatewayPort';
import { decideView, isWake, type LoaderDeps, initAppData, retryLoading, supportedAuthFrom } from './loadAppData';
import SplashScreen from './SplashScreen';
import { applyBoardChanges, createLiveSubscriptions, type LiveSubscriptions, type LoadingRole } from './subscriptions';

export interface DataLoaderProps {
  store: Store;
  dispatch: Dispatch;
  /** Signs out on this device and returns to the sign-in screen. */
  logOut: () => void;
  /** The GraphQL operations; tests hand in a fake. */
  gateway?: GatewayPort;
}

/**
 * Without enrolment or any offered kind nothing is dispatched and the store keeps what it had.
 * Errors end here, because the caller does not wait for the result.
 */
async function initBiometrics(dispatch: Dispatch, isClosed: () => boolean) {
  try {
    if (!(await checkIsEnrolledBiometrics())) return;
    const kinds = await checkSupportedAuthentication();
    if (kinds?.length && !isClosed()) dispatch({ type: 'SET_SUPPORTED_AUTH', data: supportedAuthFrom(kinds) });
  } catch (error) {
    console.log('[initBiometrics] err', error);
  }
}

/** Loads the signed-in user's data in its fixed order, keeps it live and shows the right frame. */
export default function DataLoader({ store, dispatch, logOut, gateway = gatewayPort }: DataLoaderProps) {
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [role, setRole] = useState<LoadingRole>('p');
  const [showIntro, setShowIntro] = useState(false);
  const [showMessaging, setShowMessaging] = useState(true);
  const [tokenRegistered, setTokenRegistered] = useState(false);
  const [trackStepsRequested, setTrackStepsRequested] = useState(false);
  const [showRecommendation, setShowRecommendation] = useState(false);
  // The pushed boards wait in a ref, which causes no render; raising this count is what makes the
  // effect below run and apply them.
  const [boardPushes, setBoardPushes] = useState(0);
  // Created in a state initializer, so the navigation container keeps one and the same ref over
  // all renders.
  const [navRef] = useState(() => createNavigationContainerRef<TabParamList>());

  // Latest values for listeners and callbacks that outlive a render.
  const latest = useRef({ store, role });
  useEffect(() => {
    latest.current = { store, role };
  });

  const pendingBoards = useRef<MessageBoardRecord[]>([]);
  const session = useRef<{ deps: LoaderDeps; subscriptions: LiveSubscriptions; keeper: BoardKeeper } | null>(null);
  const retrying = useRef(false);
  // Who the last successful load was for; null until then, so a returning connection has no boards
  // to read before the first load is done.
  const loadedUser = useRef<{ identifier: string; role: LoadingRole } | null>(null);

  // A single object for the whole mount; its `groupId` reads `latest` when called, so it gives the
  // group of the user loaded since.
  const stepContext = useRef<StepUploadContext>({
    groupId: () => latest.current.store.user.GroupId,
    setTrackStepsRequested,
  });

  useEffect(() => {
    let closed = false;
    const isClosed = () => closed;
    // Nothing reaches the store once the loader has closed (sign-out).
    const guardedDispatch: Dispatch = (action) => {
      if (!closed) dispatch(action);
    };
    const subscriptions = createLiveSubscriptions({
      gateway,
      dispatch: guardedDispatch,
      onBoardPushed: (board) => {
        pendingBoards.current.push(board);
        setBoardPushes((count) => count + 1);
      },
    });
    const deps: LoaderDeps = {
      gateway,
      dispatch: guardedDispatch,
      // Asks the service at each call, so a retry sees the present session and not the one found
      // at mount.
      currentUser: () => cloudServices().auth.currentAuthenticatedUser(),
      getItem,
      subscriptions,
      // Takes the group from the record in hand, because `latest` follows the store only after the
      // next render.
      fetchSteps: (record) => fetchSteps({ ...stepContext.current, groupId: () => record.GroupId }),
      platform: Platform.OS,
      view: { setLoaded, setLoadFailed, setRole, setShowIntro, setTokenRegistered, setShowMessaging },
      isClosed,
    };
    const keeper = createBoardKeeper({
      // Gives the keeper the record the backend answers with, or null when the answer holds none.
      writeBack: async (board) => {
        const stored = firstField(await gateway.query('updateMessageBoardDev', { input: board, EmailAddress: latest.current.store.user.EmailAddress }));
        return isRecord(stored) ? (stored as MessageBoardRecord) : null;
      },
      onStored: (board) => guardedDispatch({ type: 'SET_BOARD', data: board }),
    });
    // Hands the session to the callbacks and effects outside this one; the cleanup sets it back to
    // null, which they take as closed.
    session.current = { deps, subscriptions, keeper };

    // Pushes missed while the live connection was down come back with a read of the boards.
    loadedUser.current = null;
    const stopCatchUp = onConnectionReturn(() => {
      const who = loadedUser.current;
      if (!closed && who) void subscriptions.catchUp(who.identifier, who.role);
    });

    initAppData(deps)
      .then((loaded) => {
        if (loaded && !closed) loadedUser.current = loaded;
      })
      .catch((error: unknown) => {
        console.log('[initAppData] err', error);
        // Only a rejected load ends up here; it leads to the error page, from where the user can
        // retry or log out.
        if (!closed) setLoadFailed(true);
      });
    void initBiometrics(guardedDispatch, isClosed);

    // One "WAKE" usage event per return from the background; a failure is ignored.
    const documentWake = () => {
      // This effect does not run again when the store changes, so its own `store` would still be
      // the one from before the load; `latest` has the loaded user.
      const { user } = latest.current.store;
      gateway
        .query('createDataPoint', {
          input: { action: 'WAKE', emailAddress: user.EmailAddress, sub: user.sub, value: 'WAKE', groupId: user.GroupId },
        })
        .catch(() => undefined);
    };
    let appState: string | null = AppState.currentState;
    const appStateListener = AppState.addEventListener('change', (next) => {
      // The comparison needs the previous state, so `appState` moves on only afterwards.
      // Background to active records an event, inactive to active does not.
      if (isWake(appState, next)) documentWake();
      appState = next;
    });
    const stopNotificationListener = addNotificationResponseListener(handleNotificationResponse);

    return () => {
      // Set before the teardown, so an answer or push that still arrives finds the guarded
      // dispatch shut.
      closed = true;
      stopCatchUp();
      keeper.close();
      appStateListener.remove();
      stopNotificationListener();
      subscriptions.closeAll();
      session.current = null;
    };
  }, [dispatch, gateway]);

  useEffect(() => {
    configureBackgroundFetch(stepContext.current);
  }, [trackStepsRequested]);

  // One owner for the board subscriptions: every board in the store is live,
  // whichever way it arrived (sign-in, a read on focus, a refresh, a new conversation).
  useEffect(() => {
    // On mount the effects run in the order they are written, so the session already exists here.
    session.current?.subscriptions.syncBoards(store.boards);
  }, [store.boards]);

  // Pushed boards are applied in arrival order to the boards of the latest store,
  // and no board in the store lacks a message seen before (a write from an older copy dropped it).
  useEffect(() => {
    // Takes out everything queued in one go, so the run caused by the dispatch below does not
    // apply the same push again.
    const pushes = pendingBoards.current.splice(0);
    if (!Array.isArray(store.boards)) return;
    const pushed = pushes.reduce<MessageBoardRecord[]>((list, board) => applyBoardChanges(list, board) ?? list, store.boards);
    const boards = session.current?.keeper.observe(pushed) ?? pushed;
    // The dispatch changes `store.boards` and so runs this effect again. It comes to rest because
    // a pass with nothing to change yields the same array; a fresh copy each time would loop
    // forever.
    if (boards !== store.boards) dispatch({ type: 'SET_BOARDS', data: boards });
  }, [boardPushes, store.boards, dispatch]);

  const retry = useCallback(() => {
    const current = session.current;
    // Ignores a press while an earlier retry is still running, or once the loader has closed.
    if (!current || retrying.current) return;
    retrying.current = true;
    retryLoading(current.deps)
      .then((loaded) => {
        // The session may have closed or been replaced during the retry; its result then no longer
        // belongs to the current one.
        if (loaded && session.current === current) loadedUser.current = loaded;
      })
      .catch((error: unknown) => console.log('[retry] err', error))
      .finally(() => {
        retrying.current = false;
      });
  }, []);

  // Resolves even when the read fails, as the error is only logged; `requestPermission` below
  // passes its error on instead.
  const reapplyBoards = useCallback(async () => {
    const current = session.current;
    if (!current) return;
    try {
      const user = await cloudServices().auth.currentAuthenticatedUser();
      // An account without e-mail is known by its phone number, as at sign-in.
      const identifier = user.attributes.email || user.attributes.phone_number;
      if (identifier) await current.subscriptions.getBoards(identifier, latest.current.role);
    } catch (error) {
      console.log('[reapplyBoards] err', error);
    }
  }, []);

  // Renewed only when `tokenRegistered` changes; the e-mail and group are read from `latest` at
  // the moment of the call.
  const requestPermission = useCallback(
    () =>
      handleRequestPermission({
        tokenRegistered,
        emailAddress: latest.current.store.user.EmailAddress,
        groupId: latest.current.store.user.GroupId,
        setTokenRegistered,
      }).catch((error: unknown) => {
        console.log('[requestPermission] Error', error);
        // The intro's push slide shows the failure.
        throw error;
      }),
    [tokenRegistered],
  );

  const shared = {
    store,
    dispatch,
    locale: store.locale,
    groupInfo: store.groupInfo,
    showMessaging,
    navRef,
  };

  switch (decideView({ loadFailed, loaded, showIntro, role })) {
    case 'error':
      return <ErrorPage locale={store.locale} logOut={logOut} retry={retry} />;
    case 'splash':
      return <SplashScreen groupInfo={store.groupInfo} loadingType="SIGN_IN_LOAD" />;
    case 'provider': {
      const screenProps: ProviderScreenProps = { ...shared, reapplyBoards };
      return <ProviderNavigation screenProps={screenProps} />;
    }
    case 'patient': {
      const screenProps: PatientScreenProps = { ...shared, trackStepsRequested, setTrackStepsRequested };
      // The survey drawer needs `hasCarePlan` to be exactly true, so a care plan that has not been
      // loaded keeps it away.
      return (
        <>
          <AppNavigation screenProps={screenProps} />
          {store.carePlan?.hasCarePlan === true ? (
            <NPSDrawer store={store} showRecommendation={showRecommendation} setShowRecommendation={setShowRecommendation} />
          ) : null}
        </>
      );
    }
    default:
      return (
        <IntroScreen store={store} dispatch={dispatch} setShowIntro={setShowIntro} handleRequestPermission={requestPermission} />
      );
  }
}
