import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { staysOnEmbedHost } from './videoLink';

export interface VideoViewProps {
  /** An embed address built by this app; empty shows an empty box. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadEnd?: () => void;
  testID?: string;
  /** The frame's accessible name on web. */
  title?: string;
}

/** An embedded video page that cannot navigate away from its host. */
export default function VideoView({ uri, style, onLoadEnd, testID }: VideoViewProps) {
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
      originWhitelist={['https://*']}
      onShouldStartLoadWithRequest={(request) => staysOnEmbedHost(uri, request.url)}
      onLoadEnd={onLoadEnd}
    />
  );
}
