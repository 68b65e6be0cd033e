/*
 * Draws a single submit-styled button with a translated label; the caller passes in the styles, so
 * it takes on the theme of the view around it.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';

import type { NPSStyleSheet } from './NPSStyles';

export interface ThankYouButtonProps {
  /**
   * Serves as the source text for the translation, so callers pass the English wording.
   */
  label: string;
  onPress: () => void;
  styles: NPSStyleSheet;
  locale?: string;
}

/** The button at the foot of a thank-you view that closes the survey. */
export default function ThankYouButton({ label, onPress, styles, locale }: ThankYouButtonProps) {
  return (
    <View style={styles.btnContainer}>
      <Pressable style={styles.submitBtn} onPress={onPress} accessibilityRole="button">
        <Text style={styles.submitBtnText}>
          <TextTranslation text={label} locale={locale} onlyText />
        </Text>
      </Pressable>
    </View>
  );
}
