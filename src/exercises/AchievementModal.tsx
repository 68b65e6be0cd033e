/*
 * Shows a congratulation card over the awards it is handed: a trophy badge, a banner, a heading,
 * one tile per award and a close button. It keeps no state of its own, so the caller decides which
 * awards appear and takes the card down when `close` is called.
 */
import React from 'react';
import { Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';

import AwardBox from './AwardBox';
import { Badge, Banner, CloseCardButton } from './ModalParts';
import styles from './ModalStyles';
import type { AwardTile } from './types';

export interface AchievementModalProps {
  close: () => void;
  awards: AwardTile[];
  locale?: string;
}

/** The awards that the last completion reached. */
export default function AchievementModal({ close, awards, locale }: AchievementModalProps) {
  // The heading is singular for exactly one award; two awards, and also an empty list, give the
  // plural.
  return (
    <View style={styles.notificationBox} testID="achievement-modal">
      <Badge icon="trophy" gold />
      <Banner>
        <TextTranslation text="Congratulations!" locale={locale} />
      </Banner>
      <View style={styles.modalBottom}>
        <Text style={styles.descText}>
          <TextTranslation text={awards.length === 1 ? 'Achievement Unlocked!' : 'Achievements Unlocked!'} locale={locale} />
        </Text>
        <View style={styles.imageRow}>
          {awards.map((award) => (
            <AwardBox key={award.key} data={award} />
          ))}
        </View>
        <CloseCardButton onPress={close} testID="achievement-close" />
      </View>
    </View>
  );
}
