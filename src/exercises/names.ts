import { titleCase } from './format';
import type { PrescriptionRow } from './model';

type Named = { FirstName?: unknown; LastName?: unknown } | Record<string, unknown>;

const name = (value: unknown) => (typeof value === 'string' && value.trim() ? titleCase(value.trim()) : '');

/** The list's title: "Ann's Prescriptions". */
export function listTitle(user: Named | null | undefined): string {
  const first = name(user?.FirstName);
  return first ? `${first}'s Prescriptions` : 'My Prescriptions';
}

/** A row's name on the list: its own, or "Ann Lee's Home Exercise Program". */
export function listRowName(row: PrescriptionRow, user: Named | null | undefined): string {
  if (typeof row.Name === 'string' && row.Name.trim()) return row.Name;
  const full = [name(user?.FirstName), name(user?.LastName)].filter(Boolean).join(' ');
  return full ? `${full}'s Home Exercise Program` : 'Home Exercise Program';
}

/** A prescription page's title: its own name, or "Ann's Home Exercise Program". */
export function prescriptionTitle(row: PrescriptionRow | null | undefined, user: Named | null | undefined): string {
  if (row && typeof row.Name === 'string' && row.Name.trim()) return row.Name;
  const first = name(user?.FirstName);
  return first ? `${first}'s Home Exercise Program` : 'Home Exercise Program';
}
