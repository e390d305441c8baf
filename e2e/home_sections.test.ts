/*
 * Runs the home page against the demo server and checks what it shows, where its entries lead, and
 * how it copes with empty or broken answers. Navigation tests log in, call markHome, open a
 * screen, go back and call expectHomeKept, which fails if the page was rebuilt meanwhile. Replaced
 * answers are queued with overrideNext before the login, because the home page requests its lists
 * as soon as it opens. Request counts run from the opening of the phone, so a test that checks
 * them opens a phone of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  drawnText,
  onScreen,
  stackDepth,
  tap,
  UI_TIMEOUT,
  waitForScreen,
} from './harness/app_screens';
import { logInFromStart, RAFI } from './harness/accounts';
import { expectAccessible } from './harness/accessibility';
import { apiPath, overrideNext } from './harness/demo_controls';
import { journeys } from './harness/journey';
import { answersTaken, settled } from './harness/page_fetches';
import {
  backToHome,
  backToHomeByBackAction,
  openHome,
  requestCount,
  servedBooks,
} from './home_journey_steps';

/**
 * The harness supplies the demo server's origin, which the overrides and direct reads need;
 * openPhone gives a test its page and the record of the app's requests.
 */
const { harness, openPhone } = journeys('home_sections');

/** `titleBar: false`: the screen has no back arrow and is left by the back action. */
const QUICK_MENU: { testId: string; label: string; screen: string; titleBar: boolean }[] = [
  { testId: 'quick-buku-saya', label: 'Buku Saya', screen: 'my-book-screen', titleBar: true },
  { testId: 'quick-reading', label: 'Reading', screen: 'catalog-screen', titleBar: false },
  { testId: 'quick-populer', label: 'Populer', screen: 'catalog-screen', titleBar: false },
  { testId: 'quick-ranking', label: 'Ranking', screen: 'literacy-ranking-screen', titleBar: true },
  { testId: 'quick-pelanggaran', label: 'Pelanggaran', screen: 'violation-screen', titleBar: true },
  { testId: 'quick-reward', label: 'Reward', screen: 'reward-screen', titleBar: true },
  {
    testId: 'quick-statistik',
    label: 'Statistik',
    screen: 'literacy-statistics-screen',
    titleBar: true,
  },
  { testId: 'quick-donasi', label: 'Donasi', screen: 'donation-screen', titleBar: true },
];

/** Marks the home page, to see that the screens pushed from it leave it as it was. */
async function markHome(page: Page): Promise<void> {
  // The attribute exists only on this DOM element. If the page were drawn anew, the replacement
  // element would come without it.
  await onScreen(page, 'home-content').evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));
}

/**
 * Needs markHome to have run on the same page beforehand, or the last check finds null in place of
 * the mark. The depth of 1 shows that the pushed screen is gone from the stack and not merely
 * hidden behind the home page.
 */
async function expectHomeKept(page: Page): Promise<void> {
  await waitForScreen(page, 'home-screen');
  expect(await stackDepth(page)).toBe(1);
  expect(await onScreen(page, 'home-content').getAttribute('data-e2e-mark')).toBe('kept');
}

