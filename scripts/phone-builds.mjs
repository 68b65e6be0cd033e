// Proves the app builds for phones: exports the Android and iOS bundles (and
// the web bundle beside them, from the same bundler run) of the local and the
// aws build into scratch folders, checks what each bundle holds by its source
// map, and generates the native projects in a scratch copy of the project so
// every config plugin and permission text runs. `--skip-prebuild` only
// exports. Exits non-zero, naming what failed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios', 'web'];

// What a bundle may and must hold, by the module paths in its source map.
const AWS_CODE = /node_modules\/(@aws-sdk|@aws-amplify|aws-amplify|@smithy|@aws-crypto)\//;
const NODE_ONLY = [
  /\0node:/, // a Node built-in Expo stood in for
  /node_modules\/@smithy\/node-/, // node-http-handler, node-config-provider
  /node_modules\/@aws-sdk\/[^/]+-node\//, // credential-provider-node, eventstream-handler-node
  /node_modules\/@aws-sdk\/client-[^/]+\/dist-(cjs|es)\/runtimeConfig\.js$/, // a client's Node set-up
];
const TRANSLATION = {
  phone: [/node_modules\/@aws-sdk\/client-translate\/dist-es\/runtimeConfig\.native\.js$/, /AmazonAIConvertPredictionsProvider\.m?js$/],
  web: [/node_modules\/@aws-sdk\/client-translate\/dist-es\/runtimeConfig\.browser\.js$/, /AmazonAIConvertPredictionsProvider\.m?js$/],
};
const BROWSER_ONLY = [/^\/?src\/.*\.web\.tsx?$/, /node_modules\/(react-native-web|react-dom)\//];
const PHONE_ONLY = [
  /node_modules\/(expo-notifications|expo-device|expo-secure-store|expo-local-authentication|expo-sensors)\//,
  /node_modules\/(expo-background-task|expo-task-manager|react-native-webview)\//,
];
// The Android step client: Health Connect, in the Android bundle only.
const STEP_CLIENT = [/node_modules\/react-native-health-connect\//, /^\/?src\/signin\/healthConnect\.android\.ts$/];
const CHOSEN = { local: /src\/api\/chosenCloud\.ts$/, aws: /src\/api\/chosenCloud\.aws\.ts$/ };

/** Problems with one bundle's module list; empty when it holds what its build should. */
export function bundleProblems(backend, platform, sources) {
  const problems = [];
  const matching = (patterns) => [...new Set(sources.filter((s) => patterns.some((p) => p.test(s))))];
  const carries = (what, patterns) => {
    const found = matching(patterns);
    if (found.length) problems.push(`it carries ${what}: ${found.slice(0, 5).join(', ')}`);
  };
  if (!matching([CHOSEN[backend]]).length) problems.push(`it does not carry the ${backend} cloud (${CHOSEN[backend].source})`);
  if (backend === 'local') carries('AWS code', [AWS_CODE]);
  else {
    for (const pattern of TRANSLATION[platform === 'web' ? 'web' : 'phone']) {
      if (!matching([pattern]).length) problems.push(`the translation client is missing (${pattern.source})`);
    }
    carries('Node-only modules', NODE_ONLY);
  }
  if (platform === 'web') carries('phone-only modules', PHONE_ONLY);
  else carries('browser-only modules', BROWSER_ONLY);
  if (platform !== 'android') carries('the Android step client', STEP_CLIENT);
  else {
    for (const pattern of STEP_CLIENT) {
      if (!matching([pattern]).length) problems.push(`the step client is missing (${pattern.source})`);
    }
  }
  return problems;
}

/** Runs a command to its end, resolving with whether it succeeded and all it printed. */
function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', (error) => resolve({ ok: false, log: `${log}${String(error)}` }));
    child.on('close', (status) => resolve({ ok: status === 0, log }));
  });
}

/** The lines of a failed build that say what broke, Metro's "Unable to resolve" first. */
function failureSummary(log) {
  const lines = log.split('\n');
  const at = lines.findIndex((line) => /Unable to resolve|Error:|error:/.test(line));
  return at < 0 ? lines.slice(-40).join('\n') : lines.slice(at, at + 40).join('\n');
}

function exportBundles(backend, outputDir) {
  const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--source-maps', '--output-dir', outputDir];
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0', CLOUD_BACKEND: backend };
  return run('npx', args, { cwd: root, env });
}

