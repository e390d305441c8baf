/**
 * Long review lists: a book's page and the home page's review row draw only the reviews
 * near the visible ones, yet scrolling through them shows every review, in order, each
 * with its stars, told to screen readers and drawn as that many stars.
 */
import { describe, expect, it } from 'vitest';
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { onScreen, UI_TIMEOUT } from './harness/app_screens';
import { RAFI } from './harness/accounts';
import { expectAccessible } from './harness/accessibility';
import { apiPath, overrideNext } from './harness/demo_controls';
import { journeys } from './harness/journey';
import { openBookByTitle, openCatalogue, serverBooks } from './book_screens';
import { openHome } from './home_journey_steps';

const { harness, openPhone } = journeys('long_reviews');

const REVIEWS = 240;

/** Reviews as the library's server writes them, ratings from -1 to 5 in turn. */
function bookReviews(): { review: string; rating: number }[] {
  return Array.from({ length: REVIEWS }, (_, i) => ({
    review:
      i % 10 === 3
        ? `Ulasan ${i + 1}: panjang.\n${'Ceritanya menarik dan penuh pelajaran. '.repeat(8)}`
        : `Ulasan ${i + 1}`,
    rating: (i % 7) - 1,
  }));
}

function answerOf(items: unknown[]): string {
  return JSON.stringify(items);
}

async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

interface SeenReview {
  /** Its place among all, as told to screen readers: "5/240". */
  place: string;
  text: string;
  stars: string | null;
  label: string | null;
}

/**
 * Scrolls `scroller` step by step from its start to its end, collecting every drawn item
 * by its place in the list; `drawnMost` is the most items drawn at one time.
 */
async function scrollThrough(
  page: Page,
  box: ElementHandle<HTMLElement>,
  /** Where the items are drawn (the scroller's shadow root holds none of the page's). */
  list: ElementHandle<HTMLElement>,
  horizontal: boolean,
  item: string,
  text: string,
): Promise<{ seen: Map<number, SeenReview>; drawnMost: number }> {
  const seen = new Map<number, SeenReview>();
  let drawnMost = 0;
  await box.evaluate((el, horizontal) => {
    if (horizontal) el.scrollLeft = 0;
    else el.scrollTop = 0;
  }, horizontal);
  for (;;) {
    await frames(page);
    const drawn = await list.evaluate(
      (el, { item, text }) =>
        [...el.querySelectorAll<HTMLElement>('[data-index]')]
          .filter((cell) => cell.querySelector(item))
          .map((cell) => {
            const stars = cell.querySelector('[data-testid="stars"]');
            return {
              index: Number(cell.dataset.index),
              place: `${cell.getAttribute('aria-posinset')}/${cell.getAttribute('aria-setsize')}`,
              text: cell.querySelector(text)?.textContent ?? '',
              stars: stars?.getAttribute('data-count') ?? null,
              label: stars?.getAttribute('aria-label') ?? null,
            };
          }),
      { item, text },
    );
    drawnMost = Math.max(drawnMost, drawn.length);
    for (const { index, ...review } of drawn) seen.set(index, review);
    const atEnd = await box.evaluate((el, horizontal) => {
      const before = horizontal ? el.scrollLeft : el.scrollTop;
      if (horizontal) el.scrollLeft += el.clientWidth * 0.8;
      else el.scrollTop += el.clientHeight * 0.8;
      return (horizontal ? el.scrollLeft : el.scrollTop) === before;
    }, horizontal);
    if (atEnd) break;
  }
  return { seen, drawnMost };
}

/** How many separate amber shapes a row of pixels across the middle of `stars` crosses. */
async function drawnStars(stars: Locator): Promise<number> {
  const box = await stars.boundingBox();
  if (!box || box.width === 0) return 0;
  // The theme's amber, as the page resolves it (a probe element turns it into rgb()).
  const amber = await stars.evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--pustara-amber)';
    el.ownerDocument.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  const [r, g, b] = (amber.match(/\d+/g) ?? []).map(Number) as [number, number, number];
  const png = PNG.sync.read(await stars.screenshot());
  const y = Math.floor(png.height / 2);
  let runs = 0;
  let inside = false;
  for (let x = 0; x < png.width; x++) {
    const at = (y * png.width + x) * 4;
    const near =
      Math.abs(png.data[at]! - r) +
        Math.abs(png.data[at + 1]! - g) +
        Math.abs(png.data[at + 2]! - b) <
      60;
    if (near && !inside) runs++;
    inside = near;
  }
  return runs;
}

