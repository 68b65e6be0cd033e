import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { counterValue, type IndexedBoard, therapistLabel } from './MessageBoardUtils';
import type { MessagingStyleSheet } from './MessagingStyles';
import TherapistImage from './TherapistImage';

export interface ProviderItemProps {
  board: IndexedBoard;
  /** Opens the chat on the board at this position of the screen's list. */
  onOpen: (index: number) => void;
  showStatus: boolean;
  styles: MessagingStyleSheet;
}

/** A patient's card for one therapist, with the count of messages not yet answered. */
export default function ProviderItem({ board, onOpen, showStatus, styles }: ProviderItemProps) {
  const label = therapistLabel(board, 32);
  const unread = counterValue(board.OwnerMessages);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label.text} style={styles.therapistCard} onPress={() => onOpen(board.Index)} testID="therapist-card">
      <TherapistImage groupId={board.GroupId} therapist={board.Therapist} styles={styles} />
      <Text style={styles.therapistNameText} numberOfLines={1}>
        {label.text}
      </Text>
      {showStatus && unread > 0 ? (
        <View style={styles.messageBadge} accessibilityLabel={`${unread} unread`}>
          <Text style={styles.messageBadgeNumber}>{unread > 99 ? '99+' : String(unread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}
