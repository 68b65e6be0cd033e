import React from 'react';
import { Image, Text, View } from 'react-native';

import FadeIn from './FadeIn';
import type { IntroStyleSheet } from './IntroStyles';

export interface IntroWelcomeProps {
  content: string;
  logo?: { uri: string };
  styles: IntroStyleSheet;
}

/** The clinic's logo and welcome text; the text comes from the clinic and is not translated. */
export default function IntroWelcome({ content, logo, styles }: IntroWelcomeProps) {
  return (
    <View style={styles.centred} testID="intro-welcome">
      <FadeIn duration={500} easeIn style={styles.logoBox}>
        {logo?.uri ? <Image source={{ uri: logo.uri }} style={styles.logo} accessibilityLabel="Clinic logo" /> : null}
      </FadeIn>
      <FadeIn duration={750} delay={500} easeIn>
        <Text style={styles.welcomeText}>{content}</Text>
      </FadeIn>
    </View>
  );
}
