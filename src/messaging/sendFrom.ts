import type { MessageBoardRecord } from '@/store/types';

import { unionBoard } from './messageSet';
import { messagingApi } from './messagingApi';

/**
 * The board a send is built from: the copy the chat holds, or, when pushes
 * may have been missed (the live connection is down, or came back and the
 * boards were not read since), the board read afresh with every message of
 * the held copy. The read boards go to `store`, the chat's own
 * completed with the held copy. A read that fails leaves the
 * held copy.
 */
export async function boardToSendFrom(
  held: MessageBoardRecord,
  read: () => Promise<MessageBoardRecord[] | undefined>,
  store: (boards: MessageBoardRecord[]) => void,
): Promise<MessageBoardRecord> {
  if (!messagingApi.boardsNeedRead()) return held;
  try {
    const boards = await read();
    if (!boards) return held;
    const fresh = boards.find((board) => board.Id === held.Id);
    // The store takes the board the send is built from, so nothing in view lacks what the send carries.
    const base = fresh ? unionBoard(fresh, held) : held;
    store(boards.map((board) => (board === fresh ? base : board)));
    return base;
  } catch (error) {
    console.log('[send] board read failed', error);
    return held;
  }
}
