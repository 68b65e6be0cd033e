import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StatusBar } from 'react-native';

import { ApplicationStyles, type ThemeColors } from '@/theme';

import NoInternet from './NoInternet';

export interface MainContainerProps {
  theme: ThemeColors;
  children?: React.ReactNode;
}

/** The frame of every screen: the clinic's gradient and the offline banner. */
export default function MainContainer({ theme, children }: MainContainerProps) {
  return (
    <LinearGradient colors={[theme.background, theme.backgroundFade]} style={ApplicationStyles.screen.mainContainer} testID="main-container">
      <StatusBar barStyle="default" />
      <NoInternet />
      {children}
    </LinearGradient>
  );
}
