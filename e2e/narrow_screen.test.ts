/*
 * Walks one phone at 320 px wide from login through registration, the ranking and profile tabs and
 * the screens of the profile's menu, collecting the broken words found on each. The whole path is
 * one test, so each step relies on the screen the step before it left open. Findings are kept by
 * screen name and compared once at the end, so one failure names them all.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onScreen, tap, UI_TIMEOUT, waitForScreen } from './harness/app_screens';
import { DIMAS, submitLogin, waitForLogin } from './harness/accounts';
import { journeys } from './harness/journey';
import { brokenWords } from './harness/text_layout';

const { openPhone } = journeys('narrow_screen');

/** The narrowest phones in use. */
const NARROW = { width: 320, height: 640 };

/** Waits until a screen that loads has its content or its failure, not the spinner. */
async function settled(page: Page): Promise<void> {
  // A screen that has not opened yet shows no spinner either, so callers wait for the screen
  // first.
  await expect
    .poll(() => onScreen(page, 'loading-indicator').count(), { timeout: UI_TIMEOUT })
    .toBe(0);
  // A font that arrives late changes the width of words and so where lines break.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe('on a 320 px wide phone', () => {
  it('no text of any screen breaks inside a word', async () => {
    const { page } = await openPhone();
    await page.setViewportSize(NARROW);
    const broken: Record<string, string[]> = {};
    const look = async (name: string) => {
      await settled(page);
      broken[name] = await brokenWords(page);
    };

    await waitForLogin(page);
    await look('login');
    await tap(page, 'login-register');
    await waitForScreen(page, 'register-screen');
    await look('registration');
    await page.goBack();
    await waitForScreen(page, 'login-screen');

    // Dimas has violations, so their list is drawn too.
    await submitLogin(page, DIMAS);
    await waitForScreen(page, 'main-screen');
    await tap(page, 'tab-3');
    await waitForScreen(page, 'literacy-ranking-screen');
    await look('ranking tab');
    await tap(page, 'tab-5');
    await waitForScreen(page, 'profile-screen');
    await look('profile');
    await onScreen(page, 'logout-button').scrollIntoViewIfNeeded();
    await look('profile, scrolled to its end');

    const menu: [entry: string, screen: string][] = [
      ['menu-notifikasi', 'notification-screen'],
      ['menu-tentang', 'about-screen'],
      ['menu-privacy', 'privacy-screen'],
      ['menu-pengaturan', 'settings-screen'],
      ['menu-statistik', 'literacy-statistics-screen'],
      ['menu-peringkat', 'literacy-ranking-screen'],
      ['menu-pelanggaran', 'violation-screen'],
    ];
    // Each round starts and ends on the profile, because that is where the menu entries are.
    for (const [entry, screen] of menu) {
      await tap(page, entry);
      await waitForScreen(page, screen);
      await look(screen);
      await tap(page, 'back-button');
      await waitForScreen(page, 'profile-screen');
    }

    // Expects an empty list under every name gathered, so the difference shows both screen and
    // words.
    expect(broken).toEqual(Object.fromEntries(Object.keys(broken).map((name) => [name, []])));
  });
});
