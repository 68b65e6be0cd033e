// Starts a local backend of this checkout for a bench run, in a process of its
// own, on a free loopback port and a fresh data folder removed at stop.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `distDir`: the web build to serve (none when absent); `testHooks`: the
 * test-only routes; `numericHost`: the address as 127.0.0.1 rather than localhost.
 */
export function startBackend({ distDir, testHooks = false, numericHost = false } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  const args = ['--import', 'tsx', path.join(root, 'server', 'main.ts'), ...(testHooks ? ['--test-hooks'] : [])];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: distDir ?? path.join(dataDir, 'no-dist') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(numericHost ? match[1].replace('localhost', '127.0.0.1') : match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend exited (${code})`)));
  });
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}
