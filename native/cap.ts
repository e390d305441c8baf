/**
 * Runs the Capacitor CLI on Node 22: `npm run cap -- sync`, `npm run cap -- open android`, …
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, node22, node22Env } from './node22.ts';

const node = node22();
const cli = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
const run = spawnSync(node, [cli, ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: node22Env(node),
});
process.exit(run.status ?? 1);
