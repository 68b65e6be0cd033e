import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface ProgressBarProps {
  /** 0 to 1. */
  progress: number;
  progressColor: string;
}

/** A filled bar inside its parent's track; it never passes the track's end. */
export default function ProgressBar({ progress, progressColor }: ProgressBarProps) {
  const share = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  return (
    <View
      testID="progress-bar"
      style={[styles.bar, { width: `${Math.ceil(share * 100)}%`, backgroundColor: progressColor }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 20, borderRadius: 15 },
});