/** A platform's bundle, counting the chunks it loads later (the web build splits some off). */
function bundleOf(outputDir, platform) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  let size = 0;
  const sources = new Set();
  for (const name of fs.readdirSync(dir).filter((file) => /\.(hbc|js)$/.test(file))) {
    size += fs.statSync(path.join(dir, name)).size;
    const map = JSON.parse(fs.readFileSync(path.join(dir, `${name}.map`), 'utf8'));
    for (const source of map.sources) sources.add(source.replaceAll('\\', '/'));
  }
  return { size, sources: [...sources] };
}

async function checkExport(scratch, backend) {
  const outputDir = path.join(scratch, backend);
  const started = Date.now();
  const built = await exportBundles(backend, outputDir);
  if (!built.ok) return [`The ${backend} bundles did not build:\n${failureSummary(built.log)}`];
  const failures = [];
  for (const platform of PLATFORMS) {
    const { size, sources } = bundleOf(outputDir, platform);
    const problems = bundleProblems(backend, platform, sources);
    const mb = (size / 1024 / 1024).toFixed(1);
    console.log(`${backend} ${platform}: ${mb} MB, ${sources.length} modules${problems.length ? '' : ', contents as expected'}`);
    for (const problem of problems) failures.push(`The ${backend} ${platform} bundle is wrong: ${problem}.`);
  }
  console.log(`  (${backend} exported in ${Math.round((Date.now() - started) / 1000)} s)`);
  return failures;
}

const NOT_COPIED = new Set(['node_modules', '.git', 'dist', '.data', 'android', 'ios', 'test-results', 'playwright-report']);
const PERMISSION_TEXTS = ['NSFaceIDUsageDescription', 'NSMotionUsageDescription'];
const ANDROID_PERMISSIONS = ['android.permission.health.READ_STEPS'];

async function checkPrebuild(scratch) {
  const copy = path.join(scratch, 'project');
  fs.cpSync(root, copy, { recursive: true, filter: (source) => !NOT_COPIED.has(path.relative(root, source).split(path.sep)[0]) });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' };
  const built = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], { cwd: copy, env });
  if (!built.ok) return [`The native projects were not generated:\n${failureSummary(built.log)}`];
  const failures = [];
  // Config plugins report what they could not set up as "» platform: …" lines.
  const warnings = built.log.split('\n').filter((line) => line.trimStart().startsWith('»') || /warn/i.test(line));
  if (warnings.length) failures.push(`Generating the native projects warned:\n${warnings.join('\n')}`);
  const appFolder = fs.readdirSync(path.join(copy, 'ios')).find((name) => fs.existsSync(path.join(copy, 'ios', name, 'Info.plist')));
  if (!appFolder) return ['No Info.plist was generated.'];
  const plist = fs.readFileSync(path.join(copy, 'ios', appFolder, 'Info.plist'), 'utf8');
  for (const key of PERMISSION_TEXTS) if (!plist.includes(`<key>${key}</key>`)) failures.push(`Info.plist lacks ${key}.`);
  const manifestPath = path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(manifestPath)) failures.push('No AndroidManifest.xml was generated.');
  else {
    const manifest = fs.readFileSync(manifestPath, 'utf8');
    for (const permission of ANDROID_PERMISSIONS) {
      if (!manifest.includes(`<uses-permission android:name="${permission}"/>`)) failures.push(`AndroidManifest.xml lacks ${permission}.`);
    }
  }
  // Health Connect's client runs from Android 8 (API 26) on.
  const gradleProperties = path.join(copy, 'android', 'gradle.properties');
  if (!fs.existsSync(gradleProperties) || !/^android\.minSdkVersion=26$/m.test(fs.readFileSync(gradleProperties, 'utf8'))) {
    failures.push('android/gradle.properties does not set android.minSdkVersion=26.');
  }
  if (!failures.length) console.log('native projects: generated, permissions and Android settings in place');
  return failures;
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-builds-'));
  let failures;
  try {
    // The builds share nothing but Metro's cache, so they run side by side.
    const checks = [checkExport(scratch, 'local'), checkExport(scratch, 'aws')];
    if (!process.argv.includes('--skip-prebuild')) checks.push(checkPrebuild(scratch));
    failures = (await Promise.all(checks)).flat();
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  if (failures.length) {
    console.error(failures.join('\n\n'));
    process.exitCode = 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
