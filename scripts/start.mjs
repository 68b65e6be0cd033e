// One command to try the app: builds the web app when needed, then starts the
// local backend serving it. Honours PORT and DATA_DIR (and the backend's other settings).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist', 'index.html');
const sources = ['src', 'app.config.ts', 'index.ts', 'package.json', 'babel.config.js'];

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

function webBuildIsCurrent() {
  if (!fs.existsSync(dist)) return false;
  const built = fs.statSync(dist).mtimeMs;
  return sources.every((entry) => newestChange(path.join(root, entry)) <= built);
}

if (process.argv.includes('--rebuild') || !webBuildIsCurrent()) {
  console.log('Building the web app (npm run build:web)...');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed; fix the error above and run npm start again.');
    process.exit(build.status ?? 1);
  }
} else {
  console.log('The web build is up to date.');
}

const args = ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--print-sign-ins', ...process.argv.slice(2).filter((a) => a !== '--rebuild')];
const backend = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
