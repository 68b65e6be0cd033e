/*
 * Draws two switch rows whose positions come from flags kept on the device. On mount the stored
 * flags are read into state; a flip goes through setBiometricChoice, and the row moves only when
 * that call gives back a flag. Two refs guard the async work: one drops results that arrive after
 * unmount, the other drops a second flip while the first is still being settled.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Switch, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { authenticate } from '@/signin/biometrics';
import { FACE_ID_AUTH, getDeviceItem, setDeviceItem, TOUCH_ID_AUTH } from '@/store/deviceStorage';
import type { Dispatch, SupportedAuth } from '@/store/types';

import { type BiometricKey, isOn, readBiometricFlags, setBiometricChoice, switchDisabled } from './biometricSwitch';

/** What each screen draws the rows with. */
export interface BiometricSwitchStyles {
  switchContainer: StyleProp<ViewStyle>;
  switchTexts?: StyleProp<ViewStyle>;
  switchLabel: StyleProp<TextStyle>;
  switchHint: StyleProp<TextStyle>;
}

interface SwitchRowProps {
  styles: BiometricSwitchStyles;
  label: string;
  hint: string;
  available: boolean;
  /**
   * The flag as stored, or null before it is read or when none is set; isOn turns it into the
   * switch position.
   */
  flag: string | null;
  onChange: (on: boolean) => void;
  testID: string;
}

/**
 * Availability alone decides whether the hint shows, but disabling also looks at the flag, so that
 * a row still showing on is not locked when the device no longer offers the method.
 */
function SwitchRow({ styles, label, hint, available, flag, onChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchContainer}>
      <View style={styles.switchTexts}>
        <Text style={styles.switchLabel}>{label}</Text>
        {available ? null : <Text style={styles.switchHint}>{hint}</Text>}
      </View>
      <Switch accessibilityLabel={label} value={isOn(flag)} disabled={switchDisabled(available, flag)} onValueChange={onChange} testID={testID} />
    </View>
  );
}

export interface BiometricSwitchesProps {
  styles: BiometricSwitchStyles;
  supportedAuth: SupportedAuth;
  dispatch: Dispatch;
}

/**
 * The Face ID and Touch ID rows of the More page's settings and of the intro:
 * a switch turns on only after a passed prompt, and one that shows on can
 * always be turned off.
 */
export default function BiometricSwitches({ styles, supportedAuth, dispatch }: BiometricSwitchesProps) {
  const [faceId, setFaceId] = useState<string | null>(null);
  const [touchId, setTouchId] = useState<string | null>(null);
  const mounted = useRef(true);
  // A ref, because the mark must count at once and not after the next render. It is kept per key,
  // so an open Face ID prompt does not block the Touch ID row.
  const pending = useRef<Set<BiometricKey>>(new Set());

  useEffect(() => {
    // Set again here because the cleanup leaves the ref false, and an effect that runs a second
    // time would otherwise ignore its own result.
    mounted.current = true;
    const initSwitch = async () => {
      const flags = await readBiometricFlags(getDeviceItem);
      if (!mounted.current) return;
      // An empty flag is skipped, which leaves the row at its initial null.
      if (flags.faceId) setFaceId(flags.faceId);
      if (flags.touchId) setTouchId(flags.touchId);
    };
    void initSwitch();
    return () => {
      mounted.current = false;
    };
  }, []);

  const onSwitch = async (key: BiometricKey, on: boolean) => {
    // One prompt at a time per switch.
    if (pending.current.has(key)) return;
    pending.current.add(key);
    try {
      const stored = await setBiometricChoice(key, on, { authenticate, setDeviceItem, dispatch });
      // Without a returned flag the state stays as it was, and the controlled Switch falls back to
      // its old position.
      if (stored && mounted.current) (key === FACE_ID_AUTH ? setFaceId : setTouchId)(stored);
    } finally {
      // Freed in finally, so a rejected call does not leave the row ignoring later flips.
      pending.current.delete(key);
    }
  };

  return (
    <>
      <SwitchRow
        styles={styles}
        label="Face ID Authentication"
        hint="Face ID is not available on this device."
        available={supportedAuth.faceIdAvailable}
        flag={faceId}
        onChange={(on) => onSwitch(FACE_ID_AUTH, on)}
        testID="face-id-switch"
      />
      <SwitchRow
        styles={styles}
        label="Touch ID Authentication"
        hint="Touch ID is not available on this device."
        available={supportedAuth.touchIdAvailable}
        flag={touchId}
        onChange={(on) => onSwitch(TOUCH_ID_AUTH, on)}
        testID="touch-id-switch"
      />
    </>
  );
}
