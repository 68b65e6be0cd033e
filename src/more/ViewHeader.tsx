import React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import CloseButton from '@/components/CloseButton';
import TextTranslation from '@/components/TextTranslation';
import { Colors, Fonts } from '@/theme';

export interface ViewHeaderProps {
  close: () => void;
  heading: string;
  /** A line under the heading. */
  prompt?: string;
  /** Texts show in this language through the translator; none shows them as they stand. */
  locale?: string;
  /** Where the back arrow sits, for a view with its own side margins. */
  closeStyle?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
}

function Shown({ text, locale }: { text: string; locale?: string }) {
  return locale === undefined ? text : <TextTranslation text={text} locale={locale} />;
}

/** The back arrow in the top corner and the heading of a More view, with its prompt. */
export default function ViewHeader({ close, heading, prompt, locale, closeStyle, headerStyle }: ViewHeaderProps) {
  return (
    <>
      <View style={[styles.closeButton, closeStyle]}>
        <CloseButton close={close} />
      </View>
      <View style={[styles.headerStyle, headerStyle]}>
        <Text style={styles.heading} accessibilityRole="header">
          <Shown text={heading} locale={locale} />
        </Text>
        {prompt ? (
          <Text style={styles.prompt}>
            <Shown text={prompt} locale={locale} />
          </Text>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // The arrow's 44 by 44 box, placed so the arrow itself stays 15 from the corner.
  closeButton: { position: 'absolute', top: 5, left: 4, zIndex: 10 },
  headerStyle: { marginTop: 60, alignItems: 'center' },
  heading: { ...Fonts.style.h2, color: Colors.white, textAlign: 'center' },
  prompt: { ...Fonts.style.h5, color: Colors.white, textAlign: 'center', marginTop: 25 },
});
