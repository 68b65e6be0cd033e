import type { BoardMessage } from '@/api/records';
import type { MessageBoardRecord } from '@/store/types';

import { messageIdentity, messagesOf, missingFrom, withMessages } from './messageSet';

export interface BoardKeeperDeps {
  /** Writes a completed board back; gives the board as stored, when the answer holds one. */
  writeBack(board: MessageBoardRecord): Promise<MessageBoardRecord | null>;
  /** Takes the answer of a write-back. */
  onStored(board: MessageBoardRecord): void;
  log?: (...args: unknown[]) => void;
}

export interface BoardKeeper {
  /**
   * Learns every message of the boards, and gives the list with each board
   * completed by the messages it lacks of those seen before (null when none
   * lacks any). Each completed board is written back once for what it lacked.
   */
  observe(boards: readonly MessageBoardRecord[] | null | undefined): MessageBoardRecord[] | null;
  /** Ends the session: no more write-backs, and no answer is taken. */
  close(): void;
}

/**
 * Messages only ever join a board. A whole-board write from an older copy
 * (the other side's, or another device's) drops what it never saw; whoever
 * saw a message stored puts it back, in view at once and on the backend by
 * one write of the completed board.
 */
export function createBoardKeeper(deps: BoardKeeperDeps): BoardKeeper {
  const log = deps.log ?? console.log;
  const seen = new Map<string, Map<string, BoardMessage>>();
  const attempted = new Set<string>();
  // The store keeps an unchanged board as the same object: one already scanned is not scanned again.
  const lastScanned = new Map<string, MessageBoardRecord>();
  let closed = false;

  function writeBack(board: MessageBoardRecord, lacked: readonly BoardMessage[]) {
    // The same loss is mended once: a backend that keeps dropping it must not make a loop of writes.
    const attempt = JSON.stringify([board.Id, lacked.map(messageIdentity).sort()]);
    if (attempted.has(attempt)) return;
    attempted.add(attempt);
    deps.writeBack(board).then(
      (stored) => {
        if (!closed && stored && stored.Id === board.Id) deps.onStored(stored);
      },
      (error: unknown) => log('[boardKeeper] write-back failed', error),
    );
  }

  return {
    observe(boards) {
      if (closed || !Array.isArray(boards)) return null;
      let changed = false;
      const completed = boards.map((board) => {
        if (typeof board.Id !== 'string' || board.Id === '') return board;
        if (lastScanned.get(board.Id) === board) return board;
        const messages = messagesOf(board.Messages);
        const known = seen.get(board.Id) ?? new Map<string, BoardMessage>();
        seen.set(board.Id, known);
        const lacked = missingFrom(messages, known.values());
        messages.forEach((m) => known.set(messageIdentity(m), m));
        if (lacked.length === 0) {
          lastScanned.set(board.Id, board);
          return board;
        }
        changed = true;
        const whole: MessageBoardRecord = { ...board, Messages: withMessages(messages, lacked) };
        lastScanned.set(board.Id, whole);
        writeBack(whole, lacked);
        return whole;
      });
      return changed ? completed : null;
    },
    close() {
      closed = true;
    },
  };
}
