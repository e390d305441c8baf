import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject, onTestFailed } from 'vitest';
import { PROJECT_ROOT } from './app_build';
import { CHROMIUM_ARGS } from './chromium_path';
import { resetWorld } from './demo_controls';
import type { ProvidedHarness } from './global_setup';
import { openPhone, type Phone } from './phone';

export interface Journeys {
  readonly harness: ProvidedHarness;
  /** A fresh phone (new browser context) on the app's start page. */
  openPhone(): Promise<Phone>;
}

const FAILURE_DIR = join(PROJECT_ROOT, 'test-results');

/**
 * Sets up a file of journeys: one Chromium for the file, a fresh phone per journey, and
 * the demo library's starting world before each journey. A failing journey leaves a
 * screenshot of its phone in test-results/.
 */
export function journeys(): Journeys {
  const harness = inject('pustaraHarness');
  let browser: Browser | undefined;
  const open: Phone[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: harness.chromiumPath, args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async (context) => {
    await resetWorld(harness.demoOrigin);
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
    openPhone: async () => {
      if (!browser) throw new Error('the browser is not running');
      const phone = await openPhone(browser, harness.appUrl, { serverOrigin: harness.demoOrigin });
      open.push(phone);
      return phone;
    },
  };
}
