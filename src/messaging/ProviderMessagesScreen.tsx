/*
 * Shows the provider's boards from the store as a searchable list, with the chat and
 * new-conversation modals laid over it. The boards are sorted, narrowed by the search text and
 * indexed, and the result feeds the list. Picking a row puts a copy of its board in local state,
 * while the store's chatModal flag says whether the chat is open, so the two have to change
 * together. What the chat reads or stores goes back through dispatch.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, FlatList, Pressable, RefreshControl, Text, TextInput, View } from 'react-native';

import LoadingComponent from '@/components/LoadingComponent';
import MainContainer from '@/components/MainContainer';
import TextTranslation from '@/components/TextTranslation';
import type { TabScreenProps } from '@/navigation/types';
import { SET_ADD_CONVO_MODAL, SET_BOARD, SET_BOARDS, SET_CHAT_MODAL } from '@/store/ActionTypes';
import type { MessageBoardRecord } from '@/store/types';
import { Colors, getTheme, themeKeyOf } from '@/theme';

import AddConversationModal from './AddConversationModal';
import { handleFilter, followBoard, handleSort } from './boardLists';
import ChatModal from './ChatModal';
import { type IndexedBoard, indexBoards, patientName } from './MessageBoardUtils';
import { ProviderMessagingStyles as styles } from './MessagingStyles';
import { whileRefreshing } from './refreshBoards';

/**
 * Hands the whole board back on a press, so the screen needs no lookup by row. When patientName
 * gives an empty string, the accessibility label falls back to the Owner address.
 */
function PatientRow({ board, onOpen }: { board: IndexedBoard; onOpen: (board: IndexedBoard) => void }) {
  const name = patientName(board);
  return (
    <Pressable style={styles.patientItem} accessibilityRole="button" accessibilityLabel={name || (board.Owner ?? '')} onPress={() => onOpen(board)} testID="patient-row">
      <Text style={styles.patientItemName} numberOfLines={1}>
        {name}
      </Text>
      <FontAwesome5 name="angle-right" size={25} color="#1990FF" solid />
    </Pressable>
  );
}

