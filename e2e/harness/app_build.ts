import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** The project's root folder. */
export const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** Where the test build goes (ignored by git). */
export const TEST_BUILD_DIR = resolve(PROJECT_ROOT, 'dist-test');

/**
 * Builds the app in test mode, the production build's twin whose library server is the
 * demo server on this machine. The origin is fixed at build time, as on a phone.
 */
export async function buildTestApp(serverOrigin: string, outDir = TEST_BUILD_DIR): Promise<string> {
  const before = process.env.VITE_SERVER_ORIGIN;
  process.env.VITE_SERVER_ORIGIN = serverOrigin;
  try {
    await build({
      root: PROJECT_ROOT,
      configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_SERVER_ORIGIN;
    else process.env.VITE_SERVER_ORIGIN = before;
  }
  return outDir;
}
