import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Dispatch, Store } from '@/store/types';
import { Colors, getTheme, themeKeyOf } from '@/theme';

export interface IntroScreenProps {
  store: Store;
  dispatch: Dispatch;
  setShowIntro: (show: boolean) => void;
  handleRequestPermission: () => Promise<void>;
}

/** Stands in for the first-run slides until they land: lets the patient go on. */
export default function IntroScreen({ store, setShowIntro }: IntroScreenProps) {
  const theme = getTheme(themeKeyOf(store.groupInfo));
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="intro-placeholder">
      <Text style={styles.title} accessibilityRole="header">
        Intro
      </Text>
      <Pressable accessibilityRole="button" onPress={() => setShowIntro(false)} style={styles.button}>
        <Text style={styles.title}>Continue</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.white, fontSize: 20, textAlign: 'center' },
  button: { borderWidth: 2, borderColor: Colors.white, borderRadius: 15, padding: 16, marginTop: 20 },
});
