import React, { useEffect, useRef } from 'react';

import { showAlert } from '@/components/alert';
import SplashScreen from '@/signin/SplashScreen';
import { signOutEverywhere } from '@/signin/signOut';

import type { RouteViewProps } from './types';

/** Signs the user out on every device, then hands the app back to the sign-in screen. */
export default function LogOut({ close, dispatch, navigation, props }: Pick<RouteViewProps, 'close' | 'dispatch' | 'navigation' | 'props'>) {
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    signOutEverywhere().then(
      () => {
        // A provider's frame has no Exercises tab.
        if (navigation.getState()?.routeNames.includes('Exercises')) navigation.navigate('Exercises');
        close();
        dispatch({ type: 'LOG_OUT' });
      },
      (error: unknown) => {
        showAlert(error instanceof Error ? error.message : String(error));
        // Back to the list, so the user can try again.
        close();
      },
    );
  }, [close, dispatch, navigation]);

  return <SplashScreen groupInfo={props.store.groupInfo} loadingType="SIGN_OUT_LOAD" />;
}
