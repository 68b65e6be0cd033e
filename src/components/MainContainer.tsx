import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useEffect, useState } from 'react';
import { StatusBar } from 'react-native';

import { ApplicationStyles, type ThemeColors } from '@/theme';

import NoInternet from './NoInternet';

export interface MainContainerProps {
  theme: ThemeColors;
  children?: React.ReactNode;
}

/**
 * Whether the screen this frame belongs to is the one shown. Tabs stay
 * mounted once visited; only the shown one draws the offline banner, so it
 * is drawn once. A frame outside the tabs (the sign-in screen) is always shown.
 */
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const stopFocus = navigation.addListener('focus', () => setShown(true));
    const stopBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return shown;
}

/** The frame of every screen: the clinic's gradient and the offline banner. */
export default function MainContainer({ theme, children }: MainContainerProps) {
  const shown = useShown();
  return (
    <LinearGradient colors={[theme.background, theme.backgroundFade]} style={ApplicationStyles.screen.mainContainer} testID="main-container">
      <StatusBar barStyle="default" />
      {shown ? <NoInternet /> : null}
      {children}
    </LinearGradient>
  );
}
