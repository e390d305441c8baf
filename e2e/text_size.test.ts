/*
 * Walks the app's screens at two enlarged text sizes and runs five layout checks on each, at the
 * top and, where it scrolls, at the end. Screens with a finding go into one record, with a
 * screenshot, and the walk continues. The record is compared with an empty object at the end,
 * after a check that the enlarged size really was in force.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './harness/app_build';
import type { Page } from 'playwright-core';
import { journeys } from './harness/journey';
import { scrollToEnd, settled, WALK_TIMEOUT, walkScreens } from './harness/screen_walk';
import {
  brokenWords,
  clippedTexts,
  overlappingTexts,
  spillingTexts,
  unreachableControls,
} from './harness/text_layout';

const { openPhone } = journeys('text_size');

const FAILURE_DIR = join(PROJECT_ROOT, 'test-results');

interface Problems {
  overlapping: string[];
  clipped: string[];
  spilling: string[];
  broken: string[];
  unreachable: string[];
}

async function problemsOf(page: Page): Promise<Problems> {
  // The checks run one after another on the page as it stands, so the caller must not scroll until
  // they have finished.
  return {
    overlapping: await overlappingTexts(page),
    clipped: await clippedTexts(page),
    spilling: await spillingTexts(page),
    broken: await brokenWords(page),
    unreachable: await unreachableControls(page),
  };
}

describe.each([
  ['130 %', 1.3],
  ['200 %', 2],
])("with the phone's text size at %s", (_, zoom) => {
  it(
    'every screen stays whole: no overlap, no cut or spilling text, no broken word, every control reachable',
    async () => {
      const found: Record<string, Partial<Problems>> = {};
      const note = async (page: Page, name: string, problems: Problems) => {
        // Only the kinds of problem with entries are kept; a screen without any leaves neither a
        // record nor a picture.
        const some = Object.entries(problems).filter(([, list]) => list.length > 0);
        if (some.length === 0) return;
        found[name] = Object.fromEntries(some);
        // A picture of each screen that is not whole, beside the failure's own.
        await mkdir(FAILURE_DIR, { recursive: true });
        // Runs of other characters in the name become one underscore: at zoom 1.3, "login,
        // scrolled to its end" gives text_size_130_login_scrolled_to_its_end.png.
        await page.screenshot({
          path: join(FAILURE_DIR, `text_size_${zoom * 100}_${name.replace(/\W+/g, '_')}.png`),
        });
      };
      // Collected as computed sizes and compared as a set, so one screen at another size fails the
      // test, as does a walk that records none. Zoom 1.3 expects 20.8px, zoom 2 expects 32px.
      const rootSizes: string[] = [];
      await walkScreens(
        () => openPhone({ preferredTextZoom: zoom }),
        async (page, name) => {
          if (name === 'splash') return; // drawn before the app has asked for the text size
          rootSizes.push(
            await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
          );
          await note(page, name, await problemsOf(page));
          if (await scrollToEnd(page)) {
            await settled(page);
            await note(page, `${name}, scrolled to its end`, await problemsOf(page));
          }
        },
      );
      // The app followed the phone's size on every screen it reached.
      expect(new Set(rootSizes)).toEqual(new Set([`${16 * zoom}px`]));
      expect(found).toEqual({});
    },
    WALK_TIMEOUT,
  );
});
