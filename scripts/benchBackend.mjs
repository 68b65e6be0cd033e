// Figures of the local backend under load, measured against a backend in its
// own process; prints ONE JSON object on stdout and asserts nothing.
// - server-side p50/p99 of an authenticated getUsersProd (timed inside the server)
// - open-loop p99 at 3,000 requests a second over 50 connections
// - a signed-in client's p99 alone, and during 100 concurrent wrong sign-ins sent from another process
// - another patient's p99 alone, and while one patient sends, back to back, the largest completion
//   write the backend accepts (a prescription at its size limit), from another process
// - the owner's sign-ins from one address while another address floods wrong sign-ins naming other accounts
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBackend } from './benchServer.mjs';

const CLIENTS = 50;
const RATE = 3000;
const OPEN_LOOP_SECONDS = 3;
const FLOOD = 100;
const SOLO_REQUESTS = 2000;
// A flooded backend may answer slowly: the run stops after this long with what it has.
const SOLO_SECONDS = 15;
const PATIENT = { email: 'patient.one@example.com', password: 'Exercise1' };
const OTHER = { email: 'patient.two@example.com', password: 'Exercise2' };
const RX_ID = 'rx-one-1';
/** The backend's size limit of a prescription row (server/graphql/writeLimits.ts). */
const PRESCRIPTION_BYTES = 768 * 1024;
const UPDATE_RX = 'mutation M($input: PrescriptionInput!) { updatePrescriptonProd(input: $input) { Id } }';
const OWNER_SIGN_INS = 20;
/** The owner signs in from an address of its own; the flood comes from 127.0.0.1. */
const OWNER_ADDRESS = '127.0.0.2';
const QUERY =
  'query GetUsersProd($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress FirstName Prescription { completedExercises } } }';
// What every test-hook request carries.
const HOOK = { 'x-test-hook': '1' };
const log = (...args) => console.error('[bench:backend]', ...args);

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function request(url, method, pathname, body, headers = {}, useAgent = agent) {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const req = http.request(
      `${url}${pathname}`,
      { method, agent: useAgent, headers: { 'Content-Type': 'application/json', ...(data ? { 'Content-Length': Buffer.byteLength(data) } : {}), ...headers } },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

function percentile(sorted, p) {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const round = (n) => (n === null ? null : Math.round(n * 1000) / 1000);

function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { samples: sorted.length, p50Ms: round(percentile(sorted, 50)), p99Ms: round(percentile(sorted, 99)) };
}

/**
 * Wrong sign-ins from FLOOD connections at once until stdin closes; prints the answers' statuses.
 * `names` "patient": half of them name the patient; "others": each names another unknown account.
 */
async function flood(url, names = 'patient') {
  const floodAgent = new http.Agent({ keepAlive: true, maxSockets: FLOOD });
  let flooding = true;
  const statuses = {};
  process.stdin.on('end', () => {
    flooding = false;
  });
  process.stdin.resume();
  const runs = Array.from({ length: FLOOD }, async (_, n) => {
    for (let i = 0; flooding; i++) {
      const username = names === 'others' ? `nobody${n}-${i}@example.com` : n % 2 === 0 ? PATIENT.email : `nobody${n}@example.com`;
      const res = await request(url, 'POST', '/auth/sign-in', { username, password: 'wrong-Password1' }, {}, floodAgent);
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    }
  });
  process.stdout.write('flooding\n');
  await Promise.all(runs);
  floodAgent.destroy();
  process.stdout.write(`${JSON.stringify(statuses)}\n`);
}

/** The largest completion write the backend accepts, back to back until stdin closes; prints the answers. */
async function writer(url, accessToken) {
  const writerAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const row = JSON.parse((await request(url, 'GET', `/__test__/record?table=prescriptions&key=${RX_ID}`, undefined, HOOK, writerAgent)).text);
  const today = new Date();
  const date = `${today.getMonth() + 1}/${today.getDate()}/${today.getFullYear()}`;
  const body = row.Prescription;
  const exercises = body.exercises.map((e, i) => (i === 0 ? { ...e, completionDates: [...e.completionDates, date] } : e));
  const data = JSON.stringify({ query: UPDATE_RX, variables: { input: { Id: row.Id, Sub: row.Sub, Prescription: { ...body, exercises, completedExercises: body.completedExercises + 1 } } } });
  const auth = { Authorization: `Bearer ${accessToken}` };
  let writing = true;
  const answers = { writes: 0, accepted: 0, requestBytes: Buffer.byteLength(data) };
  process.stdin.on('end', () => {
    writing = false;
  });
  process.stdin.resume();
  process.stdout.write('flooding\n');
  while (writing) {
    const res = await request(url, 'POST', '/graphql', data, auth, writerAgent);
    answers.writes++;
    if (res.status === 200 && !JSON.parse(res.text).errors) answers.accepted++;
    else answers.error ??= res.text.slice(0, 200);
  }
  writerAgent.destroy();
  process.stdout.write(`${JSON.stringify(answers)}\n`);
}

/** Patient one's prescription grown with years of completions to just under the row's size limit. */
async function fillPrescription(url) {
  const row = JSON.parse((await request(url, 'GET', `/__test__/record?table=prescriptions&key=${RX_ID}`, undefined, HOOK)).text);
  const exercises = row.Prescription.exercises;
  const day = 86_400_000;
  const history = (n) =>
    Array.from({ length: n }, (_, i) => {
      const d = new Date(Date.now() - (i + 3) * day);
      return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
    }).reverse();
  // Room for the date the write adds and the row's own timestamp.
  const target = PRESCRIPTION_BYTES - 256;
  let low = 0;
  let high = 200_000;
  const sized = (n) => {
    const per = Math.ceil(n / exercises.length);
    return { ...row, Prescription: { ...row.Prescription, exercises: exercises.map((e) => ({ ...e, completionDates: history(per) })) } };
  };
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (Buffer.byteLength(JSON.stringify(sized(mid))) <= target) low = mid;
    else high = mid - 1;
  }
  const filled = sized(low);
  const res = await request(url, 'POST', '/__test__/record', { table: 'prescriptions', change: filled }, HOOK);
  if (res.status !== 200) throw new Error(`the prescription could not be stored (${res.status})`);
  return { dates: low, bytes: Buffer.byteLength(JSON.stringify(filled)) };
}

function startChild(url, ...args) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), ...args, url], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  let onReady;
  const ready = new Promise((resolve) => (onReady = resolve));
  const done = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('flooding\n')) onReady();
    });
    child.once('exit', (code) => {
      const last = out.trim().split('\n').pop();
      if (code === 0 && last?.startsWith('{')) resolve(JSON.parse(last));
      else reject(new Error(`${args[0]} exited (${code})`));
    });
  });
  return {
    ready,
    stop: () => {
      child.stdin.end();
      return done;
    },
  };
}

