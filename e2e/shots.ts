/**
 * npm run shots: walks every screen the app can reach on a phone-sized Chromium, against
 * the demo server, and writes one PNG per screen into shots/ (long screens get a second
 * picture scrolled to their end).
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { PROJECT_ROOT } from './harness/app_build';
import { CHROMIUM_ARGS } from './harness/chromium_path';
import { DIMAS, logInFromStart, RAFI, submitLogin, waitForLogin } from './harness/accounts';
import {
  onScreen,
  shownScreen,
  tap,
  typeInto,
  UI_TIMEOUT,
  waitForScreen,
} from './harness/app_screens';
import { startHarness } from './harness/harness';
import { openPhone } from './harness/phone';

const SHOTS_DIR = join(PROJECT_ROOT, 'shots');

let count = 0;
const written: string[] = [];

/** Lets transitions, spinners and pictures settle before the picture. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(450);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  count += 1;
  const file = `${String(count).padStart(2, '0')}_${name}.png`;
  await page.screenshot({ path: join(SHOTS_DIR, file) });
  written.push(file);
}

/** A second picture of the shown screen scrolled to its end, when it is longer than the phone. */
async function shootEnd(page: Page, name: string): Promise<void> {
  const content = shownScreen(page).locator('ion-content').last();
  const scrolled = await content.evaluate(async (el) => {
    const content = el as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
      scrollToBottom(ms: number): Promise<void>;
    };
    const scroller = await content.getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 4) return false;
    await content.scrollToBottom(0);
    return true;
  });
  if (scrolled) await shoot(page, name + '_end');
}

/** Waits until the shown reader has painted a page, then takes its picture. */
async function shootPaintedPage(page: Page, name: string): Promise<void> {
  await onScreen(page, 'pdf-page')
    .and(page.locator('[data-painted="true"]'))
    .first()
    .waitFor({ timeout: 20_000 });
  await shoot(page, name);
}

/** Opens the first card of a home section, takes its pictures, runs `more`, goes back. */
async function openFromHome(
  page: Page,
  card: string,
  screen: string,
  name: string,
  more?: () => Promise<void>,
): Promise<void> {
  const target = onScreen(page, card).first();
  await target.scrollIntoViewIfNeeded();
  await target.tap({ timeout: UI_TIMEOUT });
  await waitForScreen(page, screen);
  await shoot(page, name);
  await shootEnd(page, name);
  await more?.();
  await page.goBack();
  await waitForScreen(page, 'home-screen');
}

