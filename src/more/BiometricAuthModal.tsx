import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, Switch, Text, View } from 'react-native';

import { authenticate } from '@/signin/biometrics';
import { FACE_ID_AUTH, getDeviceItem, setDeviceItem, TOUCH_ID_AUTH } from '@/store/deviceStorage';
import type { Dispatch, SupportedAuth } from '@/store/types';
import HitArea from '@/components/HitArea';
import { hitSlopFor } from '@/components/touchTarget';

import { generate } from './BiometricAuthModalStyles';
import { type BiometricKey, isOn, readBiometricFlags, setBiometricChoice, switchDisabled } from './biometricSwitch';

// The back arrow is drawn 21 by 24.
const BACK_HIT_SLOP = hitSlopFor(21, 24);

export interface BiometricAuthModalProps {
  /** The clinic's theme key. */
  theme: string;
  dispatch: Dispatch;
  supportedAuth: SupportedAuth;
  openBioModal: boolean;
  setOpenBioModal: (open: boolean) => void;
}

/** Face ID and Touch ID sign-in for this device; a switch turns on only after a passed prompt. */
export default function BiometricAuthModal({ theme, dispatch, supportedAuth, openBioModal, setOpenBioModal }: BiometricAuthModalProps) {
  const styles = useMemo(() => generate(theme), [theme]);
  const [faceId, setFaceId] = useState<string | null>(null);
  const [touchId, setTouchId] = useState<string | null>(null);
  const mounted = useRef(true);
  const pending = useRef<Set<BiometricKey>>(new Set());

  useEffect(() => {
    mounted.current = true;
    readBiometricFlags(getDeviceItem).then((flags) => {
      if (!mounted.current) return;
      if (flags.faceId) setFaceId(flags.faceId);
      if (flags.touchId) setTouchId(flags.touchId);
    });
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
      if (stored && mounted.current) (key === FACE_ID_AUTH ? setFaceId : setTouchId)(stored);
    } finally {
      pending.current.delete(key);
    }
  };

  const close = () => setOpenBioModal(false);

  return (
    <Modal animationType="slide" transparent={false} visible={openBioModal} onRequestClose={close}>
      <View style={styles.modalContainer} testID="biometric-settings">
        <View style={styles.modalHeader}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={close} testID="biometric-back" hitSlop={BACK_HIT_SLOP}>
            <FontAwesome5 name="arrow-left" size={24} style={styles.backButtonIcon} />
            <HitArea />
          </Pressable>
          <Text style={styles.modalTitle} accessibilityRole="header">
            Biometric Authentication
          </Text>
        </View>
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
      </View>
    </Modal>
  );
}

interface SwitchRowProps {
  styles: ReturnType<typeof generate>;
  label: string;
  hint: string;
  available: boolean;
  flag: string | null;
  onChange: (on: boolean) => void;
  testID: string;
}

function SwitchRow({ styles, label, hint, available, flag, onChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchContainer}>
      <View style={styles.switchTexts}>
        <Text style={styles.switchLabel}>{label}</Text>
        {available ? null : <Text style={styles.switchHint}>{hint}</Text>}
      </View>
      <Switch
        accessibilityLabel={label}
        value={isOn(flag)}
        disabled={switchDisabled(available, flag)}
        onValueChange={onChange}
        testID={testID}
      />
    </View>
  );
}
