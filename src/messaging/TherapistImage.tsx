import React, { useState } from 'react';
import { Image, type StyleProp, View, type ViewStyle } from 'react-native';

import { settings } from '@/config/settings';
import { GenerateTherapistImageUrl } from '@/components/imageUrls';

import type { MessagingStyleSheet } from './MessagingStyles';

export interface TherapistImageProps {
  groupId: unknown;
  therapist: unknown;
  styles: MessagingStyleSheet;
  /** In place of the card's placement of the photo. */
  containerStyle?: StyleProp<ViewStyle>;
}

/** The therapist's photo, or the neutral avatar when it cannot load. */
export default function TherapistImage({ groupId, therapist, styles, containerStyle }: TherapistImageProps) {
  // The address is taken once, when the picture first shows.
  const [uri, setUri] = useState(() => GenerateTherapistImageUrl(groupId, therapist));
  return (
    <View style={containerStyle !== undefined ? containerStyle : styles.therapistImageContainer}>
      <Image
        testID="therapist-image"
        source={{ uri }}
        style={styles.therapistImage}
        onError={() => setUri((current) => (current === settings.avatarUrl ? current : settings.avatarUrl))}
      />
    </View>
  );
}
