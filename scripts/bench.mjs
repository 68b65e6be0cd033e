// Prints one JSON object of figures measured in this run; asserts nothing.
// README's "Speed and size" section says what each figure measures.
// - the web build's JavaScript: bytes on disk, and bytes the backend sends Chromium
//   (compressed), all of it and what loaded before the sign-in screen was painted
// - ms from navigation start to "Log In" first painted, by the page's own mark,
//   as is and with the CPU slowed 4x
// - ms from pressing "Log In" to the first tab shown, for a patient and for the therapist
// - ms from tapping "Mark as Complete!" to the raised percent on the prescription page
// - the backend's figures, from scripts/benchBackend.mjs in a process of its own
// BENCH_DIST=<folder> measures that web build instead of (re)building dist/.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { ensureWebBuild } from './build-web.mjs';
import { startBackend } from './benchServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_LOADS = 7;
const THROTTLED_LOADS = 5;
const CPU_SLOWDOWN = 4;
/** The mark the sign-in screen sets once "Log In" is first painted. */
const SIGN_IN_MARK = 'sign-in-shown';
const log = (...args) => console.error('[bench]', ...args);

/** A private copy of the web build, safe from rebuilds elsewhere in the tree while measuring. */
function snapshotWebBuild() {
  const source = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
  if (!process.env.BENCH_DIST && ensureWebBuild('if-stale', ['ignore', 'ignore', 'inherit'])) log('built the web app');
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'));
  fs.cpSync(source, copy, { recursive: true });
  return copy;
}

const WEB_JS = path.join('_expo', 'static', 'js', 'web');

/**
 * The build's scripts: bytes on disk, and bytes the backend sends (compressed)
 * to Chromium (`acceptEncoding` as Chromium asked) and to a gzip-only client;
 * for all of them and for those loaded before the sign-in screen showed.
 */
async function webBundle(distDir, url, acceptEncoding, beforeSignIn) {
  const files = fs.readdirSync(path.join(distDir, WEB_JS)).filter((name) => name.endsWith('.js'));
  const sentLength = async (name, encoding) => {
    const res = await fetch(`${url}/${WEB_JS.split(path.sep).join('/')}/${name}`, { headers: { 'Accept-Encoding': encoding } });
    if (!res.ok) throw new Error(`${name}: HTTP ${res.status}`);
    // fetch undoes the compression; the length header is what went over the wire.
    const length = Number(res.headers.get('content-length'));
    await res.arrayBuffer();
    return length;
  };
  const all = { rawBytes: 0, sentBytes: 0, gzipBytes: 0 };
  const first = { files: 0, rawBytes: 0, sentBytes: 0, gzipBytes: 0 };
  for (const name of files) {
    const sizes = {
      rawBytes: fs.statSync(path.join(distDir, WEB_JS, name)).size,
      sentBytes: await sentLength(name, acceptEncoding),
      gzipBytes: await sentLength(name, 'gzip'),
    };
    for (const key of Object.keys(all)) all[key] += sizes[key];
    if (!beforeSignIn.has(name)) continue;
    first.files++;
    for (const key of Object.keys(all)) first[key] += sizes[key];
  }
  return { acceptEncoding, all: { files: files.length, ...all }, beforeSignIn: first };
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
const round = (n) => Math.round(n * 100) / 100;

/**
 * Cold page loads (a new browser context each, so nothing cached): ms from
 * navigation start to the page's own mark for "Log In" first painted, and the
 * scripts that had arrived by then (file names; bytes as Chromium received them).
 */
async function signInScreen(url, { loads, cpuSlowdown = 1 }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const times = [];
  const scriptBytes = [];
  const scriptsBeforeSignIn = new Set();
  let acceptEncoding = '';
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      if (cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      page.on('request', (request) => {
        if (request.resourceType() !== 'script' || acceptEncoding) return;
        request.allHeaders().then(
          (headers) => (acceptEncoding ||= headers['accept-encoding'] ?? ''),
          () => undefined, // the context closed first; a later request tells
        );
      });
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        (mark) => {
          const [entry] = performance.getEntriesByName(mark, 'mark');
          if (!entry) return null;
          const scripts = performance
            .getEntriesByType('resource')
            .filter((r) => r.initiatorType === 'script' && r.responseEnd <= entry.startTime);
          return {
            at: entry.startTime,
            bytes: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0),
            names: scripts.map((r) => new URL(r.name).pathname.split('/').pop()),
          };
        },
        SIGN_IN_MARK,
        { timeout: 30_000, polling: 100 },
      );
      const { at, bytes, names } = await handle.jsonValue();
      times.push(at);
      scriptBytes.push(bytes);
      for (const name of names) scriptsBeforeSignIn.add(name);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    loads,
    cpuSlowdown,
    samplesMs: times.map(round),
    medianMs: round(median(sorted)),
    receivedScriptBytesBeforeSignIn: Math.max(...scriptBytes),
    scriptsBeforeSignIn,
    acceptEncoding,
  };
}

