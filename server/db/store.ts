/*
 * Keeps the backend's records in one SQLite file and hands them out as plain objects. The
 * constructor prepares the file, sets the connection up, creates the tables and compiles the
 * statements, in that order; the methods then run those statements synchronously. A write stores
 * the whole record as JSON and copies a few of its fields into columns for lookup, and a read
 * parses the JSON and ignores the columns, so both must come from the same record. Changes that
 * span several statements go through `transaction`.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATA_TABLES, SCHEMA_SQL } from './schema';

/** A stored record as the app reads and writes it. */
export type Rec = Record<string, unknown>;

/**
 * `email` is stored in lower case. `email` and `phone` are unique, but SQLite does not treat nulls
 * as equal, so several accounts may lack either one.
 */
export interface Account {
  username: string;
  email: string | null;
  phone: string | null;
  password_hash: string;
}

/**
 * A row of `writes` with its JSON already parsed. `seq` gives the order of insertion and is not
 * reused after rows are deleted; `at` is in milliseconds.
 */
export interface WriteRow {
  seq: number;
  kind: string;
  key: string | null;
  body: Rec;
  at: number;
}

/**
 * `get` yields undefined when no row matches, and callers receive that as null.
 */
const parse = (row: { body: string } | undefined): Rec | null => (row ? (JSON.parse(row.body) as Rec) : null);
const parseAll = (rows: { body: string }[]): Rec[] => rows.map((row) => JSON.parse(row.body) as Rec);
/**
 * Prepares an optional lookup column: anything but a non-empty string becomes NULL, so 42 and ''
 * both do, and an equality lookup does not match it. Required columns use `String(...)` instead,
 * so their fields have to be present in the record.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** One board message as a key: all four of its fields. */
export const boardMessageKey = (m: unknown): string => {
  // The fixed order makes the key independent of the order of properties, and a missing field
  // counts as null: { to: 'b', from: 'a', message: 'hi' } gives [null,"a","hi","b"]. These keys
  // are stored, so another order or a further field would stop old history from matching.
  const r = (m ?? {}) as Rec;
  return JSON.stringify([r.date ?? null, r.from ?? null, r.message ?? null, r.to ?? null]);
};

/**
 * 16,777,216 bytes. It limits what remains after a checkpoint, not how far the log may grow before
 * one.
 */
const WAL_SIZE_LIMIT = 16 * 1024 * 1024;

/** The backend's storage: one SQLite file, prepared statements only. */
export class Store {
  readonly db: Database.Database;
  /**
   * Has no annotation because its type is inferred from the assignment in the constructor; the row
   * types given to `prepare` there reach every method this way.
   */
  private readonly s;

