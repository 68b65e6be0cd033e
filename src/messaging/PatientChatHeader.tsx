/*
 * Renders the top bar of the provider's chat: a close control that reports false to the caller's
 * modal handler, and one line of text saying whom the chat is with. The kind of label chosen also
 * decides its text style.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import CloseButton from '@/components/CloseButton';
import type { MessageBoardRecord } from '@/store/types';

import { patientName, shorten } from './MessageBoardUtils';
import type { MessagingStyleSheet } from './MessagingStyles';

export interface PatientChatHeaderProps {
  board: MessageBoardRecord;
  handleChatModal: (open: boolean) => void;
  styles: MessagingStyleSheet;
}

/** The provider's chat header: back arrow and the patient's name (the address when the record has no name). */
export default function PatientChatHeader({ board, handleChatModal, styles }: PatientChatHeaderProps) {
  // Worked out once, on mount; later board updates leave it unchanged. Names of 28 characters or
  // more are cut to 25 plus "...".
  const [label] = useState(() => {
    const name = patientName(board);
    return name ? { text: shorten(name, 28, 25), isEmail: false } : { text: typeof board.Owner === 'string' ? board.Owner : '', isEmail: true };
  });
  return (
    <View style={styles.chatHeaderContainer}>
      <View style={styles.chatCloseButtonContainer}>
        <CloseButton close={() => handleChatModal(false)} color="#fff" />
      </View>
      <Text style={label.isEmail ? styles.therapistTextChatEmail : styles.therapistTextChatName} numberOfLines={1} accessibilityRole="header">
        {label.text}
      </Text>
    </View>
  );
}
