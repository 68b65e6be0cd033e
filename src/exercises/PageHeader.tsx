/*
 * Lays out a back button beside a title and an optional subtitle, passing both texts through
 * translation for the given locale.
 */
import React from 'react';
import { Text, View } from 'react-native';

import CloseButton from '@/components/CloseButton';
import TextTranslation from '@/components/TextTranslation';

import { PageStyles as styles } from './styles';

export interface PageHeaderProps {
  /**
   * Runs when the close button is pressed; the header does no navigation itself.
   */
  back: () => void;
  title: string;
  /**
   * Null, undefined and an empty string all leave the line out, so no blank text takes up space
   * under the title.
   */
  subtitle?: string | null;
  locale: string;
}

/** The 80-unit header of the inner pages: back arrow and a centred title. */
export default function PageHeader({ back, title, subtitle, locale }: PageHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.headerBack}>
        <CloseButton close={back} />
      </View>
      <View style={styles.headerText}>
        <Text style={styles.title} accessibilityRole="header">
          <TextTranslation text={title} locale={locale} />
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle}>
            <TextTranslation text={subtitle} locale={locale} />
          </Text>
        ) : null}
      </View>
    </View>
  );
}