  constructor(dataDir: string) {
    // The file holds password hashes and sessions: owner only. SQLite gives
    // its journal files the database file's permissions.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(dataDir, 'backend.sqlite');
    // Append mode creates the file if it is missing and leaves existing content alone. The mode
    // given here applies just to a newly created file, which is why the loop below sets it again.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    // Covers files left by an earlier run. The `-wal` and `-shm` files exist only while SQLite
    // needs them, so each is checked first.
    for (const name of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
    }
    // Comes after the permissions are set, so the journal files SQLite creates from here on take
    // them over.
    this.db = new Database(file);
    // With a write-ahead log, readers and a writer on other connections do not block each other.
    this.db.pragma('journal_mode = WAL');
    // An acknowledged write must survive a power cut too, not only a crash: every commit reaches the disk.
    this.db.pragma('synchronous = FULL');
    // After each checkpoint the log shrinks back to this size instead of keeping its largest.
    this.db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
    // Waits up to 2 seconds for a lock held by another connection before a statement fails as
    // busy.
    this.db.pragma('busy_timeout = 2000');
    // Must run before the statements are prepared, since SQLite compiles them against existing
    // tables. IF NOT EXISTS lets it run at each start, but it also means that a column added to
    // the schema text does not reach a table that already exists.
    this.db.exec(SCHEMA_SQL);
    const db = this.db;
    // INSERT OR REPLACE removes the old row and inserts a new one with a new rowid, so in lists
    // ordered by rowid a rewritten record moves to the end. The `COLLATE NOCASE` in a query has to
    // match that of its index for the index to be used, and it ignores case for ASCII letters
    // alone.
    this.s = {
      metaGet: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      metaSet: db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
      accountByUsername: db.prepare<[string], Account>('SELECT * FROM accounts WHERE username = ?'),
      accountByEmail: db.prepare<[string], Account>('SELECT * FROM accounts WHERE email = ?'),
      accountByPhone: db.prepare<[string], Account>('SELECT * FROM accounts WHERE phone = ?'),
      accountInsert: db.prepare('INSERT INTO accounts (username, email, phone, password_hash) VALUES (?, ?, ?, ?)'),
      sessionInsert: db.prepare('INSERT INTO sessions (id, username, expires_at) VALUES (?, ?, ?)'),
      sessionGet: db.prepare<[string], { id: string; username: string; expires_at: number }>('SELECT * FROM sessions WHERE id = ?'),
      sessionDelete: db.prepare('DELETE FROM sessions WHERE id = ?'),
      sessionDeleteAll: db.prepare('DELETE FROM sessions WHERE username = ?'),
      sessionPurge: db.prepare('DELETE FROM sessions WHERE expires_at < ?'),
      refreshGet: db.prepare<[string], { refresh_id: string }>('SELECT refresh_id FROM session_refresh WHERE session_id = ?'),
      refreshSet: db.prepare(
        'INSERT INTO session_refresh (session_id, refresh_id) VALUES (?, ?) ON CONFLICT(session_id) DO UPDATE SET refresh_id = excluded.refresh_id',
      ),
      refreshPurge: db.prepare('DELETE FROM session_refresh WHERE session_id NOT IN (SELECT id FROM sessions)'),
      clinicBySubdomain: db.prepare<[string], { body: string }>('SELECT body FROM clinics WHERE subdomain = ?'),
      clinicById: db.prepare<[string], { body: string }>('SELECT body FROM clinics WHERE id = ?'),
      clinicPut: db.prepare('INSERT OR REPLACE INTO clinics (id, subdomain, body) VALUES (?, ?, ?)'),
      patientGet: db.prepare<[string], { body: string }>('SELECT body FROM patients WHERE email = ? COLLATE NOCASE'),
      patientBySub: db.prepare<[string], { body: string }>('SELECT body FROM patients WHERE sub = ? LIMIT 1'),
      patientsOfGroup: db.prepare<[string], { body: string }>('SELECT body FROM patients WHERE group_id = ? ORDER BY email'),
      patientPut: db.prepare('INSERT OR REPLACE INTO patients (email, sub, group_id, body) VALUES (?, ?, ?, ?)'),
      providerGet: db.prepare<[string], { body: string }>('SELECT body FROM providers WHERE email = ? COLLATE NOCASE'),
      providerPut: db.prepare('INSERT OR REPLACE INTO providers (email, group_id, body) VALUES (?, ?, ?)'),
      prescriptionsBySub: db.prepare<[string], { body: string }>('SELECT body FROM prescriptions WHERE sub = ? ORDER BY rowid'),
      prescriptionGet: db.prepare<[string], { body: string }>('SELECT body FROM prescriptions WHERE id = ?'),
      prescriptionPut: db.prepare('INSERT OR REPLACE INTO prescriptions (id, sub, body) VALUES (?, ?, ?)'),
      boardGet: db.prepare<[string], { body: string }>('SELECT body FROM boards WHERE id = ?'),
      boardsByOwner: db.prepare<[string], { body: string }>('SELECT body FROM boards WHERE owner = ? ORDER BY rowid'),
      boardsByTherapist: db.prepare<[string], { body: string }>('SELECT body FROM boards WHERE therapist = ? ORDER BY rowid'),
      boardPut: db.prepare('INSERT OR REPLACE INTO boards (id, group_id, owner, therapist, body) VALUES (?, ?, ?, ?, ?)'),
      boardOfPair: db.prepare<[string, string], { body: string }>(
        'SELECT body FROM boards WHERE owner = ? COLLATE NOCASE AND therapist = ? COLLATE NOCASE LIMIT 1',
      ),
      boardMessagePut: db.prepare('INSERT OR IGNORE INTO board_messages (board_id, message) VALUES (?, ?)'),
      boardMessages: db.prepare<[string], { message: string }>('SELECT message FROM board_messages WHERE board_id = ?'),
      carePlansBySub: db.prepare<[string], { body: string }>('SELECT body FROM care_plans WHERE sub = ? ORDER BY rowid'),
      carePlanGet: db.prepare<[string], { body: string }>('SELECT body FROM care_plans WHERE id = ?'),
      carePlanPut: db.prepare('INSERT OR REPLACE INTO care_plans (id, sub, body) VALUES (?, ?, ?)'),
      rewardsGet: db.prepare<[string], { body: string }>('SELECT body FROM rewards WHERE group_id = ?'),
      rewardsPut: db.prepare('INSERT OR REPLACE INTO rewards (group_id, body) VALUES (?, ?)'),
      surveysBySub: db.prepare<[string], { body: string }>('SELECT body FROM surveys WHERE sub = ? ORDER BY rowid'),
      surveysBySubStatus: db.prepare<[string, string], { body: string }>('SELECT body FROM surveys WHERE sub = ? AND status = ? ORDER BY rowid'),
      surveyGet: db.prepare<[string], { body: string }>('SELECT body FROM surveys WHERE id = ?'),
      surveyPut: db.prepare('INSERT OR REPLACE INTO surveys (id, sub, status, body) VALUES (?, ?, ?, ?)'),
      writeInsert: db.prepare('INSERT INTO writes (kind, key, body, at) VALUES (?, ?, ?, ?)'),
      writesByKind: db.prepare<[string], { seq: number; kind: string; key: string | null; body: string; at: number }>(
        'SELECT * FROM writes WHERE kind = ? ORDER BY seq',
      ),
      writesByKindKey: db.prepare<[string, string], { seq: number; kind: string; key: string | null; body: string; at: number }>(
        'SELECT * FROM writes WHERE kind = ? AND key = ? ORDER BY seq',
      ),
      writesPage: db.prepare<[string, string, number, number], { seq: number; kind: string; key: string | null; body: string; at: number }>(
        'SELECT * FROM writes WHERE kind = ? AND key = ? ORDER BY seq LIMIT ? OFFSET ?',
      ),
      writeLast: db.prepare<[string, string], { seq: number; kind: string; key: string | null; body: string; at: number }>(
        'SELECT * FROM writes WHERE kind = ? AND key = ? ORDER BY seq DESC LIMIT 1',
      ),
      writeIdTaken: db.prepare<[string, string, string], { taken: number }>(
        "SELECT 1 AS taken FROM writes WHERE kind = ? AND key = ? AND json_extract(body, '$.Id') = ? LIMIT 1",
      ),
      writesTrim: db.prepare('DELETE FROM writes WHERE kind = ? AND seq <= (SELECT seq FROM writes WHERE kind = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)'),
      writesAll: db.prepare<[], { seq: number; kind: string; key: string | null; body: string; at: number }>('SELECT * FROM writes ORDER BY seq'),
    };
  }

