/*
 * Renders the biometric slide: a picture for each kind the device supports, a sentence that fades
 * in, and the switches. It keeps no state of its own; supportedAuth picks the pictures and is
 * handed on with dispatch to BiometricSwitches, which does the switching.
 */
import React from 'react';
import { Image, Platform, Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';
import BiometricSwitches from '@/more/BiometricSwitches';
import type { Dispatch, SupportedAuth } from '@/store/types';

import FadeIn from './FadeIn';
import type { IntroStyleSheet } from './IntroStyles';

/**
 * The bundler resolves a required image while building, so the path has to be a literal string.
 */
const faceIdImage = require('../Images/face_id.png');
const touchIdImage = require('../Images/touch_id.png');

export interface IntroRequestBioAuthProps {
  styles: IntroStyleSheet;
  supportedAuth: SupportedAuth;
  dispatch: Dispatch;
  locale?: string;
  platform?: string;
}

/** Offers biometric sign-in; a switch turns on only after the device's prompt succeeds. */
export default function IntroRequestBioAuth({ styles, supportedAuth, dispatch, locale, platform = Platform.OS }: IntroRequestBioAuthProps) {
  // A passed platform wins over Platform.OS; 'web' drops pictures and switches but keeps the
  // sentence.
  const web = platform === 'web';

  return (
    <View style={styles.centred} testID="intro-biometrics">
      {web ? null : (
        <View style={styles.bioPictures}>
          {supportedAuth.faceIdAvailable ? <Image source={faceIdImage} style={styles.bioPicture} /> : null}
          {supportedAuth.touchIdAvailable ? <Image source={touchIdImage} style={styles.bioPicture} /> : null}
        </View>
      )}
      <FadeIn duration={500} delay={250}>
        <Text style={styles.bioText}>
          <TextTranslation text="Allow them to login without using email and password." locale={locale} onlyText />
        </Text>
      </FadeIn>
      {/* Browsers offer no biometric prompt, so there is nothing to switch on. */}
      {web ? null : (
        <BiometricSwitches styles={styles} supportedAuth={supportedAuth} dispatch={dispatch} />
      )}
    </View>
  );
}
