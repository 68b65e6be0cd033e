import type { BoardMessage } from '@/api/records';
import type { MessageBoardRecord } from '@/store/types';

/** A message's identity: its sender and date. */
export const messageIdentity = (m: BoardMessage): string => JSON.stringify([m.from ?? null, m.date ?? null]);

/** A board's `Messages` as a list of messages; anything else is none. */
export const messagesOf = (messages: unknown): BoardMessage[] =>
  Array.isArray(messages) ? messages.filter((m): m is BoardMessage => !!m && typeof m === 'object') : [];

function timeOf(m: BoardMessage): number {
  const { date } = m;
  if (typeof date === 'number') return date;
  if (typeof date !== 'string' || date.trim() === '') return Number.NaN;
  return /^\d+$/.test(date.trim()) ? Number(date) : Date.parse(date);
}

/** The messages of `known` that `messages` lacks, by identity, in the order of `known`. */
export function missingFrom(messages: readonly BoardMessage[], known: Iterable<BoardMessage>): BoardMessage[] {
  const present = new Set(messages.map(messageIdentity));
  const missing: BoardMessage[] = [];
  for (const m of known) {
    const id = messageIdentity(m);
    if (present.has(id)) continue;
    present.add(id);
    missing.push(m);
  }
  return missing;
}

/**
 * The messages with the missing ones put back: each before the first message
 * dated after it (at the end when none is, or its date cannot be read). The
 * stored order of the others never changes.
 */
export function withMessages(messages: readonly BoardMessage[], missing: readonly BoardMessage[]): BoardMessage[] {
  const result = [...messages];
  for (const m of missing) {
    const at = timeOf(m);
    const index = Number.isNaN(at) ? -1 : result.findIndex((other) => timeOf(other) > at);
    if (index < 0) result.push(m);
    else result.splice(index, 0, m);
  }
  return result;
}

/** `board` holding also every message of `other` it lacks; `board` itself when it lacks none. */
export function unionBoard(board: MessageBoardRecord, other: MessageBoardRecord | null | undefined): MessageBoardRecord {
  const mine = messagesOf(board.Messages);
  const missing = missingFrom(mine, messagesOf(other?.Messages));
  return missing.length ? { ...board, Messages: withMessages(mine, missing) } : board;
}
