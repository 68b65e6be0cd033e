import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type HitSlop, MIN_TOUCH_SIZE } from './touchTarget';

export interface HitAreaProps {
  /** The control's own hit slop, for a control whose neighbours leave no room for the 44 square. */
  slop?: HitSlop;
}

/**
 * Browsers ignore hit slop: an invisible area takes the clicks around a small
 * icon, by default a square centred on the control, as large as the smallest
 * touch area. Place it as the last child of the pressable it belongs to.
 */
export default function HitArea({ slop }: HitAreaProps) {
  const area = slop ? { position: 'absolute' as const, top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right } : styles.area;
  return <View style={area} testID="hit-area" aria-hidden />;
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
