import type { StyleProp, ViewStyle } from 'react-native';

/** Shown in the frame of a video that could not be loaded. */
export const VIDEO_FAILED = 'The video could not be loaded. Check your internet connection.';

/** What both the phone and the web video views take. */
export interface VideoViewProps {
  /** An embed address built by this app; empty shows an empty box. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadEnd?: () => void;
  testID?: string;
  /** The frame's accessible name on web. */
  title?: string;
  /** Shown in the frame when the video cannot load; null leaves the frame dark and silent. */
  failureMessage?: string | null;
}
