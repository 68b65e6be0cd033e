/*
 * Draws one message bubble with its date line. The sender decides the path: a message of user 1 is
 * shown untouched, while others go through formatText, which splits them into a body and a list of
 * address controls drawn beneath it. Pressing a control hands its address to openLinkInBrowser.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { memo, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { openLinkInBrowser } from '@/components/openLinkInBrowser';

import { type AddressControl, formatText } from './formatText';
import type { ChatItem } from './MessageBoardUtils';
import type { MessagingStyleSheet } from './MessagingStyles';

export interface ChatMessageProps {
  message: { index: number; item: ChatItem };
  styles: MessagingStyleSheet;
}

/**
 * Keyed by control kind. Links have no entry, so AddressButton must return for them before it
 * looks up an icon and label.
 */
const REVIEW_BUTTONS = {
  facebook: { icon: 'facebook-square', label: 'Facebook Review' },
  google: { icon: 'google', label: 'Google Review' },
} as const;

/**
 * Press handlers ignore the result, so a rejection is caught here and would otherwise go
 * unhandled.
 */
function open(address: string) {
  openLinkInBrowser(address).catch((error: unknown) => console.log('[openLinkInBrowser] err', error));
}

function AddressButton({ control, styles }: { control: AddressControl; styles: MessagingStyleSheet }) {
  if (control.kind === 'link') {
    return (
      <Text accessibilityRole="link" style={styles.linkText} onPress={() => open(control.address)}>
        {control.address}
      </Text>
    );
  }
  const { icon, label } = REVIEW_BUTTONS[control.kind];
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.reviewButton} onPress={() => open(control.address)}>
      <FontAwesome5 name={icon} brand size={20} color="#fff" style={styles.reviewButtonIcon} />
      <Text style={styles.reviewButtonText}>{label}</Text>
    </Pressable>
  );
}

/** One chat row: own messages at the right as typed, the other side's at the left with their web addresses as controls. */
function ChatMessage({ message, styles }: ChatMessageProps) {
  const { item } = message;
  // formatInbound gives the viewer's own messages the id 1 and the other side's the id 2.
  const own = item.user._id === 1;
  // Null marks an own message and selects the personal bubble below. The memo spares parsing the
  // text again when neither side nor text changed.
  const formatted = useMemo(() => (own ? null : formatText(item.text)), [own, item.text]);
  return (
    <View testID={own ? 'chat-row-own' : 'chat-row-other'}>
      {formatted ? (
        <View style={styles.otherBubble}>
          <Text style={styles.otherText}>{formatted.body}</Text>
          <View style={styles.reviewButtonContainer}>
            {formatted.controls.map((control, i) => (
              <AddressButton key={`${i}-${control.address}`} control={control} styles={styles} />
            ))}
          </View>
        </View>
      ) : (
        <View style={styles.personalBubble}>
          <Text style={styles.personalText}>{item.text}</Text>
        </View>
      )}
      <View style={own ? styles.timeField : styles.timeFieldOther}>
        <Text style={styles.dateText}>{item.time ?? ''}</Text>
        <Text style={styles.dateText}>{'\u00a0'}</Text>
        <Text style={styles.dateText}>{item.date}</Text>
      </View>
    </View>
  );
}

export default memo(ChatMessage);
