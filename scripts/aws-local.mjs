// The aws build by hand: Amplify against the local user pool and AppSync
// stand-ins the end-to-end tests use, on a fresh copy of the demo data.
// `npm run start:aws`; honours PORT. The AppSync stand-in's
// certificate is self-signed: open its address once and accept it, or start
// the browser with --ignore-certificate-errors.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startAwsStandIns } from '../e2e/support/awsStandIns.ts';
import { createBackend } from '../server/app.ts';
import { configFrom } from '../server/config.ts';

import { ensureWebBuildQuietly, webBuildFolder } from './build-web.mjs';

async function main() {
  ensureWebBuildQuietly('if-stale', 'aws');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'aws-local-'));
  const distDir = path.join(dataDir, 'dist-aws');
  const backend = await createBackend({ ...configFrom(process.env, []), dataDir, distDir });
  const url = await backend.listen();
  const aws = await startAwsStandIns(backend, webBuildFolder('aws'), distDir);
  console.log(`The aws build: ${url}\nUser pool: ${aws.pool.endpoint}\nAppSync: ${aws.appsync.url} (self-signed: open it once and accept the certificate)`);
  console.log('Sign in with the demo accounts of the README. Stop with Ctrl+C.');
  const stop = () => {
    void aws
      .close()
      .then(() => backend.close())
      .finally(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('The aws stand-ins could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
