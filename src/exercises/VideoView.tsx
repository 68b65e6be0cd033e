import React from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import EmbedFailure from '@/components/EmbedFailure';

import { staysOnEmbedHost } from './videoLink';
import { VIDEO_FAILED, type VideoViewProps } from './videoViewProps';

export type { VideoViewProps };

/** An embedded video page that cannot navigate away from its host. */
export default function VideoView({ uri, style, onLoadEnd, testID, failureMessage = VIDEO_FAILED }: VideoViewProps) {
  if (!uri) return <View style={style} testID={testID} />;
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri }}
      javaScriptEnabled
      domStorageEnabled
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      // Anything else would be handed to the system's browser.
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={(request) => staysOnEmbedHost(uri, request.url)}
      onLoadEnd={onLoadEnd}
      // The notice in the frame tells the user; the library would otherwise warn on the console.
      onError={() => undefined}
      renderError={() => <EmbedFailure message={failureMessage} />}
    />
  );
}
