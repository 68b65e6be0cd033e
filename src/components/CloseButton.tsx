import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import HitArea from './HitArea';
import { hitSlopFor } from './touchTarget';

export interface CloseButtonProps {
  close: () => void;
  color?: string;
}

// The arrow glyph at size 24 is drawn 21 wide and 24 high.
const HIT_SLOP = hitSlopFor(21, 24);

/** The back or close arrow of screens and modals. */
export default function CloseButton({ close, color }: CloseButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={() => close()}
      style={styles.button}
      hitSlop={HIT_SLOP}
      testID="close-button"
    >
      <FontAwesome name="arrow-left" size={24} color={color ?? 'white'} />
      <HitArea />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', zIndex: 10, elevation: 10 },
});
