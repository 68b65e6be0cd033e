/*
 * Drives the live subscriptions against a fake gateway whose streams record their variables and
 * observers, so a test can push records, fail a stream and count what is open. Loaded lists and
 * user records come out as dispatched actions, while pushed boards go to a separate callback. The
 * tests follow a board subscription from `getBoards` or `syncBoards` through pushes and timed
 * renewals to `closeAll`, after which nothing may be stored or opened. Renewal runs on a timer, so
 * those tests use fake timers.
 */
import type { MessageBoardRecord, StoreAction } from '@/store/types';

import { BOARD_RENEWAL_MS, applyBoardChanges, createLiveSubscriptions } from './subscriptions';
import { fakeGateway } from './testGateway';

const boardA = { Id: 'a', GroupId: 'g1', Messages: [] };
const boardB = { Id: 'b', GroupId: 'g1', Messages: [] };

/**
 * `actions` and `pushed` are kept apart because a pushed board must reach `onBoardPushed` and not
 * the store directly; a test can then tell which way a record went.
 */
function setup(answers: Parameters<typeof fakeGateway>[0] = {}) {
  const fake = fakeGateway(answers);
  const actions: StoreAction[] = [];
  const pushed: MessageBoardRecord[] = [];
  const subscriptions = createLiveSubscriptions({
    gateway: fake.gateway,
    dispatch: (action) => actions.push(action),
    onBoardPushed: (board) => pushed.push(board),
    log: () => undefined,
  });
  return { ...fake, actions, pushed, subscriptions };
}

describe('applyBoardChanges', () => {
  it('replaces the pushed board in place and keeps the order', () => {
    const updated = { ...boardA, Messages: [{ message: 'hi' }] };
    expect(applyBoardChanges([boardB, boardA], updated)).toEqual([boardB, updated]);
  });

  it('never adds a board the list does not hold', () => {
    expect(applyBoardChanges([boardA], { Id: 'zzz' })).toEqual([boardA]);
  });

  // Both absent values give undefined and not an empty list, so boards that are not loaded yet
  // stay distinct from a user who has none.
  it.each([[undefined], [null]])('does nothing while the boards are %s', (boards) => {
    expect(applyBoardChanges(boards, boardA)).toBeUndefined();
  });

  // The second push is applied to the result of the first, so the later count, 2, stands and the
  // board keeps its place ahead of `boardB`.
  it('keeps the second of two pushes for the same board', () => {
    const first = { ...boardA, UnreadPatient: 1 };
    const second = { ...boardA, UnreadPatient: 2 };
    expect(applyBoardChanges(applyBoardChanges([boardA, boardB], first), second)).toEqual([second, boardB]);
  });
});

describe('getBoards', () => {
  // Role 'p' looks boards up by owner; 'pt' and 'ga' both use the therapist index, and the same
  // address moves to a different variable.
  it.each([
    ['p', 'queryMessageBoardDevsByOwnerIndex', { Owner: 'me@example.com' }],
    ['pt', 'queryMessageBoardDevsByTherapistIndex', { Therapist: 'me@example.com' }],
    ['ga', 'queryMessageBoardDevsByTherapistIndex', { Therapist: 'me@example.com' }],
  ])('role %s reads the boards with %s', async (role, operation, variables) => {
    const { subscriptions, calls } = setup();
    await subscriptions.getBoards('me@example.com', role);
    expect(calls[0]).toEqual({ operation, variables });
  });

  it('stores the boards and opens one subscription per board with an Id', async () => {
    const { subscriptions, actions, streams } = setup({
      queryMessageBoardDevsByOwnerIndex: { items: [boardA, { GroupId: 'g1' }, boardB], nextToken: 'more' },
    });
    await subscriptions.getBoards('me@example.com', 'p');
    // The board without an Id is still stored, although it gets no subscription: three boards in
    // the store, two streams.
    expect(actions).toEqual([{ type: 'SET_BOARDS', data: [boardA, { GroupId: 'g1' }, boardB] }]);
    expect(streams.map((stream) => stream.variables)).toEqual([
      { Id: 'a', GroupId: 'g1' },
      { Id: 'b', GroupId: 'g1' },
    ]);
    expect(subscriptions.boardSubscriptions()).toHaveLength(2);
  });

  // An answer without `items` counts as an empty list and is dispatched, which replaces whatever
  // the store held. A failed read, in the next test, dispatches nothing.
  it('stores an empty list and subscribes nothing for a user without boards', async () => {
    const { subscriptions, actions, streams } = setup({ queryMessageBoardDevsByOwnerIndex: { nextToken: null } });
    await subscriptions.getBoards('me@example.com', 'p');
    expect(actions).toEqual([{ type: 'SET_BOARDS', data: [] }]);
    expect(streams).toHaveLength(0);
  });

  it('keeps the stored boards when the read fails', async () => {
    const { subscriptions, actions } = setup({ queryMessageBoardDevsByOwnerIndex: new Error('offline') });
    await expect(subscriptions.getBoards('me@example.com', 'p')).resolves.toBeUndefined();
    expect(actions).toEqual([]);
  });

  it('closes the subscriptions of the list it replaces', async () => {
    const { subscriptions, streams } = setup({ queryMessageBoardDevsByTherapistIndex: { items: [boardA] } });
    await subscriptions.getBoards('t@example.com', 'pt');
    await subscriptions.getBoards('t@example.com', 'pt');
    // Each call opened a stream of its own: the first now has no open observer and the second has
    // one, so a push is not delivered twice.
    expect(streams.map((stream) => stream.open().length)).toEqual([0, 1]);
  });
});

