/*
 * Draws the closing view for a low score: a smiley in the theme's background colour, a translated
 * title and message, and a close button. It keeps no state and, unlike the high-score view, offers
 * no review links.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';
import type { GroupInfo } from '@/store/types';
import { getTheme, themeKeyOf } from '@/theme';

import NPSStyles from './NPSStyles';
import ThankYouButton from './ThankYouButton';

export interface ZeroToEightThankYouProps {
  groupInfo?: GroupInfo;
  /**
   * Called when the close button is pressed; the view does not hide itself, so the caller has to
   * take it away.
   */
  handleThankYou: () => void;
  locale?: string;
}

/** Thanks for a score of 0 to 8. */
export default function ZeroToEightThankYou({ groupInfo, handleThankYou, locale }: ZeroToEightThankYouProps) {
  // The clinic record picks the theme, and the styles are built from that theme on each render.
  const theme = getTheme(themeKeyOf(groupInfo));
  const styles = NPSStyles(theme);
  return (
    <View style={styles.thankYouContainer} testID="nps-thank-you-low">
      <FontAwesome5 name="smile" size={75} color={theme.background} style={styles.smileIcon} />
      <Text style={styles.thankYouTitle} accessibilityRole="header">
        <TextTranslation text="Thank you!" locale={locale} onlyText />
      </Text>
      <Text style={styles.thankYouDescription}>
        <TextTranslation text="Your feedback is valued and appreciated." locale={locale} onlyText />
      </Text>
      <ThankYouButton label="Close" onPress={handleThankYou} styles={styles} locale={locale} />
    </View>
  );
}
