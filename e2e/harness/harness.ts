import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../../demo_server/server';
import { buildTestApp, copyBuildFor, TEST_BUILD_DIR } from './app_build';
import { findChromium } from './chromium_path';
import { serveFolder } from './static_server';

export interface Harness {
  /** The demo library server, with its test controls on: "http://127.0.0.1:PORT". */
  readonly demoOrigin: string;
  /** The address of the built app's index.html. */
  readonly appUrl: string;
  /** The Chromium binary the journeys drive. */
  readonly chromiumPath: string;
  close(): Promise<void>;
}

/**
 * Everything a journey needs besides the browser: the demo server (fresh world, test
 * controls on, free port), the app built against it (the origin is fixed at build time,
 * so each demo server gets its own build, or its own copy of a shared one), and a static
 * server for the build.
 */
export async function startHarness(
  options: {
    outDir?: string;
    /** A build made for STAND_IN_ORIGIN, copied for this demo server in place of a build. */
    sharedBuild?: string;
  } = {},
): Promise<Harness> {
  // Fail before the slow steps when there is no browser to drive.
  const chromiumPath = findChromium();
  const uploadsDir = await mkdtemp(join(tmpdir(), 'pustara-e2e-uploads-'));
  const demo = await startDemoServer({ port: 0, testControls: true, uploadsDir });
  const stopDemo = async () => {
    await demo.close();
    await rm(uploadsDir, { recursive: true, force: true });
  };
  try {
    const outDir = options.outDir ?? TEST_BUILD_DIR;
    if (options.sharedBuild) await copyBuildFor(options.sharedBuild, demo.origin, outDir);
    else await buildTestApp(demo.origin, outDir);
    const app = await serveFolder(outDir);
    return {
      demoOrigin: demo.origin,
      appUrl: app.origin + '/index.html',
      chromiumPath,
      close: async () => {
        await app.close();
        await stopDemo();
      },
    };
  } catch (e) {
    await stopDemo();
    throw e;
  }
}
