import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject, onTestFailed } from 'vitest';
import { PROJECT_ROOT, TEST_BUILD_DIR } from './app_build';
import { CHROMIUM_ARGS } from './chromium_path';
import { resetWorld } from './demo_controls';
import { startHarness, type Harness } from './harness';
import { openPhone, type Phone } from './phone';

export interface Journeys {
  /** The demo server and the app's address; available once the file's journeys run. */
  readonly harness: Pick<Harness, 'demoOrigin' | 'appUrl'>;
  /** A fresh phone (new browser context) on the app's start page. */
  openPhone(options?: {
    realClock?: boolean;
    heldClock?: boolean;
    preferredTextZoom?: number;
    iPhone?: boolean;
  }): Promise<Phone>;
}

const FAILURE_DIR = join(PROJECT_ROOT, 'test-results');

/**
 * Sets up a file of journeys: its own demo server and copy of the run's test build (so
 * that files can run side by side), one Chromium for the file, a fresh phone per journey, and the demo
 * library's starting world before each journey. A failing journey leaves a screenshot of
 * its phone in test-results/.
 */
export function journeys(name: string): Journeys {
  let started: Harness | undefined;
  let browser: Browser | undefined;
  const open: Phone[] = [];
  const running = (): Harness => {
    if (!started) throw new Error('the journeys of this file have not started');
    return started;
  };
  const harness = {
    get demoOrigin() {
      return running().demoOrigin;
    },
    get appUrl() {
      return running().appUrl;
    },
  };

  beforeAll(async () => {
    started = await startHarness({
      outDir: join(TEST_BUILD_DIR, 'e2e', name),
      sharedBuild: inject('sharedBuild'),
    });
    browser = await chromium.launch({ executablePath: started.chromiumPath, args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    await browser?.close();
    await started?.close();
  });
  beforeEach(async (context) => {
    await resetWorld(running().demoOrigin);
    onTestFailed(async () => {
      const name = context.task.name.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 80);
      await mkdir(FAILURE_DIR, { recursive: true });
      for (const [i, phone] of open.entries()) {
        await phone.page
          .screenshot({ path: join(FAILURE_DIR, `${name}_${i}.png`) })
          .catch(() => undefined);
      }
    });
  });
  afterEach(async () => {
    for (const phone of open.splice(0)) await phone.close();
  });

  return {
    harness,
    openPhone: async (options = {}) => {
      if (!browser) throw new Error('the browser is not running');
      const phone = await openPhone(browser, running().appUrl, {
        serverOrigin: running().demoOrigin,
        realClock: options.realClock,
        heldClock: options.heldClock,
        preferredTextZoom: options.preferredTextZoom,
        iPhone: options.iPhone,
      });
      open.push(phone);
      return phone;
    },
  };
}
