import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import RootContainer from './RootContainer';
import { runStartup } from './startup';

runStartup();

// Gestures (the bottom sheets, swipes) need one root view above every screen.
export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <RootContainer />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
