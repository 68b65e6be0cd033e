/*
 * Pins down the helpers behind both chats: reading and showing dates, message counters, the
 * changes a send makes to a board, turning stored messages into chat items, row keys, names, and
 * creating an empty board. Tables of inputs run through a helper and are compared with exact
 * results. A factory supplies a complete board, and the cases override just the fields they are
 * about. The alert module is mocked, so a refusal by createBoard can be checked by its call.
 */
import { showAlert } from '@/components/alert';
import type { MessageBoardRecord } from '@/store/types';

import {
  applySend,
  checkDate,
  counterValue,
  createBoard,
  formatInbound,
  formatOutbound,
  getTherapistInfo,
  indexBoards,
  nextCounter,
  messageKeys,
  optimisticUpdate,
  outboundMessage,
  shorten,
  simpleDate,
  simpleTime,
  patientName,
  therapistLabel,
} from './MessageBoardUtils';

jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));

// Calls recorded in one case would otherwise count in the next, and createBoard's success case
// expects no alert at all.
beforeEach(() => jest.clearAllMocks());

/**
 * The overrides are spread last, so a key passed as null or undefined replaces the default:
 * board({ PTLastName: null }) really lacks a last name.
 */
const board = (over: Partial<MessageBoardRecord> = {}): MessageBoardRecord => ({
  Id: 'b1',
  GroupId: 'g1',
  Owner: 'pat@example.com',
  Therapist: 'dana@example.com',
  FirstName: 'alex',
  LastName: 'rivera',
  PTFirstName: 'Dana',
  PTLastName: 'Whitfield',
  Avatar: '',
  OwnerMessages: 2,
  OwnerRead: false,
  TherapistMessages: 0,
  TherapistRead: true,
  LastMessageDate: 1700000000000,
  Messages: [{ date: '2026-03-01T10:00:00.000Z', from: 'dana@example.com', to: 'pat@example.com', message: 'Hi' }],
  ...over,
});

describe('dates and times', () => {
  // The moments are built from local parts, so the expected texts hold whatever time zone the
  // tests run in. Hours 0 and 12 both read 12, hour 13 reads 1, and minutes are padded while hours
  // are not.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '12:05 AM'],
    [new Date(2026, 0, 1, 12, 30), '12:30 PM'],
    [new Date(2026, 0, 1, 13, 7), '1:07 PM'],
    [new Date(2026, 0, 1, 9, 0), '9:00 AM'],
    [new Date(2026, 0, 1, 23, 59), '11:59 PM'],
    [new Date(Number.NaN), ''],
  ])('simpleTime(%s) reads %p', (moment, expected) => {
    expect(simpleTime(moment)).toBe(expected);
  });

  // Date itself can't parse milliseconds given as text, so the helper has to turn them into a
  // number first.
  it('simpleTime takes milliseconds as a number or as numeric text', () => {
    const ms = new Date(2026, 0, 1, 13, 7).getTime();
    expect(simpleTime(ms)).toBe('1:07 PM');
    expect(simpleTime(String(ms))).toBe('1:07 PM');
  });

  // The constructor counts months from 0, so (2026, 2, 4) is March 4 and reads 3/4/2026, without
  // padding.
  it.each([
    [new Date(2026, 2, 4), '3/4/2026'],
    [new Date(2026, 11, 25), '12/25/2026'],
    [new Date(Number.NaN), ''],
  ])('simpleDate(%s) reads %p', (moment, expected) => {
    expect(simpleDate(moment)).toBe(expected);
  });

  // The number 0 is falsy, yet it must read as the epoch and not as a missing date.
  it.each([
    ['the number 0', 0, 0],
    ['milliseconds', 1700000000000, 1700000000000],
    ['numeric text', '1700000000000', 1700000000000],
    ['ISO text', '2026-03-04T12:00:00.000Z', Date.UTC(2026, 2, 4, 12)],
  ])('checkDate reads %s', (_, value, expected) => {
    expect(checkDate(value).getTime()).toBe(expected);
  });

  // Number(null) and Number('') are both 0, so a plain conversion would turn these into a date in
  // 1970 instead of an invalid one.
  it.each([[null], [undefined], ['not a date'], [''], [{}]])('checkDate(%p) is no valid moment', (value) => {
    expect(Number.isNaN(checkDate(value).getTime())).toBe(true);
  });
});

