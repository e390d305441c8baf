/**
 * npm run shots: walks every screen the app can reach on a phone-sized Chromium, against
 * the demo server, and writes one PNG per screen into shots/ (long screens get a second
 * picture scrolled to their end). SHOTS_TEXT_SIZE=2 takes them with the phone's text size
 * at twice the normal (1.3 for 130 %).
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { PROJECT_ROOT } from './harness/app_build';
import { CHROMIUM_ARGS } from './harness/chromium_path';
import { startHarness } from './harness/harness';
import { openPhone } from './harness/phone';
import { scrollToEnd, settled, walkScreens } from './harness/screen_walk';

const SHOTS_DIR = join(PROJECT_ROOT, 'shots');

const written: string[] = [];

const textSize = process.env.SHOTS_TEXT_SIZE ? Number(process.env.SHOTS_TEXT_SIZE) : undefined;

async function shoot(page: Page, name: string): Promise<void> {
  const file = `${String(written.length + 1).padStart(2, '0')}_${name}.png`;
  await page.screenshot({ path: join(SHOTS_DIR, file) });
  written.push(file);
}

async function main(): Promise<void> {
  await rm(SHOTS_DIR, { recursive: true, force: true });
  await mkdir(SHOTS_DIR, { recursive: true });
  const harness = await startHarness();
  const browser = await chromium.launch({
    executablePath: harness.chromiumPath,
    args: CHROMIUM_ARGS,
  });
  try {
    await walkScreens(
      () =>
        openPhone(browser, harness.appUrl, {
          serverOrigin: harness.demoOrigin,
          preferredTextZoom: textSize,
        }),
      async (page, name) => {
        // Pictures want the covers in too, which the walk itself does not wait for.
        await page.waitForLoadState('networkidle').catch(() => undefined);
        await shoot(page, name);
        if (await scrollToEnd(page)) {
          await settled(page);
          await shoot(page, name + '_end');
        }
      },
    );
  } finally {
    await browser.close();
    await harness.close();
  }
  console.log(`${written.length} pictures in shots/:\n  ${written.join('\n  ')}`);
}

await main();