describe('syncBoards', () => {
  // Sums the open observers over every stream with this Id, so a duplicate is noticed even if it
  // was opened as a separate stream. The `streams.length` next to it counts streams ever opened,
  // which reveals a needless close and reopen.
  const openFor = (streams: ReturnType<typeof setup>['streams'], id: string) =>
    streams.filter((stream) => stream.variables.Id === id).reduce((n, stream) => n + stream.open().length, 0);

  it('opens one subscription per board with an Id, keeps those it has and closes those of boards that left', () => {
    const { subscriptions, streams } = setup();
    // The repeated board and the one without an Id add nothing: three entries lead to one stream.
    subscriptions.syncBoards([boardA, boardA, { GroupId: 'g1' }]);
    expect([openFor(streams, 'a'), streams.length]).toEqual([1, 1]);
    // Boards are matched by Id and not by object identity. The new copy of `boardA` keeps its
    // stream, and the total rises to 2 only because of `boardB`.
    subscriptions.syncBoards([{ ...boardA, Messages: [{ message: 'new copy' }] }, boardB]);
    expect([openFor(streams, 'a'), openFor(streams, 'b'), streams.length]).toEqual([1, 1, 2]);
    subscriptions.syncBoards([boardB]);
    expect([openFor(streams, 'a'), openFor(streams, 'b')]).toEqual([0, 1]);
    subscriptions.syncBoards(undefined);
    expect(subscriptions.boardSubscriptions()).toHaveLength(0);
  });

  it('does not renew the subscription of a board that left meanwhile, and opens nothing after sign-out', () => {
    jest.useFakeTimers();
    const { subscriptions, streams } = setup();
    subscriptions.syncBoards([boardA]);
    streams[0].fail('socket closed');
    // The board leaves while its renewal is still waiting, so the timer must not subscribe it
    // again; the single observer is the original one.
    subscriptions.syncBoards([]);
    jest.advanceTimersByTime(BOARD_RENEWAL_MS);
    expect(streams[0].observers).toHaveLength(1);
    // Closing is final for this object: a later `syncBoards` opens nothing, and the stream count
    // stays at 1.
    subscriptions.closeAll();
    subscriptions.syncBoards([boardB]);
    expect(streams).toHaveLength(1);
    jest.useRealTimers();
  });
});

