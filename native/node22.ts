/**
 * The Node 22 that the Capacitor CLI needs (the phone commands). The app's build, demo server
 * and tests run on the machine's Node; `npm ci` puts a Node 22 from the npm registry into
 * tools/node22 (Linux only: the registry's packages of the 22 line are built for Linux);
 * elsewhere `NODE22` names one, or the Node that runs this is used when it is 22 or later.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function major(node: string): number | null {
  const run = spawnSync(node, ['--version'], { encoding: 'utf8' });
  const found = /^v(\d+)\./.exec(run.stdout ?? '');
  return run.status === 0 && found ? Number(found[1]) : null;
}

/** The path of a Node 22 (or later) binary; throws, saying where to get one, when none is found. */
export function node22(): string {
  const candidates = [
    process.env.NODE22,
    join(ROOT, 'tools/node22/node_modules/.bin/node'),
    process.execPath,
  ].filter((path): path is string => !!path && existsSync(path));
  for (const node of candidates) {
    const found = major(node);
    if (found !== null && found >= 22) return node;
  }
  throw new Error(
    'The Capacitor CLI needs Node 22 or later: `npm ci` installs one into tools/node22 on ' +
      'Linux; elsewhere install Node 22 and set NODE22=/path/to/node (or run with it).',
  );
}

/** The environment for a child that runs on Node 22, with that Node first on PATH. */
export function node22Env(node: string): NodeJS.ProcessEnv {
  const path = [dirname(node), process.env.PATH ?? ''].join(':');
  return { ...process.env, PATH: path };
}
