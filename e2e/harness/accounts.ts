import type { Page } from 'playwright-core';
import { field, tap, typeInto, waitForScreen } from './app_screens';
import { skipSplash } from './phone';

export interface Account {
  email: string;
  password: string;
}

/** Demo members (demo_server/README.md). */
export const RAFI: Account = { email: 'rafi@kalindra.sch.id', password: 'rafi12345' };
export const DIMAS: Account = { email: 'dimas@kalindra.sch.id', password: 'dimas12345' };
export const BUDI: Account = { email: 'budi@kalindra.sch.id', password: 'budi12345' };

/** The splash lasts three seconds; the login screen must be there soon after. */
export const SPLASH_WAIT = 3000 + 5000;

/** Past the splash (at once, on a phone whose clock can be moved on) to the login screen. */
export async function waitForLogin(page: Page): Promise<void> {
  await skipSplash(page, SPLASH_WAIT);
  await waitForScreen(page, 'login-screen', SPLASH_WAIT);
}

/** Types the account into the login screen and taps LOGIN. */
export async function submitLogin(page: Page, account: Account): Promise<void> {
  await typeInto(page, 'login-email', account.email);
  await typeInto(page, 'login-password', account.password);
  await tap(page, 'login-button');
}

/** From a cold start: past the splash, logged in, on the main screen. */
export async function logInFromStart(page: Page, account: Account): Promise<void> {
  await waitForLogin(page);
  await submitLogin(page, account);
  await waitForScreen(page, 'main-screen');
}

export async function fieldValue(page: Page, testId: string): Promise<string> {
  return field(page, testId).inputValue();
}
