import type { Account, Store } from '../db/store';

import { verifyAgainstNothing, verifyPassword } from './passwords';

/** The signed-in user as the app sees it. */
export interface AuthUserView {
  username: string;
  attributes: { email?: string; phone_number?: string; sub: string };
}

export function userView(account: Account): AuthUserView {
  const attributes: AuthUserView['attributes'] = { sub: account.username };
  if (account.email) attributes.email = account.email;
  if (account.phone) attributes.phone_number = account.phone;
  return { username: account.username, attributes };
}

/** Finds an account by its pool user name, e-mail address or phone number. */
export function findAccount(store: Store, identifier: string): Account | null {
  const id = identifier.trim();
  if (id === '' || id.length > 320) return null;
  if (id.includes('@')) return store.accountByEmail(id.toLowerCase());
  const byName = store.accountByUsername(id);
  if (byName) return byName;
  const digits = id.replace(/[^\d+]/g, '');
  if (/^\+\d{6,15}$/.test(digits)) return store.accountByPhone(digits);
  if (/^\d{10}$/.test(digits)) return store.accountByPhone(`+1${digits}`);
  if (/^\d{11,15}$/.test(digits)) return store.accountByPhone(`+${digits}`);
  return null;
}

const WINDOW_MS = 10 * 60 * 1000;
const MAX_FAILURES = 10;

/** Checks sign-ins, slowing guessing down: too many failures lock the account for a while. */
export class SignInChecker {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly store: Store) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < WINDOW_MS);
    this.failures.set(key, list);
    return list;
  }

  async check(identifier: unknown, password: unknown): Promise<Account | null> {
    if (typeof identifier !== 'string' || typeof password !== 'string' || password.length > 256) return null;
    const account = findAccount(this.store, identifier);
    if (!account) return verifyAgainstNothing(password).then(() => null);
    const now = Date.now();
    if (this.recent(account.username, now).length >= MAX_FAILURES) return null;
    if (await verifyPassword(password, account.password_hash)) {
      this.failures.delete(account.username);
      return account;
    }
    this.recent(account.username, now).push(now);
    return null;
  }

  reset(): void {
    this.failures.clear();
  }
}
