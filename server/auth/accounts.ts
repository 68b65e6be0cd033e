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

/**
 * Password hashes run at most this many at once. scrypt holds a thread of
 * libuv's pool (4 threads, see main.ts) and 16 MB for each check: two leave
 * the rest of the pool to the file system, and a flood of sign-ins waits its
 * turn instead of taking the whole machine.
 */
export const CONCURRENT_HASHES = 2;
/** Sign-ins that may wait for a hash; past these the answer is 429, no sooner than any refusal. */
export const QUEUED_HASHES = 32;
/** Every refusal is answered no sooner than this, whether a hash ran or not. */
export const REFUSAL_MS = 250;
/** Failures from one client address against one account, counted over this window. */
const WINDOW_MS = 15 * 60 * 1000;
/** Failures a client may make against an account before it must wait. */
const FREE_FAILURES = 5;
/** The wait doubles with each further failure, from one second up to this. */
const MAX_BACKOFF_MS = 15 * 60 * 1000;
/** Account and address pairs remembered; the oldest are forgotten first. */
const REMEMBERED_PAIRS = 10_000;

export class TooManySignIns extends Error {}

/** Runs at most `limit` tasks at once, queueing up to `queue` more. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queue) throw new TooManySignIns('Too many sign-ins at once.');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

interface Failures {
  count: number;
  last: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Checks sign-ins. Failures are counted per account and client address, so a
 * guesser elsewhere never locks the owner out: after a few failures that
 * client must wait, twice as long after each further one. Every refusal takes
 * the same time, so it tells nothing about the account.
 */
export class SignInChecker {
  private readonly failures = new Map<string, Failures>();
  private readonly hashes = new Gate(CONCURRENT_HASHES, QUEUED_HASHES);

  constructor(
    private readonly store: Store,
    private readonly refusalMs: number = REFUSAL_MS,
  ) {}

  private waitFor(entry: Failures | undefined, now: number): number {
    if (!entry || now - entry.last >= WINDOW_MS || entry.count < FREE_FAILURES) return 0;
    const wait = Math.min(MAX_BACKOFF_MS, 1000 * 2 ** (entry.count - FREE_FAILURES));
    return Math.max(0, entry.last + wait - now);
  }

  private fail(key: string, now: number): void {
    const entry = this.failures.get(key);
    const count = entry && now - entry.last < WINDOW_MS ? entry.count + 1 : 1;
    this.failures.delete(key);
    if (this.failures.size >= REMEMBERED_PAIRS) this.failures.delete(this.failures.keys().next().value as string);
    this.failures.set(key, { count, last: now });
  }

  /** The account for a right password; null for any refusal. Throws TooManySignIns when the hash queue is full. */
  async check(identifier: unknown, password: unknown, client = ''): Promise<Account | null> {
    const started = Date.now();
    const refuse = async (): Promise<null> => {
      await sleep(started + this.refusalMs - Date.now());
      return null;
    };
    if (typeof identifier !== 'string' || typeof password !== 'string' || password.length > 256) return refuse();
    const account = findAccount(this.store, identifier);
    const key = `${account?.username ?? identifier.trim().toLowerCase()}\n${client}`;
    // Tries while the client must wait are refused unchecked, and do not lengthen the wait.
    if (this.waitFor(this.failures.get(key), started) > 0) return refuse();
    let right: boolean;
    try {
      right = await this.hashes.run(() => (account ? verifyPassword(password, account.password_hash) : verifyAgainstNothing(password)));
    } catch (error) {
      // Refused unchecked, but no sooner than any other refusal: a flood cannot turn it into a fast loop.
      await refuse();
      throw error;
    }
    if (account && right) {
      this.failures.delete(key);
      return account;
    }
    this.fail(key, Date.now());
    return refuse();
  }

  reset(): void {
    this.failures.clear();
  }
}