describe('board pushes and renewal', () => {
  // Fake timers hold back the renewal delay but not promises, so `withOneBoard` can still await
  // the boards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function withOneBoard() {
    const env = setup({ queryMessageBoardDevsByOwnerIndex: { items: [boardA] } });
    await env.subscriptions.getBoards('me@example.com', 'p');
    return { ...env, stream: env.streams[0] };
  }

  it('hands on each pushed board and drops what cannot be read', async () => {
    const { stream, pushed } = await withOneBoard();
    stream.push({ ...boardA, LastMessageDate: 5 });
    stream.push(null);
    // This message lacks the `value` wrapper altogether, whereas the null above is pushed through
    // the stream's own helper. Neither may throw or reach the callback.
    stream.observers[0].next({} as never);
    expect(pushed).toEqual([{ ...boardA, LastMessageDate: 5 }]);
  });

  it('subscribes the same stream again 1000 ms after each failure, for as long as it fails', async () => {
    const { stream, pushed } = await withOneBoard();
    stream.fail('socket closed');
    // One millisecond short of the delay there is still just the first observer; the next
    // millisecond adds the second.
    jest.advanceTimersByTime(BOARD_RENEWAL_MS - 1);
    expect(stream.observers).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(stream.observers).toHaveLength(2);
    stream.fail('again');
    jest.advanceTimersByTime(BOARD_RENEWAL_MS);
    expect(stream.observers).toHaveLength(3);
    // Three observers have been attached after two failures, yet one is open, so a push arrives
    // once and not three times.
    expect(stream.open()).toHaveLength(1);
    stream.push(boardA);
    expect(pushed).toEqual([boardA]);
  });

  it('closes renewed subscriptions at sign-out, and nothing reaches the store afterwards', async () => {
    const { subscriptions, stream, pushed, actions, streams } = await withOneBoard();
    subscriptions.subscribeUser('me@example.com');
    // The board stream was opened first by `withOneBoard`, which makes the user stream the second
    // entry.
    const userStream = streams[1];
    stream.fail('socket closed');
    jest.advanceTimersByTime(BOARD_RENEWAL_MS);
    const before = actions.length;

    subscriptions.closeAll();
    expect(stream.open()).toHaveLength(0);
    expect(userStream.open()).toHaveLength(0);

    // Even a transport that keeps delivering to closed handlers changes nothing.
    stream.observers.forEach((observer) => observer.next({ value: { data: { x: boardA } } }));
    userStream.observers.forEach((observer) => observer.next({ value: { data: { x: { Prescription: {} } } } }));
    // A late error must not start another renewal. Five full delays pass and the stream still has
    // two observers, the original and the one renewal made before sign-out.
    stream.observers.forEach((observer) => observer.error?.({ error: 'late' }));
    jest.advanceTimersByTime(BOARD_RENEWAL_MS * 5);
    expect(pushed).toEqual([]);
    expect(actions).toHaveLength(before);
    expect(stream.observers).toHaveLength(2);
  });

  it('cancels a renewal that is still waiting at sign-out', async () => {
    const { subscriptions, stream } = await withOneBoard();
    stream.fail('socket closed');
    subscriptions.closeAll();
    jest.advanceTimersByTime(BOARD_RENEWAL_MS);
    expect(stream.observers).toHaveLength(1);
  });

  it('stores nothing when the boards answer after sign-out', async () => {
    const { subscriptions, actions, streams } = setup({ queryMessageBoardDevsByOwnerIndex: { items: [boardA] } });
    // The read is started but not awaited, so `closeAll` runs before the answer is handled. The
    // closed state therefore has to be checked again after the wait, not just at the start.
    const reading = subscriptions.getBoards('me@example.com', 'p');
    subscriptions.closeAll();
    await reading;
    expect(actions).toEqual([]);
    expect(streams).toHaveLength(0);
  });
});

describe('subscribeUser', () => {
  it('subscribes by e-mail address and dispatches each pushed record as UPDATE_USER', () => {
    const { subscriptions, streams, actions } = setup();
    subscriptions.subscribeUser('me@example.com');
    expect(streams[0].variables).toEqual({ EmailAddress: 'me@example.com' });
    const record = { EmailAddress: 'me@example.com', Prescription: { exercises: [] } };
    streams[0].push(record);
    // The null push is ignored, so exactly one action is expected for the two pushes.
    streams[0].push(null);
    expect(actions).toEqual([{ type: 'UPDATE_USER', data: record }]);
  });

  it('is not renewed after an error', () => {
    jest.useFakeTimers();
    const { subscriptions, streams } = setup();
    subscriptions.subscribeUser('me@example.com');
    streams[0].fail('boom');
    // Three delays pass without a second observer: renewal applies to board streams, and a failed
    // user stream stays down.
    jest.advanceTimersByTime(BOARD_RENEWAL_MS * 3);
    expect(streams[0].observers).toHaveLength(1);
    jest.useRealTimers();
  });
});
