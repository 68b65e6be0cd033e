/*
 * Shows the patient's therapists as a list of cards and, after a tap, the chat with one of them.
 * Boards live in the store, while the screen keeps which board was tapped, the typed text and the
 * messages still being sent. What the chat draws is derived: the store's current copy of the
 * tapped board, plus those waiting messages it does not hold yet. A send shows its message first,
 * writes the whole board, puts the result in the store and then drops the waiting entry; on
 * failure the text returns to the input.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, FlatList, Keyboard, KeyboardAvoidingView, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { BoardMessage } from '@/api/records';
import { showAlert } from '@/components/alert';
import LoadingComponent from '@/components/LoadingComponent';
import MainContainer from '@/components/MainContainer';
import TextTranslation from '@/components/TextTranslation';
import type { TabScreenProps } from '@/navigation/types';
import EnablePushNotif from '@/signin/EnablePushNotif';
import { SET_BOARD, SET_BOARDS } from '@/store/ActionTypes';
import type { MessageBoardRecord } from '@/store/types';
import { Colors, getTheme, themeKeyOf } from '@/theme';

import { followBoard } from './boardLists';
import ChatBody, { NOT_SENT } from './ChatBody';
import ChatHeader from './ChatHeader';
import { applySend, formatInbound, indexBoards, optimisticUpdate, outboundMessage } from './MessageBoardUtils';
import { messagingApi } from './messagingApi';
import { MessagingStyles as styles } from './MessagingStyles';
import ProviderItem from './ProviderItem';
import { whileRefreshing } from './refreshBoards';
import { useResend } from './resend';
import { boardToSendFrom } from './sendFrom';

/**
 * Covers any failure on the way, the read before the write as well as the write itself.
 */
export const SEND_FAILED = 'Error sending message. Please try again.';

interface Pending {
  id: string;
  /**
   * Ties the message to its chat, so it does not show up when the patient opens another one while
   * the write is running.
   */
  boardId: string | null | undefined;
  message: BoardMessage;
}

/**
 * The stored copy is another object, so the contents are compared. The date is part of it: "OK"
 * sent twice at different times stays two messages. Dates are compared strictly, so both copies
 * must hold them in the same form.
 */
const sameMessage = (a: BoardMessage, b: BoardMessage) => a.date === b.date && a.from === b.from && a.message === b.message;

