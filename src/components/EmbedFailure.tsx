import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';

export interface EmbedFailureProps {
  /** What could not be loaded; nothing keeps the frame dark and silent (a background video). */
  message?: string | null;
}

/** Fills the frame of a web page or video that could not be loaded. */
export default function EmbedFailure({ message }: EmbedFailureProps) {
  return (
    <View style={styles.frame} testID="embed-failure">
      {message ? <Text style={styles.text}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Colors.panther, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: Colors.white, textAlign: 'center' },
});
