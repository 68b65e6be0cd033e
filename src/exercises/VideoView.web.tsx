import React from 'react';
import { View } from 'react-native';

import type { VideoViewProps } from './videoViewProps';

export type { VideoViewProps };

const frameStyle = { border: 0, width: '100%', height: '100%' } as const;

/** The browser's own frame for the same embed address. */
export default function VideoView({ uri, style, onLoadEnd, testID, title = 'Exercise video' }: VideoViewProps) {
  return (
    <View style={style} testID={testID}>
      {uri ? (
        <iframe
          src={uri}
          title={title}
          style={frameStyle}
          allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          onLoad={onLoadEnd}
        />
      ) : null}
    </View>
  );
}
