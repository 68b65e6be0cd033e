/*
 * Supplies the badge, title banner and close button from which a celebration card is put together.
 * The pieces hold no state and take their look from the shared modal styles.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ImageBackground, Pressable, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { Colors } from '@/theme';

import styles from './ModalStyles';

/**
 * Kept outside the component so that each render passes the same source object.
 */
const CONFETTI = { uri: `${settings.imageHost}/Images/confetti.png` };
/**
 * The const assertion makes this a fixed tuple, so its type proves that the gradient has more than
 * one colour.
 */
const GOLD = ['#EFDA4F', '#EDC123', '#AA9406'] as const;

/** The round badge over a card's top edge: a check on green, or an icon on the gold medal. */
export function Badge({ icon, gold }: { icon: string; gold?: boolean }) {
  // Both variants use the same icon; gold only wraps it in the gradient.
  const glyph = <FontAwesome5 name={icon} size={50} color={Colors.white} solid />;
  return (
    <View style={styles.check}>
      {gold ? (
        <LinearGradient colors={GOLD} style={styles.medal}>
          {glyph}
        </LinearGradient>
      ) : (
        glyph
      )}
    </View>
  );
}

/** The confetti banner with the card's title. */
export function Banner({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.modalHeading}>
      <ImageBackground source={CONFETTI} style={styles.imageBackground} resizeMode="cover">
        <Text style={styles.titleText} accessibilityRole="header">
          {children}
        </Text>
      </ImageBackground>
    </View>
  );
}

/**
 * The test id comes from the card, so several open cards can be told apart.
 */
export function CloseCardButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable style={styles.closeButton} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.closeButtonText}>Close</Text>
    </Pressable>
  );
}
