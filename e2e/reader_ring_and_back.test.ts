/**
 * Two things a member sees when a step does not go the usual way: the book reader's
 * indicator after the file was refused, and the back action while the review dialog is
 * open, in the browser and with the phone's back button.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectMessage,
  onScreen,
  stackDepth,
  tap,
  UI_TIMEOUT,
  visibleMessages,
  waitForScreen,
} from './harness/app_screens';
import { logInFromStart, RAFI } from './harness/accounts';
import { expectAccessible } from './harness/accessibility';
import { apiPath, overrideNext, sentRequests } from './harness/demo_controls';
import { journeys } from './harness/journey';
import { pdfViewState, storedFiles } from './harness/pdf_checks';
import { openLoanByTitle } from './book_screens';

const { harness, openPhone } = journeys('reader_ring_and_back');

/** A book Rafi has on loan in the demo library. */
const PYTHON = { id: 16, title: 'Dasar Pemrograman Python untuk Pemula' };

/** Two frames of the page: whatever the app set in motion before has been drawn. */
function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

describe('the book reader after a refused file', () => {
  it.each([
    [404, '<!doctype html><title>404</title><h1>Not Found</h1>'],
    [500, '<!doctype html><title>500</title><h1>Server Error</h1>'.repeat(40)],
  ])(
    'a %i: the ring, filled by the refusal, turns again and does not look complete; no message',
    async (status, body) => {
      const phone = await openPhone();
      const { page } = phone;
      await logInFromStart(page, RAFI);
      await overrideNext(harness.demoOrigin, {
        method: 'GET',
        path: '/velorin/public/book-files/*',
        status,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body,
      });
      await openLoanByTitle(page, PYTHON.title);
      const from = phone.log.length;
      await tap(page, 'detail-read-button');
      await waitForScreen(page, 'pdf-screen');

      // The refusal has come once the reader logs it; what it set off is drawn two frames on.
      await expect
        .poll(() => phone.log.slice(from).some((line) => line.includes(`status ${status}`)), {
          timeout: UI_TIMEOUT,
        })
        .toBe(true);
      await twoFrames(page);
      const indicator = onScreen(page, 'loading-indicator');
      expect(await indicator.count()).toBe(1);
      expect(await indicator.isVisible()).toBe(true);
      // The turning indicator: no share of a file, and no "100" for screen readers.
      expect(await indicator.evaluate((el) => el.tagName)).toBe('ION-SPINNER');
      expect(await indicator.getAttribute('data-fraction')).toBeNull();
      expect(await indicator.getAttribute('aria-valuenow')).toBeNull();
      expect(await pdfViewState(page)).toBeNull();
      expect(await storedFiles(page)).toEqual([]);
      expect(await visibleMessages(page)).toEqual([]);
      await expectAccessible(page, 'the book reader after a refused file');
    },
  );
});

function dialog(page: Page) {
  return page.locator('ion-modal[data-testid="review-dialog"]');
}

const reviewLoads = async () =>
  (await sentRequests(harness.demoOrigin)).filter(
    (r) => r.method === 'GET' && r.path === apiPath(`/review/book/${PYTHON.id}`),
  ).length;

const BACK_ACTIONS: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's back", (page) => page.goBack()],
  [
    "the phone's back button",
    (page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
  ],
];

describe('the back action with the review dialog open', () => {
  it.each(
    BACK_ACTIONS.flatMap(([how, back]) => [
      [how, back, false] as const,
      [how + ', a message over the dialog', back, true] as const,
    ]),
  )('%s closes the dialog alone; the next one closes the page', async (_how, back, message) => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await openLoanByTitle(page, PYTHON.title);
    await tap(page, 'detail-review-button');
    await dialog(page).locator('[data-testid="review-send"]').waitFor({ state: 'visible' });
    if (message) {
      // A refused review: the message shows over the dialog, which stays.
      await overrideNext(harness.demoOrigin, {
        method: 'POST',
        path: apiPath('/review/store'),
        status: 500,
        headers: { 'Content-Type': 'text/html' },
        body: '<h1>500</h1>',
      });
      await dialog(page).locator('[data-testid="review-send"]').tap();
      await expectMessage(page, 'Server Error');
    }
    const loadsBefore = await reviewLoads();

    await back(page);
    await dialog(page).waitFor({ state: 'detached', timeout: UI_TIMEOUT });
    // Closed, the dialog has the page list its reviews again: the back has been handled.
    await expect.poll(reviewLoads, { timeout: UI_TIMEOUT }).toBe(loadsBefore + 1);
    await waitForScreen(page, 'detail-screen');
    expect(await stackDepth(page)).toBe(2);

    await back(page);
    await waitForScreen(page, 'main-screen');
    expect(await stackDepth(page)).toBe(1);
  });
});
