import React, { useImperativeHandle } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { BookingViewHandle, BookingViewProps as NativeProps } from './BookingView';

export type { BookingViewHandle };

export interface BookingViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  ref?: NativeProps['ref'];
}

const frameStyle = { border: 0, width: '100%', height: '100%' } as const;

/**
 * The booking site in a sandboxed frame. Its history belongs to another
 * origin, so going back is left to the page itself.
 */
export default function BookingView({ url, style, ref }: BookingViewProps) {
  useImperativeHandle(ref, () => ({ goBack: () => undefined }), []);
  return (
    <View style={style}>
      <iframe
        src={url}
        title="Appointments"
        data-testid="booking-page"
        style={frameStyle}
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      />
    </View>
  );
}
