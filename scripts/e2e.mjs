// Runs the end-to-end tests in Debian's Chromium (found on PATH or in CHROMIUM_PATH).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('e2e')) {
  console.log('No end-to-end tests yet.');
  process.exit(0);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
