import type { BoardWriteMode } from '../config';
import { boardMessageKey as messageKey, type Rec } from '../db/store';

import { badInput, isOwnProviderEmail, owns, type Principal, refused } from './access';

/** Characters of one message. The app lets its users type 200; this leaves room for other clients. */
export const MESSAGE_LIMIT = 2000;
/**
 * Bytes of one board as stored (JSON). The app sends the whole board with
 * every write, so it must fit a request (1 MB by default) with room to spare;
 * it is still thousands of messages, and a write of a few milliseconds.
 */
export const BOARD_LIMIT = 768 * 1024;
/** How far a new message's `date` may be from the server's clock: a phone's clock is not exact. */
export const MESSAGE_SKEW_MS = 10 * 60 * 1000;

/** Fields a write may not move to another owner. */
export const BOARD_KEYS = ['Id', 'Owner', 'Therapist', 'GroupId'];

interface Side {
  counter: 'OwnerMessages' | 'TherapistMessages';
  read: 'OwnerRead' | 'TherapistRead';
}
const OWNER: Side = { counter: 'OwnerMessages', read: 'OwnerRead' };
const THERAPIST: Side = { counter: 'TherapistMessages', read: 'TherapistRead' };

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** A stored counter as a number: anything else counts as none. */
function counterOf(value: unknown): number {
  const n = value === null || value === undefined || value === '' ? 0 : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

function messageTime(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
}

/**
 * The messages of the write that the board has never held; each must be the
 * sender's, to the other side, sent now. One the board held before (a write
 * from an older copy dropped it) may come back as it was.
 */
function newMessages(p: Principal, stored: Rec, incoming: unknown, to: unknown, now: number, history: ReadonlySet<string> = new Set()): Rec[] {
  if (incoming === undefined || incoming === null) return [];
  if (!Array.isArray(incoming)) throw badInput('Messages must be a list.');
  const known = new Set([...history, ...(Array.isArray(stored.Messages) ? stored.Messages : []).map(messageKey)]);
  const added: Rec[] = [];
  for (const m of incoming) {
    if (m === null || typeof m !== 'object' || Array.isArray(m)) throw badInput('A message must be an object.');
    const msg = m as Rec;
    if (known.has(messageKey(msg))) continue;
    if (!owns(p, msg.from) && !isOwnProviderEmail(p, msg.from)) throw refused('messages sent in the name of someone else');
    if (msg.to !== to) throw refused('messages to someone else than the other side of the board');
    if (typeof msg.message !== 'string') throw badInput('A message needs its text.');
    if (msg.message.length > MESSAGE_LIMIT) throw badInput(`A message may hold at most ${MESSAGE_LIMIT} characters.`);
    const sent = messageTime(msg.date);
    if (!Number.isFinite(sent) || Math.abs(sent - now) > MESSAGE_SKEW_MS) throw badInput("A message's date must be the time it is sent.");
    known.add(messageKey(msg));
    added.push(msg);
  }
  return added;
}

/** A board as written, with its JSON and the messages it holds for the first time. */
export interface BoardWritten {
  board: Rec;
  body: string;
  added: Rec[];
}

/** A new board as its therapist opens it, with its JSON: its messages and size within the same limits. */
export function newBoard(p: Principal, input: Rec, now: number): BoardWritten {
  const added = newMessages(p, {}, input.Messages, input.Owner, now);
  const board: Rec = { ...input, Messages: added };
  return { board, body: sized(board), added };
}

function sized(board: Rec): string {
  const body = JSON.stringify(board);
  if (Buffer.byteLength(body) > BOARD_LIMIT) throw badInput(`A message board may hold at most ${BOARD_LIMIT / 1024} kB; this message does not fit.`);
  return body;
}

/**
 * The board after one side's write, with its JSON. A write carries the whole
 * board as the sender last saw it: messages already stored are kept (a stale
 * copy cannot wipe out the other side's), new ones are appended, and the
 * other side's counter goes up by the messages added to the stored one, so
 * two sends at once both count. The sender changes only its own counter and
 * flag (what it sends for the other side's is ignored); any other field must
 * be as stored. Under "replace" the messages are
 * stored exactly as sent, as a plain cloud resolver does (last write wins),
 * after the same checks of the ones the board has never held (`history`).
 */
export function boardAfterWrite(
  p: Principal,
  stored: Rec,
  input: Rec,
  now: number,
  mode: BoardWriteMode = 'merge',
  history: ReadonlySet<string> = new Set(),
): BoardWritten {
  const therapist = isOwnProviderEmail(p, stored.Therapist);
  const own = therapist ? THERAPIST : OWNER;
  const other = therapist ? OWNER : THERAPIST;
  const added = newMessages(p, stored, input.Messages, therapist ? stored.Owner : stored.Therapist, now, history);
  const board: Rec = { ...stored };
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined || key === 'Messages') continue;
    if (key === own.counter) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw badInput(`${key} must be a number.`);
      board[key] = value;
    } else if (key === own.read) {
      if (typeof value !== 'boolean') throw badInput(`${key} must be true or false.`);
      board[key] = value;
    } else if (key === other.counter || key === other.read) {
      // Kept as stored, or worked out below from the stored board for a send:
      // a retry from a copy older than the other side's last read still lands.
    } else if (value !== null && !same(value, stored[key])) {
      throw BOARD_KEYS.includes(key) ? badInput(`${key} cannot be changed.`) : refused(`the field ${key}`);
    }
  }
  if (added.length > 0) {
    board.Messages = [...(Array.isArray(stored.Messages) ? stored.Messages : []), ...added];
    board[other.counter] = counterOf(stored[other.counter]) + added.length;
    board[other.read] = false;
  }
  if (mode === 'replace') board.Messages = Array.isArray(input.Messages) ? input.Messages : [];
  return { board, body: sized(board), added };
}
