// Tables of the local backend. Records are kept whole as JSON beside the
// columns they are looked up by, so the app gets back exactly what it wrote.
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  username TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_username ON sessions (username);
-- The one refresh token of each session that may still be used.
CREATE TABLE IF NOT EXISTS session_refresh (session_id TEXT PRIMARY KEY, refresh_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS clinics (id TEXT PRIMARY KEY, subdomain TEXT UNIQUE NOT NULL, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS patients (email TEXT PRIMARY KEY, sub TEXT, group_id TEXT, body TEXT NOT NULL);
-- Addresses are looked up in any case.
CREATE INDEX IF NOT EXISTS patients_email_nocase ON patients (email COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS patients_sub ON patients (sub);
CREATE INDEX IF NOT EXISTS patients_group ON patients (group_id);
CREATE TABLE IF NOT EXISTS providers (email TEXT PRIMARY KEY, group_id TEXT, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS providers_email_nocase ON providers (email COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS prescriptions (id TEXT PRIMARY KEY, sub TEXT NOT NULL, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS prescriptions_sub ON prescriptions (sub);
CREATE TABLE IF NOT EXISTS boards (
  id TEXT PRIMARY KEY,
  group_id TEXT,
  owner TEXT,
  therapist TEXT,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS boards_owner ON boards (owner);
CREATE INDEX IF NOT EXISTS boards_therapist ON boards (therapist);
-- The one board of a patient and therapist, found whatever the case of their addresses.
CREATE INDEX IF NOT EXISTS boards_pair_nocase ON boards (owner COLLATE NOCASE, therapist COLLATE NOCASE);
-- Every message a board has ever held, so a message a whole-board write
-- dropped may come back in a later write.
CREATE TABLE IF NOT EXISTS board_messages (board_id TEXT NOT NULL, message TEXT NOT NULL, PRIMARY KEY (board_id, message)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS care_plans (id TEXT PRIMARY KEY, sub TEXT NOT NULL, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS care_plans_sub ON care_plans (sub);
CREATE TABLE IF NOT EXISTS rewards (group_id TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS surveys (id TEXT PRIMARY KEY, sub TEXT NOT NULL, status TEXT, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS surveys_sub ON surveys (sub);
-- Append-only records: usage events, step points, comments, feedback, device
-- tokens, survey answers and reminders, password-reset requests.
CREATE TABLE IF NOT EXISTS writes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  key TEXT,
  body TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS writes_kind_key ON writes (kind, key);
-- A create names its record by Id: a second create of the same Id is found without reading the rest.
CREATE INDEX IF NOT EXISTS writes_kind_key_id ON writes (kind, key, json_extract(body, '$.Id'));
`;

/** Tables emptied by a reset. Sessions stay: the accounts come back under the same names. */
export const DATA_TABLES = [
  'accounts',
  'clinics',
  'patients',
  'providers',
  'prescriptions',
  'boards',
  'board_messages',
  'care_plans',
  'rewards',
  'surveys',
  'writes',
] as const;
