/*
 * Draws a themed, centred page with a tab's name as its heading and optional content below it. The
 * theme comes from the clinic record in the store, so the page follows a change of clinic data on
 * the next render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MainContainer from '@/components/MainContainer';
import { ApplicationStyles, getTheme, themeKeyOf } from '@/theme';

import type { ScreenProps } from './types';

export interface TabPlaceholderProps {
  /**
   * Serves as both the visible heading and the suffix of the test id.
   */
  name: string;
  screenProps: ScreenProps;
  children?: React.ReactNode;
}

/** Stands in for a tab whose screen is not built yet: shows the tab's name. */
export default function TabPlaceholder({ name, screenProps, children }: TabPlaceholderProps) {
  const theme = getTheme(themeKeyOf(screenProps.store.groupInfo));
  return (
    <MainContainer theme={theme}>
      <View style={styles.body} testID={`tab-placeholder-${name}`}>
        <Text style={ApplicationStyles.screen.screenTitle} accessibilityRole="header">
          {name}
        </Text>
        {children}
      </View>
    </MainContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
