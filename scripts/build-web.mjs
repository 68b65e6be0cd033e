// Builds the web app into dist/ when it is missing or older than the sources
// (`--if-missing`: only when missing; `--force`: always). The build goes to a
// scratch folder first and then takes dist/'s place in one rename, so a
// backend serving dist/ meanwhile never finds it half-written. Every text file
// gets brotli and gzip twins (name.br, name.gz), which the backend sends to
// browsers that take them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
// What the build is made from: the sources and every file that configures the build.
const SOURCES = [
  'src',
  'app.config.ts',
  'cloudChoice.js',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'index.ts',
  'package.json',
  'package-lock.json',
  'scripts/build-web.mjs',
];
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico)$/i;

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

/** Writes the brotli and gzip twins of every text file under `dir`. */
export function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const content = fs.readFileSync(file);
    fs.writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } }));
    fs.writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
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
    precompress(scratch);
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
