/*
 * Wraps content in an animated view whose opacity runs from 0 to 1 when it mounts.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

export interface FadeInProps {
  duration: number;
  delay?: number;
  easeIn?: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** Fades its content in once, after an optional delay. */
export default function FadeIn({ duration, delay = 0, easeIn, style, children }: FadeInProps) {
  // The lazy initializer creates the value once, so a re-render does not reset the opacity to 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is unavailable on web, so the animation runs in JavaScript there.
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration,
      delay,
      easing: easeIn ? Easing.in(Easing.ease) : undefined,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a running fade on unmount, and before a new one starts when a timing prop changes.
    return () => animation.stop();
  }, [opacity, duration, delay, easeIn]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
