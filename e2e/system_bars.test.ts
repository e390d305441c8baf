/*
 * Walks the app's screens on an emulated phone with bar insets set and gathers, per screen, the
 * controls lying under either bar. Each screen is measured as it opens and, if it scrolls, again
 * at its end, under a second key. The lists are judged only after the walk, so one failure names
 * all the screens at fault.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeys } from './harness/journey';
import { scrollToEnd, settled, WALK_TIMEOUT, walkScreens } from './harness/screen_walk';
import { controlsUnderBars, PHONE_INSETS, setSafeAreaInsets } from './harness/system_bars';

const { openPhone } = journeys('system_bars');

describe('under a status bar of 48 px and a gesture bar of 34 px', () => {
  it(
    'no screen has a control under either bar, at its top or scrolled to its end',
    async () => {
      const under: Record<string, string[]> = {};
      const look = async (page: Page, name: string) => {
        under[name] = await controlsUnderBars(page);
        // The second look is taken only when scrollToEnd reports true, and after settled, so that
        // positions are not read mid-scroll.
        if (await scrollToEnd(page)) {
          await settled(page);
          under[`${name}, scrolled to its end`] = await controlsUnderBars(page);
        }
      };
      const visited: string[] = [];
      await walkScreens(
        async () => {
          const phone = await openPhone();
          // Set before the phone is handed to the walk, so the visited screens are laid out with
          // the insets.
          await setSafeAreaInsets(phone.page, PHONE_INSETS);
          return phone;
        },
        async (page, name) => {
          visited.push(name);
          await look(page, name);
        },
      );
      // The walk reached the screens that have controls near both edges.
      expect(visited).toEqual(
        expect.arrayContaining([
          'login',
          'tab_0_home',
          'detail_on_loan',
          'review_dialog',
          'book_reader',
        ]),
      );
      // Empty lists are dropped, so a failure's diff shows only screens with faults.
      const faults = Object.fromEntries(
        Object.entries(under).filter(([, list]) => list.length > 0),
      );
      expect(faults).toEqual({});
    },
    WALK_TIMEOUT,
  );
});
