import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import type { PatientSearchRecord } from '@/api/records';
import { showAlert } from '@/components/alert';
import LoadingComponent from '@/components/LoadingComponent';
import TextTranslation from '@/components/TextTranslation';
import { SET_ADD_CONVO_MODAL, SET_BOARDS } from '@/store/ActionTypes';
import type { Dispatch, MessageBoardRecord, StoreUser } from '@/store/types';
import { Colors, Fonts } from '@/theme';
import HitArea from '@/components/HitArea';
import { hitSlopFor } from '@/components/touchTarget';

import { filterPatientList, newBoard, withBoard } from './boardLists';
import { patientName } from './MessageBoardUtils';
import { isBoardExists, messagingApi } from './messagingApi';
import type { MessagingStyleSheet } from './MessagingStyles';

// The close cross is drawn 19 by 24.
const CLOSE_HIT_SLOP = hitSlopFor(19, 24);

/**
 * Shown when writing the new board fails; a failed re-read after a successful write is only
 * logged.
 */
export const ADD_FAILED = 'Error adding conversation.';

/**
 * Creates the board; when the backend says this patient and therapist have
 * one already (an earlier try whose answer was lost made it), that board,
 * with the therapist's boards read to find it.
 */
async function createOrFind(
  board: MessageBoardRecord,
  therapist: string | null | undefined,
): Promise<{ board: MessageBoardRecord | null; read?: MessageBoardRecord[] }> {
  try {
    return { board: await messagingApi.addBoard(board) };
  } catch (error) {
    if (!isBoardExists(error)) throw error;
    const owner = String(board.Owner ?? '').toLowerCase();
    const read = await messagingApi.boardsOfTherapist(therapist);
    const existing = read?.find((b) => String(b.Owner ?? '').toLowerCase() === owner);
    if (!existing) throw error;
    return { board: existing, read };
  }
}

export interface AddConversationModalProps {
  locale: string;
  styles: MessagingStyleSheet;
  addConvoModal: boolean;
  handleChatModal: (open: boolean) => void;
  setCurrentBoard: (board: MessageBoardRecord | null) => void;
  dispatch: Dispatch;
  boards: MessageBoardRecord[];
  user: Pick<StoreUser, 'EmailAddress' | 'GroupId' | 'FirstName' | 'LastName'>;
}

