/*
 * Shows a spinner with the group's logo above it and a message below, both optional. The loading
 * type selects the message through splashMessage, and the group's theme colours the spinner.
 */
import React from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { Colors, getTheme, Metrics } from '@/theme';
import type { GroupInfo } from '@/store/types';

/**
 * Each key equals its value, so LoadingType, taken from the keys, also fits the values. A new
 * entry needs a text in MESSAGES too, or the Record type there fails to compile.
 */
export const LoadingTypes = {
  SCREEN_LOAD: 'SCREEN_LOAD',
  SIGN_IN_LOAD: 'SIGN_IN_LOAD',
  SIGN_OUT_LOAD: 'SIGN_OUT_LOAD',
  RETRIEVE_DATA_LOAD: 'RETRIEVE_DATA_LOAD',
} as const;

export type LoadingType = keyof typeof LoadingTypes;

// Shown in English whatever the display language.
const MESSAGES: Readonly<Record<LoadingType, string>> = {
  SCREEN_LOAD: 'Loading, please wait...',
  SIGN_IN_LOAD: 'Logging in, please wait...',
  SIGN_OUT_LOAD: 'Logging out...',
  RETRIEVE_DATA_LOAD: 'Retrieving data, please wait...',
};

/**
 * Looks at own keys only: a plain lookup of 'toString' would find the inherited function rather
 * than a text. An unknown name or a non-string gives '', and the page then leaves the message out.
 */
export function splashMessage(loadingType: unknown): string {
  return typeof loadingType === 'string' && Object.prototype.hasOwnProperty.call(MESSAGES, loadingType)
    ? MESSAGES[loadingType as LoadingType]
    : '';
}

export interface SplashScreenProps {
  groupInfo?: GroupInfo | null;
  loadingType?: LoadingType | string;
}

/** The whole-screen page shown while something loads. */
export default function SplashScreen({ groupInfo, loadingType }: SplashScreenProps) {
  const theme = getTheme(groupInfo?.Design?.theme);
  const logo = groupInfo?.logo;
  const message = splashMessage(loadingType);
  // Only a logo with a string uri is drawn; a bundled image, which is a number on phones, has none
  // and is left out.
  return (
    <View style={styles.page} testID="splash-screen">
      {logo && typeof logo.uri === 'string' ? (
        <Image source={{ uri: logo.uri }} style={styles.logo} resizeMode="contain" testID="splash-logo" />
      ) : null}
      <ActivityIndicator size="large" color={theme.background} testID="splash-spinner" />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    // A browser window is often wider than tall: fill it instead of a phone's portrait size.
    ...(Platform.OS === 'web' ? { flex: 1 } : { width: Metrics.screenWidth, height: Metrics.screenHeight }),
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  logo: {
    width: Metrics.images.logo,
    height: Metrics.images.logo,
    alignSelf: 'center',
  },
  message: {
    marginTop: 12,
    textAlign: 'center',
    color: Colors.charcoal,
  },
});
