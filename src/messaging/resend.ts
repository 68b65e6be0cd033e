import { useMemo, useRef } from 'react';

import type { BoardMessage } from '@/api/records';
import { serverNow } from '@/api/serverClock';

interface Failed {
  boardId: string | null | undefined;
  text: string;
  message: BoardMessage;
}

// The backend takes a new message only when dated near its own clock: a try older than this goes as a new message.
const REUSE_MS = 5 * 60_000;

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
        const age = last ? serverNow().getTime() - Date.parse(String(last.message.date)) : Number.NaN;
        return last && last.boardId === boardId && last.text === text && age <= REUSE_MS ? last.message : make();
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
