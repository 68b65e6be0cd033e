import { createBackend } from './app';
import { configFrom } from './config';
import { DEMO_SIGN_INS } from './db/seed';

// Entry of the local backend: `tsx server/main.ts [--test-hooks]`.
async function main(): Promise<void> {
  // libuv's pool serves password hashes (at most two at once, see auth/accounts.ts) and file
  // reads; four threads leave two for files while hashes run. Set before the pool's first use.
  process.env.UV_THREADPOOL_SIZE ??= '4';
  const config = configFrom(process.env, process.argv.slice(2));
  const backend = await createBackend(config);
  const url = await backend.listen();
  console.log(`Local backend listening on ${url}${config.testHooks ? ' (test hooks on)' : ''}`);
  console.log(`Data folder: ${config.dataDir}`);
  if (process.argv.includes('--print-sign-ins')) {
    // The demo accounts' passwords are public (README); nothing else is printed.
    const lines = DEMO_SIGN_INS.map((s) => `  ${s.email.padEnd(26)} ${(s.phone ?? '').padEnd(13)} ${s.password.padEnd(11)} ${s.who}`);
    console.log(`\nDemo sign-ins (e-mail or phone number, then password):\n${lines.join('\n')}`);
    console.log(`\nOpen ${url} in a browser. Stop with Ctrl+C.`);
  }
  const stop = () => {
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

process.on('uncaughtException', (error) => {
  console.error('[server] unexpected error:', error.message);
});
process.on('unhandledRejection', (reason) => {
  console.error('[server] unexpected rejection:', reason instanceof Error ? reason.message : reason);
});

main().catch((error: unknown) => {
  console.error('The local backend could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
