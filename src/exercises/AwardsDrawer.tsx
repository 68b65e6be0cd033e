/*
 * Presents the achievements in a full-screen sliding modal. Each render sums the counters over the
 * given rows and hands the totals to AwardsPanel, which draws the tabs and awards. Visibility
 * belongs to the parent: the drawer only asks for a change through `setShowAwardsDrawer`, while
 * the selected tab is the one thing it keeps itself.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApplicationStyles, Colors, type ThemeColors } from '@/theme';
import HitArea from '@/components/HitArea';
import { hitSlopFor } from '@/components/touchTarget';

import { computeAwardStats } from './AwardStats';
import AwardsPanel, { AwardsHeading, type AwardTab } from './AwardsPanel';
import type { PrescriptionRow } from './model';

// The close cross with its padding is drawn 22 by 26.
const CLOSE_HIT_SLOP = hitSlopFor(22, 26);

export interface AwardsDrawerProps {
  locale: string;
  rxList: PrescriptionRow[];
  theme: ThemeColors;
  showAwardsDrawer: boolean;
  /**
   * Called with false by the close cross; the drawer disappears once the parent passes
   * `showAwardsDrawer` back as false.
   */
  setShowAwardsDrawer: (shown: boolean) => void;
}

/** The achievements over all prescriptions, opened from the home page's trophy. */
export default function AwardsDrawer({ locale, rxList, theme, showAwardsDrawer, setShowAwardsDrawer }: AwardsDrawerProps) {
  // Summed anew on each render, so a changed list shows without any effect or cache to refresh.
  const totals = computeAwardStats(rxList);
  // Held here: a hidden modal drops its content, and reopening keeps the tab.
  const [tab, setTab] = useState<AwardTab>('Exercises');
  // The empty `onRequestClose` means Android's back button leaves the drawer open; the cross is
  // the way out.
  return (
    <Modal visible={showAwardsDrawer} animationType="slide" transparent={false} onRequestClose={() => undefined}>
      <LinearGradient colors={[theme.background, theme.backgroundFade]} style={AwardsDrawerStyles.gradient} testID="awards-drawer">
        <ScrollView>
          <View style={AwardsDrawerStyles.headingStyle}>
            <Pressable
              style={AwardsDrawerStyles.rightButton}
              onPress={() => setShowAwardsDrawer(false)}
              accessibilityRole="button"
              accessibilityLabel="Close achievements"
              testID="awards-close"
              hitSlop={CLOSE_HIT_SLOP}
            >
              <FontAwesome5 name="times" size={18} style={AwardsDrawerStyles.rightButtonIcon} solid />
              <HitArea />
            </Pressable>
            <AwardsHeading locale={locale} />
          </View>
          <AwardsPanel totals={totals} locale={locale} tab={tab} onSelectTab={setTab} />
        </ScrollView>
      </LinearGradient>
    </Modal>
  );
}

/**
 * The shared screen styles are spread first, so an entry below wins over one of the same name. The
 * cross is positioned absolutely and comes before the heading in the tree, so its zIndex keeps it
 * on top and tappable.
 */
export const AwardsDrawerStyles = StyleSheet.create({
  ...ApplicationStyles.screen,
  gradient: { flex: 1 },
  headingStyle: { marginTop: Platform.OS === 'ios' ? 36 : 0 },
  rightButton: { position: 'absolute', top: 18, right: 18, zIndex: 2, padding: 4 },
  rightButtonIcon: { color: Colors.white },
});

export { AwardsDrawerStyles as styles };
