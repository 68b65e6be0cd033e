import React, { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import VideoView from '@/exercises/VideoView';

import type { IntroStyleSheet } from './IntroStyles';

export interface IntroVideoProps {
  video: string;
  /** Only the current slide holds the player: leaving it stops the video. */
  current: boolean;
  styles: IntroStyleSheet;
}

/** The clinic's intro video, loaded while its slide is the current one. */
export default function IntroVideo({ video, current, styles }: IntroVideoProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.centred} testID="intro-video">
      <View style={styles.videoFrame}>
        {current ? <VideoView uri={video} style={styles.video} onLoadEnd={() => setLoading(false)} testID="intro-video-player" /> : null}
        {loading ? <ActivityIndicator size="large" color="#333" /> : null}
      </View>
    </View>
  );
}
