/** Sets `key` as the newest of at most `size` keys; past that the oldest is forgotten. */
export function remember<T>(map: Map<string, T>, key: string, value: T, size: number): void {
  map.delete(key);
  if (map.size >= size) map.delete(map.keys().next().value as string);
  map.set(key, value);
}

/**
 * Requests per key in a fixed window, remembering at most `keys` keys: past
 * that the oldest is forgotten, so a flood of new keys costs bounded memory.
 */
export class WindowLimit {
  private readonly counts = new Map<string, { count: number; start: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly keys = 10_000,
  ) {}

  /** Counts one request for `key`; false once it has had `limit` in this window. */
  take(key: string, now = Date.now()): boolean {
    let entry = this.counts.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      entry = { count: 0, start: now };
      remember(this.counts, key, entry, this.keys);
    }
    if (entry.count >= this.limit) return false;
    entry.count++;
    return true;
  }

  clear(): void {
    this.counts.clear();
  }
}

/**
 * A budget per key that refills at a steady rate up to its capacity: a
 * burst is taken at once, a steady stream only at the refill rate.
 * Remembers at most `keys` keys, forgetting the oldest first.
 */
export class TokenBucket {
  private readonly levels = new Map<string, { level: number; at: number }>();

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly keys = 10_000,
  ) {}

  /** Takes `amount` from the key's budget; false (taking nothing) when it holds less. */
  take(key: string, amount: number, now = Date.now()): boolean {
    const entry = this.levels.get(key);
    const level = entry ? Math.min(this.capacity, entry.level + ((now - entry.at) / 1000) * this.perSecond) : this.capacity;
    const ok = amount <= level;
    remember(this.levels, key, { level: ok ? level - amount : level, at: now }, this.keys);
    return ok;
  }

  /** Seconds until `amount` fits the key's budget. */
  wait(key: string, amount: number, now = Date.now()): number {
    const entry = this.levels.get(key);
    if (!entry) return 0;
    const level = Math.min(this.capacity, entry.level + ((now - entry.at) / 1000) * this.perSecond);
    return Math.max(0, Math.ceil((amount - level) / this.perSecond));
  }

  clear(): void {
    this.levels.clear();
  }
}
