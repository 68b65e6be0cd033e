import React, { useState } from 'react';
import { Text, View } from 'react-native';

import CloseButton from '@/components/CloseButton';
import type { MessageBoardRecord } from '@/store/types';

import { therapistLabel } from './MessageBoardUtils';
import type { MessagingStyleSheet } from './MessagingStyles';
import TherapistImage from './TherapistImage';

export interface ChatHeaderProps {
  board: MessageBoardRecord;
  close: () => void;
  styles: MessagingStyleSheet;
}

/** The patient's chat header: back arrow, therapist photo and name. */
export default function ChatHeader({ board, close, styles }: ChatHeaderProps) {
  // Worked out when the chat opens; it stays while the chat is open.
  const [label] = useState(() => therapistLabel(board, 28));
  return (
    <View style={styles.chatHeaderContainer}>
      <View style={styles.chatCloseButtonContainer}>
        <CloseButton close={close} color="#fff" />
      </View>
      <TherapistImage groupId={board.GroupId} therapist={board.Therapist} styles={styles} containerStyle={null} />
      <Text style={label.isEmail ? styles.therapistTextChatEmail : styles.therapistTextChatName} numberOfLines={1} accessibilityRole="header">
        {label.text}
      </Text>
    </View>
  );
}
