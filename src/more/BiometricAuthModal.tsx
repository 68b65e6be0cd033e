/*
 * Shows a sliding page around the biometric switches. The parent owns its visibility through
 * `openBioModal`; the arrow and the platform's close request share one `close`, which asks the
 * parent to set that flag to false. `dispatch` and `supportedAuth` pass straight through to the
 * switches, together with the style sheet built here.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useMemo } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { Dispatch, SupportedAuth } from '@/store/types';

import { generate } from './BiometricAuthModalStyles';
import BiometricSwitches from './BiometricSwitches';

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
  // The sheet is rebuilt only when the theme key changes, so a render with the same key reuses the
  // same object.
  const styles = useMemo(() => generate(theme), [theme]);
  const close = () => setOpenBioModal(false);

  // On Android the hardware back button arrives as `onRequestClose`, so it has to clear the
  // parent's flag just as the arrow does.
  return (
    <Modal animationType="slide" transparent={false} visible={openBioModal} onRequestClose={close}>
      <View style={styles.modalContainer} testID="biometric-settings">
        <View style={styles.modalHeader}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={close} testID="biometric-back" style={styles.backButton}>
            <FontAwesome5 name="arrow-left" size={24} style={styles.backButtonIcon} />
          </Pressable>
          <Text style={styles.modalTitle} accessibilityRole="header">
            Biometric Authentication
          </Text>
        </View>
        <BiometricSwitches styles={styles} supportedAuth={supportedAuth} dispatch={dispatch} />
      </View>
    </Modal>
  );
}