describe('the quick menu', () => {
  it('shows its eight entries in order, four to a row', async () => {
    const { page } = await openPhone();
    await openHome(page, RAFI);
    const entries = onScreen(page, 'quick-menu').locator('button');
    expect((await entries.allInnerTexts()).map((t) => t.trim())).toEqual(
      QUICK_MENU.map((e) => e.label),
    );
    // Only the top edges are compared, rounded to whole pixels so that fractions from the layout
    // do not split a row.
    const tops = await entries.evaluateAll((all) =>
      all.map((e) => Math.round(e.getBoundingClientRect().top)),
    );
    // Entries 0 to 3 must share one top and entries 4 to 7 another. The last check puts the second
    // group below the first, which equal tops within each group would not prove.
    expect(new Set(tops.slice(0, 4)).size).toBe(1);
    expect(new Set(tops.slice(4)).size).toBe(1);
    expect(tops[4]).toBeGreaterThan(tops[0]!);
  });

  it.each(QUICK_MENU)(
    'opens the screen of $label, and the home page stays as it was',
    async (entry) => {
      const phone = await openPhone();
      const { page } = phone;
      await openHome(page, RAFI);
      await markHome(page);
      await tap(page, entry.testId);
      await waitForScreen(page, entry.screen);
      // Ties the table to the app: an entry marked titleBar: false must really have no back arrow,
      // since the same flag chooses the way back below.
      expect((await onScreen(page, 'back-button').count()) > 0).toBe(entry.titleBar);
      await expectAccessible(page, `the screen of the quick menu's ${entry.label}`);
      if (entry.titleBar) await backToHome(page);
      else await backToHomeByBackAction(page);
      await expectHomeKept(page);
      // Nothing was reloaded on the way back: the home page's one load, and the one a
      // catalogue makes of its own when it opens.
      await settled(page);
      expect(await requestCount(phone, 'GET', '/books')).toBe(
        entry.screen === 'catalog-screen' ? 2 : 1,
      );
    },
  );

  it('opens the member’s books from the loans card', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, RAFI);
    await markHome(page);
    await tap(page, 'loans-open');
    await waitForScreen(page, 'my-book-screen');
    await backToHome(page);
    await expectHomeKept(page);
    await settled(page);
    // Only the load made at login may be counted. Waiting for the page to settle first matters, as
    // a reload still starting would otherwise be missed.
    expect(await requestCount(phone, 'GET', '/books')).toBe(1);
  });
});

