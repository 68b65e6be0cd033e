import { useMemo, useRef } from 'react';

import type { BoardMessage } from '@/api/records';

interface Failed {
  boardId: string | null | undefined;
  text: string;
  message: BoardMessage;
}

/**
 * The message a send carries. A write whose answer was lost may still have
 * been stored, so sending the same text again on the same board carries the
 * same message (same sender and date): the board then holds it once.
 */
export function useResend() {
  const failed = useRef<Failed | null>(null);
  return useMemo(
    () => ({
      messageFor(boardId: string | null | undefined, text: string, make: () => BoardMessage): BoardMessage {
        const last = failed.current;
        return last && last.boardId === boardId && last.text === text ? last.message : make();
      },
      failed(boardId: string | null | undefined, text: string, message: BoardMessage) {
        failed.current = { boardId, text, message };
      },
      sent() {
        failed.current = null;
      },
      /** Other text is another message. */
      edited(text: string) {
        if (failed.current && failed.current.text !== text) failed.current = null;
      },
    }),
    [],
  );
}
