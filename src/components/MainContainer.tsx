import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext } from 'react';
import { StatusBar } from 'react-native';

import { ApplicationStyles, type ThemeColors } from '@/theme';

import NoInternet from './NoInternet';
import { ScreenShownContext } from './screenShown';

export interface MainContainerProps {
  theme: ThemeColors;
  children?: React.ReactNode;
}

/** The frame of every screen: the clinic's gradient and the offline banner. */
export default function MainContainer({ theme, children }: MainContainerProps) {
  // Only the screen shown draws the offline banner, so it is drawn once.
  const shown = useContext(ScreenShownContext);
  return (
    <LinearGradient colors={[theme.background, theme.backgroundFade]} style={ApplicationStyles.screen.mainContainer} testID="main-container">
      <StatusBar barStyle="default" />
      {shown ? <NoInternet /> : null}
      {children}
    </LinearGradient>
  );
}
