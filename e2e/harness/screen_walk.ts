import type { Page } from 'playwright-core';
import { DIMAS, logInFromStart, RAFI, submitLogin, waitForLogin } from './accounts';
import {
  message,
  onScreen,
  shownScreen,
  tap,
  typeInto,
  UI_TIMEOUT,
  waitForScreen,
} from './app_screens';
import type { Phone } from './phone';

/**
 * A walk through every screen the app can reach, as a member would take it: the start,
 * login and registration, every tab, every screen of the profile menu, the home page's
 * screens, a book on loan with its review dialog and reader, the catalogue, violations and
 * the login after a logout. At each stop the walk waits until the screen has settled and
 * hands it to `visit` with a short name; `visit` may scroll the screen but leaves it shown.
 */
export type ScreenVisit = (page: Page, name: string) => Promise<void>;

/** A journey that walks every screen and looks closely at each takes this long at most. */
export const WALK_TIMEOUT = 240_000;

/** Opens a fresh phone on the app's start page. */
export type PhoneOpener = () => Promise<Phone>;

/**
 * Waits until the shown screen has settled: no page transition or other finite animation
 * running, no loading indicator, the fonts in. Spinners that turn for ever do not count.
 */
export async function settled(page: Page, timeout = UI_TIMEOUT): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        if (animation.playState !== 'running') return true;
        const iterations = animation.effect?.getComputedTiming().iterations ?? 1;
        return iterations === Infinity;
      }),
    undefined,
    { timeout },
  );
  // A page function, not a test assertion: the screenshot walk runs outside the tests too.
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '[data-testid="screen"][data-shown="true"] [data-testid="loading-indicator"]',
      ),
    undefined,
    { timeout },
  );
}

/** Scrolls the shown screen's (last) content to its end; false when it does not scroll. */
export async function scrollToEnd(page: Page): Promise<boolean> {
  const content = shownScreen(page).locator('ion-content').last();
  if ((await content.count()) === 0) return false;
  return content.evaluate(async (el) => {
    const content = el as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
      scrollToBottom(ms: number): Promise<void>;
    };
    const scroller = await content.getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 4) return false;
    await content.scrollToBottom(0);
    return true;
  });
}

/** Waits until the shown reader has drawn a page. */
async function pagePainted(page: Page): Promise<void> {
  await onScreen(page, 'pdf-page')
    .and(page.locator('[data-painted="true"]'))
    .first()
    .waitFor({ timeout: 20_000 });
}

