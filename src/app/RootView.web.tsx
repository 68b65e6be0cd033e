import React from 'react';
import { StyleSheet, View } from 'react-native';

// In a browser the gesture library needs no root of its own (the survey sheet
// brings one when it opens), so it stays out of what the first screen loads.
export default function RootView({ children }: { children: React.ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