describe('a book with many reviews', () => {
  it('shows every review in order when its page is scrolled, with its stars', async () => {
    const { page } = await openPhone();
    const [book] = await serverBooks(harness.demoOrigin);
    if (!book) throw new Error('the demo library has no books');
    const reviews = bookReviews();
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath(`/review/book/${book.id}`),
      headers: { 'Content-Type': 'application/json' },
      body: answerOf(
        reviews.map((r, i) => ({
          id: i + 1,
          review: r.review,
          rating: r.rating,
          user: { id: 1, name: 'Rafi Pratama', username: 'rafi' },
          created_at: '2026-11-02T08:15:00.000000Z',
        })),
      ),
    });
    await openCatalogue(page, RAFI);
    await openBookByTitle(page, book.title);
    await onScreen(page, 'detail-review').first().waitFor({ timeout: UI_TIMEOUT });
    await expectAccessible(page, 'a book page with many reviews');

    // Stars as drawn: one painted row per review, as many stars as its rating.
    for (const place of [0, 1, 2, 3, 4, 6]) {
      const stars = onScreen(page, 'detail-reviews').locator(
        `[data-index="${place}"] [data-testid="stars"]`,
      );
      await stars.scrollIntoViewIfNeeded();
      const rating = Math.max(0, reviews[place]!.rating);
      expect(await drawnStars(stars)).toBe(rating);
      expect(await stars.getAttribute('aria-label')).toBe(`${rating} bintang`);
    }

    // The page's scrolling element, inside the content's shadow root.
    const content = page.locator(
      '[data-testid="screen"][data-shown="true"] [data-testid="detail-screen"] ion-content',
    );
    const pageScroller = (
      await content.evaluateHandle((el) =>
        (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
      )
    ).asElement() as ElementHandle<HTMLElement>;
    const { seen, drawnMost } = await scrollThrough(
      page,
      pageScroller,
      (await onScreen(page, 'detail-reviews').elementHandle()) as ElementHandle<HTMLElement>,
      false,
      '[data-testid="detail-review"]',
      '[data-testid="detail-review-text"]',
    );
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(reviews.map((_, i) => i));
    expect([...seen.entries()].sort(([a], [b]) => a - b).map(([, r]) => r)).toEqual(
      reviews.map((r, i) => {
        const count = String(Math.max(0, r.rating));
        return {
          place: `${i + 1}/${REVIEWS}`,
          text: r.review,
          stars: count,
          label: `${count} bintang`,
        };
      }),
    );
    // Drawn a part at a time, not all at once.
    expect(drawnMost).toBeLessThan(REVIEWS / 4);
  });
});

describe('the home page with many latest reviews', () => {
  it('shows every review in the row when it is scrolled sideways, each with five stars', async () => {
    const { page } = await openPhone();
    const latest = Array.from({ length: REVIEWS }, (_, i) => ({
      id: i + 1,
      review: `Ulasan terbaru ${i + 1}`,
      rating: (i % 5) + 1,
      user: { id: 1, name: `Pembaca ${i + 1}`, username: 'rafi' },
      created_at: '2026-11-02T08:15:00.000000Z',
      book: { id: 1, title: `Buku ${i + 1}` },
    }));
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/reviews/latest'),
      headers: { 'Content-Type': 'application/json' },
      body: answerOf(latest),
    });
    await openHome(page, RAFI);
    const row = onScreen(page, 'review-row');
    await row.scrollIntoViewIfNeeded({ timeout: UI_TIMEOUT });
    await onScreen(page, 'review-card').first().waitFor({ timeout: UI_TIMEOUT });
    await expectAccessible(page, 'the home page with many latest reviews');
    expect(
      await drawnStars(onScreen(page, 'review-card').first().locator('[data-testid="stars"]')),
    ).toBe(5);

    const { seen, drawnMost } = await scrollThrough(
      page,
      (await row.elementHandle()) as ElementHandle<HTMLElement>,
      (await row.elementHandle()) as ElementHandle<HTMLElement>,
      true,
      '[data-testid="review-card"]',
      '[data-testid="review-who"]',
    );
    expect([...seen.entries()].sort(([a], [b]) => a - b).map(([, r]) => r)).toEqual(
      latest.map((r, i) => ({
        place: `${i + 1}/${REVIEWS}`,
        text: `${r.user.name}\n📚 ${r.book.title}`,
        stars: '5',
        label: '5 bintang',
      })),
    );
    expect(drawnMost).toBeLessThan(REVIEWS / 4);
  });
});
