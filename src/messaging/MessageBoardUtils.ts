import type { BoardMessage, ProviderProfile, Users } from '@/api/records';
import { serverNow } from '@/api/serverClock';
import { showAlert } from '@/components/alert';
import type { MessageBoardRecord } from '@/store/types';

import { newBoard } from './boardLists';
import { messageIdentity } from './messageSet';

/** One chat row as the chat list draws it; `_id` 1 is the viewer's own side, 2 the other. */
export interface ChatItem {
  /** The row's key: the message's identity, so a row never takes another message's state. */
  key: string;
  /** Position in `Messages`; provisional items (not yet stored) have none. */
  _id?: number;
  time?: string;
  date: string;
  text: string;
  user: { _id: 1 | 2 };
}

export interface MessageObject {
  createdAt: Date;
  text: string;
}

/** A board copy shown in a list, with its position there. */
export type IndexedBoard = MessageBoardRecord & { Index: number };

export type Sender = 'patient' | 'therapist';

/** A message typed now: dated by the backend's clock, so a device whose clock is off still sends, in the right order. */
export const createMessageObject = (text: string, now: Date = serverNow()): MessageObject => ({ createdAt: now, text });

/** One stored message per message object: the sender's `Sub` to the receiver. */
export function formatOutbound(user: { Sub?: string | null }, receiver: string | null | undefined, messages: MessageObject[]): BoardMessage[] {
  return messages.map((m) => ({
    date: m.createdAt.toISOString(),
    message: m.text,
    from: user.Sub ?? null,
    to: receiver ?? null,
  }));
}

export function indexBoards(boards: MessageBoardRecord[]): IndexedBoard[] {
  return boards.map((board, index) => ({ ...board, Index: index }));
}

/** A stored `date`: whole milliseconds (number or numeric text), else date text. */
export function checkDate(value: unknown): Date {
  if (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) {
    const n = Number(value);
    if (Number.isInteger(n)) return new Date(n);
  }
  if (typeof value === 'string') return new Date(value);
  return new Date(Number.NaN);
}

const isValid = (d: Date) => !Number.isNaN(d.getTime());

/** m/d/yyyy in local time, no leading zeros; empty for a moment that is no time. */
export function simpleDate(moment: Date): string {
  if (!isValid(moment)) return '';
  return `${moment.getMonth() + 1}/${moment.getDate()}/${moment.getFullYear()}`;
}

