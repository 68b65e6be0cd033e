/*
 * Draws one award as a medal above its title, in a small size or a large one. The caller decides
 * whether the award counts as reached; the tile only turns that into opacity, 1 or 0.2. Image and
 * title use the same text, so the accessibility label stays untranslated while the title goes
 * through TextTranslation.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';
import { Colors } from '@/theme';

import type { ImageSource } from './model';

export interface AwardBoxData {
  source: ImageSource;
  text: string;
  achieved: boolean;
  /** The large tile of the achievement card. */
  fill?: boolean;
  /**
   * Not read by the tile itself; AchievementModal takes it as the React key of its list.
   */
  key?: number;
}

export interface AwardBoxProps {
  data: AwardBoxData;
  /** Without a language the title shows in English. */
  locale?: string;
}

/** An award tile: the medal (faded while not reached) and its title. */
export default function AwardBox({ data, locale }: AwardBoxProps) {
  // Only a literal true selects the large tile, so an absent flag gives the small one.
  const large = data.fill === true;
  return (
    <View style={[styles.tile, large ? styles.large : styles.small]} testID={large ? 'award-tile-large' : 'award-tile'}>
      <Image
        source={data.source}
        style={[styles.image, { opacity: data.achieved ? 1 : 0.2 }]}
        resizeMode="contain"
        accessibilityLabel={data.text}
      />
      <Text style={[styles.text, { color: large ? Colors.panther : Colors.ricePaper }]}>
        <TextTranslation text={data.text} locale={locale} />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { margin: 15, marginBottom: 30, backgroundColor: Colors.transparent, alignItems: 'center' },
  large: { width: 130, height: 110 },
  small: { width: 65, height: 55 },
  image: { width: '100%', height: '100%' },
  text: { fontWeight: 'bold', textAlign: 'center' },
});
