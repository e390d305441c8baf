import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** The project's root folder. */
export const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** Where the test build goes (ignored by git). */
export const TEST_BUILD_DIR = resolve(PROJECT_ROOT, 'dist-test');

/**
 * Builds the app in test mode, the production build's twin whose library server is the
 * demo server on this machine. The origin is fixed at build time, as on a phone. The
 * test runner's NODE_ENV ("test") would give React's development build, so the build
 * runs with NODE_ENV=production: the journeys drive what ships.
 */
export async function buildTestApp(serverOrigin: string, outDir = TEST_BUILD_DIR): Promise<string> {
  const before = process.env.VITE_SERVER_ORIGIN;
  const nodeEnvBefore = process.env.NODE_ENV;
  process.env.VITE_SERVER_ORIGIN = serverOrigin;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: PROJECT_ROOT,
      configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    restore('VITE_SERVER_ORIGIN', before);
    restore('NODE_ENV', nodeEnvBefore);
  }
  return outDir;
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}
