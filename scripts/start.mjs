// One command to try the app: builds the web app when needed, then starts the
// local backend serving it. Honours PORT and DATA_DIR (and the backend's other settings).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

console.log('Checking the web build...');
try {
  const built = ensureWebBuild(process.argv.includes('--rebuild') ? 'force' : 'if-stale');
  console.log(built ? 'Web app built.' : 'The web build is up to date.');
} catch {
  console.error('The web build failed; fix the error above and run npm start again.');
  process.exit(1);
}

const args = ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--print-sign-ins', ...process.argv.slice(2).filter((a) => a !== '--rebuild')];
const backend = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
