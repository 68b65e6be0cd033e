import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/**
 * Builds the web app when it is missing or older than the sources, then
 * gives this run its own copy, so a rebuild elsewhere in the tree cannot
 * change the app under a running test.
 */
export default function globalSetup(): () => void {
  const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web build failed');
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-dist-'));
  fs.cpSync(path.join(root, 'dist'), copy, { recursive: true });
  process.env.E2E_DIST_DIR = copy;
  return () => fs.rmSync(copy, { recursive: true, force: true });
}
