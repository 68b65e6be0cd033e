import { LOG_OUT } from '@/store/ActionTypes';
import type { Dispatch } from '@/store/types';

/** One signed-in session: its number and the dispatch everything started in it uses. */
export interface Session {
  id: number;
  dispatch: Dispatch;
}

/**
 * Sessions of the one store, one at a time. Whatever a signed-in session
 * starts (the loader's reads, live pushes, a screen's read or write) answers
 * through that session's dispatch, and once the session ends that dispatch
 * drops every action: an answer that arrives late never reaches the store of
 * the next user.
 */
export interface SessionGate {
  /**
   * Ends the open session, if any, and opens a new one. `onLoggedOut` runs
   * when the session's own LOG_OUT has gone through (the More tab's sign-out):
   * the session is over from that action on.
   */
  open(onLoggedOut: () => void): Session;
  /** Ends the open session; later actions of it are dropped. */
  close(): void;
}

export function createSessionGate(dispatch: Dispatch): SessionGate {
  // Each close moves the number on: only the session opened last, and not yet closed, holds it.
  let current = 0;
  const close = () => {
    current += 1;
  };
  return {
    open(onLoggedOut) {
      close();
      const id = current;
      return {
        id,
        dispatch: (action) => {
          if (id !== current) return;
          dispatch(action);
          if (action.type === LOG_OUT) {
            close();
            onLoggedOut();
          }
        },
      };
    },
    close,
  };
}
