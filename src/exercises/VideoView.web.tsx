import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import EmbedFailure from '@/components/EmbedFailure';
import { canReach } from '@/components/reachable';

import { VIDEO_FAILED, type VideoViewProps } from './videoViewProps';

export type { VideoViewProps };

/** Whether a page is of the app's own origin: framed, it must not reach the app's storage. */
function ownOrigin(uri: string): boolean {
  try {
    return new URL(uri, window.location.href).origin === window.location.origin;
  } catch {
    return true;
  }
}

const frameStyle = { border: 0, width: '100%', height: '100%' } as const;
const hiddenFrameStyle = { ...frameStyle, visibility: 'hidden' } as const;

/**
 * The browser's own frame for the same embed address. When the video's host
 * cannot be reached the frame is hidden, so the view's own background shows
 * (with the notice, when there is one) instead of the browser's error page.
 */
export default function VideoView({ uri, style, onLoadEnd, testID, title = 'Exercise video', failureMessage = VIDEO_FAILED }: VideoViewProps) {
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (!uri) return;
    let live = true;
    canReach(uri).then((reached) => {
      if (live && !reached) setFailed(uri);
    });
    return () => {
      live = false;
    };
  }, [uri]);
  const shownFailed = failed !== null && failed === uri;

  return (
    <View style={style} testID={testID}>
      {uri ? (
        <iframe
          src={uri}
          title={title}
          style={shownFailed ? hiddenFrameStyle : frameStyle}
          allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          sandbox={ownOrigin(uri) ? 'allow-scripts allow-presentation' : 'allow-scripts allow-same-origin allow-presentation'}
          onLoad={onLoadEnd}
        />
      ) : null}
      {shownFailed && failureMessage ? <EmbedFailure message={failureMessage} /> : null}
    </View>
  );
}
