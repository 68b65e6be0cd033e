import {
  addMessageBoardDev,
  createDataPoint,
  queryMessageBoardDevsByOwnerIndex,
  queryMessageBoardDevsByTherapistIndex,
  queryPatientsDev,
  updateMessageBoardDev,
} from '@/api/catalogue';
import { isAlreadyStored } from '@/api/alreadyStored';
import callGraphQL from '@/api/gateway';
import { boardsNeedRead, readingBoards } from '@/api/liveConnection';
import type { PatientSearchRecord } from '@/api/records';
import type { MessageBoardRecord } from '@/store/types';

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The first field of an answer's `data`. */
function firstField(result: unknown): unknown {
  const data = isRecord(result) ? result.data : undefined;
  if (!isRecord(data)) return undefined;
  const keys = Object.keys(data);
  return keys.length ? data[keys[0]] : undefined;
}

/** The `items` of a paged answer; undefined when the answer holds no page. */
function itemsOf(result: unknown): MessageBoardRecord[] | undefined {
  const page = firstField(result);
  if (!isRecord(page)) return undefined;
  return Array.isArray(page.items) ? (page.items.filter(isRecord) as MessageBoardRecord[]) : [];
}

/**
 * Whether a failed creation says the board exists already: the backend
 * refuses a second board of one patient and therapist (a creation tried
 * again after its answer was lost). A keyed table's refused condition says so too.
 */
export const isBoardExists = (error: unknown): boolean => isAlreadyStored(error, 'BOARD_EXISTS');

export interface SendEvent {
  action: 'SEND_MESSAGE';
  emailAddress: string | null | undefined;
  sub: string | null | undefined;
  value: 'message sent';
  groupId: string | null | undefined;
}

/** The backend calls of the messaging screens, all through the gateway. */
export const messagingApi = {
  async boardsOfOwner(owner: string | null | undefined): Promise<MessageBoardRecord[] | undefined> {
    return itemsOf(await readingBoards(() => callGraphQL(queryMessageBoardDevsByOwnerIndex, { Owner: owner })));
  },
  async boardsOfTherapist(therapist: string | null | undefined): Promise<MessageBoardRecord[] | undefined> {
    return itemsOf(await readingBoards(() => callGraphQL(queryMessageBoardDevsByTherapistIndex, { Therapist: therapist })));
  },
  /** Whether pushes may have been missed, so a send must read its board first. */
  boardsNeedRead,
  /** Writes the whole board; gives the board as stored, when the answer holds one. */
  async writeBoard(board: MessageBoardRecord, emailAddress: string | null | undefined): Promise<MessageBoardRecord | null> {
    const stored = firstField(await callGraphQL(updateMessageBoardDev, { input: board, EmailAddress: emailAddress }));
    return isRecord(stored) ? (stored as MessageBoardRecord) : null;
  },
  async addBoard(board: MessageBoardRecord): Promise<MessageBoardRecord | null> {
    const stored = firstField(await callGraphQL(addMessageBoardDev, { input: board }));
    return isRecord(stored) ? (stored as MessageBoardRecord) : null;
  },
  /** The clinic's patients matching the term; null when the answer is no list. */
  async searchPatients(groupId: string | null | undefined, searchTerm: string): Promise<PatientSearchRecord[] | null> {
    const found = firstField(await callGraphQL(queryPatientsDev, { GroupId: groupId, SearchTerm: searchTerm }));
    return Array.isArray(found) ? (found.filter(isRecord) as PatientSearchRecord[]) : null;
  },
  async recordSend(event: SendEvent): Promise<void> {
    await callGraphQL(createDataPoint, { input: event });
  },
};

export type MessagingApi = typeof messagingApi;
