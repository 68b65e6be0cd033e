// Builds the web app into dist/ when it is missing or older than the sources
// (`--if-missing`: only when missing; `--force`: always). The build goes to a
// scratch folder first and then takes dist/'s place in one rename, so a
// backend serving dist/ meanwhile never finds it half-written. Every text file
// gets brotli and gzip twins (name.br, name.gz), which the backend sends to
// browsers that take them.
// `--aws` makes the test build of the AWS cloud in dist-aws/ instead: the
// AWS client against the local stand-ins, whose addresses are only known
// once a test starts them, so it carries the placeholders of aws-test-build.json
// and the end-to-end harness writes the real addresses into its own copy.
// Run as a command, the build's output goes to web-build.log (web-build-aws.log)
// and one line says what happened; a failed build prints the log's tail.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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
  'scripts/aws-test-build.json',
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

/** The settings of the AWS test build; each placeholder is swapped for a stand-in's address. */
export const AWS_TEST_BUILD = JSON.parse(fs.readFileSync(path.join(root, 'scripts', 'aws-test-build.json'), 'utf8'));

const BUILDS = {
  local: { folder: 'dist', env: {} },
  aws: { folder: 'dist-aws', env: AWS_TEST_BUILD },
};

export function webBuildFolder(kind = 'local') {
  return path.join(root, BUILDS[kind].folder);
}

export function webBuildState(kind = 'local') {
  const index = path.join(webBuildFolder(kind), 'index.html');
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

function needsBuild(mode, kind) {
  const state = webBuildState(kind);
  return mode === 'force' || state === 'missing' || (state === 'stale' && mode !== 'if-missing');
}

/** Builds when needed; answers whether it built. Throws when the build fails. */
export function ensureWebBuild(mode = 'if-stale', stdio = 'inherit', kind = 'local') {
  const dist = webBuildFolder(kind);
  if (!needsBuild(mode, kind)) return false;
  const scratchRoot = path.join(root, 'node_modules', '.cache');
  fs.mkdirSync(scratchRoot, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(scratchRoot, 'web-build-'));
  try {
    const env = { ...process.env, ...BUILDS[kind].env };
    const build = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', scratch], { cwd: root, stdio, env });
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

/** Where a build's output goes: Expo lists every asset, which buries what matters. */
export function webBuildLog(kind = 'local') {
  return path.join(root, kind === 'aws' ? 'web-build-aws.log' : 'web-build.log');
}

const FAILURE_TAIL_LINES = 60;

/**
 * Builds when needed with the build's output in its log file, and prints one
 * line saying what happened; a failed build prints the log's last lines and
 * throws. Answers whether it built.
 */
export function ensureWebBuildQuietly(mode = 'if-stale', kind = 'local') {
  const folder = `${BUILDS[kind].folder}/`;
  if (!needsBuild(mode, kind)) {
    console.log(`The ${folder} build is up to date.`);
    return false;
  }
  const log = webBuildLog(kind);
  const started = Date.now();
  const fd = fs.openSync(log, 'w');
  try {
    ensureWebBuild(mode, ['ignore', fd, fd], kind);
  } catch (error) {
    const lines = fs.readFileSync(log, 'utf8').trimEnd().split('\n');
    process.stderr.write(`${lines.slice(-FAILURE_TAIL_LINES).join('\n')}\n`);
    throw new Error(`The web build of ${folder} failed (all of its output is in ${path.relative(root, log)}).`, { cause: error });
  } finally {
    fs.closeSync(fd);
  }
  console.log(`Web app built into ${folder} in ${Math.round((Date.now() - started) / 1000)} s (details in ${path.relative(root, log)}).`);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mode = process.argv.includes('--force') ? 'force' : process.argv.includes('--if-missing') ? 'if-missing' : 'if-stale';
  const kind = process.argv.includes('--aws') ? 'aws' : 'local';
  try {
    ensureWebBuildQuietly(mode, kind);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
