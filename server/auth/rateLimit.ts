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
      this.counts.delete(key);
      if (this.counts.size >= this.keys) this.counts.delete(this.counts.keys().next().value as string);
      entry = { count: 0, start: now };
      this.counts.set(key, entry);
    }
    if (entry.count >= this.limit) return false;
    entry.count++;
    return true;
  }

  clear(): void {
    this.counts.clear();
  }
}
