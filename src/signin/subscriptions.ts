import type { GraphQLStream, SubscriptionHandle, SubscriptionObserver } from '@/api/cloud';
import { readingBoards } from '@/api/liveConnection';
import type { Dispatch, MessageBoardRecord } from '@/store/types';

import { type GatewayPort, firstField, isRecord } from './gatewayPort';

/** A failed board subscription subscribes again after this long. */
export const BOARD_RENEWAL_MS = 1000;

/** "p" for a patient; a provider's `Role` otherwise. */
export type LoadingRole = string;

export interface BoardSubscription {
  /** The board it follows: its `Id` and `GroupId`. */
  key: string;
  stream: GraphQLStream;
  handle: SubscriptionHandle;
}

export interface LiveSubscriptionDeps {
  gateway: GatewayPort;
  dispatch: Dispatch;
  /** Receives every board that a board subscription pushes. */
  onBoardPushed: (board: MessageBoardRecord) => void;
  log?: (...args: unknown[]) => void;
}

export interface LiveSubscriptions {
  /** Reads the boards into the store and opens one subscription per board. */
  getBoards(identifier: string, role: LoadingRole): Promise<void>;
  /** Reads the boards into the store again, after pushes may have been missed; the subscriptions stay. */
  catchUp(identifier: string, role: LoadingRole): Promise<void>;
  /** Opens one board subscription and adds it to the current list. */
  subscribeBoard(board: { Id: string; GroupId?: unknown }): BoardSubscription;
  /**
   * Makes the open subscriptions match the boards: one for every board with
   * an `Id`, however it reached the store; those of boards that left it close.
   */
  syncBoards(boards: readonly MessageBoardRecord[] | null | undefined): void;
  /** Keeps the store's prescription body current; throws when it cannot open. */
  subscribeUser(identifier: string): void;
  hasUserSubscription(): boolean;
  unsubcribeBoards(): void;
  /** Closes everything for good (sign-out); later pushes and renewals do nothing. */
  closeAll(): void;
  /** The open board subscriptions, renewed ones included. */
  boardSubscriptions(): readonly BoardSubscription[];
}

/**
 * The boards with every board of the pushed board's `Id` replaced by it.
 * A board the list does not hold is not added; without a list, nothing.
 */
export function applyBoardChanges(
  boards: MessageBoardRecord[] | undefined | null,
  updated: MessageBoardRecord | undefined | null,
): MessageBoardRecord[] | undefined {
  if (!updated || !Array.isArray(boards)) return undefined;
  return boards.map((board) => (board.Id === updated.Id ? updated : board));
}

const boardKey = (board: { Id?: unknown; GroupId?: unknown }) => JSON.stringify([board.Id, board.GroupId ?? null]);

function boardsOf(result: unknown): MessageBoardRecord[] {
  const page = firstField(result);
  const items = isRecord(page) ? page.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord) as MessageBoardRecord[];
}

