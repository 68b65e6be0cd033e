import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface CloseButtonProps {
  close: () => void;
  color?: string;
}

/** The back or close arrow of screens and modals. */
export default function CloseButton({ close, color }: CloseButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => close()} style={styles.button} testID="close-button">
      <FontAwesome name="arrow-left" size={24} color={color ?? 'white'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', zIndex: 10, elevation: 10 },
});
