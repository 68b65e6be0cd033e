import type { PatientSearchRecord } from '@/api/records';
import type { MessageBoardRecord } from '@/store/types';

/** Latest conversation first, by `LastMessageDate` read as a number. */
export function handleSort(boards: MessageBoardRecord[]): MessageBoardRecord[] {
  const when = (board: MessageBoardRecord) => {
    const n = Number(board.LastMessageDate);
    return board.LastMessageDate === null || board.LastMessageDate === undefined || Number.isNaN(n) ? -Infinity : n;
  };
  return [...boards].sort((a, b) => when(b) - when(a) || 0);
}

/** The boards whose patient address or names contain the search text, ignoring letter case. */
export function handleFilter(boards: MessageBoardRecord[], search: string): MessageBoardRecord[] {
  if (search === '') return boards;
  const needle = search.toLowerCase();
  return boards.filter((board) =>
    [board.Owner, board.FirstName, board.LastName].some((field) => typeof field === 'string' && field.toLowerCase().includes(needle)),
  );
}

/** The patients who have no board with this provider yet (addresses compared exactly). */
export function filterPatientList(patients: PatientSearchRecord[], boards: MessageBoardRecord[] | null | undefined): PatientSearchRecord[] {
  const owners = new Set((boards ?? []).map((board) => board.Owner));
  return patients.filter((patient) => !owners.has(patient.EmailAddress));
}

/** The board of the list with the same `Id`, else the board as it was. */
export function followBoard(current: MessageBoardRecord | null, boards: MessageBoardRecord[] | null | undefined): MessageBoardRecord | null {
  if (!current || !Array.isArray(boards)) return current;
  return boards.find((board) => board.Id === current.Id) ?? current;
}

/** The boards with this one added at the end, unless a board of its `Id` is there already. */
export function withBoard(boards: MessageBoardRecord[] | null | undefined, board: MessageBoardRecord): MessageBoardRecord[] {
  const list = Array.isArray(boards) ? boards : [];
  return list.some((item) => item.Id === board.Id) ? list : [...list, board];
}

export interface NewBoardProvider {
  EmailAddress?: string | null;
  GroupId?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
}

/** A new, empty conversation between the provider and the patient. */
export function newBoard(id: string, provider: NewBoardProvider, patient: PatientSearchRecord, now: number = Date.now()): MessageBoardRecord {
  return {
    Avatar: '',
    GroupId: provider.GroupId ?? null,
    Id: id,
    Owner: patient.EmailAddress ?? null,
    Therapist: provider.EmailAddress ?? null,
    FirstName: patient.FirstName ?? null,
    LastName: patient.LastName ?? null,
    OwnerMessages: 0,
    TherapistMessages: 0,
    OwnerRead: false,
    TherapistRead: false,
    PTFirstName: provider.FirstName ?? null,
    PTLastName: provider.LastName ?? null,
    LastMessageDate: now,
    Messages: [],
  };
}
