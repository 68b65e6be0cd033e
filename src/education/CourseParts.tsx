/*
 * Draws the two parts that depend on a video's state: the row with its date and watched pill, and
 * the button that marks it. Both ask isWatched, so only a Watched value of exactly true counts.
 * Neither holds state; the button hands the video to its parent and changes its look when new
 * props arrive.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { Video } from '@/api/records';
import TextTranslation from '@/components/TextTranslation';
import { Colors } from '@/theme';

import { formatDate, isWatched } from './courseRules';
import { StatusStyles as styles } from './styles';

/** The release date and, once watched, the green pill. */
export function VideoStatus({ video, locale, testID }: { video: Video; locale: string; testID?: string }) {
  // An unreadable drip date comes back as empty text, and the clock label is then left out: "soon"
  // shows no label, while 7 March 2026 shows 03-07-2026.
  const date = formatDate(video.DripDate);
  return (
    <View style={styles.statusRow} testID={testID}>
      {date ? (
        <View style={styles.dateLabel}>
          <FontAwesome5 name="clock" size={12} color={Colors.charcoal} />
          <Text style={styles.dateText}>{date}</Text>
        </View>
      ) : null}
      {isWatched(video) ? (
        <View style={styles.pill} testID="watched-pill">
          <FontAwesome5 name="check-circle" size={12} color={Colors.white} solid />
          <Text style={styles.pillText}>
            <TextTranslation text="WATCHED" locale={locale} />
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The parent owns the running mark: onMark returns nothing, and the result comes back only as a
 * changed video or submitting flag.
 */
export interface MarkButtonProps {
  video: Video;
  submitting: boolean;
  onMark: (video: Video) => void;
  locale: string;
}

/** Marks the video watched; a spinner while a mark runs, a green "Completed" once watched. */
export function MarkButton({ video, submitting, onMark, locale }: MarkButtonProps) {
  // Tested before the watched state, so a running mark shows the spinner whatever the video holds.
  // This is a plain View without a press handler, so it cannot start another mark.
  if (submitting) {
    return (
      <View style={[styles.markButton, styles.markBusy]} accessibilityRole="button" accessibilityState={{ disabled: true, busy: true }} testID="mark-busy">
        <ActivityIndicator size="large" color={Colors.white} />
      </View>
    );
  }
  // Disabled and without onPress, so a watched video cannot be sent again from here and keep its
  // WatchDate from being the first one.
  if (isWatched(video)) {
    return (
      <Pressable style={[styles.markButton, styles.markDone]} disabled accessibilityRole="button" accessibilityState={{ disabled: true }} testID="completed-button">
        <Text style={styles.markText}>
          <TextTranslation text="Completed" locale={locale} />
        </Text>
        <FontAwesome5 name="check-circle" size={20} color={Colors.white} solid />
      </Pressable>
    );
  }
  return (
    <Pressable
      style={[styles.markButton, styles.markOpen]}
      onPress={() => {
        // Not returned: the press ends while the mark runs on.
        onMark(video);
      }}
      accessibilityRole="button"
      testID="mark-button"
    >
      <Text style={styles.markText}>
        <TextTranslation text="Mark as Complete" locale={locale} />
      </Text>
      <FontAwesome5 name="chevron-right" size={20} color={Colors.white} solid />
    </Pressable>
  );
}
