import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  field,
  linesOf,
  onScreen,
  stackDepth,
  tap,
  UI_TIMEOUT,
  waitForScreen,
} from './harness/app_screens';
import { BUDI } from './harness/accounts';
import { expectAccessible } from './harness/accessibility';
import { apiPath, overrideNext } from './harness/demo_controls';
import { journeys } from './harness/journey';
import { answersTaken, appFetches, fetchCount, settled } from './harness/page_fetches';
import { countLine, gridTitles, openCatalogue, serverBooks, typeSearch } from './book_screens';

const { harness, openPhone } = journeys('catalogue');

const booksRequests = (requests: { method(): string; url(): string }[]) =>
  requests.filter((r) => r.method() === 'GET' && new URL(r.url()).pathname === apiPath('/books'))
    .length;

describe('catalogue', () => {
  it('shows every book, and the search narrows and widens the grid by title alone', async () => {
    const { page } = await openPhone();
    await openCatalogue(page, BUDI);
    const all = (await serverBooks(harness.demoOrigin)).map((b) => b.title);
    expect(all.length).toBe(30);
    expect(await countLine(page)).toBe('Total Koleksi : 30 Buku');
    expect(await gridTitles(page)).toEqual(all);
    await expectAccessible(page, 'the catalogue');

    // Key by key: every keystroke redraws, and the count is always the number of cards.
    await typeSearch(page, 'ki');
    const withKi = all.filter((t) => t.toLowerCase().includes('ki'));
    expect(withKi.length).toBeGreaterThan(1);
    expect(await gridTitles(page)).toEqual(withKi);
    expect(await countLine(page)).toBe(`Total Koleksi : ${withKi.length} Buku`);
    await typeSearch(page, 'sah');
    expect(await gridTitles(page)).toEqual(['Kisah Para Nabi untuk Remaja']);
    expect(await countLine(page)).toBe('Total Koleksi : 1 Buku');

    // Capitals find small letters; a genre's name is not searched.
    await field(page, 'catalog-search').fill('SAINS');
    expect(await gridTitles(page)).toEqual(['Pasukan Sains Cilik']);
    await field(page, 'catalog-search').fill('komik');
    expect(await gridTitles(page)).toEqual([]);
    expect(await countLine(page)).toBe('Total Koleksi : 0 Buku');

    // Clearing the field brings every book back.
    await field(page, 'catalog-search').fill('');
    expect(await gridTitles(page)).toEqual(all);
    expect(await countLine(page)).toBe('Total Koleksi : 30 Buku');
  });

  it('lays the cards out three across, 12 apart, each 0.58 as wide as high', async () => {
    const { page } = await openPhone();
    await openCatalogue(page, BUDI);
    const boxes = await onScreen(page, 'catalog-card').evaluateAll((cards) =>
      cards.slice(0, 4).map((c) => {
        const r = (c.parentElement as HTMLElement).getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    const [a, b, c, d] = boxes;
    if (!a || !b || !c || !d) throw new Error('fewer than four cards drawn');
    expect(b.y).toBeCloseTo(a.y, 0);
    expect(c.y).toBeCloseTo(a.y, 0);
    expect(b.x - (a.x + a.width)).toBeCloseTo(12, 0);
    expect(c.x - (b.x + b.width)).toBeCloseTo(12, 0);
    expect(d.x).toBeCloseTo(a.x, 0);
    expect(d.y - (a.y + a.height)).toBeCloseTo(12, 0);
    expect(a.width / a.height).toBeCloseTo(0.58, 2);
    // Each card holds one button, named by the title, genre and price it shows; the cover is
    // decorative.
    const first = onScreen(page, 'catalog-card').first();
    const shown = linesOf(await first.innerText());
    expect(shown).toHaveLength(3);
    expect(await first.getByRole('button').count()).toBe(1);
    expect(await first.getByRole('button', { name: shown.join(', '), exact: true }).count()).toBe(
      1,
    );
    expect(await first.locator('img').getAttribute('alt')).toBe('');
  });

  it('lets the category row be tapped without changing anything', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openCatalogue(page, BUDI);
    const entries = onScreen(page, 'catalog-category');
    expect((await entries.allInnerTexts()).map((t) => t.trim())).toEqual([
      'Semua',
      'Novel',
      'Agama',
      'Sains',
      'Tekno',
      'Biografi',
      'Komik',
    ]);
    const before = await gridTitles(page);
    const requests = phone.serverRequests.length;
    for (const label of ['Komik', 'Agama', 'Semua']) {
      await entries.filter({ hasText: label }).tap();
      expect(await countLine(page)).toBe('Total Koleksi : 30 Buku');
      expect(await gridTitles(page)).toEqual(before);
    }
    expect(phone.serverRequests.length).toBe(requests);
    expect(await stackDepth(page)).toBe(1);
  });

  it('opens a book with the two debug lines; back does not reload', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openCatalogue(page, BUDI);
    const book = (await serverBooks(harness.demoOrigin))[3]!;
    const loads = booksRequests(phone.serverRequests);
    const fetched = await fetchCount(page, 'GET', apiPath('/books'));
    // Records whether the browser ran the cover's move or skipped it (a doubled name skips),
    // and which elements are named as the old screen is captured (any other cover named
    // would be captured and faded out on its own).
    await page.evaluate(() => {
      const start = document.startViewTransition.bind(document);
      const record = window as unknown as { transitions: string[]; named: string[][] };
      record.transitions = [];
      record.named = [];
      const named = () =>
        [...document.querySelectorAll('body *')]
          .map((el) => getComputedStyle(el).getPropertyValue('view-transition-name'))
          // An element not drawn (of a screen still hidden) has no computed name at all.
          .filter((n) => n !== 'none' && n !== '');
      document.startViewTransition = ((update: () => void) => {
        record.named.push(named());
        const transition = start(update);
        transition.ready.then(
          () => record.transitions.push('ran'),
          () => record.transitions.push('skipped'),
        );
        return transition;
      }) as typeof document.startViewTransition;
    });
    await onScreen(page, 'catalog-card').nth(3).tap();
    await waitForScreen(page, 'detail-screen');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { transitions: string[] }).transitions))
      .toEqual(['ran']);
    // The flying cover alone is named on the screen it leaves.
    expect(await page.evaluate(() => (window as unknown as { named: string[][] }).named)).toEqual([
      [`book_${book.id}`],
    ]);
    expect(await onScreen(page, 'detail-title').textContent()).toBe(book.title);
    expect(phone.log).toEqual(
      expect.arrayContaining([`DITEKAN ID = ${book.id}`, `DITEKAN JUDUL = ${book.title}`]),
    );
    expect(phone.log.indexOf(`DITEKAN JUDUL = ${book.title}`)).toBe(
      phone.log.indexOf(`DITEKAN ID = ${book.id}`) + 1,
    );
    await expectAccessible(page, 'the book page');
    // The cover is named for the move into the page; the covered catalogue gives up its
    // name, so that the name stays unique.
    const name = (el: Element) => getComputedStyle(el).getPropertyValue('view-transition-name');
    expect(await onScreen(page, 'detail-cover').evaluate(name)).toBe(`book_${book.id}`);
    const covered = page.locator(
      `[data-testid="screen"]:not([data-shown="true"]) [data-book-id="${book.id}"] [data-testid="catalog-card-cover"]`,
    );
    expect(await covered.evaluate(name)).toBe('none');
    await tap(page, 'back-button');
    await waitForScreen(page, 'catalog-screen');
    // The catalogue has been shown again: a reload would have been asked of fetch by now.
    await settled(page);
    expect(await fetchCount(page, 'GET', apiPath('/books'))).toBe(fetched);
    expect(booksRequests(phone.serverRequests)).toBe(loads);
    expect(await onScreen(page, 'catalog-card-cover').first().evaluate(name)).toBe(
      `book_${(await serverBooks(harness.demoOrigin))[0]!.id}`,
    );
    // The catalogue reports no view.
    expect((await appFetches(page)).some((c) => c.path.includes('/book/view/'))).toBe(false);
    expect(phone.serverRequests.some((r) => r.url().includes('/book/view/'))).toBe(false);
  });

  it('opens a card from the keyboard', async () => {
    const { page } = await openPhone();
    await openCatalogue(page, BUDI);
    await onScreen(page, 'catalog-search').locator('input').focus();
    // From the search field past the category row to the first card.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'catalog-card-title',
    );
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'detail-screen');
  });

  it('shows a count of 0 and an empty grid when the catalogue answers 500', async () => {
    const { page } = await openPhone();
    // Until the reset: the home page may ask for the books too.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/books'),
      status: 500,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ id: 1, title: 'Tidak terbaca' }]),
      times: 0,
    });
    await openCatalogue(page, BUDI);
    expect(await countLine(page)).toBe('Total Koleksi : 0 Buku');
    expect(await gridTitles(page)).toEqual([]);
    expect(await onScreen(page, 'catalog-search').isVisible()).toBe(true);
  });

  it('keeps the indicator when the catalogue cannot be read', async () => {
    const { page } = await openPhone();
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/books'),
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><body>Maintenance</body></html>',
      times: 0,
    });
    const { logInFromStart } = await import('./harness/accounts');
    await logInFromStart(page, BUDI);
    const fetched = await fetchCount(page, 'GET', apiPath('/books'));
    await tap(page, 'tab-1');
    // Once the catalogue's answer has been handled.
    await answersTaken(page, 'GET', apiPath('/books'), fetched + 1);
    expect(await onScreen(page, 'loading-indicator').isVisible()).toBe(true);
    expect(await onScreen(page, 'catalog-count').isVisible()).toBe(false);
    expect(await onScreen(page, 'catalog-search').isVisible()).toBe(false);
    await expectAccessible(page, 'the catalogue while loading');
  });

  it('shows the book icon, 60 units large, for a cover that cannot be loaded', async () => {
    const { page } = await openPhone();
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/books'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([
        {
          id: 901,
          title: 'Sampul Hilang',
          genre: 'Novel',
          cover: 'tidak-ada.png',
          credit_price: 5,
        },
        { id: 902, title: 'Tanpa Sampul', genre: 'Komik', cover: '', credit_price: 7 },
      ]),
      times: 0,
    });
    await openCatalogue(page, BUDI);
    expect(await gridTitles(page)).toEqual(['Sampul Hilang', 'Tanpa Sampul']);
    const covers = onScreen(page, 'catalog-card-cover');
    await expect
      .poll(() => covers.evaluateAll((els) => els.map((e) => e.getAttribute('data-failed'))), {
        timeout: UI_TIMEOUT,
      })
      .toEqual(['true', 'true']);
    const sizes = await covers
      .locator('ion-icon')
      .evaluateAll((icons) => icons.map((i) => getComputedStyle(i).fontSize));
    expect(sizes).toEqual(['60px', '60px']);
    expect(await covers.first().getAttribute('aria-hidden')).toBe('true');
    expect(await onScreen(page, 'catalog-card').first().innerText()).toContain('5 Kredit');
  });

  describe('a catalogue long enough to be read off the main thread', () => {
    /** "panjang 149" finds book 149 and books 1490 to 1499, the last of them in late batches. */
    async function expectFoundBy149(page: Page) {
      await expect
        .poll(() => countLine(page), { timeout: UI_TIMEOUT })
        .toBe('Total Koleksi : 11 Buku');
      expect(await gridTitles(page)).toEqual([
        'Buku Panjang 149',
        ...Array.from({ length: 10 }, (_, i) => `Buku Panjang ${1490 + i}`),
      ]);
    }

    const BOOKS = 1500;
    /** Enough books for well over 64 KB; the one at `bad` has a review count in words. */
    const longCatalogue = (bad?: number) =>
      JSON.stringify(
        Array.from({ length: BOOKS }, (_, i) => ({
          id: 5001 + i,
          title: `Buku Panjang ${i + 1}`,
          genre: 'Novel',
          cover: '',
          credit_price: 5,
          description: 'Sebuah buku yang panjang sekali ceritanya, untuk mengisi katalog.',
          ...(i === bad ? { review_count: 'tiga' } : {}),
        })),
      );

    /**
     * Opens the catalogue tab on `body`, noting the count line when a card first appears.
     * With `holdLater`, what the list-reading worker sends after its first batch is held
     * back in the page until `releaseLater`.
     */
    async function openOn(body: string, holdLater = false) {
      const phone = await openPhone();
      const { page } = phone;
      expect(body.length).toBeGreaterThan(64 * 1024);
      const { logInFromStart } = await import('./harness/accounts');
      await logInFromStart(page, BUDI);
      // The home page has had its books: the long answer is the catalogue's alone.
      await onScreen(page, 'grid-card').first().waitFor({ timeout: UI_TIMEOUT });
      await overrideNext(harness.demoOrigin, {
        method: 'GET',
        path: apiPath('/books'),
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body,
        times: 1,
      });
      // Noted in the very commit that brings the first card, before any frame shows it.
      await page.evaluate(() => {
        const w = window as unknown as { __countAtFirstCard?: string };
        const card = '[data-testid="catalog-screen"] [data-testid="catalog-card"]';
        const observer = new MutationObserver(() => {
          if (!document.querySelector(card)) return;
          observer.disconnect();
          w.__countAtFirstCard =
            document.querySelector('[data-testid="catalog-screen"] [data-testid="catalog-count"]')
              ?.textContent ?? '';
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      if (holdLater) {
        await page.evaluate(() => {
          const w = window as unknown as { __releaseLater?: () => void };
          const held: MessageEvent[] = [];
          let holding = true;
          let handler: ((event: MessageEvent) => void) | null = null;
          const realPost = Worker.prototype.postMessage;
          // The worker was started at the login: its handler is taken over at the
          // catalogue's request.
          Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
            if (handler === null && this.onmessage) {
              const real = this.onmessage.bind(this);
              let firstSeen = false;
              handler = real;
              this.onmessage = (event: MessageEvent<{ type?: string }>) => {
                if (holding && firstSeen) held.push(event);
                else real(event);
                if (event.data.type === 'records') firstSeen = true;
              };
            }
            return realPost.apply(this, args);
          };
          w.__releaseLater = () => {
            holding = false;
            for (const event of held.splice(0)) handler?.(event);
          };
        });
      }
      await tap(page, 'tab-1');
      await waitForScreen(page, 'catalog-screen');
      const releaseLater = () =>
        page.evaluate(() => (window as unknown as { __releaseLater: () => void }).__releaseLater());
      const countAtFirstCard = () =>
        page.evaluate(
          () => (window as unknown as { __countAtFirstCard?: string }).__countAtFirstCard ?? null,
        );
      return { phone, page, countAtFirstCard, releaseLater };
    }

    it('counts every book from the first card on, and searches them all', async () => {
      const { page, countAtFirstCard } = await openOn(longCatalogue());
      await expect.poll(countAtFirstCard, { timeout: UI_TIMEOUT }).not.toBeNull();
      expect(await countAtFirstCard()).toBe(`Total Koleksi : ${BOOKS} Buku`);
      expect(await countLine(page)).toBe(`Total Koleksi : ${BOOKS} Buku`);
      const firstTitles = await onScreen(page, 'catalog-card-title').allInnerTexts();
      expect(firstTitles.slice(0, 4)).toEqual([
        'Buku Panjang 1',
        'Buku Panjang 2',
        'Buku Panjang 3',
        'Buku Panjang 4',
      ]);

      // Rows below the visible ones are drawn ahead once the grid has shown, for a swipe or a Tab.
      await expect
        .poll(
          () =>
            onScreen(page, 'catalog-grid').evaluate((grid) => {
              const bottom = grid.getBoundingClientRect().bottom;
              return [...grid.querySelectorAll('[data-testid="catalog-card"]')].some(
                (card) => card.getBoundingClientRect().top >= bottom,
              );
            }),
          { timeout: UI_TIMEOUT },
        )
        .toBe(true);

      // The search reaches the books of the last batches too.
      await typeSearch(page, 'panjang 149');
      await expectFoundBy149(page);
    });

    it('keeps the indicator, and never shows a card, when the very last book is bad', async () => {
      const { phone, page, countAtFirstCard } = await openOn(longCatalogue(BOOKS - 1));
      // The failure is written to the debug log once the whole answer has been read.
      await expect
        .poll(() => phone.log.some((line) => line.includes('"review_count"')), {
          timeout: UI_TIMEOUT,
        })
        .toBe(true);
      await settled(page);
      expect(await countAtFirstCard()).toBeNull();
      expect(await onScreen(page, 'loading-indicator').isVisible()).toBe(true);
      expect(await onScreen(page, 'catalog-count').isVisible()).toBe(false);
    });

    it('applies a text typed while only the first books are in once they all are', async () => {
      const { page, countAtFirstCard, releaseLater } = await openOn(longCatalogue(), true);
      await expect.poll(countAtFirstCard, { timeout: UI_TIMEOUT }).not.toBeNull();
      await typeSearch(page, 'panjang 149');
      await settled(page);
      expect(await field(page, 'catalog-search').inputValue()).toBe('panjang 149');
      // Not searched among the first books alone: the whole catalogue still shows.
      expect(await countLine(page)).toBe(`Total Koleksi : ${BOOKS} Buku`);
      await releaseLater();
      await expectFoundBy149(page);
    });
  });
});
