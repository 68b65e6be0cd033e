import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import type { Video } from '@/api/records';
import { Colors, type ThemeColors } from '@/theme';
import HitArea from '@/components/HitArea';
import { hitSlopFor } from '@/components/touchTarget';

import { MarkButton, VideoStatus } from './CourseParts';
import { textOf } from './courseRules';
import { CorvennaDrawerStyles } from './styles';

// The close cross with its padding is drawn 30 by 34.
const CLOSE_HIT_SLOP = hitSlopFor(30, 34);

export interface CorvennaDrawerProps {
  theme: ThemeColors;
  locale: string;
  currentVideo: Video;
  openDrawer: boolean;
  setOpenDrawer: (open: boolean) => void;
  handleMarkComplete: (video: Video) => void;
  submitting: boolean;
  released: boolean;
}

const LOW = 0.58;
const HIGH = 0.94;

/** The current video's whole title and description in a sheet from the bottom. */
export default function CorvennaDrawer({ theme, locale, currentVideo, openDrawer, setOpenDrawer, handleMarkComplete, submitting, released }: CorvennaDrawerProps) {
  const styles = CorvennaDrawerStyles(theme);
  const { height } = useWindowDimensions();
  const [tall, setTall] = useState(false);

  // Every opening starts again at the lower point.
  const close = () => {
    setTall(false);
    setOpenDrawer(false);
  };
  return (
    <Modal visible={openDrawer} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable style={{ flex: 1 }} onPress={close} accessibilityLabel="Close details" testID="drawer-backdrop" />
        <View style={[styles.sheet, { height: height * (tall ? HIGH : LOW) }]} testID="corvenna-drawer">
          <Pressable
            style={styles.handle}
            onPress={() => setTall((value) => !value)}
            accessibilityRole="button"
            accessibilityLabel={tall ? 'Show less' : 'Show more'}
            testID="drawer-handle"
          >
            <View style={styles.handleBar} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{textOf(currentVideo.Title)}</Text>
              <Pressable style={styles.iconButton} onPress={close} accessibilityRole="button" accessibilityLabel="Close details" testID="drawer-close" hitSlop={CLOSE_HIT_SLOP}>
                <FontAwesome5 name="times" size={18} color={Colors.charcoal} solid />
                <HitArea />
              </Pressable>
            </View>
            <VideoStatus video={currentVideo} locale={locale} />
            <Text style={styles.description}>{textOf(currentVideo.Description)}</Text>
            <MarkButton video={currentVideo} submitting={submitting} onMark={handleMarkComplete} locale={locale} released={released} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}
