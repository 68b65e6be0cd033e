import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** Builds one web build when it is missing or older than the sources, and copies it for this run. */
function snapshot(flags: string[], folder: string): string {
  const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), ...flags], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`The ${folder}/ build failed`);
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), `e2e-${folder}-`));
  fs.cpSync(path.join(root, folder), copy, { recursive: true });
  return copy;
}

/**
 * Builds the web app (the local cloud's, and the aws cloud's test build)
 * when missing or older than the sources, then gives this run its own
 * copies, so a rebuild elsewhere in the tree cannot change the app under a
 * running test.
 */
export default function globalSetup(): () => void {
  const copies = [snapshot([], 'dist'), snapshot(['--aws'], 'dist-aws')];
  [process.env.E2E_DIST_DIR, process.env.E2E_DIST_AWS_DIR] = copies;
  return () => {
    for (const copy of copies) fs.rmSync(copy, { recursive: true, force: true });
  };
}