describe('counters', () => {
  // Text is counted as a number, so '3' becomes 4 and not '31'. The case of -1 shows that adding
  // one is not the whole rule: it counts as -1, but after a message the counter is 1, not 0.
  it.each([
    [undefined, 0, 1],
    [null, 0, 1],
    ['3', 3, 4],
    [3, 3, 4],
    ['abc', 0, 1],
    [-1, -1, 1],
  ])('a counter of %p counts as %p and becomes %p after a message', (value, counted, next) => {
    expect(counterValue(value)).toBe(counted);
    expect(nextCounter(value)).toBe(next);
  });
});

describe('the send rule', () => {
  // Handing in a fixed moment lets the stored date be compared down to the millisecond.
  const now = new Date('2026-03-04T15:16:17.123Z');
  // A patient sends under the Sub but is addressed by email, so the same person is 'sub-1' in from
  // and the board's Owner in to.
  const patient = { Sub: 'sub-1', EmailAddress: 'pat@example.com' };
  const therapist = { EmailAddress: 'dana@example.com' };

  // The sender's own counter drops to 0 and is marked read, while the other side's goes up by one
  // and is marked unread. From the factory's 2 for the owner and 0 for the therapist, a patient's
  // send gives 0 and 1, and a therapist's gives 3 and 0.
  it.each([
    [
      'patient',
      patient,
      { OwnerMessages: 0, OwnerRead: true, TherapistMessages: 1, TherapistRead: false },
      { from: 'sub-1', to: 'dana@example.com' },
    ],
    [
      'therapist',
      therapist,
      { TherapistMessages: 0, TherapistRead: true, OwnerMessages: 3, OwnerRead: false },
      { from: 'dana@example.com', to: 'pat@example.com' },
    ],
  ] as const)('a %s send sets both sides and appends the message last', (side, sender, counters, parties) => {
    // Index is the list position that indexBoards adds for display; the board to be written must
    // come out without it.
    const before = { ...board(), Index: 4 };
    const message = outboundMessage(before, side, sender, 'See you', now);
    const written = applySend(before, side, message);
    expect(written).toMatchObject(counters);
    expect(written.Messages?.at(-1)).toEqual({ date: '2026-03-04T15:16:17.123Z', message: 'See you', ...parties });
    expect(written.Messages).toHaveLength(2);
    expect(written).not.toHaveProperty('Index');
    // LastMessageDate is in this list too: applySend carries it over unchanged although a message
    // was added.
    for (const key of ['Id', 'GroupId', 'Owner', 'Therapist', 'FirstName', 'LastName', 'PTFirstName', 'PTLastName', 'Avatar', 'LastMessageDate'] as const) {
      expect(written[key]).toBe(before[key]);
    }
    // The shown board stays as it was.
    expect(before.Messages).toHaveLength(1);
    expect(before.Index).toBe(4);
  });

  it('a board without messages gets its first', () => {
    const written = applySend(board({ Messages: null }), 'patient', { date: 'd', message: 'x', from: 'sub-1', to: 't' });
    expect(written.Messages).toEqual([{ date: 'd', message: 'x', from: 'sub-1', to: 't' }]);
  });

  it('formatOutbound makes one message per object, in order', () => {
    const objects = [
      { createdAt: new Date(0), text: 'a' },
      { createdAt: new Date(1000), text: 'b' },
    ];
    expect(formatOutbound({ Sub: 's' }, 'to@x', objects)).toEqual([
      { date: '1970-01-01T00:00:00.000Z', message: 'a', from: 's', to: 'to@x' },
      { date: '1970-01-01T00:00:01.000Z', message: 'b', from: 's', to: 'to@x' },
    ]);
  });
});

describe('the display rule', () => {
  // The three dates cover ISO text, milliseconds as text and no date at all; the last must give
  // empty texts and still keep its row.
  const messages = [
    { date: new Date(2026, 2, 4, 9, 0).toISOString(), from: 'dana@example.com', to: 'pat@example.com', message: 'Hi' },
    { date: String(new Date(2026, 2, 4, 13, 7).getTime()), from: 'sub-1', to: 'dana@example.com', message: 'Hello' },
    { date: null, from: 'sub-1', to: 'dana@example.com', message: 'No date' },
  ];

  // The numbers are the user ids per message, 1 for own and 2 for the other side. A patient owns
  // what was sent from their Sub, so only the first message is foreign. Without a Sub nothing may
  // count as own, hence 2 throughout.
  it.each([
    ['patient', { side: 'patient', sub: 'sub-1' } as const, [2, 1, 1]],
    ['provider', { side: 'therapist' } as const, [1, 2, 2]],
    ['patient without a Sub', { side: 'patient', sub: undefined } as const, [2, 2, 2]],
  ])('in the %s chat', (_, viewer, sides) => {
    const items = formatInbound(board({ Messages: messages }), viewer);
    expect(items.map((item) => item.user._id)).toEqual(sides);
    expect(items.map((item) => [item._id, item.time, item.date, item.text])).toEqual([
      [0, '9:00 AM', '3/4/2026', 'Hi'],
      [1, '1:07 PM', '3/4/2026', 'Hello'],
      [2, '', '', 'No date'],
    ]);
  });

  // The sender here is not the board's therapist, so comparing from with Therapist would put the
  // message on the wrong side; the match is between to and Owner.
  it('the provider side counts a message as its own when it was addressed to the patient', () => {
    const fromOtherTherapist = [{ date: 0, from: 'other@example.com', to: 'pat@example.com', message: 'x' }];
    expect(formatInbound(board({ Messages: fromOtherTherapist }), { side: 'therapist' })[0].user._id).toBe(1);
  });

  it.each([[[]], [null], [undefined]])('Messages %p give no items', (list) => {
    expect(formatInbound(board({ Messages: list as never }), { side: 'therapist' })).toEqual([]);
  });
});

