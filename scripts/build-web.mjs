// Builds the web app into dist/ when it is missing or older than the sources
// (`--if-missing`: only when missing; `--force`: always). The build goes to a
// scratch folder first and then takes dist/'s place in one rename, so a
// backend serving dist/ meanwhile never finds it half-written.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const SOURCES = ['src', 'app.config.ts', 'cloudChoice.js', 'metro.config.js', 'index.ts', 'package.json', 'babel.config.js'];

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

export function webBuildState() {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) return 'missing';
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((entry) => newestChange(path.join(root, entry)) <= built) ? 'current' : 'stale';
}

/** Builds when needed; answers whether it built. Throws when the build fails. */
export function ensureWebBuild(mode = 'if-stale', stdio = 'inherit') {
  const state = webBuildState();
  if (mode !== 'force' && (state === 'current' || (mode === 'if-missing' && state === 'stale'))) return false;
  const scratchRoot = path.join(root, 'node_modules', '.cache');
  fs.mkdirSync(scratchRoot, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(scratchRoot, 'web-build-'));
  try {
    const build = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', scratch], { cwd: root, stdio });
    if (build.status !== 0) throw new Error('npm run build:web failed');
    const old = `${scratch}-old`;
    if (fs.existsSync(dist)) fs.renameSync(dist, old);
    fs.renameSync(scratch, dist);
    fs.rmSync(old, { recursive: true, force: true });
    return true;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mode = process.argv.includes('--force') ? 'force' : process.argv.includes('--if-missing') ? 'if-missing' : 'if-stale';
  try {
    const built = ensureWebBuild(mode);
    console.log(built ? 'Web app built into dist/.' : 'The web build is up to date.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
