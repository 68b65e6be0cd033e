/*
 * Draws a compact list of message boards, naming the other party on each row. The viewer's side
 * picks which pair of name fields is read, and board fields are type-checked before they are
 * shown, so a malformed value becomes empty text.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';
import type { MessageBoardRecord } from '@/store/types';

/**
 * Takes the text of the final array entry; an empty or absent list, or an entry without a string
 * message, gives an empty string.
 */
function lastMessage(board: MessageBoardRecord): string {
  const messages = Array.isArray(board.Messages) ? board.Messages : [];
  const last: unknown = messages[messages.length - 1];
  if (last && typeof last === 'object' && typeof (last as { message?: unknown }).message === 'string') {
    return (last as { message: string }).message;
  }
  return '';
}

/**
 * One line per board with the other side's name and the last message: enough
 * to see live board updates arrive until the messaging screens land.
 */
export default function BoardSummary({ boards, side }: { boards: MessageBoardRecord[] | undefined; side: 'patient' | 'provider' }) {
  // A patient sees the therapist's name from the PT fields, a provider sees the plain name fields.
  const [first, last] = side === 'patient' ? ['PTFirstName', 'PTLastName'] : ['FirstName', 'LastName'];
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // Undefined and empty lists both draw nothing.
  if (!boards?.length) return null;
  return (
    <View style={styles.list}>
      {boards.map((board, index) => (
        <View key={typeof board.Id === 'string' ? board.Id : `board-${index}`} style={styles.row} testID="board-summary">
          <Text style={styles.name}>{`${text(board[first])} ${text(board[last])}`.trim()}</Text>
          <Text style={styles.message}>{lastMessage(board)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  row: { backgroundColor: Colors.white, borderRadius: 8, padding: 12, marginVertical: 4 },
  name: { color: Colors.panther, fontWeight: '600' },
  message: { color: Colors.charcoal },
});
