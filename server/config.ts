import path from 'node:path';

/**
 * How a board write treats the stored board: "merge" keeps every stored
 * message; "replace" stores the board exactly as sent, as a plain cloud
 * resolver does, so the app can be tried against last-write-wins.
 */
export type BoardWriteMode = 'merge' | 'replace';

/**
 * How a patient's writes of its prescriptions, care plan and surveys treat
 * the stored record: "merge" applies only what the patient may change onto
 * it; "replace" sets the fields as sent, as a plain cloud resolver does.
 */
export type RecordWriteMode = 'merge' | 'replace';

export interface BackendConfig {
  port: number;
  /** Host to bind; loopback unless told otherwise. */
  host: string;
  dataDir: string;
  /** Folder of the web build served at "/"; missing means no web app. */
  distDir: string;
  /** Test hooks are only reachable when this is set explicitly. */
  testHooks: boolean;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  boardWrites: BoardWriteMode;
  recordWrites: RecordWriteMode;
}

const root = path.resolve(__dirname, '..');

function intFrom(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function configFrom(env: Record<string, string | undefined>, argv: readonly string[]): BackendConfig {
  return {
    port: intFrom(env.PORT, 4000),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(root, '.data')),
    distDir: path.resolve(env.DIST_DIR || path.join(root, 'dist')),
    testHooks: argv.includes('--test-hooks') || env.TEST_HOOKS === '1',
    accessTokenSeconds: intFrom(env.ACCESS_TOKEN_SECONDS, 15 * 60) || 15 * 60,
    refreshTokenSeconds: intFrom(env.REFRESH_TOKEN_SECONDS, 30 * 24 * 3600) || 30 * 24 * 3600,
    bodyLimit: intFrom(env.BODY_LIMIT, 1024 * 1024) || 1024 * 1024,
    boardWrites: env.BOARD_WRITES === 'replace' ? 'replace' : 'merge',
    recordWrites: env.RECORD_WRITES === 'replace' ? 'replace' : 'merge',
  };
}