export function createLiveSubscriptions(deps: LiveSubscriptionDeps): LiveSubscriptions {
  const log = deps.log ?? console.log;
  let boardList: BoardSubscription[] = [];
  let userSubscription: SubscriptionHandle | null = null;
  let closed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const isCurrent = (entry: BoardSubscription) => !closed && boardList.includes(entry);

  function safeUnsubscribe(handle: SubscriptionHandle | null) {
    try {
      handle?.unsubscribe();
    } catch (error) {
      log('[unsubscribe] err', error);
    }
  }

  function subscriptionCallback(entry: BoardSubscription): SubscriptionObserver {
    return {
      next: (event) => {
        if (closed) return;
        const board = firstField(event?.value);
        if (!isRecord(board)) {
          log('[board subscription] unreadable push dropped');
          return;
        }
        deps.onBoardPushed(board as MessageBoardRecord);
      },
      error: (failure) => {
        log('board subscription error', failure?.error);
        if (closed) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          // Renew only a subscription that still belongs to the current list.
          if (!isCurrent(entry)) return;
          safeUnsubscribe(entry.handle);
          entry.handle = entry.stream.subscribe(subscriptionCallback(entry));
        }, BOARD_RENEWAL_MS);
        timers.add(timer);
      },
    };
  }

  function openOn(key: string, stream: GraphQLStream, list: BoardSubscription[]): BoardSubscription {
    const entry: BoardSubscription = { key, stream, handle: { unsubscribe: () => undefined } };
    // Listed before subscribing, so an error reported at once is renewed too.
    list.push(entry);
    entry.handle = stream.subscribe(subscriptionCallback(entry));
    return entry;
  }

  function subscribeBoard(board: { Id: string; GroupId?: unknown }): BoardSubscription {
    const stream = deps.gateway.subscribe('updatedMessageBoard', { Id: board.Id, GroupId: board.GroupId });
    return openOn(boardKey(board), stream, boardList);
  }

  function syncBoards(boards: readonly MessageBoardRecord[] | null | undefined) {
    if (closed) return;
    const wanted = new Map<string, { Id: string; GroupId?: unknown }>();
    for (const board of Array.isArray(boards) ? boards : []) {
      if (typeof board.Id === 'string' && board.Id !== '') wanted.set(boardKey(board), { Id: board.Id, GroupId: board.GroupId });
    }
    const gone = boardList.filter((entry) => !wanted.has(entry.key));
    boardList = boardList.filter((entry) => wanted.has(entry.key));
    gone.forEach((entry) => safeUnsubscribe(entry.handle));
    const open = new Set(boardList.map((entry) => entry.key));
    wanted.forEach((board, key) => {
      if (!open.has(key)) subscribeBoard(board);
    });
  }

  function unsubcribeBoards() {
    const old = boardList;
    boardList = [];
    old.forEach((entry) => safeUnsubscribe(entry.handle));
  }

  const readBoards = (identifier: string, role: LoadingRole) =>
    readingBoards(() =>
      role === 'p'
        ? deps.gateway.query('queryMessageBoardDevsByOwnerIndex', { Owner: identifier })
        : deps.gateway.query('queryMessageBoardDevsByTherapistIndex', { Therapist: identifier }),
    );

  async function getBoards(identifier: string, role: LoadingRole): Promise<void> {
    try {
      const result = await readBoards(identifier, role);
      if (closed) return;
      const boards = boardsOf(result);
      deps.dispatch({ type: 'SET_BOARDS', data: boards });
      // A read renews every subscription: the new list takes the place of the old one.
      unsubcribeBoards();
      syncBoards(boards);
    } catch (error) {
      log('[getBoards] err', error);
    }
  }

  async function catchUp(identifier: string, role: LoadingRole): Promise<void> {
    try {
      const result = await readBoards(identifier, role);
      if (!closed) deps.dispatch({ type: 'SET_BOARDS', data: boardsOf(result) });
    } catch (error) {
      log('[catchUp] err', error);
    }
  }

  function subscribeUser(identifier: string) {
    if (closed) return;
    const stream = deps.gateway.subscribe('updatedUsersDev', { EmailAddress: identifier });
    safeUnsubscribe(userSubscription);
    userSubscription = stream.subscribe({
      next: (event) => {
        if (closed) return;
        const record = firstField(event?.value);
        if (isRecord(record)) deps.dispatch({ type: 'UPDATE_USER', data: record });
      },
      // Not renewed: the next sign-in opens it again.
      error: () => undefined,
    });
  }

  function closeAll() {
    closed = true;
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
    unsubcribeBoards();
    safeUnsubscribe(userSubscription);
    userSubscription = null;
  }

  return {
    getBoards,
    catchUp,
    subscribeBoard,
    syncBoards,
    subscribeUser,
    hasUserSubscription: () => userSubscription !== null,
    unsubcribeBoards,
    closeAll,
    boardSubscriptions: () => boardList,
  };
}
