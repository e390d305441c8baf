import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { logInFromStart, RAFI, waitForLogin } from './harness/accounts';
import { onScreen, shownScreen, tap, UI_TIMEOUT, waitForScreen } from './harness/app_screens';
import { journeys } from './harness/journey';

const { openPhone } = journeys('keyboard');

/** The phone's screen, and what is left of it above an open keyboard. */
const PHONE = { width: 390, height: 844 };
const ABOVE_KEYBOARD = { width: 390, height: 844 - 336 };

/** The form's text fields, in their order, and what follows each: the next field or button. */
async function fieldsOf(form: Locator): Promise<{ field: Locator; next: Locator }[]> {
  const controls = form.locator(
    'input:not([type="hidden"]):not([type="file"]), textarea, ion-select, ion-button, button',
  );
  const count = await controls.count();
  const pairs: { field: Locator; next: Locator }[] = [];
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    if (!(await control.evaluate((el) => el.matches('input, textarea')))) continue;
    if (!(await control.isVisible())) continue;
    // The control that follows: the next one that is drawn (an ion-input's inner parts are not).
    for (let j = i + 1; j < count; j++) {
      const next = controls.nth(j);
      if (await next.isVisible()) {
        pairs.push({ field: control, next });
        break;
      }
    }
  }
  return pairs;
}

/** Whether the element lies whole inside what the member sees of the page. */
function wholeInView(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const view = window.visualViewport;
    const top = view?.offsetTop ?? 0;
    const bottom = top + (view?.height ?? window.innerHeight);
    return box.height > 0 && box.top >= top - 0.5 && box.bottom <= bottom + 0.5;
  });
}

/**
 * Types into each field of the form as a member does: a tap on the field, the keyboard
 * coming up (the page's view shrinks to what lies above it), then the field and the
 * control after it are in view. The keyboard goes down before the next field.
 */
async function expectFormClearOfKeyboard(page: Page, form: Locator): Promise<number> {
  const pairs = await fieldsOf(form);
  for (const { field, next } of pairs) {
    await field.tap({ timeout: UI_TIMEOUT });
    await page.setViewportSize(ABOVE_KEYBOARD);
    const what = await field.evaluate(
      (el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName,
    );
    await expect.poll(() => wholeInView(field), { timeout: UI_TIMEOUT, message: what }).toBe(true);
    await expect
      .poll(() => wholeInView(next), { timeout: UI_TIMEOUT, message: `after ${what}` })
      .toBe(true);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.setViewportSize(PHONE);
  }
  return pairs.length;
}

describe('with the keyboard up, the focused field and the control after it stay in view', () => {
  it('on the login and the registration', async () => {
    const { page } = await openPhone();
    await waitForLogin(page);
    expect(await expectFormClearOfKeyboard(page, shownScreen(page))).toBe(2);
    await tap(page, 'login-register');
    await waitForScreen(page, 'register-screen');
    expect(await expectFormClearOfKeyboard(page, shownScreen(page))).toBeGreaterThanOrEqual(4);
  });

  it('on the donation form and in the review dialog', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await tap(page, 'tab-5');
    await waitForScreen(page, 'profile-screen');
    await tap(page, 'menu-donasi');
    await waitForScreen(page, 'donation-screen');
    expect(await expectFormClearOfKeyboard(page, shownScreen(page))).toBeGreaterThanOrEqual(3);

    await page.goBack();
    await waitForScreen(page, 'profile-screen');
    await tap(page, 'tab-2');
    await waitForScreen(page, 'my-book-screen');
    await tap(page, 'my-book-card');
    await waitForScreen(page, 'detail-screen');
    await tap(page, 'detail-review-button');
    const dialog = page.locator('ion-modal[data-testid="review-dialog"]');
    await dialog.waitFor({ timeout: UI_TIMEOUT });
    expect(await expectFormClearOfKeyboard(page, dialog)).toBe(1);
    await expect.poll(() => onScreen(page, 'detail-screen').count()).toBe(1);
  });
});
