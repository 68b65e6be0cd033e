import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Platform, Pressable, Text, TextInput, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';
import { Colors } from '@/theme';

import ChatMessage from './ChatMessage';
import type { ChatItem } from './MessageBoardUtils';
import type { MessagingStyleSheet } from './MessagingStyles';

export const MAX_MESSAGE_LENGTH = 200;

/** Shown under the input after a failed send. */
export const NOT_SENT = 'Message not sent. Tap Send to try again.';

export interface ChatBodyProps {
  styles: MessagingStyleSheet;
  locale: string;
  items: ChatItem[];
  /** Drawn above the messages (the push banner). */
  banner?: React.ReactNode;
  input: string;
  onChangeInput: (text: string) => void;
  ready: boolean;
  onSend: () => void;
  /** Shown under the input after a failed send; the text stays in the input. */
  sendError?: string | null;
  /** Extra room under the message box. */
  bottomSpace?: number;
  /** Whether an empty input also gives the button its disabled look (the provider's chat keeps it bright). */
  dimWhenEmpty?: boolean;
}

const keyOf = (item: ChatItem) => item.key;

/** The chat body: the messages, newest at the bottom, and the message box. */
export default function ChatBody({
  styles,
  locale,
  items,
  banner,
  input,
  onChangeInput,
  ready,
  onSend,
  sendError,
  bottomSpace = 0,
  dimWhenEmpty = true,
}: ChatBodyProps) {
  // Inverted: the newest message sits at the bottom without scrolling by hand.
  const rows = useMemo(() => [...items].reverse(), [items]);
  const list = useRef<FlatList<ChatItem>>(null);
  const newest = items.at(-1);
  const shownNewest = useRef(newest?.key);
  // A message of the viewer's own that just arrived at the bottom (a send) is
  // brought into view, even when the list was scrolled up to older messages.
  useEffect(() => {
    if (newest?.key === shownNewest.current) return;
    shownNewest.current = newest?.key;
    if (newest?.user._id === 1) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [newest]);
  const renderItem = useCallback(
    ({ item, index }: { item: ChatItem; index: number }) => <ChatMessage message={{ index, item }} styles={styles} />,
    [styles],
  );
  const hasText = input.trim() !== '';
  const enabled = ready && hasText;
  return (
    <View style={styles.bodyContainer}>
      {banner}
      {items.length > 0 ? (
        <FlatList
          ref={list}
          inverted
          testID="chat-list"
          style={styles.flatListStyles}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={8}
        />
      ) : (
        <View style={{ flex: 1 }} />
      )}
      <View style={[styles.messageBox, { paddingBottom: 12 + bottomSpace }]}>
        <TextInput
          testID="message-input"
          accessibilityLabel="Message"
          style={Platform.OS === 'ios' ? styles.messagingInputIos : styles.messagingInput}
          multiline
          numberOfLines={4}
          maxLength={MAX_MESSAGE_LENGTH}
          placeholder="Type here..."
          placeholderTextColor={Colors.unclicked}
          textContentType="none"
          autoComplete="off"
          value={input}
          onChangeText={onChangeInput}
          // A failed send puts its text back, so nothing is typed over it meanwhile.
          editable={ready}
        />
        {sendError ? (
          <Text style={styles.sendError} accessibilityLiveRegion="polite">
            <TextTranslation text={sendError} locale={locale} onlyText />
          </Text>
        ) : null}
        <Pressable
          testID="send-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={onSend}
          style={ready && (hasText || !dimWhenEmpty) ? styles.sendButton : styles.sendButtonDisabled}
        >
          <Text style={styles.sendButtonText}>
            <TextTranslation text={ready ? 'Send' : 'Sending...'} locale={locale} onlyText />
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