describe('the news and the donations', () => {
  it('opens a news page and a donation card in their detail screens', async () => {
    const { page } = await openPhone();
    await openHome(page, RAFI);
    await markHome(page);
    const pages = onScreen(page, 'news-card');
    // A second card must exist before measuring, because the code below reads the card at index 1
    // and later taps it.
    await expect.poll(() => pages.count(), { timeout: UI_TIMEOUT }).toBeGreaterThan(1);
    // Each page is 92% of the strip, so the next one peeks in.
    const sizes = await onScreen(page, 'news-carousel').evaluate((strip) => {
      const first = strip.querySelector('[data-testid="news-card"]')!.getBoundingClientRect();
      const second = strip
        .querySelectorAll('[data-testid="news-card"]')[1]!
        .getBoundingClientRect();
      return { strip: strip.clientWidth, page: first.width, secondLeft: second.left };
    });
    // Two digits of precision allow a difference of less than 0.005. On a strip 350 px wide, the
    // page may thus measure from about 320.3 to 323.7 px.
    expect(sizes.page / sizes.strip).toBeCloseTo(0.92, 2);
    expect(sizes.secondLeft).toBeLessThan(sizes.strip);

    await pages.nth(1).tap();
    await waitForScreen(page, 'news-detail-screen');
    await backToHome(page);
    // The mark set at the start must survive this first visit, and it is checked again after the
    // donation's, without being set anew.
    await expectHomeKept(page);

    const donations = onScreen(page, 'donation-card');
    await expect.poll(() => donations.count()).toBeGreaterThan(0);
    await donations.first().tap();
    await waitForScreen(page, 'donation-detail-screen');
    await backToHome(page);
    await expectHomeKept(page);
  });

  it('reaches the news pages with the keyboard', async () => {
    const { page } = await openPhone();
    await openHome(page, RAFI);
    const pages = onScreen(page, 'news-card');
    await expect.poll(() => pages.count(), { timeout: UI_TIMEOUT }).toBeGreaterThan(1);
    const last = pages.last();
    // Focus alone has to bring the last card into the strip; the test never scrolls.
    await last.focus();
    // Polled, since the strip may still be moving after the focus. One pixel of slack on each side
    // absorbs fractional positions.
    await expect
      .poll(() =>
        last.evaluate((el) => {
          const strip = el.parentElement!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return box.left >= strip.left - 1 && box.right <= strip.right + 1;
        }),
      )
      .toBe(true);
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'news-detail-screen');
  });

  it('leaves out the carousel when there is no news', async () => {
    const { page } = await openPhone();
    // Has to be queued before openHome, whose login sets off the request for the news.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/news'),
      headers: { 'Content-Type': 'application/json' },
      body: '[]',
    });
    await openHome(page, RAFI);
    await expect.poll(() => onScreen(page, 'donation-card').count()).toBeGreaterThan(0);
    await expect.poll(() => onScreen(page, 'review-card').count()).toBeGreaterThan(0);
    // Once the empty news list has been handled.
    await answersTaken(page, 'GET', apiPath('/news'));
    // A count of zero would also hold before the news had arrived, so it is read only after the
    // other sections are drawn and the empty answer is taken.
    expect(await onScreen(page, 'news-carousel').count()).toBe(0);
    // The donation row is followed straight by the reviews' heading.
    const order = await onScreen(page, 'home-content').evaluate((body) =>
      [...body.querySelectorAll('.home-section > [data-testid]')].map((el) =>
        el.getAttribute('data-testid'),
      ),
    );
    // Takes the donation row and the one element after it. A carousel left between them would
    // stand second and fail the comparison.
    expect(order.slice(order.indexOf('donation-row'), order.indexOf('donation-row') + 2)).toEqual([
      'donation-row',
      'heading-reviews',
    ]);
  });

  it('keeps the books when the donations, news and reviews cannot be read', async () => {
    const { page } = await openPhone();
    for (const endpoint of ['/donation/list', '/news', '/reviews/latest']) {
      // The body is JSON cut off in the middle, so parsing it fails although the header announces
      // JSON. One override is queued for each of the three paths.
      await overrideNext(harness.demoOrigin, {
        method: 'GET',
        path: apiPath(endpoint),
        headers: { 'Content-Type': 'application/json' },
        body: '{"error":',
      });
    }
    await openHome(page, RAFI);
    await expect.poll(() => onScreen(page, 'grid-card').count()).toBe(4);
    // Once the three broken answers have been handled.
    for (const endpoint of ['/donation/list', '/news', '/reviews/latest']) {
      await answersTaken(page, 'GET', apiPath(endpoint));
    }
    expect(await onScreen(page, 'donation-card').count()).toBe(0);
    expect(await onScreen(page, 'review-card').count()).toBe(0);
    expect(await onScreen(page, 'news-carousel').count()).toBe(0);
    // The donations' heading stays even with no card under it, unlike the carousel, which
    // disappears altogether.
    expect(await onScreen(page, 'heading-donations').isVisible()).toBe(true);
  });
});

describe('a failing first book load', () => {
  it('offers a retry that loads the books', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/books'),
      headers: { 'Content-Type': 'text/html' },
      body: '<html>Bad Gateway</html>',
    });
    // openHome cannot be used here: it waits for the home content, which appears only after the
    // retry has succeeded.
    await logInFromStart(page, RAFI);
    await waitForScreen(page, 'home-screen');
    const failure = onScreen(page, 'state-failed');
    await failure.waitFor({ timeout: UI_TIMEOUT });
    expect(await drawnText(failure)).toBe('Gagal memuat buku');
    expect(await onScreen(page, 'loading-indicator').count()).toBe(0);
    await expectAccessible(page, 'the home page after a failed load');

    // The override served the first request only, so the retry gets the server's real books.
    await tap(page, 'home-retry');
    await onScreen(page, 'home-content').waitFor({ timeout: UI_TIMEOUT });
    const books = await servedBooks(harness.demoOrigin);
    // The grid shows at most four cards, and fewer if the catalogue is smaller: three books would
    // give three cards.
    await expect.poll(() => onScreen(page, 'grid-card').count()).toBe(Math.min(4, books.length));
    // One request failed and one was the retry. The read by servedBooks does not count, as it is
    // made by the test and not by the page.
    expect(await requestCount(phone, 'GET', '/books')).toBe(2);
  });
});
