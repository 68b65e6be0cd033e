import fs from 'node:fs';
import path from 'node:path';

import type { Backend } from '../../server/app';
import { type AppSyncStandIn, startAppSyncStandIn } from '../../server/appsync/standIn';
import { DEMO } from '../../server/db/seed';
import AWS_TEST_BUILD from '../../scripts/aws-test-build.json';

import { startUserPool, type UserPoolStandIn } from './userPool';

/** The clinic's cloud as the aws build meets it in a test: the user pool and the AppSync API, both local. */
export interface AwsStandIns {
  pool: UserPoolStandIn;
  appsync: AppSyncStandIn;
  close(): Promise<void>;
}

/** The demo accounts in the pool, under the user names the user service answers with. */
const POOL_ACCOUNTS = Object.values(DEMO.accounts).map((a) => ({ username: a.sub, email: a.email, phone: a.phone, password: a.password }));

/**
 * Starts the stand-ins beside a worker's backend (same data, schema and
 * pushes) and writes the aws build into `distDir` with their addresses in
 * place of the build's placeholders.
 */
export async function startAwsStandIns(backend: Backend, builtDir: string, distDir: string): Promise<AwsStandIns> {
  const pool = await startUserPool(POOL_ACCOUNTS);
  const appsync = await startAppSyncStandIn(
    { schema: backend.schema, store: backend.store, pubsub: backend.pubsub, bodyLimit: 1024 * 1024, origin: backend.url, boardWrites: backend.boardWrites, recordWrites: backend.recordWrites },
    { issuer: pool.issuer, clientId: pool.clientId, port: 0, host: '127.0.0.1' },
  );
  const addresses: [string, string][] = [
    [AWS_TEST_BUILD.AWS_USER_POOL_ENDPOINT, pool.endpoint],
    [AWS_TEST_BUILD.AWS_USER_POOL_ID, pool.userPoolId],
    [AWS_TEST_BUILD.AWS_USER_POOL_CLIENT_ID, pool.clientId],
    [AWS_TEST_BUILD.AWS_GRAPHQL_ENDPOINT, appsync.url],
  ];
  fs.cpSync(builtDir, distDir, { recursive: true });
  const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
  let replaced = 0;
  for (const name of fs.readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    const file = path.join(scripts, name);
    const text = fs.readFileSync(file, 'utf8');
    const updated = addresses.reduce((t, [placeholder, value]) => t.split(placeholder).join(value), text);
    if (updated !== text) {
      fs.writeFileSync(file, updated);
      // The build's compressed twins still carry the placeholders.
      for (const twin of [`${file}.br`, `${file}.gz`]) fs.rmSync(twin, { force: true });
      replaced += 1;
    }
  }
  if (replaced === 0) throw new Error(`The build in ${builtDir} carries none of the aws test build's placeholders: is it an aws build?`);
  return {
    pool,
    appsync,
    async close() {
      await appsync.close();
      await pool.close();
    },
  };
}