/** The provider's Messages tab: the patients' boards, latest first, with search and new conversations. */
export default function ProviderMessagesScreen({ screenProps }: Pick<TabScreenProps, 'screenProps'>) {
  const { store, dispatch, locale, reapplyBoards } = screenProps;
  const { boards, user, addConvoModal, chatModal, refreshBoards } = store;
  const themeKey = themeKeyOf(store.groupInfo);

  // The listener below reports changes only, so this stays 'active' until the first change event.
  const [appState, setAppState] = useState<string>('active');
  const [search, setSearch] = useState('');
  const [selected, setCurrentBoard] = useState<MessageBoardRecord | null>(null);

  // The empty dependency list gives one subscription per mount, and the cleanup stops it from
  // setting state after the screen is gone.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setAppState(next));
    return () => subscription.remove();
  }, []);

  // handleSort works on a copy, so the store's array keeps its order. Undefined leads to the
  // loading message, whereas an empty array gives an empty list. Dates 10, missing and 30 come out
  // as 30, 10, missing.
  const boardList = useMemo(() => (Array.isArray(boards) ? handleSort(boards) : undefined), [boards]);
  // An open chat shows the store's copy of its board: live updates reach it, and a send starts from the newest copy.
  const currentBoard = useMemo(() => followBoard(selected, boards), [selected, boards]);

  // Holds the flag as last handled, so that a change is noticed during render, before a closed
  // chat's board reaches the children.
  const [seenChatModal, setSeenChatModal] = useState(chatModal);
  // Closing the chat clears its board.
  if (seenChatModal !== chatModal) {
    // Without this update the condition would stay true and React would render again until it
    // stops with an error.
    setSeenChatModal(chatModal);
    // Opening leaves the selection alone, since openChat sets it. Once it is null, followBoard
    // gives null too and ChatModal is unmounted.
    if (!chatModal) setCurrentBoard(null);
  }

  const handleChatModal = useCallback((open: boolean) => dispatch({ type: SET_CHAT_MODAL, data: open }), [dispatch]);
  const storeBoard = useCallback((board: MessageBoardRecord) => dispatch({ type: SET_BOARD, data: board }), [dispatch]);
  const storeBoards = useCallback((read: MessageBoardRecord[]) => dispatch({ type: SET_BOARDS, data: read }), [dispatch]);
  // The indicator shows while the boards are read again.
  const handleRefreshBoards = useCallback(() => whileRefreshing(dispatch, async () => reapplyBoards?.()), [dispatch, reapplyBoards]);

  // Raising the flag is not enough: ChatModal is rendered only while there is a current board, so
  // the board is selected as well.
  const openChat = (board: IndexedBoard) => {
    // The copy lets Index be deleted here while the row in the memoized list keeps it;
    // keyExtractor needs it for a board without a string Id. followBoard falls back to this object
    // when the store has no board of that Id, so it must be free of the list's own field.
    const plain: MessageBoardRecord = { ...board };
    delete plain.Index;
    setCurrentBoard(plain);
    handleChatModal(true);
    dispatch({ type: SET_ADD_CONVO_MODAL, data: false });
  };

  // Sorting is memoized separately, so typing filters again without sorting again. The filter
  // keeps the order, and indexing comes last, over the rows that are left.
  const rows = useMemo(() => (boardList ? indexBoards(handleFilter(boardList, search)) : []), [boardList, search]);

  return (
    <View style={{ flex: 1 }} testID="messages-screen">
      <MainContainer theme={getTheme(themeKey)}>
        <Text style={styles.screenTitle} accessibilityRole="header">
          <TextTranslation text="Messages" locale={locale} onlyText />
        </Text>
        <Text style={styles.screenSubtitle}>
          <TextTranslation text="Select a patient to start a conversation." locale={locale} onlyText />
        </Text>
        {boardList ? (
          <View style={{ flex: 1, marginTop: 16, paddingBottom: 130 }}>
            <View style={styles.chatActionContainer}>
              <View style={styles.searchContainer}>
                <TextInput
                  style={styles.searchInput}
                  placeholder="Search patient to converse..."
                  value={search}
                  onChangeText={setSearch}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                {/* Drawn over the field, which fills the whole box, so a tap on the icon still focuses it. */}
                <View style={styles.searchIcon} pointerEvents="none">
                  <FontAwesome5 name="search" size={18} color="#1990FF" solid />
                </View>
              </View>
              <Pressable
                style={styles.addButton}
                accessibilityRole="button"
                accessibilityLabel="Add Conversation"
                onPress={() => dispatch({ type: SET_ADD_CONVO_MODAL, data: true })}
              >
                <FontAwesome5 name="plus" size={18} color={Colors.white} solid />
              </Pressable>
            </View>
            <FlatList
              testID="board-list"
              data={rows}
              keyExtractor={(board) => (typeof board.Id === 'string' ? board.Id : `board-${board.Index}`)}
              renderItem={({ item }) => <PatientRow board={item} onOpen={openChat} />}
              refreshControl={
                <RefreshControl refreshing={refreshBoards} onRefresh={() => void handleRefreshBoards()} title="Loading updated board..." tintColor={Colors.white} />
              }
            />
          </View>
        ) : (
          <LoadingComponent message="Retrieving patient list, please wait..." />
        )}
      </MainContainer>
      {user && boards ? (
        <AddConversationModal
          locale={locale}
          styles={styles}
          addConvoModal={addConvoModal}
          handleChatModal={handleChatModal}
          setCurrentBoard={setCurrentBoard}
          dispatch={dispatch}
          boards={boards}
          user={user}
        />
      ) : null}
      {currentBoard ? (
        <ChatModal
          theme={themeKey}
          styles={styles}
          appState={appState}
          locale={locale}
          currentBoard={currentBoard}
          setCurrentBoard={setCurrentBoard}
          user={user}
          chatModal={chatModal}
          handleChatModal={handleChatModal}
          onStored={storeBoard}
          onBoardsRead={storeBoards}
        />
      ) : null}
    </View>
  );
}
