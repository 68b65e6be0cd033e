import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type BottomSheetType from '@gorhom/bottom-sheet';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Video } from '@/api/records';
import { Colors, type ThemeColors } from '@/theme';
import HitArea from '@/components/HitArea';
import { useSheetLibrary } from '@/components/sheetLibraryLoader';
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
}

const SNAP_POINTS = ['58%', '94%'];

/** The current video's whole title and description in a sheet from the bottom, dragged between two heights or down to close. */
export default function CorvennaDrawer({ theme, locale, currentVideo, openDrawer, setOpenDrawer, handleMarkComplete, submitting }: CorvennaDrawerProps) {
  const styles = CorvennaDrawerStyles(theme);
  const library = useSheetLibrary();
  const sheet = useRef<BottomSheetType>(null);
  // Still on screen: the content stays while the sheet slides away.
  const [onScreen, setOnScreen] = useState(false);

  // Every opening starts again at the lower point.
  useEffect(() => {
    if (openDrawer) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [openDrawer, library]);

  // The sheet's libraries load with the course; until then there is no sheet to open,
  // and the page does not ask for one (see CorvennaScreen).
  if (!library) return null;
  const { BottomSheet, BottomSheetScrollView } = library;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheet
        ref={sheet}
        // A sheet whose libraries came with the tap that opens it starts open.
        index={openDrawer ? 0 : -1}
        snapPoints={SNAP_POINTS}
        enablePanDownToClose
        enableDynamicSizing={false}
        onChange={(index) => setOnScreen(index >= 0)}
        onClose={() => setOpenDrawer(false)}
        backgroundStyle={styles.sheet}
      >
        {openDrawer || onScreen ? (
          <BottomSheetScrollView contentContainerStyle={styles.content} testID="corvenna-drawer">
            <View style={styles.titleRow}>
              <Text style={styles.title}>{textOf(currentVideo.Title)}</Text>
              <Pressable style={styles.iconButton} onPress={() => setOpenDrawer(false)} accessibilityRole="button" accessibilityLabel="Close details" testID="drawer-close" hitSlop={CLOSE_HIT_SLOP}>
                <FontAwesome5 name="times" size={18} color={Colors.charcoal} solid />
                <HitArea />
              </Pressable>
            </View>
            <VideoStatus video={currentVideo} locale={locale} />
            <Text style={styles.description}>{textOf(currentVideo.Description)}</Text>
            <MarkButton video={currentVideo} submitting={submitting} onMark={handleMarkComplete} locale={locale} />
          </BottomSheetScrollView>
        ) : null}
      </BottomSheet>
    </View>
  );
}
