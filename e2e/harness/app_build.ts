import { mkdir, readdir, readFile, rm, writeFile, copyFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** The project's root folder. */
export const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** A school's origin, for a production build that is only measured. */
export const PRODUCTION_ORIGIN = 'https://perpus.example.sch.id';

/** Where the test build goes (ignored by git). */
export const TEST_BUILD_DIR = resolve(PROJECT_ROOT, 'dist-test');

/**
 * Builds the app in test mode, the production build's twin whose library server is the
 * demo server on this machine. The origin is fixed at build time, as on a phone.
 */
export async function buildTestApp(serverOrigin: string, outDir = TEST_BUILD_DIR): Promise<string> {
  return buildApp({ mode: 'test', serverOrigin, outDir });
}

/**
 * Builds the app of `root` (this project unless given) in `mode` for `serverOrigin`. The
 * test runner's NODE_ENV ("test") would give React's development build, so the build runs
 * with NODE_ENV=production: the journeys drive what ships.
 */
export async function buildApp(options: {
  mode: 'test' | 'production';
  serverOrigin: string;
  outDir: string;
  root?: string;
}): Promise<string> {
  const root = options.root ?? PROJECT_ROOT;
  const before = process.env.VITE_SERVER_ORIGIN;
  const nodeEnvBefore = process.env.NODE_ENV;
  process.env.VITE_SERVER_ORIGIN = options.serverOrigin;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      mode: options.mode,
      logLevel: 'warn',
      build: { outDir: options.outDir, emptyOutDir: true },
    });
  } finally {
    restore('VITE_SERVER_ORIGIN', before);
    restore('NODE_ENV', nodeEnvBefore);
  }
  return options.outDir;
}

/**
 * The gzip size of the JavaScript that runs before any screen: the page's module scripts
 * and the modules it preloads beside them (the entry's static imports).
 */
export async function initialJsBytes(outDir: string): Promise<number> {
  const html = await readFile(resolve(outDir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error(`no module script in ${outDir}/index.html`);
  let total = 0;
  for (const src of new Set(scripts)) {
    total += gzipSync(await readFile(resolve(outDir, src))).length;
  }
  return total;
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/**
 * The origin a shared test build is made for. A file of journeys gets a copy of that
 * build with its own demo server's origin written in its place (`copyBuildFor`), so that
 * the app is built once per run rather than once per file.
 */
export const STAND_IN_ORIGIN = 'http://127.0.0.1:65534';

/** Where the shared build of a run goes. */
export const SHARED_BUILD_DIR = resolve(TEST_BUILD_DIR, 'shared');

const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);

/**
 * Copies a build made for `builtFor` into outDir with serverOrigin in its place, and fails
 * when no script of the build names `builtFor` (the origin is not where a copy can put it).
 */
export async function copyBuildFor(
  sharedDir: string,
  serverOrigin: string,
  outDir: string,
  builtFor = STAND_IN_ORIGIN,
): Promise<string> {
  await rm(outDir, { recursive: true, force: true });
  let replaced = 0;
  const copyFolder = async (from: string, to: string): Promise<void> => {
    await mkdir(to, { recursive: true });
    for (const entry of await readdir(from, { withFileTypes: true })) {
      const source = join(from, entry.name);
      const target = join(to, entry.name);
      if (entry.isDirectory()) await copyFolder(source, target);
      else if (TEXT_FILES.has(extname(entry.name))) {
        const text = await readFile(source, 'utf8');
        const parts = text.split(builtFor);
        if (parts.length > 1 && extname(entry.name) === '.js') replaced += parts.length - 1;
        await writeFile(target, parts.join(serverOrigin));
      } else await copyFile(source, target);
    }
  };
  await copyFolder(sharedDir, outDir);
  if (replaced === 0) throw new Error(`no script in ${sharedDir} names ${builtFor}`);
  return outDir;
}
