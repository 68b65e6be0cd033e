import NetInfo from '@react-native-community/netinfo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';

/**
 * A red bar at the top of the screen while the device is offline. It takes
 * its own room above the content, so it never hides a header or a control.
 */
export default function NoInternet() {
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    const unsubscribe = NetInfo.addEventListener((state) => setConnected(state?.isConnected === true));
    return () => unsubscribe();
  }, []);

  if (connected) return null;
  return (
    <View style={styles.banner} testID="no-internet">
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    height: 30,
    backgroundColor: Colors.crimson,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { color: Colors.white },
});
