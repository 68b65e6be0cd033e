/*
 * Follows a lost message from the pure list functions up to the keeper and the send. The first
 * group checks where a missing message is put back and which copy wins in a union. The second
 * drives a keeper through successive board lists, where each call depends on what earlier calls
 * taught it. The last joins both: the board a send starts from is stored through a keeper, which
 * must then find nothing to mend.
 */
import type { BoardMessage } from '@/api/records';
import type { MessageBoardRecord } from '@/store/types';

import { createBoardKeeper } from './boardKeeper';
import { unionBoard, withMessages } from './messageSet';
import { messagingApi } from './messagingApi';
import { boardToSendFrom } from './sendFrom';

/**
 * Sender and minute together fix the identity, so two calls with the same pair make the same
 * message even when their texts differ. The default text, such as p@1, lets the expectations show
 * sender and order at a glance.
 */
const msg = (from: string, minute: number, message = `${from}@${minute}`): BoardMessage => ({
  from,
  date: new Date(Date.UTC(2026, 0, 5, 9, minute)).toISOString(),
  message,
  to: from === 'p' ? 't' : 'p',
});
const texts = (messages: readonly BoardMessage[] | null | undefined) => (messages ?? []).map((m) => m.message);
const board = (messages: BoardMessage[], over: Partial<MessageBoardRecord> = {}): MessageBoardRecord => ({ Id: 'b1', GroupId: 'g1', OwnerMessages: 0, Messages: messages, ...over });

describe('putting missing messages back', () => {
  // Columns are the stored messages, the missing ones and the expected texts. In the last row t@2
  // goes before p@3, because that is the first message dated after it; p@1 stays behind p@3, since
  // stored messages are not sorted again.
  it.each<[string, BoardMessage[], BoardMessage[], (string | null | undefined)[]]>([
    ['by its date, between stored ones', [msg('p', 1), msg('p', 3)], [msg('t', 2)], ['p@1', 't@2', 'p@3']],
    ['at the end when it is the newest', [msg('p', 1)], [msg('t', 2)], ['p@1', 't@2']],
    ['at the end when its date cannot be read', [msg('p', 1), msg('p', 3)], [{ from: 't', date: 'soon', message: 'odd' }], ['p@1', 'p@3', 'odd']],
    ['a date in milliseconds read as such', [msg('p', 1), msg('p', 3)], [{ from: 't', date: String(Date.UTC(2026, 0, 5, 9, 2)), message: 'ms' }], ['p@1', 'ms', 'p@3']],
    ['the stored order kept even when it is not by date', [msg('p', 3), msg('p', 1)], [msg('t', 2)], ['t@2', 'p@3', 'p@1']],
  ])('%s', (_, messages, missing, expected) => {
    expect(texts(withMessages(messages, missing))).toEqual(expected);
  });

  it('a union takes each message once, by sender and date, and the fields of the first board', () => {
    const fresh = board([msg('p', 1), msg('t', 2)], { OwnerMessages: 4 });
    // The first message shares its identity with the fresh p@1, so its different text is dropped
    // and p@3 alone is added.
    const held = board([msg('p', 1, 'same sender and date, other copy'), msg('p', 3)], { OwnerMessages: 0 });
    const union = unionBoard(fresh, held);
    expect(texts(union.Messages)).toEqual(['p@1', 't@2', 'p@3']);
    expect(union.OwnerMessages).toBe(4);
    // When nothing is missing the same object comes back, so a comparison by identity sees no
    // change.
    expect(unionBoard(fresh, board([msg('t', 2)]))).toBe(fresh);
  });
});

