import type { Account, Store } from '../db/store';

import { verifyAgainstNothing, verifyPassword } from './passwords';
import { remember } from './rateLimit';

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
/**
 * Places in the gate (running or waiting) that sign-ins from one client
 * address may hold at once, so one address cannot take them all. A clinic's
 * patients may share an address; eight at the same moment leave room for them.
 */
export const HASHES_PER_CLIENT = 8;
/** Every refusal is answered no sooner than this, whether a hash ran or not. */
export const REFUSAL_MS = 250;
/** Failures from one client address against one account, counted over this window. */
const WINDOW_MS = 15 * 60 * 1000;
/** Failures a client may make against an account before it must wait. */
const FREE_FAILURES = 5;
/**
 * Failures against one account from every address together before tries
 * from addresses the account has not signed in from must wait too: many
 * addresses cannot each take their free tries at one account.
 */
export const ACCOUNT_FREE_FAILURES = 20;
/** The wait doubles with each further failure, from one second up to this. */
const MAX_BACKOFF_MS = 15 * 60 * 1000;
/** Account and address pairs remembered; the oldest are forgotten first. */
const REMEMBERED_PAIRS = 10_000;
/** Addresses remembered per account as ones it signed in from. */
const KNOWN_CLIENTS = 8;

export class TooManySignIns extends Error {}

/**
 * Runs at most `limit` tasks at once, queueing up to `queue` more. Each
 * client holds at most `perClient` places, and waiting clients take turns,
 * so a flood from one address delays others by a turn, never by its length.
 */
export class Gate {
  private running = 0;
  private queued = 0;
  /** Waiting tasks by client, in the order clients take their turn. */
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly held = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly queue: number,
    private readonly perClient: number = limit + queue,
  ) {}

  async run<T>(task: () => Promise<T>, client = ''): Promise<T> {
    const held = this.held.get(client) ?? 0;
    if (held >= this.perClient) throw new TooManySignIns('Too many sign-ins at once from this address.');
    if (this.running >= this.limit) {
      if (this.queued >= this.queue) throw new TooManySignIns('Too many sign-ins at once.');
      this.held.set(client, held + 1);
      this.queued++;
      await new Promise<void>((resolve) => {
        const line = this.waiting.get(client);
        if (line) line.push(resolve);
        else this.waiting.set(client, [resolve]);
      });
    } else {
      this.held.set(client, held + 1);
      this.running++;
    }
    try {
      return await task();
    } finally {
      const left = (this.held.get(client) ?? 1) - 1;
      if (left > 0) this.held.set(client, left);
      else this.held.delete(client);
      this.next();
    }
  }

  /** Hands the finished task's place to the first waiting client, which then goes to the back. */
  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [client, line] = first.value;
    const resolve = line.shift() as () => void;
    this.waiting.delete(client);
    if (line.length > 0) this.waiting.set(client, line);
    this.queued--;
    resolve();
  }
}

interface Failures {
  count: number;
  last: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));


function backoff(entry: Failures | undefined, free: number, now: number): number {
  if (!entry || now - entry.last >= WINDOW_MS || entry.count < free) return 0;
  const wait = Math.min(MAX_BACKOFF_MS, 1000 * 2 ** (entry.count - free));
  return Math.max(0, entry.last + wait - now);
}

function counted(entry: Failures | undefined, now: number): Failures {
  return { count: entry && now - entry.last < WINDOW_MS ? entry.count + 1 : 1, last: now };
}

/**
 * Checks sign-ins. Failures are counted per account and client address, so a
 * guesser elsewhere never locks the owner out: after a few failures that
 * client must wait, twice as long after each further one. Failures are also
 * counted per account over all addresses: past a ceiling, addresses the
 * account never signed in from wait as well, while the owner's own addresses
 * keep only their own count. Every refusal takes the same time, so it tells
 * nothing about the account.
 */
export class SignInChecker {
  private readonly failures = new Map<string, Failures>();
  private readonly accountFailures = new Map<string, Failures>();
  /** Addresses each account signed in from, newest last. */
  private readonly knownClients = new Map<string, string[]>();
  private readonly hashes = new Gate(CONCURRENT_HASHES, QUEUED_HASHES, HASHES_PER_CLIENT);

  constructor(
    private readonly store: Store,
    private readonly refusalMs: number = REFUSAL_MS,
  ) {}

  /** The account for a right password; null for any refusal. Throws TooManySignIns when the hash queue is full. */
  async check(identifier: unknown, password: unknown, client = ''): Promise<Account | null> {
    const started = Date.now();
    const refuse = async (): Promise<null> => {
      await sleep(started + this.refusalMs - Date.now());
      return null;
    };
    if (typeof identifier !== 'string' || typeof password !== 'string' || password.length > 256) return refuse();
    const account = findAccount(this.store, identifier);
    const name = account?.username ?? identifier.trim().toLowerCase();
    const key = `${name}\n${client}`;
    const known = this.knownClients.get(name)?.includes(client) ?? false;
    // Tries while the client must wait are refused unchecked, and do not lengthen the wait.
    if (backoff(this.failures.get(key), FREE_FAILURES, started) > 0) return refuse();
    if (!known && backoff(this.accountFailures.get(name), ACCOUNT_FREE_FAILURES, started) > 0) return refuse();
    let right: boolean;
    try {
      right = await this.hashes.run(() => (account ? verifyPassword(password, account.password_hash) : verifyAgainstNothing(password)), client);
    } catch (error) {
      // Refused unchecked, but no sooner than any other refusal: a flood cannot turn it into a fast loop.
      await refuse();
      throw error;
    }
    if (account && right) {
      this.failures.delete(key);
      const clients = (this.knownClients.get(name) ?? []).filter((c) => c !== client);
      remember(this.knownClients, name, [...clients, client].slice(-KNOWN_CLIENTS), REMEMBERED_PAIRS);
      return account;
    }
    const now = Date.now();
    remember(this.failures, key, counted(this.failures.get(key), now), REMEMBERED_PAIRS);
    remember(this.accountFailures, name, counted(this.accountFailures.get(name), now), REMEMBERED_PAIRS);
    return refuse();
  }

  reset(): void {
    this.failures.clear();
    this.accountFailures.clear();
    this.knownClients.clear();
  }
}
