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

/** Waits until the screen with this root test id is the shown one. */
export async function waitForScreen(
  page: Page,
  screenTestId: string,
  timeout = UI_TIMEOUT,
): Promise<void> {
  await onScreen(page, screenTestId).first().waitFor({ state: 'visible', timeout });
  // The page has finished coming in once the screens beneath are hidden.
  await expect
    .poll(
      () =>
        page
          .locator('[data-testid="screen"]:not([data-shown="true"]):not(.pustara-page-covered)')
          .count(),
      {
        timeout,
      },
    )
    .toBe(0);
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

/** Waits until the transient message with exactly this text is visible. */
export async function expectMessage(page: Page, text: string, timeout = UI_TIMEOUT): Promise<void> {
  const toast = message(page).filter({ has: page.locator('.toast-message') });
  await expect
    .poll(
      async () => {
        const count = await toast.count();
        const texts: string[] = [];
        for (let i = 0; i < count; i++) {
          const one = toast.nth(i);
          if (await one.locator('.toast-message').isVisible()) {
            texts.push(((await one.locator('.toast-message').textContent()) ?? '').trim());
          }
        }
        return texts;
      },
      { timeout },
    )
    .toContain(text);
}

/** The texts of the visible transient messages now. */
export async function visibleMessages(page: Page): Promise<string[]> {
  const toasts = message(page);
  const texts: string[] = [];
  for (let i = 0; i < (await toasts.count()); i++) {
    const text = toasts.nth(i).locator('.toast-message');
    if (await text.isVisible()) texts.push(((await text.textContent()) ?? '').trim());
  }
  return texts;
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
