/*
 * Draws a pressable card with a video preview, a shortened title and the watch status. The preview
 * takes no touches, so a tap on it reaches the surrounding Pressable, which hands the whole item
 * to the parent's handler; the card keeps no state.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Video } from '@/api/records';
import { videoPageLink } from '@/exercises/videoLink';
import VideoView from '@/exercises/VideoView';
import type { ThemeColors } from '@/theme';

import { VideoStatus } from './CourseParts';
import { truncateContent } from './courseRules';
import { MoreEducationCardStyles } from './styles';

export interface MoreEducationCardProps {
  item: Video;
  theme: ThemeColors;
  locale: string;
  handleChangeCurrentVideo: (video: Video) => void;
  testID?: string;
}

/** One video of the row; a tap anywhere makes it the current video instead of playing the preview. */
export default function MoreEducationCard({ item, theme, locale, handleChangeCurrentVideo, testID }: MoreEducationCardProps) {
  const styles = MoreEducationCardStyles(theme);
  // Titles under 24 characters stay whole; one of 24 or more becomes its first 21 plus "...". A
  // missing title gives an empty text, hence the fallbacks below.
  const title = truncateContent(item.Title, 24);
  return (
    <Pressable style={styles.card} onPress={() => handleChangeCurrentVideo(item)} accessibilityRole="button" accessibilityLabel={title || undefined} testID={testID}>
      <View style={styles.preview} pointerEvents="none">
        <VideoView uri={videoPageLink(item.URL)} style={styles.previewVideo} title={title || 'Video'} />
        <View style={styles.shield} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <VideoStatus video={item} locale={locale} />
      </View>
    </Pressable>
  );
}