async function main() {
  const backend = startBackend({ testHooks: true, numericHost: true });
  try {
    const url = await backend.url;
    const signIn = await request(url, 'POST', '/auth/sign-in', { username: PATIENT.email, password: PATIENT.password });
    if (signIn.status !== 200) throw new Error(`sign-in failed (${signIn.status})`);
    const { accessToken } = JSON.parse(signIn.text);
    const auth = { Authorization: `Bearer ${accessToken}` };
    const body = { query: QUERY, variables: { EmailAddress: PATIENT.email } };
    const ask = async (useAgent) => {
      const res = await request(url, 'POST', '/graphql', body, auth, useAgent);
      if (res.status !== 200 || !JSON.parse(res.text).data?.getUsersProd) throw new Error(`getUsersProd failed: ${res.text.slice(0, 200)}`);
    };
    const closedLoop = async (total) => {
      let left = total;
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          while (left-- > 0) await ask(agent);
        }),
      );
    };

    log('warming up');
    await closedLoop(CLIENTS * 100);

    // Server-side time: what the server itself measured per request.
    await request(url, 'POST', '/__test__/timings', { reset: true }, HOOK);
    await closedLoop(CLIENTS * 40);
    const timings = await request(url, 'GET', '/__test__/timings', undefined, HOOK);
    const serverSide = timings.status === 200 ? JSON.parse(timings.text) : null;

    // Open loop: requests leave on schedule whether or not earlier ones were answered;
    // latency counts from the scheduled moment, so queueing shows.
    log(`open loop at ${RATE} req/s`);
    const total = RATE * OPEN_LOOP_SECONDS;
    const openSamples = [];
    let failures = 0;
    const start = performance.now();
    const pending = [];
    for (let i = 0; i < total; i++) {
      const due = start + (i * 1000) / RATE;
      const wait = due - performance.now();
      if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
      pending.push(
        ask(agent).then(
          () => openSamples.push(performance.now() - due),
          () => failures++,
        ),
      );
    }
    await Promise.all(pending);
    const achieved = total / ((performance.now() - start) / 1000);

    // One signed-in client on its own connection, alone and during a flood of wrong sign-ins.
    const solo = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const soloRun = async () => {
      const samples = [];
      const until = performance.now() + SOLO_SECONDS * 1000;
      for (let i = 0; i < SOLO_REQUESTS && performance.now() < until; i++) {
        const t0 = performance.now();
        await ask(solo);
        samples.push(performance.now() - t0);
      }
      return samples;
    };
    log('signed-in client alone');
    const alone = summary(await soloRun());
    log(`signed-in client during ${FLOOD} concurrent wrong sign-ins`);
    // The flood comes from a process of its own, as from other machines: its work must not
    // slow the measuring client's own event loop.
    const flooder = startChild(url, '--flood', 'patient');
    await flooder.ready;
    await new Promise((resolve) => setTimeout(resolve, 200));
    const during = summary(await soloRun());
    const statuses = await flooder.stop();

    // Another patient's requests while one patient sends the largest completion write accepted.
    const otherSignIn = await request(url, 'POST', '/auth/sign-in', { username: OTHER.email, password: OTHER.password });
    const otherAuth = { Authorization: `Bearer ${JSON.parse(otherSignIn.text).accessToken}` };
    const otherBody = { query: QUERY, variables: { EmailAddress: OTHER.email } };
    const otherRun = async () => {
      const other = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const samples = [];
      const until = performance.now() + SOLO_SECONDS * 1000;
      for (let i = 0; i < SOLO_REQUESTS && performance.now() < until; i++) {
        const t0 = performance.now();
        const res = await request(url, 'POST', '/graphql', otherBody, otherAuth, other);
        if (res.status !== 200) throw new Error(`getUsersProd failed: ${res.text.slice(0, 200)}`);
        samples.push(performance.now() - t0);
      }
      other.destroy();
      return samples;
    };
    const filled = await fillPrescription(url);
    log(`another patient alone, then while one patient writes a ${Math.round(filled.bytes / 1024)} kB prescription back to back`);
    const otherAlone = summary(await otherRun());
    const writes = startChild(url, '--writer', accessToken);
    await writes.ready;
    const otherDuring = summary(await otherRun());
    const written = await writes.stop();

    // The owner signing in from its own address while one address floods sign-ins naming other accounts.
    log(`the owner's ${OWNER_SIGN_INS} sign-ins during ${FLOOD} concurrent wrong sign-ins from one address`);
    const others = startChild(url, '--flood', 'others');
    await others.ready;
    await new Promise((resolve) => setTimeout(resolve, 200));
    const ownerAgent = new http.Agent({ keepAlive: false, localAddress: OWNER_ADDRESS });
    const ownerStatuses = {};
    const ownerTimes = [];
    for (let i = 0; i < OWNER_SIGN_INS; i++) {
      const t0 = performance.now();
      const res = await request(url, 'POST', '/auth/sign-in', { username: PATIENT.email, password: PATIENT.password }, {}, ownerAgent);
      ownerTimes.push(performance.now() - t0);
      ownerStatuses[res.status] = (ownerStatuses[res.status] ?? 0) + 1;
    }
    const floodAnswers = await others.stop();

    const result = {
      serverSideGetUsersProd: serverSide,
      openLoop: { targetRate: RATE, achievedRate: Math.round(achieved), clients: CLIENTS, failures, ...summary(openSamples) },
      signInFlood: {
        concurrentWrongSignIns: FLOOD,
        alone,
        during,
        ratioP99: alone.p99Ms && during.p99Ms ? round(during.p99Ms / alone.p99Ms) : null,
        signInAnswers: statuses,
      },
      largestCompletionWrite: {
        prescriptionBytes: filled.bytes,
        completionDates: filled.dates,
        writer: written,
        otherAlone,
        otherDuring,
        ratioP99: otherAlone.p99Ms && otherDuring.p99Ms ? round(otherDuring.p99Ms / otherAlone.p99Ms) : null,
      },
      ownerSignInDuringFlood: {
        concurrentWrongSignIns: FLOOD,
        floodFrom: '127.0.0.1',
        ownerFrom: OWNER_ADDRESS,
        tries: OWNER_SIGN_INS,
        successRate: round((ownerStatuses[200] ?? 0) / OWNER_SIGN_INS),
        ownerAnswers: ownerStatuses,
        owner: summary(ownerTimes),
        floodAnswers,
      },
    };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    agent.destroy();
    backend.stop();
  }
}

const role = process.argv[2];
(role === '--flood' ? flood(process.argv[4], process.argv[3]) : role === '--writer' ? writer(process.argv[4], process.argv[3]) : main()).catch((error) => {
  console.error('[bench:backend] failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