/** The patient's Messages tab: one card per therapist, and the chat with the chosen one. */
export default function MessagesScreen({ screenProps, navigation }: Partial<TabScreenProps> & Pick<TabScreenProps, 'screenProps'>) {
  const { store, dispatch, locale } = screenProps;
  const { user, boards, refreshBoards } = store;
  const theme = getTheme(themeKeyOf(store.groupInfo));

  const [appState, setAppState] = useState<string>('active');
  // The board as it was when tapped. It serves to find the current copy and goes stale as updates
  // arrive.
  const [selected, setSelected] = useState<MessageBoardRecord | null>(null);
  const [chatOpen, setChatOpen] = useState(false);
  const [input, setInput] = useState('');
  // The board whose chat is open, so text typed for one therapist never lands in another's chat.
  const openBoardId = useRef<string | null | undefined>(null);
  // False while a write is running. There is one flag for the whole screen, so a send in one chat
  // also holds back sends in the others.
  const [ready, setReady] = useState(true);
  const [pending, setPending] = useState<Pending[]>([]);
  const [sendError, setSendError] = useState<string | null>(null);
  const resend = useResend();

  const owner = user.EmailAddress;

  const readBoards = useCallback(async () => {
    // No answer leaves the boards in the store as they are, but an empty list is an answer and
    // replaces them. Errors go to the caller.
    const read = await messagingApi.boardsOfOwner(owner);
    if (read) dispatch({ type: SET_BOARDS, data: read });
  }, [dispatch, owner]);

  // Boards a therapist created since sign-in arrive with the read on focus.
  useEffect(() => {
    const onFocus = () => {
      // A failed read is logged and the boards already shown stay; the next focus tries again.
      readBoards().catch((error: unknown) => console.log('[getBoards] err', error));
    };
    // Without navigation no focus event will come, so the boards are read once right away.
    if (!navigation) {
      onFocus();
      return undefined;
    }
    // The returned function unsubscribes, so a new owner does not leave the old handler behind.
    return navigation.addListener('focus', onFocus);
  }, [navigation, readBoards]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setAppState(next));
    return () => subscription.remove();
  }, []);

  const handleRefreshBoards = useCallback(() => whileRefreshing(dispatch, readBoards), [dispatch, readBoards]);

  // The open chat follows the store's copy of its board (live updates, focus reads).
  const currentBoard = useMemo(() => followBoard(selected, boards), [selected, boards]);
  const stored = useMemo(() => formatInbound(currentBoard, { side: 'patient', sub: user.Sub }), [currentBoard, user.Sub]);
  // Sent messages show at once, until the stored board holds them.
  const chatItems = useMemo(() => {
    // Messages can be missing on a board, and single entries can be empty, hence the checks here
    // and in the filter.
    const messages = Array.isArray(currentBoard?.Messages) ? currentBoard.Messages : [];
    // Between the store update and the removal from pending, a message is in both places. Without
    // this filter it would show twice in that moment, or when a live update comes before the
    // write's answer.
    const waiting = pending.filter((p) => p.boardId === currentBoard?.Id && !messages.some((m) => m && sameMessage(m, p.message)));
    return optimisticUpdate(stored, waiting.map((p) => p.message));
  }, [stored, pending, currentBoard]);

  const openChat = useCallback(
    (index: number) => {
      const board = Array.isArray(boards) ? boards[index] : undefined;
      // The index comes from a card and may no longer match a board if the list has changed since.
      if (!board) return;
      openBoardId.current = board.Id;
      setSelected(board);
      setSendError(null);
      setChatOpen(true);
    },
    [boards],
  );

  const closeChat = useCallback(() => {
    // Clearing this first tells a send still running that its chat is gone. The send itself goes
    // on, but a failure will no longer put its text back.
    openBoardId.current = null;
    setChatOpen(false);
    setSelected(null);
    setSendError(null);
    setInput('');
  }, []);

  const send = useCallback(async () => {
    const text = input;
    // Text of blanks alone is not sent. The check of ready stops a second press from starting
    // another write over the same board.
    if (!ready || !currentBoard || text.trim() === '') return;
    setReady(false);
    setSendError(null);
    Keyboard.dismiss();
    // Emptied before the first await; text keeps the words in case they have to come back.
    setInput('');
    // The builder runs only if no failed message fits this board and text. Reusing the failed one
    // keeps its date, which is how a message stored by a write whose answer got lost is
    // recognised.
    const message = resend.messageFor(currentBoard.Id, text, () => outboundMessage(currentBoard, 'patient', user, text));
    const entry: Pending = { id: `${message.date}-${Math.random()}`, boardId: currentBoard.Id, message };
    setPending((list) => [...list, entry]);
    try {
      // After a gap in the live connection the send starts from the board as stored now.
      const base = await boardToSendFrom(currentBoard, () => messagingApi.boardsOfOwner(owner), (read) => dispatch({ type: SET_BOARDS, data: read }));
      // If the base already holds this very message, it is not added again.
      const written = applySend(base, 'patient', message);
      const stored = await messagingApi.writeBoard(written, user.EmailAddress);
      // The store's board holds the message from now on, so the next send carries it too,
      // and the provisional bubble gives way to the stored message.
      dispatch({ type: SET_BOARD, data: stored && stored.Id === written.Id ? stored : written });
      // Removes by object identity, so just this send's entry goes.
      setPending((list) => list.filter((p) => p !== entry));
      resend.sent();
    } catch (error) {
      console.log('[sendMessage] err', error);
      // Remembers the message even if the chat was closed, since the write may have gone through
      // without its answer arriving.
      resend.failed(entry.boardId, text, message);
      setPending((list) => list.filter((p) => p !== entry));
      // The typed text comes back, ready to send again, while its chat is still open.
      if (openBoardId.current === entry.boardId) {
        setInput(text);
        setSendError(NOT_SENT);
      }
      showAlert(SEND_FAILED, undefined, [{ text: 'OK' }]);
    } finally {
      // Runs after success and failure alike, and before the usage event, so a slow event does not
      // keep Send disabled.
      setReady(true);
    }
    // Reached after a failed send too. It has its own try, so an error here ends in the log and
    // not in an alert.
    try {
      await messagingApi.recordSend({ action: 'SEND_MESSAGE', emailAddress: user.EmailAddress, sub: user.sub, value: 'message sent', groupId: user.GroupId });
    } catch (error) {
      console.log('message err', error);
    }
  }, [input, ready, currentBoard, user, dispatch, owner, resend]);

  const changeInput = useCallback(
    (text: string) => {
      // Lets a remembered message be dropped once the text differs. The send calls setInput
      // directly, so clearing and restoring the input do not count as edits.
      resend.edited(text);
      setInput(text);
    },
    [resend],
  );

  // Both are needed: if no current board can be found, the list shows instead of an empty chat.
  if (chatOpen && currentBoard) {
    return (
      <View style={local.screen} testID="messages-screen">
        <MainContainer theme={theme}>
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            style={Platform.OS === 'ios' ? styles.messageViewContainerIos : styles.messageViewContainer}
          >
            <ChatHeader key={currentBoard.Id ?? 'board'} board={currentBoard} close={closeChat} styles={styles} />
            <ChatBody
              styles={styles}
              locale={locale}
              items={chatItems}
              banner={
                Platform.OS === 'ios' ? (
                  <EnablePushNotif locale={locale} appState={appState} EmailAddress={user.EmailAddress} GroupId={user.GroupId} />
                ) : null
              }
              input={input}
              onChangeInput={changeInput}
              ready={ready}
              onSend={() => void send()}
              sendError={sendError}
            />
          </KeyboardAvoidingView>
        </MainContainer>
      </View>
    );
  }

  // Boards that are not an array count as not loaded and give the waiting text, while an empty
  // array gives an empty list that can still be pulled to refresh. Cards without a string Id are
  // keyed by their position.
  return (
    <View style={local.screen} testID="messages-screen">
      <MainContainer theme={theme}>
        <Text style={styles.screenTitle} accessibilityRole="header">
          <TextTranslation text="Messages" locale={locale} onlyText />
        </Text>
        <Text style={styles.screenSubtitle}>
          <TextTranslation text="Select a provider to start a conversation." locale={locale} onlyText />
        </Text>
        {Array.isArray(boards) ? (
          <View style={{ flex: 1, marginTop: 16 }}>
            <FlatList
              data={indexBoards(boards)}
              keyExtractor={(board) => (typeof board.Id === 'string' ? board.Id : `board-${board.Index}`)}
              renderItem={({ item }) => <ProviderItem board={item} onOpen={openChat} showStatus styles={styles} />}
              refreshControl={
                <RefreshControl refreshing={refreshBoards} onRefresh={() => void handleRefreshBoards()} title="Loading updated board..." tintColor={Colors.white} />
              }
            />
          </View>
        ) : (
          <LoadingComponent message="Retrieving provider list, please wait..." />
        )}
      </MainContainer>
    </View>
  );
}

const local = StyleSheet.create({ screen: { flex: 1 } });
