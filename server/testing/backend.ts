/*
 * Starts a real backend for a test, on a free port and with a temporary data folder, and offers
 * fetch helpers that sign in to it and send it GraphQL requests. A test hands the returned address
 * to the helpers and passes the access token of the sign-in answer on to its queries. Whoever
 * starts a backend has to call its stop, or the server and the folder stay behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Backend, createBackend } from '../app';
import { type BackendConfig, configFrom } from '../config';
import { TEST_HOOK_HEADER } from '../http/hooks';

export interface TestBackend {
  backend: Backend;
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** What every test-hook request carries. */
export const HOOK_HEADERS = { [TEST_HOOK_HEADER]: '1' };

/** A completion date as the app writes it, `offset` days from today (UTC, so within a day of the backend's clock in any zone). */
export function completionDay(offset = 0, now = Date.now()): string {
  // getUTCMonth counts from 0, hence the + 1. Nothing is zero-padded: the fifth of March starts
  // with 3/5/.
  const d = new Date(now + offset * 86_400_000);
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()}`;
}

/** A backend on a free port with its own data folder. */
export async function startTestBackend(overrides: Partial<BackendConfig> = {}): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
  // An empty environment and no arguments keep the caller's shell settings out of the defaults.
  // With port 0 the system picks the port, so the address is known only from listen.
  const config: BackendConfig = { ...configFrom({}, []), port: 0, dataDir, testHooks: true, distDir: path.join(dataDir, 'no-dist'), ...overrides };
  const backend = await createBackend(config);
  const url = await backend.listen();
  return {
    backend,
    url,
    dataDir,
    async stop() {
      // Closed before the folder goes, so the backend is not left running on deleted files.
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function signIn(url: string, username: string, password: string) {
  const res = await fetch(`${url}/auth/sign-in`, { method: 'POST', body: JSON.stringify({ username, password }) });
  if (res.status !== 200) throw new Error(`sign-in refused: ${res.status}`);
  return (await res.json()) as { accessToken: string; refreshToken: string; user: { username: string; attributes: Record<string, string> } };
}

/**
 * GraphQL errors are returned with the status, not thrown, so a test can assert a refusal. A null
 * token sends no Authorization header.
 */
export async function graphql(url: string, token: string | null, query: string, variables: Record<string, unknown> = {}) {
  const res = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return { status: res.status, body: (await res.json()) as { data?: Record<string, unknown>; errors?: { message: string }[] } };
}
