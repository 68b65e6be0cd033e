import { GraphQLError } from 'graphql';

import type { Account, Rec, Store } from '../db/store';

/** Who is asking, with every key its own records may be filed under. */
export interface Principal {
  username: string;
  sub: string;
  email: string | null;
  phone: string | null;
  sessionId: string;
  patient: Rec | null;
  /** The provider record, only for accounts that have one. */
  provider: Rec | null;
  keys: Set<string>;
}

const norm = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : null);

export function principalFor(store: Store, account: Account, sessionId: string): Principal {
  const email = account.email;
  const phone = account.phone;
  const patient =
    (email ? store.patient(email) : null) ?? (phone ? store.patient(phone) : null) ?? store.patientBySub(account.username);
  const provider = email ? store.provider(email) : null;
  const keys = new Set<string>();
  for (const key of [account.username, email, phone, patient?.EmailAddress, patient?.Sub]) {
    const k = norm(key);
    if (k) keys.add(k);
  }
  return { username: account.username, sub: account.username, email, phone, sessionId, patient, provider, keys };
}

/**
 * The asker as the stored data says now, or null once its session has ended:
 * long-lived subscriptions check this on every push.
 */
export function currentPrincipal(store: Store, p: Principal, now: number = Date.now()): Principal | null {
  const session = store.session(p.sessionId);
  if (!session || session.username !== p.username || session.expires_at < now) return null;
  const account = store.accountByUsername(p.username);
  return account ? principalFor(store, account, p.sessionId) : null;
}

export function refused(what = 'this record'): GraphQLError {
  return new GraphQLError(`Not authorized to access ${what}.`, { extensions: { code: 'FORBIDDEN' } });
}

/** A create whose key is taken, refused as a keyed cloud table refuses it, so a retry can tell. */
export function alreadyExists(what: string): GraphQLError {
  return new GraphQLError(`${what} with this Id exists already.`, { extensions: { code: 'ALREADY_EXISTS' } });
}

export function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/** The key names the asker's own records. */
export function owns(p: Principal, key: unknown): boolean {
  const k = norm(key);
  return k !== null && p.keys.has(k);
}

/** The group whose patients this provider may reach, if any. */
export function providerGroup(p: Principal): string | null {
  const group = p.provider?.GroupId;
  return typeof group === 'string' && group !== '' ? group : null;
}

export function isProviderOf(p: Principal, patient: Rec | null): boolean {
  const group = providerGroup(p);
  return group !== null && patient !== null && patient.GroupId === group;
}

export function isOwnProviderEmail(p: Principal, email: unknown): boolean {
  return p.provider !== null && norm(email) !== null && norm(email) === norm(p.provider.EmailAddress);
}

/** The group of the asker's own records: the provider's, else the patient's. */
export function ownGroup(p: Principal): string | null {
  return providerGroup(p) ?? (typeof p.patient?.GroupId === 'string' ? (p.patient.GroupId as string) : null);
}

/** A patient and the therapist of a board may both reach it. */
export function canReachBoard(p: Principal, board: Rec): boolean {
  return owns(p, board.Owner) || isOwnProviderEmail(p, board.Therapist);
}