const SIGN_IN_ROUNDS = 3;

/**
 * Milliseconds from pressing "Log In" to the first tab of the signed-in frame.
 * The first round meets a backend that has not yet answered these calls (its
 * code still cold); it is reported apart and the median is of the rounds after.
 */
async function signInToFirstTab(url, identifier, password) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const samples = [];
  try {
    for (let i = 0; i <= SIGN_IN_ROUNDS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // A person takes seconds to type: by then the page has fetched what it prefetches.
      await page.goto(url, { waitUntil: 'networkidle' });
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
  const [first, ...warm] = samples;
  const sorted = [...warm].sort((a, b) => a - b);
  return { rounds: warm.length, samplesMs: warm.map(round), medianMs: round(median(sorted)), firstRoundMs: round(first) };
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

/** The backend's figures, measured by a load process of its own so this one's work cannot colour them. */
function backendFigures() {
  const script = path.join(root, 'scripts', 'benchBackend.mjs');
  if (!fs.existsSync(script)) return { skipped: 'scripts/benchBackend.mjs is not there' };
  const run = spawnSync(process.execPath, [script], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 16 * 1024 * 1024 });
  if (run.status !== 0) return { error: `scripts/benchBackend.mjs exited with ${run.status ?? run.signal}` };
  try {
    return JSON.parse(run.stdout);
  } catch {
    return { error: 'scripts/benchBackend.mjs printed no JSON object' };
  }
}

const result = { measuredAt: new Date().toISOString(), node: process.version };
const distDir = snapshotWebBuild();
const backend = startBackend({ distDir });
try {
  const url = await backend.url;
  result.signInScreen = await signInScreen(url, { loads: PAGE_LOADS });
  result.signInScreenCpu4x = await signInScreen(url, { loads: THROTTLED_LOADS, cpuSlowdown: CPU_SLOWDOWN });
  const { scriptsBeforeSignIn, acceptEncoding } = result.signInScreen;
  result.webBundle = await webBundle(distDir, url, acceptEncoding || 'gzip, deflate, br', scriptsBeforeSignIn);
  for (const load of [result.signInScreen, result.signInScreenCpu4x]) {
    delete load.scriptsBeforeSignIn;
    delete load.acceptEncoding;
  }
  result.signInToFirstTab = {
    patient: await signInToFirstTab(url, 'patient.one@example.com', 'Exercise1'),
    therapist: await signInToFirstTab(url, 'therapist@example.com', 'Therapy123'),
  };
  result.completeExercise = await completeExerciseLatency(url);
} catch (error) {
  result.error = error instanceof Error ? error.message : String(error);
} finally {
  backend.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
}
if (!process.env.BENCH_NO_BACKEND) result.backend = backendFigures();
console.log(JSON.stringify(result, null, 2));
