/*
 * Draws the icon in a translucent circle and leaves presses to whoever wraps it. The arrows fade
 * in, while the check appears at once.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

import FadeIn from './FadeIn';

export type IntroButtonType = 'PREV' | 'NEXT' | 'DONE';

/** The round side button of the tour: back, forward, or the final check. */
export default function IntroButton({ buttonType }: { buttonType: IntroButtonType | string }) {
  if (buttonType === 'PREV' || buttonType === 'NEXT') {
    // Back starts its fade at 600 ms and forward at 1200 ms, so when both mount together they
    // appear one after the other.
    const prev = buttonType === 'PREV';
    return (
      <FadeIn duration={500} delay={prev ? 600 : 1200} style={styles.button}>
        <FontAwesome name={prev ? 'chevron-left' : 'chevron-right'} size={24} color={Colors.white} />
      </FadeIn>
    );
  }
  // Any other string lands here too, not only 'DONE', because the prop accepts plain strings.
  return (
    <View style={styles.button}>
      <FontAwesome name="check" size={24} color={Colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0, 0, 0, .2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
