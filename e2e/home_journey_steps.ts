import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { onScreen, tap, UI_TIMEOUT, waitForScreen } from './harness/app_screens';
import { logInFromStart, type Account } from './harness/accounts';
import { apiPath, arrayOf, fetchApiJson, objectOf } from './harness/demo_controls';
import { appFetches, settled } from './harness/page_fetches';
import type { Phone } from './harness/phone';

/** A book of the demo server's catalogue, as the home page should show it. */
export interface ServedBook {
  id: string;
  title: string;
  views: number;
}

/** The demo catalogue in the server's order. */
export async function servedBooks(demoOrigin: string): Promise<ServedBook[]> {
  return arrayOf(await fetchApiJson(demoOrigin, '/books')).map((value) => {
    const book = objectOf(value);
    return { id: String(book.id), title: String(book.title), views: Number(book.views) };
  });
}

/** The five most viewed (earlier first among equals), worked out here from the answer. */
export function expectedTrending(books: readonly ServedBook[]): string[] {
  return books
    .map((book, index) => ({ book, index }))
    .sort((a, b) => b.book.views - a.book.views || a.index - b.index)
    .slice(0, 5)
    .map(({ book }) => book.title);
}

export async function cardTitles(page: Page, testId: string): Promise<string[]> {
  return (await onScreen(page, testId).allInnerTexts()).map((t) => t.trim());
}

/** Logs in and waits until the home page shows its books. */
export async function openHome(page: Page, account: Account): Promise<void> {
  await logInFromStart(page, account);
  await waitForScreen(page, 'home-screen');
  await onScreen(page, 'home-content').waitFor({ timeout: UI_TIMEOUT });
}

/** The app's requests to the library server so far, as method and path, as the page made them. */
export async function appRequests(phone: Phone): Promise<{ method: string; path: string }[]> {
  return (await appFetches(phone.page)).map(({ method, path }) => ({ method, path }));
}

/** How many times the app has sent this request since the phone was opened. */
export async function requestCount(
  phone: Phone,
  method: string,
  endpoint: string,
): Promise<number> {
  const path = apiPath(endpoint);
  return (await appRequests(phone)).filter((r) => r.method === method && r.path === path).length;
}

/** The requests for the four lists of the home page, in the order they were sent. */
export async function homeLoadsSent(phone: Phone): Promise<string[]> {
  const lists = ['/books', '/donation/list', '/news', '/reviews/latest'].map(apiPath);
  return (await appRequests(phone))
    .filter((r) => r.method === 'GET' && lists.includes(r.path))
    .map((r) => r.path);
}

/** Goes back from the shown screen to the home page by the title bar's back arrow. */
export async function backToHome(page: Page): Promise<void> {
  await tap(page, 'back-button');
  await waitForScreen(page, 'home-screen');
}

/** Goes back to the home page by the back action, for a pushed screen with no title bar. */
export async function backToHomeByBackAction(page: Page): Promise<void> {
  await page.goBack();
  await waitForScreen(page, 'home-screen');
}

/**
 * Pulls the page down from near its top with a finger, far enough to start the refresh,
 * and rests it there a moment before lifting it, as a member's finger does. Playwright has
 * no touch drag, so the touches go through the DevTools protocol.
 *
 * The toolkit's refresher takes in the finger's moves once a frame and only measures the
 * pull from its second frame on; a finger lifted before then has pulled nothing. On a
 * busy machine the twenty quick moves can fall into one frame, so the finger moves on by
 * a pixel in each of two frames more before it is lifted.
 */
export async function pullDown(page: Page): Promise<void> {
  const nextFrame = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const twoFrames = async () => {
    await nextFrame();
    await nextFrame();
  };
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  let y = 200;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
  });
  for (let step = 0; step < 20; step++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrame();
  }
  for (let frame = 0; frame < 2; frame++) {
    await twoFrames();
    y += 1;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await twoFrames();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until the count reaches `expected`, and checks that it is still there once the
 * page has finished what it was doing (a request it sets off would be counted by then).
 */
export async function expectSettledCount(
  page: Page,
  read: () => Promise<number>,
  expected: number,
): Promise<void> {
  await expect.poll(read, { timeout: UI_TIMEOUT }).toBe(expected);
  await settled(page);
  expect(await read()).toBe(expected);
}
