import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Modal, Platform } from 'react-native';

import MainContainer from '@/components/MainContainer';
import EnablePushNotif from '@/signin/EnablePushNotif';
import type { MessageBoardRecord, StoreUser } from '@/store/types';
import { getTheme } from '@/theme';

import ChatBody, { NOT_SENT } from './ChatBody';
import { applySend, formatInbound, outboundMessage } from './MessageBoardUtils';
import { messagingApi } from './messagingApi';
import type { MessagingStyleSheet } from './MessagingStyles';
import PatientChatHeader from './PatientChatHeader';
import { useResend } from './resend';
import { boardToSendFrom } from './sendFrom';

export interface ChatModalProps {
  theme: string | null | undefined;
  styles: MessagingStyleSheet;
  appState: string;
  locale: string;
  currentBoard: MessageBoardRecord;
  setCurrentBoard: (board: MessageBoardRecord | null) => void;
  user: Pick<StoreUser, 'EmailAddress' | 'GroupId'>;
  chatModal: boolean;
  handleChatModal: (open: boolean) => void;
  /** Takes the board as written into the store, so the list and later sends see it. */
  onStored?: (board: MessageBoardRecord) => void;
  /** Takes the boards a send read after a gap in the live connection into the store. */
  onBoardsRead?: (boards: MessageBoardRecord[]) => void;
}

/** The provider's chat with one patient, full screen over the Messages tab. */
export default function ChatModal({
  theme,
  styles,
  appState,
  locale,
  currentBoard,
  setCurrentBoard,
  user,
  chatModal,
  handleChatModal,
  onStored,
  onBoardsRead,
}: ChatModalProps) {
  const [input, setInput] = useState('');
  const [ready, setReady] = useState(true);
  const [sendError, setSendError] = useState<string | null>(null);
  const resend = useResend();
  const items = useMemo(() => formatInbound(currentBoard, { side: 'therapist' }), [currentBoard]);
  // A write that answers after this chat closed must not reopen its board over another patient's chat.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = useCallback(async () => {
    const text = input;
    if (!ready || text.trim() === '') return;
    setReady(false);
    setSendError(null);
    Keyboard.dismiss();
    setInput('');
    const message = resend.messageFor(currentBoard.Id, text, () => outboundMessage(currentBoard, 'therapist', user, text));
    try {
      // After a gap in the live connection the send starts from the board as stored now; the answer goes to the store.
      const base = await boardToSendFrom(currentBoard, () => messagingApi.boardsOfTherapist(user.EmailAddress), (read) => onBoardsRead?.(read));
      const written = applySend(base, 'therapist', message);
      const answer = await messagingApi.writeBoard(written, user.EmailAddress);
      const stored = answer && answer.Id === written.Id ? answer : written;
      if (open.current) setCurrentBoard(stored);
      // Without this, a live update of another board would bring back the store's older copy.
      onStored?.(stored);
      resend.sent();
    } catch (error) {
      console.log('Error:', error);
      resend.failed(currentBoard.Id, text, message);
      // The typed text comes back, ready to send again.
      setInput(text);
      setSendError(NOT_SENT);
    } finally {
      setReady(true);
    }
  }, [input, ready, currentBoard, user, setCurrentBoard, onStored, onBoardsRead, resend]);

  const changeInput = useCallback(
    (next: string) => {
      resend.edited(next);
      setInput(next);
    },
    [resend],
  );

  return (
    <Modal visible={chatModal} animationType="slide" transparent={false} onRequestClose={() => handleChatModal(false)}>
      <MainContainer theme={getTheme(theme)}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={Platform.OS === 'ios' ? styles.messageViewContainerIos : styles.messageViewContainer}
        >
          <PatientChatHeader key={currentBoard.Id ?? 'board'} board={currentBoard} handleChatModal={handleChatModal} styles={styles} />
          <ChatBody
            styles={styles}
            locale={locale}
            items={items}
            banner={<EnablePushNotif locale={locale} appState={appState} EmailAddress={user.EmailAddress} GroupId={user.GroupId} />}
            input={input}
            onChangeInput={changeInput}
            ready={ready}
            onSend={() => void send()}
            sendError={sendError}
            bottomSpace={24}
            dimWhenEmpty={false}
          />
        </KeyboardAvoidingView>
      </MainContainer>
    </Modal>
  );
}
