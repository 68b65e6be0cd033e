// Prints one JSON object of figures measured in this run; asserts nothing.
// - the web bundle's size, raw and gzip
// - ms from page load to the sign-in screen, in Chromium
// - the local backend's latency of getUsersProd under 50 concurrent clients (loopback)
// - ms from pressing "Log In" to the first tab shown, for a patient and for the therapist
// - ms from tapping "Mark as Complete!" to the raised percent on the prescription page, in Chromium
// - the backend under load (scripts/benchBackend.mjs): server-side time, open-loop latency, a sign-in flood
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { ensureWebBuild } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = 50;
const REQUESTS_PER_CLIENT = 40;
const PAGE_LOADS = 5;
const log = (...args) => console.error('[bench]', ...args);

/** A private copy of the web build, safe from rebuilds elsewhere in the tree while measuring. */
function snapshotWebBuild() {
  if (ensureWebBuild('if-missing', ['ignore', 'ignore', 'inherit'])) log('built the web app');
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'));
  fs.cpSync(path.join(root, 'dist'), copy, { recursive: true });
  return copy;
}

function webBundle(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const content = fs.readFileSync(path.join(dir, name));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, rawBytes: raw, gzipBytes: gzip };
}

function startBackend(distDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend exited (${code})`)));
  });
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (or set CHROMIUM_PATH)');
}

const median = (sorted) => sorted[Math.floor((sorted.length - 1) / 2)];
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const round = (n) => Math.round(n * 100) / 100;

async function signInScreen(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const times = [];
  try {
    for (let i = 0; i < PAGE_LOADS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByText('Log In', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      // Milliseconds since this page's navigation started.
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { loads: PAGE_LOADS, firstMs: round(times[0]), medianMs: round(median(sorted)) };
}

const SIGN_IN_ROUNDS = 3;

/** Milliseconds from pressing "Log In" to the first tab of the signed-in frame. */
async function signInToFirstTab(url, identifier, password) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const samples = [];
  try {
    for (let i = 0; i < SIGN_IN_ROUNDS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      await page.getByPlaceholder('Enter email or phone number').fill(identifier);
      await page.getByPlaceholder('Enter password').fill(password);
      const button = page.getByRole('button', { name: 'Log In' });
      await button.waitFor();
      await page.evaluate(() => {
        const marks = { tap: 0, shown: 0 };
        window.__signInMarks = marks;
        document.addEventListener('click', () => { if (!marks.tap) marks.tap = performance.now(); }, { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (document.querySelector('[role="tab"]')) {
            marks.shown = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true });
      });
      await button.click();
      await page.waitForFunction(() => window.__signInMarks.shown > 0, undefined, { timeout: 30_000 });
      const marks = await page.evaluate(() => window.__signInMarks);
      samples.push(marks.shown - marks.tap);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return { rounds: samples.length, samplesMs: samples.map(round), medianMs: round(median(sorted)) };
}

async function completeExerciseLatency(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const samples = [];
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.getByPlaceholder('Enter email or phone number').fill('patient.one@example.com');
    await page.getByPlaceholder('Enter password').fill('Exercise1');
    await page.getByRole('button', { name: 'Log In' }).click();
    // Patient one has a survey due: put it off so the home page can be reached.
    const later = page.getByText('Remind me later');
    await later.click();
    await later.waitFor({ state: 'hidden' });
    await page.getByText('Start Your Exercises!').click();
    // Three of the patient's four exercises: the fourth ends on the celebration, not the percent.
    for (const [tile, shown] of [[0, '25% Complete!'], [1, '50% Complete!'], [2, '75% Complete!']]) {
      await page.getByTestId(`exercise-tile-${tile}`).click();
      const button = page.getByText('Mark as Complete!');
      await button.waitFor();
      await page.evaluate((expected) => {
        const marks = { tap: 0, shown: 0 };
        window.__completeMarks = marks;
        document.addEventListener('click', () => { if (!marks.tap) marks.tap = performance.now(); }, { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const el = document.querySelector('[data-testid="rx-percent"]');
          if (el && el.textContent === expected) {
            marks.shown = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, shown);
      await button.click();
      await page.waitForFunction(() => window.__completeMarks.shown > 0, undefined, { timeout: 30_000 });
      const marks = await page.evaluate(() => window.__completeMarks);
      samples.push(marks.shown - marks.tap);
    }
  } finally {
    await browser.close();
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return { completions: samples.length, samplesMs: samples.map(round), medianMs: round(median(sorted)) };
}

async function getUsersLatency(url) {
  const signIn = await fetch(`${url}/auth/sign-in`, {
    method: 'POST',
    body: JSON.stringify({ username: 'patient.one@example.com', password: 'Exercise1' }),
  });
  const { accessToken } = await signIn.json();
  const body = JSON.stringify({
    query: 'query GetUsersProd($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress FirstName Prescription { completedExercises } } }',
    variables: { EmailAddress: 'patient.one@example.com' },
  });
  const once = async () => {
    const started = performance.now();
    const res = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body,
    });
    const answer = await res.json();
    if (!answer.data?.getUsersProd) throw new Error(`getUsersProd failed: ${JSON.stringify(answer).slice(0, 200)}`);
    return performance.now() - started;
  };
  for (let i = 0; i < CLIENTS; i++) await once(); // warm-up
  const samples = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let i = 0; i < REQUESTS_PER_CLIENT; i++) samples.push(await once());
    }),
  );
  const wall = performance.now() - started;
  const sorted = samples.sort((a, b) => a - b);
  return {
    clients: CLIENTS,
    requests: sorted.length,
    medianMs: round(median(sorted)),
    p99Ms: round(percentile(sorted, 99)),
    requestsPerSecond: Math.round((sorted.length / wall) * 1000),
  };
}

const result = { measuredAt: new Date().toISOString(), node: process.version };
const distDir = snapshotWebBuild();
const backend = startBackend(distDir);
try {
  result.webBundle = webBundle(distDir);
  const url = await backend.url;
  result.signInScreen = await signInScreen(url);
  result.signInToFirstTab = {
    patient: await signInToFirstTab(url, 'patient.one@example.com', 'Exercise1'),
    therapist: await signInToFirstTab(url, 'therapist@example.com', 'Therapy123'),
  };
  result.completeExercise = await completeExerciseLatency(url);
  result.getUsersProd = await getUsersLatency(url);
} catch (error) {
  result.error = error instanceof Error ? error.message : String(error);
} finally {
  backend.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
}
// Backend figures under load, against a backend of their own once the one above has stopped.
try {
  const out = execFileSync(process.execPath, [path.join(root, 'scripts', 'benchBackend.mjs')], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  result.backendUnderLoad = JSON.parse(out.trim().split('\n').pop());
} catch (error) {
  result.backendUnderLoad = { error: error instanceof Error ? error.message : String(error) };
}
console.log(JSON.stringify(result, null, 2));