/** Opens a screen from the profile menu, takes its pictures and goes back. */
async function menuScreen(page: Page, entry: string, screen: string, name: string): Promise<void> {
  await tap(page, entry);
  await waitForScreen(page, screen);
  await shoot(page, name);
  await shootEnd(page, name);
  await tap(page, 'back-button');
  await waitForScreen(page, 'profile-screen');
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
    const open = () => openPhone(browser, harness.appUrl, { serverOrigin: harness.demoOrigin });

    // Start, login and registration.
    let phone = await open();
    let page = phone.page;
    await onScreen(page, 'splash-screen').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(300);
    count += 1;
    await page.screenshot({
      path: join(SHOTS_DIR, `${String(count).padStart(2, '0')}_splash.png`),
    });
    written.push(`${String(count).padStart(2, '0')}_splash.png`);
    await waitForLogin(page);
    await shoot(page, 'login');
    await typeInto(page, 'login-email', RAFI.email);
    await typeInto(page, 'login-password', 'salah-sandi');
    await tap(page, 'login-button');
    await onScreen(page, 'login-screen').waitFor();
    await page.locator('ion-toast[data-testid="message"]').first().waitFor({ timeout: UI_TIMEOUT });
    await shoot(page, 'login_refused');
    await tap(page, 'login-register');
    await waitForScreen(page, 'register-screen');
    await shoot(page, 'register');
    await shootEnd(page, 'register');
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
      await shoot(page, `tab_${index}_${name}`);
      if (name === 'ranking' || name === 'profile') await shootEnd(page, `tab_${index}_${name}`);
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
      await menuScreen(page, entry, screen, name);
    }

    // Mode Gelap switched on.
    await tap(page, 'menu-pengaturan');
    await waitForScreen(page, 'settings-screen');
    await tap(page, 'mode-gelap-toggle');
    await shoot(page, 'settings_switch_on');
    await tap(page, 'back-button');
    await waitForScreen(page, 'profile-screen');

    // The home page and the screens it leads to.
    await tap(page, 'tab-0');
    await waitForScreen(page, 'home-screen');
    await shootEnd(page, 'tab_0_home');
    await tap(page, 'quick-reward');
    await waitForScreen(page, 'reward-screen');
    await shoot(page, 'reward');
    await shootEnd(page, 'reward');
    await page.goBack();
    await waitForScreen(page, 'home-screen');
    await openFromHome(page, 'news-card', 'news-detail-screen', 'news_detail');
    await openFromHome(
      page,
      'donation-card',
      'donation-detail-screen',
      'donation_detail',
      async () => {
        await tap(page, 'donation-read');
        await waitForScreen(page, 'donation-reader-screen');
        await shootPaintedPage(page, 'donation_reader');
        await page.goBack();
        await waitForScreen(page, 'donation-detail-screen');
      },
    );

    // A book on loan: its page, the review dialog and the reader.
    await tap(page, 'tab-2');
    await waitForScreen(page, 'my-book-screen');
    await tap(page, 'my-book-card');
    await waitForScreen(page, 'detail-screen');
    await shoot(page, 'detail_on_loan');
    await shootEnd(page, 'detail_on_loan');
    await tap(page, 'detail-review-button');
    await page.locator('[data-testid="review-dialog"]').first().waitFor({ timeout: UI_TIMEOUT });
    await shoot(page, 'review_dialog');
    await page.locator('[data-testid="review-cancel"]').first().tap();
    await page
      .locator('[data-testid="review-dialog"]')
      .first()
      .waitFor({ state: 'hidden', timeout: UI_TIMEOUT });
    await tap(page, 'detail-read-button');
    await waitForScreen(page, 'pdf-screen');
    await shootPaintedPage(page, 'book_reader');
    await page.goBack();
    await waitForScreen(page, 'detail-screen');
    await page.goBack();
    await waitForScreen(page, 'my-book-screen');

    // A search in the catalogue, and a book opened from it.
    await tap(page, 'tab-1');
    await waitForScreen(page, 'catalog-screen');
    await typeInto(page, 'catalog-search', 'a');
    await shoot(page, 'catalog_search');
    const free = shownScreen(page).locator('[data-testid="catalog-card"]');
    await free.last().tap();
    await waitForScreen(page, 'detail-screen');
    await shoot(page, 'detail_from_catalogue');
    await page.goBack();
    await waitForScreen(page, 'catalog-screen');
    await phone.close();

    // Violations, as the member who has some; after logout, the login screen again.
    phone = await open();
    page = phone.page;
    await logInFromStart(page, DIMAS);
    await tap(page, 'tab-5');
    await waitForScreen(page, 'profile-screen');
    await menuScreen(page, 'menu-pelanggaran', 'violation-screen', 'violations');
    await tap(page, 'logout-button');
    await waitForScreen(page, 'login-screen');
    await shoot(page, 'after_logout');
    await submitLogin(page, { email: '   ', password: 'x' });
    await page.locator('ion-toast[data-testid="message"]').first().waitFor({ timeout: UI_TIMEOUT });
    await shoot(page, 'login_blank_email');
    await phone.close();
  } finally {
    await browser.close();
    await harness.close();
  }
  console.log(`${written.length} pictures in shots/:\n  ${written.join('\n  ')}`);
}

await main();
