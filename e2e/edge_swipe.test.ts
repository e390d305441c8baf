/*
 * Drives a phone page with raw touch events and checks how the app's screens answer a drag that
 * starts at the left edge. Each journey logs in, opens a second screen, drags, then reads which
 * screen is shown and how many are stacked. Reading the shown screen's horizontal offset while the
 * finger is still down proves that the screen tracks the touch, not merely that it changes after
 * the lift.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './harness/accessibility';
import { logInFromStart, RAFI } from './harness/accounts';
import { onScreen, stackDepth, tap, waitForScreen } from './harness/app_screens';
import { apiPath } from './harness/demo_controls';
import { journeys } from './harness/journey';
import { fetchCount, settled } from './harness/page_fetches';

const { openPhone } = journeys('edge_swipe');

/**
 * A finger from the screen's left edge to `toX`, in steps a frame apart, as a swipe on a
 * phone; it lifts at the end.
 */
async function swipeFromEdge(
  page: Page,
  toX: number,
  midway?: () => Promise<void>,
  fromX = 4,
): Promise<void> {
  // Touches go through the DevTools protocol because the drag needs separate start, move and end
  // events, with checks possible in between.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  // The same id in each event makes them one finger; only x changes.
  const touch = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(fromX) });
  const steps = 12;
  // From 4 to 320 each step moves about 26 pixels, and the sixth puts the finger at 162.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(fromX + ((toX - fromX) * i) / steps),
    });
    // Waiting a frame lets the page draw each position before the next one arrives.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Runs with the finger still down and is awaited, so the drag pauses meanwhile. The step count
    // must stay even, or no step equals its half and the callback is skipped.
    if (i === steps / 2) await midway?.();
  }
  // A touch end carries no points: an empty list means that no finger is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openReadingFromHome(page: Page): Promise<void> {
  await logInFromStart(page, RAFI);
  await waitForScreen(page, 'home-screen');
  await tap(page, 'quick-reading');
  await waitForScreen(page, 'catalog-screen');
}

describe('the edge swipe from the left, on an iPhone', () => {
  it('leaves the catalogue opened from the home menu, which has no title bar, for the home page', async () => {
    const { page } = await openPhone({ iPhone: true });
    await openReadingFromHome(page);
    // The home page stays on the stack beneath the catalogue, hence two.
    expect(await stackDepth(page)).toBe(2);
    expect(await onScreen(page, 'back-button').count()).toBe(0);
    await swipeFromEdge(page, 320, async () => {
      // Halfway, the screen has moved with the finger.
      const moved = await page
        .locator('[data-testid="screen"][data-shown="true"]')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
      expect(moved).toBeGreaterThan(40);
    });
    await waitForScreen(page, 'home-screen');
    expect(await stackDepth(page)).toBe(1);
    await expectAccessible(page, 'the home page after the swipe');
  });

  it('the screen follows the finger, and a short swipe lets it slide back and stay', async () => {
    const { page } = await openPhone({ iPhone: true });
    await openReadingFromHome(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 4, y: 420, id: 1 }],
    });
    // Slowly, and resting before it lifts: a short swipe, not a fling.
    for (let x = 8; x <= 120; x += 3) {
      // Steps of 3 from 8 end at 119, the last value not above 120, so the finger travels 115
      // pixels in all.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: 420, id: 1 }],
      });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    // The finger rests for eight more frames, so no speed is left when it lifts.
    for (let frame = 0; frame < 8; frame++)
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Under the finger: the screen moved with it, and the home page shows beside it.
    const moved = await page
      .locator('[data-testid="screen"][data-shown="true"]')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    expect(moved).toBeGreaterThan(40);
    expect(moved).toBeLessThanOrEqual(120);
    // Looked up on the whole page, since `onScreen` searches only the shown screen, which is still
    // the catalogue.
    expect(await page.locator('[data-testid="home-screen"]').first().isVisible()).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Sliding back takes time, so the offset is polled. A transform of "none" also reads as 0.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="screen"][data-shown="true"]')
          .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41),
      )
      .toBe(0);
    await waitForScreen(page, 'catalog-screen');
    expect(await stackDepth(page)).toBe(2);
  });

  it("gives the book's page the back action's result: the catalogue below does not load again", async () => {
    const { page } = await openPhone({ iPhone: true });
    await logInFromStart(page, RAFI);
    await tap(page, 'tab-1');
    await waitForScreen(page, 'catalog-screen');
    await settled(page);
    // Counted before the book opens, so a reload at any point up to the return would raise the
    // number.
    const loads = await fetchCount(page, 'GET', apiPath('/books'));
    await onScreen(page, 'catalog-card').first().tap();
    await waitForScreen(page, 'detail-screen');
    await swipeFromEdge(page, 330);
    await waitForScreen(page, 'catalog-screen');
    // The pop and what the catalogue does with its result run in the swipe's own task.
    await settled(page);
    expect(await fetchCount(page, 'GET', apiPath('/books'))).toBe(loads);
    // The catalogue came from a tab, not on top of home, so it is alone again once the book's page
    // has gone.
    expect(await stackDepth(page)).toBe(1);
  });
});