export async function walkScreens(open: PhoneOpener, visit: ScreenVisit): Promise<void> {
  let phone = await open();
  let page = phone.page;
  const stop = async (name: string): Promise<void> => {
    await settled(page);
    await visit(page, name);
  };
  const menuScreen = async (entry: string, screen: string, name: string): Promise<void> => {
    await tap(page, entry);
    await waitForScreen(page, screen);
    await stop(name);
    await tap(page, 'back-button');
    await waitForScreen(page, 'profile-screen');
  };
  const fromHome = async (
    card: string,
    screen: string,
    name: string,
    more?: () => Promise<void>,
  ): Promise<void> => {
    const target = onScreen(page, card).first();
    await target.scrollIntoViewIfNeeded();
    await target.tap({ timeout: UI_TIMEOUT });
    await waitForScreen(page, screen);
    await stop(name);
    await more?.();
    await page.goBack();
    await waitForScreen(page, 'home-screen');
  };

  // Start, login and registration.
  await onScreen(page, 'splash-screen').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await visit(page, 'splash');
  await waitForLogin(page);
  await stop('login');
  await typeInto(page, 'login-email', RAFI.email);
  await typeInto(page, 'login-password', 'salah-sandi');
  await tap(page, 'login-button');
  await message(page).first().waitFor({ timeout: UI_TIMEOUT });
  await stop('login_refused');
  await tap(page, 'login-register');
  await waitForScreen(page, 'register-screen');
  await stop('register');
  await page.goBack();
  await waitForScreen(page, 'login-screen');

  // The main screen's tabs, as a member with loans.
  await typeInto(page, 'login-password', RAFI.password);
  await tap(page, 'login-button');
  await waitForScreen(page, 'main-screen');
  const tabs = ['home', 'catalog', 'my_books', 'ranking', 'history', 'profile'];
  for (const [index, name] of tabs.entries()) {
    await tap(page, `tab-${index}`);
    await onScreen(page, `tab-page-${index}`).waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    await stop(`tab_${index}_${name}`);
  }

  // Every screen of the profile menu.
  for (const [entry, screen, name] of [
    ['menu-notifikasi', 'notification-screen', 'notifications'],
    ['menu-tentang', 'about-screen', 'about'],
    ['menu-privacy', 'privacy-screen', 'privacy'],
    ['menu-pengaturan', 'settings-screen', 'settings'],
    ['menu-statistik', 'literacy-statistics-screen', 'literacy_statistics'],
    ['menu-peringkat', 'literacy-ranking-screen', 'literacy_ranking'],
    ['menu-pelanggaran', 'violation-screen', 'violations_none'],
    ['menu-riwayat', 'history-screen', 'loan_history'],
    ['menu-donasi', 'donation-screen', 'donation'],
  ] as const) {
    await menuScreen(entry, screen, name);
  }

  // Mode Gelap switched on.
  await tap(page, 'menu-pengaturan');
  await waitForScreen(page, 'settings-screen');
  await tap(page, 'mode-gelap-toggle');
  await stop('settings_switch_on');
  await tap(page, 'back-button');
  await waitForScreen(page, 'profile-screen');

  // The home page and the screens it leads to.
  await tap(page, 'tab-0');
  await waitForScreen(page, 'home-screen');
  await tap(page, 'quick-reward');
  await waitForScreen(page, 'reward-screen');
  await stop('reward');
  await page.goBack();
  await waitForScreen(page, 'home-screen');
  await fromHome('news-card', 'news-detail-screen', 'news_detail');
  await fromHome('donation-card', 'donation-detail-screen', 'donation_detail', async () => {
    await tap(page, 'donation-read');
    await waitForScreen(page, 'donation-reader-screen');
    await pagePainted(page);
    await stop('donation_reader');
    await page.goBack();
    await waitForScreen(page, 'donation-detail-screen');
  });

  // A book on loan: its page, the review dialog and the reader.
  await tap(page, 'tab-2');
  await waitForScreen(page, 'my-book-screen');
  await tap(page, 'my-book-card');
  await waitForScreen(page, 'detail-screen');
  await stop('detail_on_loan');
  // The dialog is seen once its entrance is over, not while it still fades in.
  await page.evaluate(() => {
    const seen = window as unknown as { reviewDialogIn?: boolean };
    seen.reviewDialogIn = false;
    document.addEventListener('ionModalDidPresent', () => (seen.reviewDialogIn = true), {
      once: true,
    });
  });
  await tap(page, 'detail-review-button');
  await page.waitForFunction(
    () => (window as unknown as { reviewDialogIn?: boolean }).reviewDialogIn === true,
    undefined,
    { timeout: UI_TIMEOUT },
  );
  await settled(page);
  await visit(page, 'review_dialog');
  await page.locator('[data-testid="review-cancel"]').first().tap();
  await page
    .locator('[data-testid="review-dialog"]')
    .first()
    .waitFor({ state: 'hidden', timeout: UI_TIMEOUT });
  await tap(page, 'detail-read-button');
  await waitForScreen(page, 'pdf-screen');
  await pagePainted(page);
  await stop('book_reader');
  await page.goBack();
  await waitForScreen(page, 'detail-screen');
  await page.goBack();
  await waitForScreen(page, 'my-book-screen');

  // A search in the catalogue, and a book opened from it.
  await tap(page, 'tab-1');
  await waitForScreen(page, 'catalog-screen');
  await typeInto(page, 'catalog-search', 'a');
  await stop('catalog_search');
  await shownScreen(page).locator('[data-testid="catalog-card"]').last().tap();
  await waitForScreen(page, 'detail-screen');
  await stop('detail_from_catalogue');
  await page.goBack();
  await waitForScreen(page, 'catalog-screen');
  await phone.close();

  // Violations, as the member who has some; after logout, the login screen again.
  phone = await open();
  page = phone.page;
  await logInFromStart(page, DIMAS);
  await tap(page, 'tab-5');
  await waitForScreen(page, 'profile-screen');
  await menuScreen('menu-pelanggaran', 'violation-screen', 'violations');
  await tap(page, 'logout-button');
  await waitForScreen(page, 'login-screen');
  await stop('after_logout');
  await submitLogin(page, { email: '   ', password: 'x' });
  await message(page).first().waitFor({ timeout: UI_TIMEOUT });
  await stop('login_blank_email');
  await phone.close();
}
