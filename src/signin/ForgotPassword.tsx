import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import { normalizeResetIdentifier, requestPasswordReset } from '@/api/userService';
import { Colors } from '@/theme';

import { generate } from './SignInStyles';

export interface ForgotPasswordProps {
  close: () => void;
  /** The clinic's theme key. */
  theme?: string | null;
  /** Always true: the sign-in screen mounts the modal only while it is open. */
  visible?: boolean;
  /** The service call; tests hand in their own. */
  sendReset?: (identifier: string) => Promise<void>;
}

/** Starts a password reset for an e-mail address or phone number, then closes. */
export default function ForgotPassword({ close, theme, sendReset = requestPasswordReset }: ForgotPasswordProps) {
  const styles = generate(theme);
  const [identifier, setIdentifier] = useState('');

  const send = () => {
    sendReset(normalizeResetIdentifier(identifier)).then(close, (error: unknown) => {
      // No answer: the modal stays open so the user can send again.
      console.log('[ForgotPassword] no answer', error instanceof Error ? error.message : error);
    });
  };

  return (
    <Modal animationType="slide" transparent={false} visible onRequestClose={close}>
      <View style={styles.modal}>
        <View style={styles.modalHeader}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={close} style={styles.backButton}>
            <FontAwesome name="arrow-left" size={18} color={Colors.panther} />
          </Pressable>
          <Text style={styles.modalTitle} accessibilityRole="header">
            Forgot Your Password?
          </Text>
        </View>
        <Text style={styles.label}>ENTER YOUR EMAIL OR PHONE NUMBER</Text>
        <TextInput
          style={styles.input}
          value={identifier}
          onChangeText={(text) => setIdentifier(text.toLowerCase())}
          placeholder="Enter Email or Phone Number"
          keyboardType="email-address"
          textContentType="emailAddress"
          autoComplete="email"
          autoCapitalize="none"
        />
        <Pressable accessibilityRole="button" onPress={send} style={[styles.button, styles.modalButton]}>
          <Text style={styles.buttonLabel}>Send Verification Link </Text>
        </Pressable>
      </View>
    </Modal>
  );
}
