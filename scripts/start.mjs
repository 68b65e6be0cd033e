// One command to try the app: builds the web app when needed, then starts the
// local backend serving it. Honours PORT and DATA_DIR (and the backend's other settings).
// The build's long asset list goes to web-build.log and is shown only when the
// build fails, so the address and the demo sign-ins stay the last lines printed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const buildLog = path.join(root, 'web-build.log');

console.log('Checking the web build...');
const logFd = fs.openSync(buildLog, 'w');
try {
  const built = ensureWebBuild(process.argv.includes('--rebuild') ? 'force' : 'if-stale', ['ignore', logFd, logFd]);
  console.log(built ? `Web app built (details in ${path.relative(root, buildLog)}).` : 'The web build is up to date.');
} catch {
  fs.closeSync(logFd);
  process.stderr.write(fs.readFileSync(buildLog, 'utf8'));
  console.error('The web build failed; fix the error above and run npm start again.');
  process.exit(1);
}
fs.closeSync(logFd);

const args = ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--print-sign-ins', ...process.argv.slice(2).filter((a) => a !== '--rebuild')];
const backend = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
