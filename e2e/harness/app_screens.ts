import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** Waiting for the app: long enough for a page transition and a local request. */
export const UI_TIMEOUT = 8000;

/** The screen on top of the navigation stack. */
export function shownScreen(page: Page): Locator {
  return page.locator('[data-testid="screen"][data-shown="true"]');
}

/** Every screen on the navigation stack (and those still leaving it). */
export function allScreens(page: Page): Locator {
  return page.locator('[data-testid="screen"]');
}

/** An element of the shown screen, by its test id. */
export function onScreen(page: Page, testId: string): Locator {
  return shownScreen(page).locator(`[data-testid="${testId}"]`);
}

/** Waits until the screen with this root test id is the shown one and has finished coming in. */
export async function waitForScreen(
  page: Page,
  screenTestId: string,
  timeout = UI_TIMEOUT,
): Promise<void> {
  await onScreen(page, screenTestId).first().waitFor({ state: 'visible', timeout });
  // Done once no screen is on its way in or out: every other one is covered.
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        '[data-testid="screen"]:not([data-shown="true"]):not(.pustara-page-covered)',
      ).length === 0,
    undefined,
    { timeout },
  );
}

/** How many screens are on the stack (the shown one and those it covers). */
export async function stackDepth(page: Page): Promise<number> {
  return page.locator('[data-testid="screen"]').count();
}

/** The native text input inside an Ionic input with this test id, on the shown screen. */
export function field(page: Page, testId: string): Locator {
  return onScreen(page, testId).locator('input');
}

export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await field(page, testId).fill(text);
}

/** A tap, as a finger does it, on the element with this test id on the shown screen. */
export async function tap(page: Page, testId: string): Promise<void> {
  await onScreen(page, testId).first().tap({ timeout: UI_TIMEOUT });
}

/** The transient message at the bottom of the screen. */
export function message(page: Page): Locator {
  return page.locator('ion-toast[data-testid="message"]');
}

/**
 * Marks the messages shown so far, so that `expectMessage` waits for a new one (the same
 * text shown twice in a row is two messages).
 */
export async function forgetMessages(page: Page): Promise<void> {
  await message(page).evaluateAll((toasts) => {
    for (const toast of toasts) toast.setAttribute('data-e2e-seen', 'true');
  });
}

/** The texts of the visible transient messages now, apart from those forgotten. */
export async function visibleMessages(page: Page): Promise<string[]> {
  const toasts = page.locator('ion-toast[data-testid="message"]:not([data-e2e-seen])');
  const texts: string[] = [];
  for (let i = 0; i < (await toasts.count()); i++) {
    const text = toasts.nth(i).locator('.toast-message');
    if (await text.isVisible()) texts.push(((await text.textContent()) ?? '').trim());
  }
  return texts;
}

/**
 * No transient message is shown or on its way, apart from those forgotten: the toolkit
 * puts a message's element in the page as soon as the app asks for it. A check made once
 * the page has handled what could have asked for one.
 */
export async function expectNoMessage(page: Page): Promise<void> {
  expect(await page.locator('ion-toast[data-testid="message"]:not([data-e2e-seen])').count()).toBe(
    0,
  );
  expect(await visibleMessages(page)).toEqual([]);
}

/** Waits until a transient message with exactly this text is visible at the bottom. */
export async function expectMessage(page: Page, text: string, timeout = UI_TIMEOUT): Promise<void> {
  await expect.poll(() => visibleMessages(page), { timeout }).toContain(text);
  const box = await page
    .locator('ion-toast[data-testid="message"]:not([data-e2e-seen]) .toast-wrapper')
    .last()
    .boundingBox();
  // At the bottom of the screen.
  expect(box).not.toBeNull();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(844 / 2);
}

/** The title in the shown screen's title bar. */
export async function titleOf(page: Page): Promise<string> {
  return ((await onScreen(page, 'title-bar-title').first().textContent()) ?? '').trim();
}

/** The text of an element as drawn, line breaks included. */
export async function drawnText(locator: Locator): Promise<string> {
  return locator.evaluate((el) => (el as HTMLElement).innerText);
}

/** The browser's computed colour of a CSS property, as "rgb(r, g, b)". */
export async function computedColour(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), property);
}

/** The non-empty lines of a drawn text, trimmed (block elements add empty lines between them). */
export function linesOf(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
