import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MIN_TOUCH_SIZE } from './touchTarget';

/**
 * Browsers ignore hit slop: an invisible square centred on the control, as
 * large as the smallest touch area, takes the clicks around a small icon.
 * Place it as the last child of the pressable it belongs to.
 */
export default function HitArea() {
  return <View style={styles.area} testID="hit-area" aria-hidden />;
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    marginTop: -MIN_TOUCH_SIZE / 2,
    marginLeft: -MIN_TOUCH_SIZE / 2,
  },
});