/** h:mm AM/PM in local time; empty for a moment that is no time. */
export function simpleTime(moment: Date | number | string): string {
  const d = moment instanceof Date ? moment : checkDate(moment);
  if (!isValid(d)) return '';
  const hours = d.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function getTherapistInfo(email: string, providers: ProviderProfile[] | null | undefined) {
  const found = (providers ?? []).find((p) => p.EmailAddress === email);
  return found ? { PTFirstName: found.FirstName, PTLastName: found.LastName } : null;
}

export const NO_THERAPISTS = 'No Therapists Available';

/** A new board between the patient and the therapist who created the record; null (with an alert) when the record lists no such therapist. */
export function createBoard(patient: Users, id: string, now: number = Date.now()): MessageBoardRecord | null {
  const creator = patient.Creator && typeof patient.Creator === 'object' ? patient.Creator.EmailAddress : patient.Creator;
  const info = typeof creator === 'string' ? getTherapistInfo(creator, patient.Provider?.Therapists) : null;
  if (!info) {
    showAlert(NO_THERAPISTS, undefined, [{ text: 'OK' }]);
    return null;
  }
  return newBoard(id, { EmailAddress: creator, GroupId: patient.GroupId, FirstName: info.PTFirstName, LastName: info.PTLastName }, patient, now);
}

export const capitalizeName = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** Every word with its first letter upper-cased. */
export const capitalizeWords = (text: string) => text.replace(/(^|\s)(\S)/g, (_, space: string, c: string) => space + c.toUpperCase());

/** A counter through a numeric conversion: anything that is no number counts as none. */
export function counterValue(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The receiver's counter after one more message: at least 1. */
export function nextCounter(value: unknown): number {
  const sum = counterValue(value) + 1;
  return Number.isFinite(sum) && sum !== 0 ? sum : 1;
}

const whole = (m: BoardMessage) => JSON.stringify([m.from ?? null, m.date ?? null, m.message ?? null, m.to ?? null]);

/**
 * The board to write for one send: the sender's counter 0 and flag true, the
 * receiver's counter one up and flag false, the message appended; everything
 * else as it was and no `Index`. A board that holds the message already (a
 * send tried again after its answer was lost) is written as it is.
 */
export function applySend(board: MessageBoardRecord, sender: Sender, message: BoardMessage): MessageBoardRecord {
  const copy: MessageBoardRecord = { ...board };
  delete copy.Index;
  const messages = Array.isArray(board.Messages) ? board.Messages : [];
  if (messages.some((m) => m && whole(m) === whole(message))) return copy;
  copy.Messages = [...messages, message];
  if (sender === 'patient') {
    copy.OwnerMessages = 0;
    copy.OwnerRead = true;
    copy.TherapistMessages = nextCounter(board.TherapistMessages);
    copy.TherapistRead = false;
  } else {
    copy.TherapistMessages = 0;
    copy.TherapistRead = true;
    copy.OwnerMessages = nextCounter(board.OwnerMessages);
    copy.OwnerRead = false;
  }
  return copy;
}

/** The message a side sends: from and to by the side. */
export function outboundMessage(
  board: MessageBoardRecord,
  sender: Sender,
  user: { Sub?: string | null; EmailAddress?: string | null },
  text: string,
  now: Date = serverNow(),
): BoardMessage {
  if (sender === 'patient') return formatOutbound(user, board.Therapist, [createMessageObject(text, now)])[0];
  return { date: now.toISOString(), message: text, from: user.EmailAddress ?? null, to: board.Owner ?? null };
}

/** Who reads a chat: the patient (known by `Sub`) or the board's therapist. */
export type Viewer = { side: 'patient'; sub: string | null | undefined } | { side: 'therapist' };

/**
 * Whether a message is the viewer's own: the patient's come from the patient's
 * `Sub`; the therapist's are those addressed to the patient.
 */
export function isSelf(message: BoardMessage, board: MessageBoardRecord, viewer: Viewer): boolean {
  if (viewer.side === 'patient') return typeof viewer.sub === 'string' && viewer.sub !== '' && message.from === viewer.sub;
  return message.to === board.Owner;
}

/**
 * One key per message: its sender and date, or the whole message where two
 * share both; exact copies are told apart by their order.
 */
export function messageKeys(messages: readonly BoardMessage[], taken: ReadonlySet<string> = new Set()): string[] {
  const count = (keys: string[]) => keys.reduce((seen, key) => seen.set(key, (seen.get(key) ?? 0) + 1), new Map<string, number>());
  const byIdentity = count(messages.map(messageIdentity));
  const keys = messages.map((m) => (byIdentity.get(messageIdentity(m)) === 1 && !taken.has(messageIdentity(m)) ? messageIdentity(m) : whole(m)));
  const used = new Set(taken);
  return keys.map((key) => {
    let unique = key;
    for (let n = 2; used.has(unique); n += 1) unique = `${key}#${n}`;
    used.add(unique);
    return unique;
  });
}

const asMessage = (raw: unknown): BoardMessage => (raw && typeof raw === 'object' ? (raw as BoardMessage) : {});

/** The display rule: one chat item per stored message, in order. */
export function formatInbound(board: MessageBoardRecord | null | undefined, viewer: Viewer): ChatItem[] {
  if (!board || !Array.isArray(board.Messages)) return [];
  const messages = board.Messages.map(asMessage);
  const keys = messageKeys(messages);
  return messages.map((message, i) => {
    const moment = checkDate(message.date);
    return {
      key: keys[i],
      _id: i,
      time: simpleTime(moment),
      date: simpleDate(moment),
      text: typeof message.message === 'string' ? message.message : '',
      user: { _id: isSelf(message, board, viewer) ? 1 : 2 },
    };
  });
}

/**
 * The chat items with a provisional item for each message whose write has not
 * answered yet: own side, today's date, no time.
 */
export function optimisticUpdate(items: ChatItem[], waiting: readonly BoardMessage[], today: Date = new Date()): ChatItem[] {
  if (waiting.length === 0) return items;
  const keys = messageKeys(waiting, new Set(items.map((item) => item.key)));
  return [...items, ...waiting.map((m, i) => ({ key: keys[i], text: m.message ?? '', date: simpleDate(today), user: { _id: 1 as const } }))];
}

/** A name cut to `keep` characters and "..." once it reaches `limit` characters. */
export function shorten(name: string, limit: number, keep: number): string {
  return name.length >= limit ? `${name.slice(0, keep)}...` : name;
}

// A name written out from a missing value ("null", "undefined") is no name.
const text = (value: unknown) => {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === 'null' || trimmed === 'undefined' ? '' : trimmed;
};

/** The therapist as a patient's card (limit 32) or chat header (limit 28) names them: the e-mail when a name is missing. */
export function therapistLabel(board: MessageBoardRecord, limit: 32 | 28): { text: string; isEmail: boolean } {
  const first = text(board.PTFirstName);
  const last = text(board.PTLastName);
  if (!first || !last) return { text: text(board.Therapist), isEmail: true };
  return { text: shorten(`${first} ${last}`, limit, limit - 3), isEmail: false };
}

/** The patient's names, every word capitalised; empty when both are missing. */
export function patientName(board: { FirstName?: unknown; LastName?: unknown }): string {
  return capitalizeWords([text(board.FirstName), text(board.LastName)].filter(Boolean).join(' '));
}
