import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH_SIZE } from './touchTarget';

export interface CloseButtonProps {
  close: () => void;
  color?: string;
}

/**
 * The back or close arrow of screens and modals. Its own box is the whole
 * 44 by 44 touch area, the 21 by 24 arrow centred in it: a hit slop reaches
 * no further than the container around it, and a title beside it takes the rest.
 */
export default function CloseButton({ close, color }: CloseButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => close()} style={styles.button} testID="close-button">
      <FontAwesome name="arrow-left" size={24} color={color ?? 'white'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