describe('row keys', () => {
  const m = (from: string, date: string, message: string) => ({ from, date, message, to: 'x' });
  const a = m('sub-1', '2026-03-01T10:00:00.000Z', 'One');

  // The last column is the number of distinct keys expected. Three exact copies must still give 3,
  // since React needs unique keys among siblings.
  it.each([
    ['sender and date tell messages apart', [a, m('dana', a.date, 'One'), m('sub-1', '2026-03-01T10:00:01.000Z', 'One')], 3],
    ['two that share both are told apart by the whole message', [a, m('sub-1', a.date, 'Two')], 2],
    ['exact copies still get keys of their own', [a, { ...a }, { ...a }], 3],
  ])('%s', (_, list, distinct) => {
    const keys = messageKeys(list);
    expect(new Set(keys).size).toBe(distinct);
    expect(keys).toHaveLength(list.length);
  });

  // A key that moved with the position would make React tie rows to the wrong messages when an
  // older one arrives. The slice drops the new first key, and the rest must equal the former keys.
  it('keys follow the message, not its position, so an earlier message arriving moves no key', () => {
    const b = m('dana', '2026-03-01T11:00:00.000Z', 'Reply');
    const before = messageKeys([a, b]);
    const after = messageKeys([m('dana', '2026-03-01T09:00:00.000Z', 'Earlier'), a, b]);
    expect(after.slice(1)).toEqual(before);
  });

  // The key of a pending message must equal the one it gets after the write, so that React keeps
  // the same row when the stored version replaces it.
  it('a provisional item shows own, dated today without time, and keeps its key once stored', () => {
    const stored = formatInbound(board({ Messages: [a] }), { side: 'patient', sub: 'sub-1' });
    const sent = m('sub-1', '2026-03-02T08:00:00.000Z', 'Sent');
    const withPending = optimisticUpdate(stored, [sent], new Date(2026, 2, 2, 12));
    // toEqual ignores properties that are undefined, so _id and time may be absent or undefined
    // here.
    expect(withPending.at(-1)).toEqual({ key: expect.any(String), text: 'Sent', date: '3/2/2026', user: { _id: 1 } });
    const afterWrite = formatInbound(board({ Messages: [a, sent] }), { side: 'patient', sub: 'sub-1' });
    expect(afterWrite.map((item) => item.key)).toEqual(withPending.map((item) => item.key));
    // With nothing pending the very same array comes back, so code that compares by identity sees
    // no change.
    expect(optimisticUpdate(stored, [])).toBe(stored);
  });
});

