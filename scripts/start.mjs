// One command to try the app: builds the web app when needed, then starts the
// local backend serving it. Honours PORT and DATA_DIR (and the backend's other settings).
// The build's long asset list goes to web-build.log and only its tail is shown
// when the build fails, so the address and the demo sign-ins stay the last lines printed.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuildQuietly } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

console.log('Checking the web build...');
try {
  ensureWebBuildQuietly(process.argv.includes('--rebuild') ? 'force' : 'if-stale');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.error('Fix the error above and run npm start again.');
  process.exit(1);
}

const args = ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--print-sign-ins', ...process.argv.slice(2).filter((a) => a !== '--rebuild')];
const backend = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