  close(): void {
    this.db.close();
  }

  /**
   * better-sqlite3 wraps `fn` and the wrapper is called at once: a return commits, a throw rolls
   * back and is passed on. Inside another transaction it becomes a savepoint, which is how
   * `putBoard` works within a larger write. `fn` must be synchronous, as work after an `await`
   * would fall outside.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /** Empties every data table (the signing key lives elsewhere). */
  clearData(): void {
    // The `seeded` mark goes in the same transaction as the data, so an emptied store is seen as
    // not yet seeded. Other `meta` entries stay. Table names cannot be bound as parameters, so
    // they are taken from the constant list.
    this.transaction(() => {
      for (const table of DATA_TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
      this.db.prepare("DELETE FROM meta WHERE key = 'seeded'").run();
    });
  }

  meta(key: string): string | null {
    return this.s.metaGet.get(key)?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.s.metaSet.run(key, value);
  }

  // Accounts and sessions

  accountByUsername(username: string): Account | null {
    return this.s.accountByUsername.get(username) ?? null;
  }

  accountByEmail(email: string): Account | null {
    // Pairs with the lower-casing in `addAccount`; changing one without the other would make
    // accounts unreachable by address.
    return this.s.accountByEmail.get(email.toLowerCase()) ?? null;
  }

  /**
   * Compares the number exactly, so it must have the form it was stored in, such as +15555550101.
   */
  accountByPhone(phone: string): Account | null {
    return this.s.accountByPhone.get(phone) ?? null;
  }

  addAccount(account: Account): void {
    // A plain insert: a username, address or phone that is already taken throws instead of
    // replacing the other account.
    this.s.accountInsert.run(account.username, account.email?.toLowerCase() ?? null, account.phone, account.password_hash);
  }

  /**
   * `expiresAt` is in milliseconds, as it is compared with `Date.now()`. Without a `refreshId` no
   * refresh row is written, and `sessionRefreshId` then returns null.
   */
  addSession(id: string, username: string, expiresAt: number, refreshId?: string): void {
    this.transaction(() => {
      // Each new session clears out the expired ones. The refresh rows are scanned just when a
      // session was removed, because that is when some may have lost their session.
      if (this.s.sessionPurge.run(Date.now()).changes > 0) this.s.refreshPurge.run();
      this.s.sessionInsert.run(id, username, expiresAt);
      if (refreshId !== undefined) this.s.refreshSet.run(id, refreshId);
    });
  }

  /** The one refresh token of the session still valid; null for sessions from before refresh tokens rotated. */
  sessionRefreshId(id: string): string | null {
    return this.s.refreshGet.get(id)?.refresh_id ?? null;
  }

  /**
   * Overwrites the stored id, so the previous token no longer matches. It does not check that the
   * session exists; a row without one is removed by the next `refreshPurge`.
   */
  setSessionRefreshId(id: string, refreshId: string): void {
    this.s.refreshSet.run(id, refreshId);
  }

  /**
   * May return a session past its `expires_at`, since expired rows stay until a later
   * `addSession`. The caller has to compare the time.
   */
  session(id: string): { id: string; username: string; expires_at: number } | null {
    return this.s.sessionGet.get(id) ?? null;
  }

  deleteSession(id: string): void {
    this.s.sessionDelete.run(id);
    // Has to follow the delete: it finds refresh rows by their session being gone.
    this.s.refreshPurge.run();
  }

  deleteSessionsOf(username: string): void {
    this.s.sessionDeleteAll.run(username);
    this.s.refreshPurge.run();
  }

  // Clinics

  clinicBySubdomain(subdomain: string): Rec | null {
    return parse(this.s.clinicBySubdomain.get(subdomain));
  }

  clinicById(id: string): Rec | null {
    return parse(this.s.clinicById.get(id));
  }

  putClinic(subdomain: string, clinic: Rec): void {
    // Both `id` and `subdomain` are unique, and the statement replaces on either. Storing a clinic
    // under a subdomain that another id holds removes that other clinic.
    this.s.clinicPut.run(String(clinic.Id), subdomain, JSON.stringify(clinic));
  }

  // Patients and providers

  patient(email: string): Rec | null {
    return parse(this.s.patientGet.get(email));
  }

  /**
   * `sub` is indexed but not unique, so if several patients share one, a single one of them is
   * returned.
   */
  patientBySub(sub: string): Rec | null {
    return parse(this.s.patientBySub.get(sub));
  }

  patientsOfGroup(groupId: string): Rec[] {
    return parseAll(this.s.patientsOfGroup.all(groupId));
  }

  /**
   * The lookup in `patient` ignores case but the primary key does not, so a rewrite needs the
   * stored spelling of `EmailAddress`; another spelling adds a second row. A given `body` is
   * stored unchecked and must be the JSON of the same `record`, because the columns are read from
   * the latter.
   */
  putPatient(record: Rec, body: string = JSON.stringify(record)): void {
    this.s.patientPut.run(String(record.EmailAddress), text(record.Sub), text(record.GroupId), body);
  }

  provider(email: string): Rec | null {
    return parse(this.s.providerGet.get(email));
  }

  putProvider(record: Rec): void {
    this.s.providerPut.run(String(record.EmailAddress), text(record.GroupId), JSON.stringify(record));
  }

  // Prescriptions, boards, care plans, rewards, surveys

  prescriptionsOf(sub: string): Rec[] {
    // In order of last storing, because replacing a row gives it a new rowid.
    return parseAll(this.s.prescriptionsBySub.all(sub));
  }

  prescription(id: string): Rec | null {
    return parse(this.s.prescriptionGet.get(id));
  }

  putPrescription(row: Rec, body: string = JSON.stringify(row)): void {
    this.s.prescriptionPut.run(String(row.Id), String(row.Sub), body);
  }

  board(id: string): Rec | null {
    return parse(this.s.boardGet.get(id));
  }

  /**
   * Matches the address exactly as the board holds it, unlike `boardOfPair`; `boardsByTherapist`
   * does the same.
   */
  boardsByOwner(owner: string): Rec[] {
    return parseAll(this.s.boardsByOwner.all(owner));
  }

  boardsByTherapist(therapist: string): Rec[] {
    return parseAll(this.s.boardsByTherapist.all(therapist));
  }

  /** The board of this patient and therapist, addresses in any case. */
  boardOfPair(owner: string, therapist: string): Rec | null {
    return parse(this.s.boardOfPair.get(owner, therapist));
  }

  /**
   * `body` is the board's JSON when the caller has it already. The messages
   * the board holds for the first time (`added`; all of them unless told)
   * join its history.
   */
  putBoard(board: Rec, body: string = JSON.stringify(board), added: unknown[] = Array.isArray(board.Messages) ? board.Messages : []): void {
    const id = String(board.Id);
    // Board and history change together. Keys already present are ignored, so repeating a message
    // costs no second row, and nothing is taken out of the history when `Messages` gets shorter. A
    // caller that passes its own `added` must include each new message, or `boardHistory` will not
    // know it.
    this.transaction(() => {
      this.s.boardPut.run(id, text(board.GroupId), text(board.Owner), text(board.Therapist), body);
      for (const m of added) this.s.boardMessagePut.run(id, boardMessageKey(m));
    });
  }

  /** Every message the board has ever held, by `boardMessageKey`. */
  boardHistory(id: string): Set<string> {
    // Holds keys, not messages: test a message with `boardMessageKey(m)`.
    return new Set(this.s.boardMessages.all(id).map((row) => row.message));
  }

  carePlansOf(sub: string): Rec[] {
    return parseAll(this.s.carePlansBySub.all(sub));
  }

  carePlan(id: string): Rec | null {
    return parse(this.s.carePlanGet.get(id));
  }

  putCarePlan(plan: Rec, body: string = JSON.stringify(plan)): void {
    this.s.carePlanPut.run(String(plan.Id), String(plan.Sub), body);
  }

  rewards(groupId: string): Rec | null {
    return parse(this.s.rewardsGet.get(groupId));
  }

  putRewards(rewards: Rec): void {
    this.s.rewardsPut.run(String(rewards.GroupId), JSON.stringify(rewards));
  }

  surveysOf(sub: string, status?: string | null): Rec[] {
    // An empty or null `status` means no filter. A survey stored without a status is found in that
    // case alone.
    return parseAll(status ? this.s.surveysBySubStatus.all(sub, status) : this.s.surveysBySub.all(sub));
  }

  survey(id: string): Rec | null {
    return parse(this.s.surveyGet.get(id));
  }

  putSurvey(survey: Rec, body: string = JSON.stringify(survey)): void {
    this.s.surveyPut.run(String(survey.Id), String(survey.Sub), text(survey.Status), body);
  }

  // Append-only writes

  /** `json` is the record's JSON when the caller has it already. */
  addWrite(kind: string, key: string | null, body: Rec, json: string = JSON.stringify(body)): void {
    // The time is taken here and not from the record. A write with a null key can be read back
    // through `writes` without a key, but not through the methods that require one.
    this.s.writeInsert.run(kind, key, json, Date.now());
  }

  /** The newest write of one kind and key. */
  lastWrite(kind: string, key: string): WriteRow | null {
    const row = this.s.writeLast.get(kind, key);
    return row ? { ...row, body: JSON.parse(row.body) as Rec } : null;
  }

  /** At most `limit` writes of one kind and key from the `offset`-th on, oldest first, and whether more follow. */
  writesPage(kind: string, key: string, offset: number, limit: number): { rows: WriteRow[]; more: boolean } {
    // Reads one row more than asked to learn whether another page exists, without counting. With
    // limit 20, offset 40 and 70 matches it fetches 21, returns 20 and sets `more`; with 55
    // matches it fetches 15 and `more` is false.
    const rows = this.s.writesPage.all(kind, key, limit + 1, offset).map((row) => ({ ...row, body: JSON.parse(row.body) as Rec }));
    return { rows: rows.slice(0, limit), more: rows.length > limit };
  }

  /** Whether a write of one kind and key already carries this Id. */
  writeIdTaken(kind: string, key: string, id: string): boolean {
    // The query repeats the expression of the index `writes_kind_key_id`, which lets SQLite use
    // it. Types count: the text "12" does not match a record whose `Id` is the number 12.
    return this.s.writeIdTaken.get(kind, key, id) !== undefined;
  }

  /** Keeps only the newest `keep` writes of `kind`. */
  trimWrites(kind: string, keep: number): void {
    // The subquery finds the newest row to drop, and that row and older ones go. With `keep` 2 and
    // seqs 3, 5, 8, 9 it yields 5, leaving 8 and 9. With no more than `keep` rows it yields NULL
    // and nothing is deleted. The count runs over the whole kind, whatever the keys.
    this.s.writesTrim.run(kind, kind, keep);
  }

  writes(kind?: string, key?: string): WriteRow[] {
    // Without a `kind` the `key` is ignored and the whole table is returned. An empty `key` still
    // filters, as it is compared with undefined, whereas an empty `kind` counts as none.
    const rows = kind ? (key !== undefined ? this.s.writesByKindKey.all(kind, key) : this.s.writesByKind.all(kind)) : this.s.writesAll.all();
    return rows.map((row) => ({ ...row, body: JSON.parse(row.body) as Rec }));
  }
}