describe('lists and names', () => {
  it('indexBoards numbers copies and leaves the boards as they were', () => {
    const boards = [board({ Id: 'a' }), board({ Id: 'b' })];
    expect(indexBoards(boards).map((b) => [b.Id, b.Index])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    expect(boards[0]).not.toHaveProperty('Index');
    expect(indexBoards([])).toEqual([]);
  });

  // Both providers share one address, so the exact match also shows that the first entry wins.
  it.each([
    ['exact match', 'dana@example.com', { PTFirstName: 'Dana', PTLastName: 'W' }],
    ['letter case counts', 'Dana@example.com', null],
  ])('getTherapistInfo: %s', (_, email, expected) => {
    const providers = [
      { EmailAddress: 'dana@example.com', FirstName: 'Dana', LastName: 'W' },
      { EmailAddress: 'dana@example.com', FirstName: 'Second', LastName: 'Match' },
    ];
    expect(getTherapistInfo(email, providers)).toEqual(expected);
    expect(getTherapistInfo(email, [])).toBeNull();
  });

  // The limit applies to the joined name, space included. With 32, 15 + 1 + 15 = 31 stays whole,
  // while 15 + 1 + 16 = 32 is cut to 29 characters plus three dots. With 28, a length of 27 stays
  // and 28 is cut to 25 plus dots.
  it.each([
    [32, 'A'.repeat(15), 'B'.repeat(15), `${'A'.repeat(15)} ${'B'.repeat(15)}`],
    [32, 'A'.repeat(15), 'B'.repeat(16), `${'A'.repeat(15)} ${'B'.repeat(13)}...`],
    [28, 'A'.repeat(13), 'B'.repeat(13), `${'A'.repeat(13)} ${'B'.repeat(13)}`],
    [28, 'A'.repeat(13), 'B'.repeat(14), `${'A'.repeat(13)} ${'B'.repeat(11)}...`],
  ] as const)('with limit %p, %s %s shows as %p', (limit, first, last, shown) => {
    expect(therapistLabel(board({ PTFirstName: first, PTLastName: last }), limit)).toEqual({ text: shown, isEmail: false });
  });

  // One unusable half is enough to fall back to the address, and the literal words "null" and
  // "undefined" count as missing.
  it.each([
    ['missing last name', { PTLastName: null }],
    ['missing first name', { PTFirstName: undefined }],
    ['blank name', { PTFirstName: ' ' }],
    ['first name written as "null"', { PTFirstName: 'null' }],
    ['last name written as "undefined"', { PTLastName: 'undefined' }],
  ])('a %s shows the address', (_, over) => {
    expect(therapistLabel(board(over), 32)).toEqual({ text: 'dana@example.com', isEmail: true });
  });

  // Only a name that is the word as a whole counts as missing; a search for "null" within the text
  // would lose this one.
  it('a therapist whose name holds "null" keeps the name', () => {
    expect(therapistLabel(board({ PTFirstName: 'Nullah', PTLastName: 'Ray' }), 32).text).toBe('Nullah Ray');
  });

  // The second argument is the length at which cutting starts, the third how many characters are
  // kept before the dots.
  it('shorten cuts only from the limit on', () => {
    expect(shorten('x'.repeat(27), 28, 25)).toBe('x'.repeat(27));
    expect(shorten('x'.repeat(28), 28, 25)).toBe(`${'x'.repeat(25)}...`);
  });
});

describe('patientName', () => {
  // A missing half leaves no stray space behind, and with both halves missing the result is empty
  // text.
  it.each([
    [{ FirstName: 'mary ann', LastName: 'de luca' }, 'Mary Ann De Luca'],
    [{ FirstName: null, LastName: 'rivera' }, 'Rivera'],
    [{ FirstName: 'null', LastName: 'undefined' }, ''],
  ])('%p reads %p', (over, shown) => {
    expect(patientName(board(over))).toBe(shown);
  });
});

describe('createBoard', () => {
  const therapists = [{ EmailAddress: 'dana@example.com', FirstName: 'Dana', LastName: 'Whitfield' }];
  const patient = { EmailAddress: 'pat@example.com', FirstName: 'Alex', LastName: 'Rivera', GroupId: 'g1', Provider: { Therapists: therapists } };

  // Creator may be plain text or a record holding the address; both must find the same therapist
  // in the patient's provider block.
  it.each([
    ['as text', 'dana@example.com'],
    ['inside a record', { EmailAddress: 'dana@example.com' }],
  ])('makes an empty board with the creator named %s', (_, Creator) => {
    // The third argument ends up as LastMessageDate, which is why 42 appears there.
    expect(createBoard({ ...patient, Creator }, 'id-1', 42)).toEqual({
      Avatar: '',
      GroupId: 'g1',
      Id: 'id-1',
      Owner: 'pat@example.com',
      Therapist: 'dana@example.com',
      FirstName: 'Alex',
      LastName: 'Rivera',
      OwnerMessages: 0,
      TherapistMessages: 0,
      OwnerRead: false,
      TherapistRead: false,
      PTFirstName: 'Dana',
      PTLastName: 'Whitfield',
      LastMessageDate: 42,
      Messages: [],
    });
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['a creator the record does not list', { ...patient, Creator: 'DANA@example.com' }],
    ['no creator', patient],
    ['no provider block', { ...patient, Creator: 'dana@example.com', Provider: null }],
  ])('alerts and makes nothing for %s', (_, record) => {
    expect(createBoard(record, 'id-1')).toBeNull();
    expect(showAlert).toHaveBeenCalledWith('No Therapists Available', undefined, [{ text: 'OK' }]);
  });
});
