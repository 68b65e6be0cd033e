/*
 * Runs the store against a real SQLite file in a temporary folder and checks its durability
 * settings and the trimming of one kind of write.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Store } from './store';

/** A store in a fresh folder for `body`, removed afterwards. */
function withStore(body: (store: Store) => void): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-test-'));
  const store = new Store(dir);
  try {
    body(store);
  } finally {
    // Closed before the folder goes, since the open database still holds its files there.
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the store', () => {
  it('waits for the disk on every commit and bounds its write-ahead log', () => {
    withStore((store) => {
      // SQLite reports FULL as 2.
      expect(store.db.pragma('synchronous', { simple: true })).toBe(2);
      expect(store.db.pragma('journal_size_limit', { simple: true })).toBeGreaterThan(0);
    });
  });

  it('keeps only the newest writes of a kind when trimmed, and the other kinds whole', () => {
    withStore((store) => {
      for (let i = 0; i < 5; i++) store.addWrite('password-reset', `r${i}`, { i });
      store.addWrite('usage', 'u', { i: 99 });
      // The bodies hold i from 0 to 4, so keeping two leaves 3 and 4, oldest first.
      store.trimWrites('password-reset', 2);
      expect(store.writes('password-reset').map((w) => w.body.i)).toEqual([3, 4]);
      expect(store.writes('usage')).toHaveLength(1);
    });
  });
});
