import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, getTheme } from '@/theme';

export interface LoadingComponentProps {
  /** A theme key; white when none is given. */
  theme?: string | null;
  message: string;
}

/** A spinner with a message, centred in its parent. */
export default function LoadingComponent({ theme, message }: LoadingComponentProps) {
  const color = theme ? getTheme(theme).background : Colors.white;
  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={color} testID="loading-spinner" />
      <Text style={[styles.message, { color }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  message: { marginTop: 12, textAlign: 'center' },
});
