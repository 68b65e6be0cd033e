import React, { useEffect, useState } from 'react';
import { Image, Platform, Switch, Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';
import { type BiometricKey, isOn, readBiometricFlags, setBiometricChoice } from '@/more/biometricSwitch';
import { authenticate } from '@/signin/biometrics';
import { FACE_ID_AUTH, getDeviceItem, setDeviceItem, TOUCH_ID_AUTH } from '@/store/deviceStorage';
import type { Dispatch, SupportedAuth } from '@/store/types';

import FadeIn from './FadeIn';
import type { IntroStyleSheet } from './IntroStyles';

const faceIdImage = require('../Images/face_id.png');
const touchIdImage = require('../Images/touch_id.png');

export interface IntroRequestBioAuthProps {
  styles: IntroStyleSheet;
  supportedAuth: SupportedAuth;
  dispatch: Dispatch;
  locale?: string;
  platform?: string;
}

interface RowProps {
  label: string;
  hint: string;
  available: boolean;
  flag: string | null;
  onChange: (on: boolean) => void;
  styles: IntroStyleSheet;
}

function SwitchRow({ label, hint, available, flag, onChange, styles }: RowProps) {
  return (
    <View style={styles.switchRow}>
      <View>
        <Text style={styles.switchLabel}>{label}</Text>
        {available ? null : <Text style={styles.switchHint}>{hint}</Text>}
      </View>
      <Switch value={isOn(flag)} disabled={!available} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/** Offers biometric sign-in; a switch turns on only after the device's prompt succeeds. */
export default function IntroRequestBioAuth({ styles, supportedAuth, dispatch, locale, platform = Platform.OS }: IntroRequestBioAuthProps) {
  const [flags, setFlags] = useState<{ faceId: string | null; touchId: string | null }>({ faceId: null, touchId: null });
  const web = platform === 'web';

  useEffect(() => {
    if (web) return undefined;
    let mounted = true;
    void readBiometricFlags(getDeviceItem).then((stored) => mounted && setFlags(stored));
    return () => {
      mounted = false;
    };
  }, [web]);

  const change = (key: BiometricKey) => async (on: boolean) => {
    const value = await setBiometricChoice(key, on, { authenticate, setDeviceItem, dispatch });
    if (value) setFlags((old) => (key === FACE_ID_AUTH ? { ...old, faceId: value } : { ...old, touchId: value }));
  };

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
        <>
          <SwitchRow
            label="Face ID Authentication"
            hint="Face ID is not available on this device."
            available={supportedAuth.faceIdAvailable}
            flag={flags.faceId}
            onChange={change(FACE_ID_AUTH)}
            styles={styles}
          />
          <SwitchRow
            label="Touch ID Authentication"
            hint="Touch ID is not available on this device."
            available={supportedAuth.touchIdAvailable}
            flag={flags.touchId}
            onChange={change(TOUCH_ID_AUTH)}
            styles={styles}
          />
        </>
      )}
    </View>
  );
}