/** Starts a conversation with a patient of the clinic who has none with this provider yet. */
export default function AddConversationModal({
  locale,
  styles,
  addConvoModal,
  handleChatModal,
  setCurrentBoard,
  dispatch,
  boards,
  user,
}: AddConversationModalProps) {
  const [creating, setCreating] = useState(false);
  const [found, setFound] = useState<PatientSearchRecord[]>([]);
  const [searchTerm, setSearchTerm] = useState('*');
  const [boxText, setBoxText] = useState('');
  const [wasOpen, setWasOpen] = useState(addConvoModal);
  const latestSearch = useRef(0);
  const busy = useRef(false);
  // The board Id of a creation that failed, by patient: tried again, it makes no second board.
  const triedIds = useRef(new Map<string, string>());

  // The search box starts empty each time the modal opens; the term typed last stays.
  if (wasOpen !== addConvoModal) {
    setWasOpen(addConvoModal);
    if (addConvoModal) setBoxText('');
  }

  // Patients who got a board meanwhile drop out at once.
  const patients = useMemo(() => filterPatientList(found, boards), [found, boards]);

  const groupId = user.GroupId;
  // Only the answer to the latest search is shown.
  const getPatientList = useCallback(
    (term: string) => {
      const ticket = ++latestSearch.current;
      messagingApi.searchPatients(groupId, term || '*').then(
        (answer) => {
          if (ticket === latestSearch.current && answer) setFound(answer);
        },
        (error: unknown) => console.log('[getPatientList] Error: ', error),
      );
    },
    [groupId],
  );
  // Every keystroke searches, and opening the modal does.
  useEffect(() => {
    if (addConvoModal) getPatientList(searchTerm);
  }, [addConvoModal, searchTerm, getPatientList]);

  // The boards as the store holds them when a creation answers.
  const latestBoards = useRef(boards);
  useEffect(() => {
    latestBoards.current = boards;
  }, [boards]);

  const addPatientToBoard = useCallback(
    async (patient: PatientSearchRecord) => {
      // A second tap while one creation runs makes no second board.
      if (busy.current) return;
      busy.current = true;
      setCreating(true);
      const key = String(patient.EmailAddress ?? '').toLowerCase();
      const id = triedIds.current.get(key) ?? uuidv4();
      triedIds.current.set(key, id);
      try {
        const { board: created, read } = await createOrFind(newBoard(id, user, patient), user.EmailAddress);
        if (!created) return;
        triedIds.current.delete(key);
        // The board exists from here on: it goes into the store whatever the re-read
        // brings, so its patient is offered no more and a second tap makes no second board.
        let reread = read;
        if (!reread) {
          try {
            reread = await messagingApi.boardsOfTherapist(user.EmailAddress);
          } catch (error) {
            console.log('[addPatientToBoard] Error: ', error);
          }
        }
        dispatch({ type: SET_BOARDS, data: withBoard(reread ?? latestBoards.current, created) });
        dispatch({ type: SET_ADD_CONVO_MODAL, data: false });
        handleChatModal(true);
        setCurrentBoard(created);
      } catch (error) {
        console.log('[addPatientToBoard] Error: ', error);
        showAlert(ADD_FAILED, undefined, [{ text: 'OK' }]);
      } finally {
        busy.current = false;
        setCreating(false);
      }
    },
    [user, dispatch, handleChatModal, setCurrentBoard],
  );

  return (
    <Modal visible={addConvoModal} animationType="slide" transparent={false} onRequestClose={() => dispatch({ type: SET_ADD_CONVO_MODAL, data: false })}>
      <View style={local.content}>
        <View>
          <Text style={local.title} accessibilityRole="header">
            <TextTranslation text="Add Conversation" locale={locale} onlyText />
          </Text>
          <Pressable
            style={local.closeBtn}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => dispatch({ type: SET_ADD_CONVO_MODAL, data: false })}
            hitSlop={CLOSE_HIT_SLOP}
          >
            <FontAwesome5 name="times" size={24} color={Colors.coal} solid />
            <HitArea />
          </Pressable>
        </View>
        <View style={local.searchContainer}>
          <FontAwesome5 name="search" size={18} color="#1990FF" solid />
          <TextInput
            style={local.searchInput}
            placeholder="Search patient to add on conversation..."
            value={boxText}
            onChangeText={(text) => {
              setBoxText(text);
              setSearchTerm(text);
            }}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <FlatList
          data={patients}
          keyExtractor={(patient, index) => patient.EmailAddress ?? `patient-${index}`}
          renderItem={({ item }) => (
            <Pressable
              style={styles.patientItem}
              accessibilityRole="button"
              accessibilityLabel={`Start a conversation with ${item.EmailAddress ?? ''}`}
              onPress={() => void addPatientToBoard(item)}
              testID="patient-search-row"
            >
              <View style={{ flex: 1 }}>
                <Text style={styles.patientItemName}>{patientName(item)}</Text>
                <Text style={styles.patientItemEmail}>{item.EmailAddress}</Text>
              </View>
              <FontAwesome5 name="angle-right" size={25} color="#1990FF" solid />
            </Pressable>
          )}
        />
      </View>
      {creating ? (
        <View style={styles.loadingOverlay} testID="creating-overlay">
          <LoadingComponent message="Creating message board, please wait..." />
        </View>
      ) : null}
    </Modal>
  );
}

const local = StyleSheet.create({
  content: { paddingTop: 48, flex: 1, paddingBottom: 70, backgroundColor: Colors.silver },
  title: { fontSize: Fonts.size.h4, fontWeight: '700', color: Colors.coal, textAlign: 'center' },
  closeBtn: { position: 'absolute', right: 12, top: 2 },
  searchContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.steel,
    borderRadius: 5,
    margin: 12,
    paddingHorizontal: 10,
    backgroundColor: Colors.white,
  },
  searchInput: { flex: 1, fontSize: Fonts.size.medium, marginLeft: 8, paddingVertical: 10, color: Colors.panther },
});
