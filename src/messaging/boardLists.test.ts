/*
 * Checks the provider's list helpers on small literal boards, with no mocks and no state to reset.
 * Besides the values returned, some checks pin down what must stay untouched: the input order
 * after a sort, and the identity of the object that following a board gives back. The new board's
 * id and time are passed in, so its result does not depend on the clock.
 */
import type { MessageBoardRecord } from '@/store/types';

import { handleFilter, filterPatientList, followBoard, newBoard, handleSort } from './boardLists';

const b = (Id: string, over: Partial<MessageBoardRecord> = {}): MessageBoardRecord => ({ Id, ...over });

describe('provider board list', () => {
  // The text '20' is read as the number 20 and lands between 30 and 10; a missing date counts as
  // minus infinity, so it goes last.
  it('puts the greatest LastMessageDate first and boards without a number last', () => {
    const boards = [b('old', { LastMessageDate: 10 }), b('none'), b('new', { LastMessageDate: 30 }), b('text', { LastMessageDate: '20' as never })];
    expect(handleSort(boards).map((x) => x.Id)).toEqual(['new', 'text', 'old', 'none']);
    // A sort in place would reorder the caller's array, which on the screen is the store's own.
    expect(boards.map((x) => x.Id)).toEqual(['old', 'none', 'new', 'text']);
  });

  // Board 3 has no names, so a search has to skip absent fields instead of failing on them.
  const boards = [
    b('1', { Owner: 'alex@example.com', FirstName: 'Alex', LastName: 'Rivera' }),
    b('2', { Owner: 'sam@example.com', FirstName: 'Sam', LastName: 'Okafor' }),
    b('3', { Owner: 'lee@example.com' }),
    // Names that appear nowhere in the address: only a search of the names finds them.
    b('4', { Owner: 'p.4@example.com', FirstName: 'Morgan', LastName: 'Tate' }),
  ];
  it.each([
    ['', ['1', '2', '3', '4']],
    ['alex', ['1']],
    ['ALEX', ['1']],
    ['oKaF', ['2']],
    ['lee@', ['3']],
    ['morg', ['4']],
    ['TATE', ['4']],
    ['example', ['1', '2', '3', '4']],
    ['nobody', []],
  ])('search %p keeps %p', (search, ids) => {
    expect(handleFilter(boards, search).map((x) => x.Id)).toEqual(ids);
  });

  it('follows a board by Id, and keeps it when the list lost it', () => {
    const current = b('2', { FirstName: 'old' });
    const updated = b('2', { FirstName: 'new' });
    // toBe compares identity: the list's own object must come back, not a merged copy.
    expect(followBoard(current, [b('1'), updated])).toBe(updated);
    expect(followBoard(current, [b('1')])).toBe(current);
    expect(followBoard(null, [updated])).toBeNull();
  });
});

describe('new conversation', () => {
  it('hides patients who have a board with this provider, comparing addresses exactly', () => {
    // The second address differs only in letter case, so that patient stays on offer.
    const patients = [{ EmailAddress: 'alex@example.com' }, { EmailAddress: 'ALEX@example.com' }, { EmailAddress: 'jo@example.com' }];
    expect(filterPatientList(patients, [b('1', { Owner: 'alex@example.com' })]).map((p) => p.EmailAddress)).toEqual([
      'ALEX@example.com',
      'jo@example.com',
    ]);
    // Without a board list, nobody is hidden.
    expect(filterPatientList(patients, undefined)).toHaveLength(3);
  });

  it('makes an empty board between the provider and the patient', () => {
    const provider = { EmailAddress: 'dana@example.com', GroupId: 'g1', FirstName: 'Dana', LastName: 'Whitfield' };
    expect(newBoard('id-1', provider, { EmailAddress: 'jo@example.com', FirstName: 'Jo', LastName: 'Lee' }, 1234)).toEqual({
      Avatar: '',
      GroupId: 'g1',
      Id: 'id-1',
      Owner: 'jo@example.com',
      Therapist: 'dana@example.com',
      FirstName: 'Jo',
      LastName: 'Lee',
      OwnerMessages: 0,
      TherapistMessages: 0,
      OwnerRead: false,
      TherapistRead: false,
      PTFirstName: 'Dana',
      PTLastName: 'Whitfield',
      LastMessageDate: 1234,
      Messages: [],
    });
  });
});
