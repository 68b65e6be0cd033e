import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { createBackend } from '../../server/app';
import { type BoardWriteMode, configFrom, type RecordWriteMode } from '../../server/config';
import { boardChannel } from '../../server/graphql/pubsub';
import { DEMO } from '../../server/db/seed';
import { TEST_HOOK_HEADER } from '../../server/http/hooks';

import { type AwsStandIns, startAwsStandIns } from './awsStandIns';

export { DEMO, expect };

export interface GraphQLAnswer {
  status: number;
  data?: Record<string, unknown> | null;
  errors?: { message: string }[];
}

/** A fresh local backend for one test worker, with its test hooks. */
export interface TestBackend {
  url: string;
  /** Back to the seeded demo clinic; runs before every test. */
  reset(): Promise<void>;
  /** The next `times` calls of a GraphQL operation (by its root field) fail. */
  failNext(operation: string, times?: number): Promise<void>;
  /** Switches the clinic service off (an answer that is no JSON) or on again. */
  setClinicService(up: boolean): Promise<void>;
  /** How board writes treat the stored board until the next reset ("replace": last write wins). */
  setBoardWrites(mode: BoardWriteMode): Promise<void>;
  /** How a patient's prescription, care plan and survey writes treat the stored record until the next reset ("replace": as sent). */
  setRecordWrites(mode: RecordWriteMode): Promise<void>;
  /** Changes a stored record straight in the store, as the clinic's portal does (no push): table patients, prescriptions, care_plans or surveys, keyed as `change` says. */
  putRecord(table: string, change: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** How many live subscriptions follow a board right now. */
  boardListeners(id: string): number;
  /** Changes a board as the other side would and pushes it to its subscribers. */
  pushBoard(change: { Id: string; message?: string; from?: string; patch?: Record<string, unknown> }): Promise<Record<string, unknown>>;
  /** Records written so far (usage events, step points, comments, feedback, password resets...). */
  writes(kind?: string, key?: string): Promise<{ kind: string; key: string | null; body: Record<string, unknown> }[]>;
  /** One stored record: table patients, providers, boards, prescriptions, care_plans, surveys or rewards. */
  record(table: string, key: string): Promise<Record<string, unknown> | null>;
  /** Signs in over the API and gives the tokens. */
  signIn(identifier: string, password: string): Promise<{ accessToken: string; refreshToken: string }>;
  graphql(token: string, query: string, variables?: Record<string, unknown>): Promise<GraphQLAnswer>;
  /** The local user pool and AppSync API the aws build talks to; only in the aws project. */
  aws: AwsStandIns | null;
}

/** Which build a project's tests run: the local cloud's, or the aws cloud's against local stand-ins. */
export interface CloudOption {
  cloud: 'local' | 'aws';
}

async function call(url: string, method: string, body?: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

const builtDir = (cloud: CloudOption['cloud']) =>
  (cloud === 'aws' ? process.env.E2E_DIST_AWS_DIR : process.env.E2E_DIST_DIR) ?? path.resolve(__dirname, '..', '..', cloud === 'aws' ? 'dist-aws' : 'dist');

export const test = base.extend<{ backend: TestBackend }, { workerBackend: TestBackend } & CloudOption>({
  cloud: ['local', { scope: 'worker', option: true }],
  workerBackend: [
    async ({ cloud }, provide) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-backend-'));
      // The aws build is served from a copy that carries this worker's stand-in addresses.
      const distDir = cloud === 'aws' ? path.join(dataDir, 'dist-aws') : builtDir(cloud);
      const config = { ...configFrom(process.env, []), port: 0, dataDir, testHooks: true, distDir };
      const server = await createBackend(config);
      const url = await server.listen();
      const aws = cloud === 'aws' ? await startAwsStandIns(server, builtDir(cloud), distDir) : null;
      const hook = (p: string) => `${url}/__test__/${p}`;
      const callHook = (p: string, method: string, body?: unknown) => call(hook(p), method, body, { [TEST_HOOK_HEADER]: '1' });
      const handle: TestBackend = {
        url,
        reset: async () => {
          await callHook('reset', 'POST', {});
        },
        failNext: async (operation, times = 1) => {
          await callHook('fail-next', 'POST', { operation, times });
        },
        setClinicService: async (up) => {
          await callHook('clinic-service', 'POST', { down: !up });
        },
        setBoardWrites: async (mode) => {
          await callHook('board-writes', 'POST', { mode });
        },
        setRecordWrites: async (mode) => {
          await callHook('record-writes', 'POST', { mode });
        },
        putRecord: (table, change) => callHook('record', 'POST', { table, change }) as Promise<Record<string, unknown>>,
        boardListeners: (id) => server.pubsub.listenerCount(boardChannel(id)),
        pushBoard: (change) => callHook('push-board', 'POST', change) as Promise<Record<string, unknown>>,
        writes: (kind, key) => {
          const query = new URLSearchParams({ ...(kind ? { kind } : {}), ...(key ? { key } : {}) });
          return callHook(`writes?${query}`, 'GET') as ReturnType<TestBackend['writes']>;
        },
        record: (table, key) => callHook(`record?${new URLSearchParams({ table, key })}`, 'GET') as ReturnType<TestBackend['record']>,
        signIn: (identifier, password) =>
          call(`${url}/auth/sign-in`, 'POST', { username: identifier, password }) as ReturnType<TestBackend['signIn']>,
        graphql: async (token, query, variables = {}) => {
          const res = await fetch(`${url}/graphql`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: JSON.stringify({ query, variables }),
          });
          return { status: res.status, ...((await res.json()) as Omit<GraphQLAnswer, 'status'>) };
        },
        aws,
      };
      await provide(handle);
      await aws?.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  backend: [
    async ({ workerBackend }, provide) => {
      await workerBackend.reset();
      await provide(workerBackend);
    },
    { auto: true },
  ],
  baseURL: async ({ workerBackend }, provide) => {
    await provide(workerBackend.url);
  },
});
