/** Helpers shared by the catalogue and book page journeys. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  field,
  message,
  onScreen,
  shownScreen,
  tap,
  UI_TIMEOUT,
  waitForScreen,
} from './harness/app_screens';
import { logInFromStart, type Account } from './harness/accounts';
import { arrayOf, fetchApiJson, objectOf } from './harness/demo_controls';

/** The demo member whose credits do not pay for any book. */
export const NADIA: Account = { email: 'nadia@kalindra.sch.id', password: 'nadia12345' };

export interface ServerBook {
  id: number;
  title: string;
  genre: string;
  price: number;
  views: number;
  rating: number;
  status: string;
}

/** The demo catalogue as the server lists it now (some numbers come as digit texts). */
export async function serverBooks(demoOrigin: string, endpoint = '/books'): Promise<ServerBook[]> {
  return arrayOf(await fetchApiJson(demoOrigin, endpoint)).map((value) => {
    const book = objectOf(value);
    return {
      id: Number(book.id),
      title: String(book.title),
      genre: String(book.genre),
      price: Number(book.credit_price),
      views: Number(book.views),
      rating: Number(book.rating),
      status: String(book.status),
    };
  });
}

/** An available book that costs more than `credits`: a member with no more cannot borrow it. */
export async function bookDearerThan(demoOrigin: string, credits: number): Promise<ServerBook> {
  const book = (await serverBooks(demoOrigin)).find(
    (b) => b.status === 'availiable' && b.price > credits,
  );
  if (!book) throw new Error(`no book dearer than ${credits} credits`);
  return book;
}

/** The catalogue tab, loaded. */
export async function openCatalogue(page: Page, account: Account): Promise<void> {
  await logInFromStart(page, account);
  await tap(page, 'tab-1');
  await waitForScreen(page, 'catalog-screen');
  await onScreen(page, 'catalog-count').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
}

export async function countLine(page: Page): Promise<string> {
  return ((await onScreen(page, 'catalog-count').textContent()) ?? '').trim();
}

/**
 * The titles of every card in the grid, in order. The grid draws only the rows near the
 * visible ones, so it is scrolled from top to bottom and the cards seen are collected.
 */
export async function gridTitles(page: Page): Promise<string[]> {
  const grid = onScreen(page, 'catalog-grid');
  await grid.waitFor({ state: 'attached', timeout: UI_TIMEOUT });
  return grid.evaluate(async (el) => {
    const frames = () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const seen = new Map<string, string>();
    el.scrollTop = 0;
    await frames();
    for (;;) {
      for (const card of el.querySelectorAll<HTMLElement>('[data-testid="catalog-card"]')) {
        const key = card.dataset.bookId ?? '';
        const title = card.querySelector('[data-testid="catalog-card-title"]')?.textContent;
        if (!seen.has(key)) seen.set(key, title ?? '');
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += Math.max(50, el.clientHeight / 2);
      await frames();
    }
    el.scrollTop = 0;
    await frames();
    return [...seen.values()];
  });
}

/** Types into the search field one key at a time, as a member does. */
export async function typeSearch(page: Page, text: string): Promise<void> {
  await field(page, 'catalog-search').pressSequentially(text);
}

/** Searches for one title and opens its card. */
export async function openBookByTitle(page: Page, title: string): Promise<void> {
  await field(page, 'catalog-search').fill(title);
  const card = onScreen(page, 'catalog-card').filter({
    has: page.locator('[data-testid="catalog-card-title"]', {
      hasText: new RegExp('^' + title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'),
    }),
  });
  await card.first().tap({ timeout: UI_TIMEOUT });
  await waitForScreen(page, 'detail-screen');
}

/** From the member's own books tab, the detail screen of one of their loans. */
export async function openLoanByTitle(page: Page, title: string): Promise<void> {
  await tap(page, 'tab-2');
  await shownScreen(page).getByText(title, { exact: true }).first().tap({ timeout: UI_TIMEOUT });
  await waitForScreen(page, 'detail-screen');
}

/** The tone of the visible message with this text ('error' is red, 'success' green). */
export async function messageTone(page: Page, text: string): Promise<string | null> {
  const toast = message(page).and(page.locator(`[data-text="${text.replace(/"/g, '\\"')}"]`));
  await expect.poll(() => toast.count(), { timeout: UI_TIMEOUT }).toBeGreaterThan(0);
  return toast.last().getAttribute('data-tone');
}