describe('the board keeper', () => {
  // By default the backend answers with the very board it was sent, as a write that keeps
  // everything would.
  const keeperWith = (answer: (b: MessageBoardRecord) => Promise<MessageBoardRecord | null> = async (b) => b) => {
    const writeBack = jest.fn(answer);
    const onStored = jest.fn();
    return { keeper: createBoardKeeper({ writeBack, onStored, log: () => undefined }), writeBack, onStored };
  };

  it('completes a board that lost a message seen before, writes it back once, and takes the answer', async () => {
    const { keeper, writeBack, onStored } = keeperWith();
    const other = { ...board([msg('p', 0)]), Id: 'b2' };
    // The first sight of a board only teaches the keeper its messages; nothing can be missing yet,
    // hence null.
    expect(keeper.observe([board([msg('p', 1), msg('t', 2)]), other])).toBeNull();
    // A write from an older copy stored the board without t@2.
    const completed = keeper.observe([board([msg('p', 1), msg('p', 3)]), other]);
    expect(completed?.map((b) => texts(b.Messages))).toEqual([['p@1', 't@2', 'p@3'], ['p@0']]);
    expect(completed?.[1]).toBe(other);
    expect(writeBack).toHaveBeenCalledTimes(1);
    expect(texts(writeBack.mock.calls[0][0].Messages)).toEqual(['p@1', 't@2', 'p@3']);
    // The write-back promise is already settled and its handler queued, so waiting one microtask
    // is enough for onStored to run.
    await Promise.resolve();
    expect(onStored).toHaveBeenCalledWith(completed?.[0]);

    // Converges: the completed list lacks nothing; the same loss again is shown whole but not written again.
    expect(keeper.observe(completed)).toBeNull();
    // This is a new object, so it is scanned and completed again, but the board Id and the lost
    // t@2 match an attempt already made, so no second write goes out.
    expect(keeper.observe([board([msg('p', 1), msg('p', 3)])])?.map((b) => texts(b.Messages))).toEqual([['p@1', 't@2', 'p@3']]);
    expect(writeBack).toHaveBeenCalledTimes(1);
  });

  it('scans a board the store kept as the same object only once, and a changed one again', () => {
    const { keeper, writeBack } = keeperWith();
    let reads = 0;
    const messages = [msg('p', 1), msg('t', 2)];
    const kept = board([]);
    // The getter counts how often Messages is read. The keeper compares the board object before
    // touching its messages, so the second call must leave the count at 1.
    Object.defineProperty(kept, 'Messages', { enumerable: true, get: () => ((reads += 1), messages) });
    keeper.observe([kept]);
    keeper.observe([kept]);
    expect(reads).toBe(1);
    // A new copy of the board is scanned: it lost t@2 and gets it back.
    expect(keeper.observe([board([msg('p', 1)])])?.map((b) => texts(b.Messages))).toEqual([['p@1', 't@2']]);
    expect(writeBack).toHaveBeenCalledTimes(1);
  });

  it('a failed write-back is only logged; after close nothing is written or taken', async () => {
    const { keeper, writeBack, onStored } = keeperWith(() => Promise.reject(new Error('offline')));
    keeper.observe([board([msg('p', 1), msg('t', 2)])]);
    // Lacks t@2, which starts the write that is rejected; the keeper's own handler takes the
    // rejection, so the test sees no unhandled error.
    keeper.observe([board([msg('p', 1)])]);
    await Promise.resolve();
    expect(onStored).not.toHaveBeenCalled();

    const later = keeperWith();
    later.keeper.observe([board([msg('t', 2)])]);
    later.keeper.close();
    // The empty board lacks t@2, which would normally be completed and written; after close,
    // observe returns null before scanning.
    expect(later.keeper.observe([board([])])).toBeNull();
    expect(later.writeBack).not.toHaveBeenCalled();
    expect(writeBack).toHaveBeenCalledTimes(1);
  });
});

describe('the board a send after a gap is built from', () => {
  it('is the read board with the held messages, and the store takes that same board, so nothing is written back beside the send', async () => {
    jest.spyOn(messagingApi, 'boardsNeedRead').mockReturnValue(true);
    const writeBack = jest.fn(async (b: MessageBoardRecord) => b);
    const keeper = createBoardKeeper({ writeBack, onStored: () => undefined, log: () => undefined });
    const held = board([msg('p', 1), msg('t', 2)]);
    const other = { ...board([msg('p', 0)]), Id: 'b2' };
    // Teaches the keeper t@2, so storing a list without it would set off a write-back.
    keeper.observe([held, other]);
    // The read misses t@2 (an older copy was written meanwhile) and holds p@3 from another device.
    const stored: MessageBoardRecord[][] = [];
    const base = await boardToSendFrom(held, async () => [board([msg('p', 1), msg('p', 3)]), other], (boards) => {
      stored.push(boards);
      // Plays the store's part: the list handed over for storing is observed as it arrives. Had
      // the plain read been passed on, the keeper would have missed t@2 here and written the board
      // in parallel with the send.
      keeper.observe(boards);
    });
    expect(texts(base.Messages)).toEqual(['p@1', 't@2', 'p@3']);
    expect(stored).toEqual([[base, other]]);
    // The board not being sent to passes through as the same object.
    expect(stored[0][1]).toBe(other);
    expect(writeBack).not.toHaveBeenCalled();
  });
});
