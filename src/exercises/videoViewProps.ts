import type { StyleProp, ViewStyle } from 'react-native';

/** What both the phone and the web video views take. */
export interface VideoViewProps {
  /** An embed address built by this app; empty shows an empty box. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadEnd?: () => void;
  testID?: string;
  /** The frame's accessible name on web. */
  title?: string;
}
