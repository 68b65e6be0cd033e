/*
 * Draws a full page with a picture, a message and two buttons, and keeps no state of its own. What
 * a press leads to is left to the two callbacks, so the caller decides when this page goes away.
 */
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { GenerateAppImageUrl } from '@/components/imageUrls';
import TextTranslation from '@/components/TextTranslation';

import styles from './ErrorPageStyles';

export interface ErrorPageProps {
  /**
   * Called without arguments, so the press event doesn't reach it. Its result is ignored, which
   * means an asynchronous callback has to handle its own failures.
   */
  logOut: () => void;
  /**
   * Runs once per press, so it must cope with being called again while an earlier attempt is still
   * going on.
   */
  retry: () => void;
  locale?: string | null;
}

/** Stands in for the app when the signed-in user's record cannot be loaded. */
export default function ErrorPage({ logOut, retry, locale }: ErrorPageProps) {
  return (
    <View style={styles.page} testID="error-page">
      <Image source={{ uri: GenerateAppImageUrl('account_error.png') }} style={styles.picture} />
      <Text style={styles.message}>
        <TextTranslation text="There was an issue loading your data." locale={locale} />
      </Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => retry()}>
        <Text style={styles.buttonLabel}>
          <TextTranslation text="Retry" locale={locale} />
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => logOut()}>
        <Text style={styles.buttonLabel}>
          <TextTranslation text="Log Out" locale={locale} />
        </Text>
      </Pressable>
    </View>
  );
}
