import React, { useImperativeHandle, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import EmbedFailure from '@/components/EmbedFailure';

export interface BookingViewHandle {
  /** One page back in the booking site's own history; nothing on its first page. */
  goBack: () => void;
}

export interface BookingViewProps {
  /** An http(s) address already checked by the caller. */
  url: string;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<BookingViewHandle>;
}

/** Shown in the frame when the booking site cannot be loaded. */
export const BOOKING_FAILED = 'The booking page could not be loaded. Check your internet connection.';

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 4.1.1; Galaxy Nexus Build/JRO03C) AppleWebKit/535.19 (KHTML, like Gecko) Chrome/18.0.1025.166 Mobile Safari/535.19';

// Lays the page out at the device's width and keeps it from zooming.
const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0');
  document.getElementsByTagName('head')[0].appendChild(meta);
})(); true;`;

/** Only web pages load; other schemes (intent:, file:, javascript:) are refused. */
export function isWebPage(url: string): boolean {
  return url === 'about:blank' || /^https?:\/\//i.test(url);
}

/** The booking site in a web view that starts again when its content process ends. */
export default function BookingView({ url, style, ref }: BookingViewProps) {
  const web = useRef<WebView>(null);
  const [viewKey, setViewKey] = useState(0);

  useImperativeHandle(ref, () => ({ goBack: () => web.current?.goBack() }), []);

  const handleReload = (event: { nativeEvent?: unknown }) => {
    console.warn('Content process terminated, reloading', event.nativeEvent);
    setViewKey((key) => key + 1);
  };

  return (
    <WebView
      key={viewKey}
      ref={web}
      testID="booking-page"
      style={style}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isWebPage(request.url)}
      setSupportMultipleWindows={false}
      userAgent={USER_AGENT}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      startInLoadingState
      // The notice in the frame tells the user; the library would otherwise warn on the console.
      onError={() => undefined}
      renderError={() => <EmbedFailure message={BOOKING_FAILED} />}
      onLoadEnd={() => web.current?.injectJavaScript(VIEWPORT_SCRIPT)}
      onContentProcessDidTerminate={handleReload}
      onRenderProcessGone={handleReload}
    />
  );
}
