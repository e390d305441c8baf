/**
 * Answers that come after their session ended. A member acts, the answer is held back on
 * the server while the member logs out and another one logs in, and then it comes: the
 * new member's session and screens must show only the new member.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  drawnText,
  onScreen,
  stackDepth,
  tap,
  UI_TIMEOUT,
  visibleMessages,
  waitForScreen,
} from './harness/app_screens';
import { BUDI, RAFI, submitLogin, waitForLogin, type Account } from './harness/accounts';
import {
  apiPath,
  demoMember,
  fetchApiJson,
  objectOf,
  overrideNext,
  releaseHeld,
  sentRequests,
  shownAs,
} from './harness/demo_controls';
import { journeys } from './harness/journey';
import type { Phone } from './harness/phone';
import { openBookByTitle, openLoanByTitle, serverBooks } from './book_screens';

const { harness, openPhone } = journeys('late_answers');

/** Two members who both hold book 3 in the demo library. */
const AYU: Account = { email: 'ayu@kalindra.sch.id', password: 'ayu12345' };
const SITI: Account = { email: 'siti@kalindra.sch.id', password: 'siti12345' };

async function logIn(page: Page, account: Account): Promise<void> {
  await submitLogin(page, account);
  await waitForScreen(page, 'main-screen');
}

async function logOut(page: Page): Promise<void> {
  await tap(page, 'tab-5');
  await onScreen(page, 'profile-screen').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
  await tap(page, 'logout-button');
  await waitForScreen(page, 'login-screen');
}

/** Waits until the server has the request, which it holds. */
async function heldAtServer(method: string, endpoint: string): Promise<void> {
  const path = apiPath(endpoint);
  await expect
    .poll(
      async () =>
        (await sentRequests(harness.demoOrigin)).some(
          (r) => r.method === method && r.path === path,
        ),
      { timeout: UI_TIMEOUT },
    )
    .toBe(true);
}

/** Whether the app has logged, since `from`, an answer body (as it read it) that matches. */
function loggedSince(
  phone: Phone,
  from: number,
  answered: (logged: Record<string, unknown>) => boolean,
): boolean {
  return phone.log.slice(from).some((line) => {
    try {
      return answered(objectOf(JSON.parse(line.replace(/^BODY : /, ''))));
    } catch {
      return false;
    }
  });
}

/**
 * On the detail screen: taps the button, whose answer the server holds, leaves the page,
 * logs out and logs the next member in.
 */
async function tapHeldThenHandOver(
  page: Page,
  button: string,
  endpoint: string,
  next: Account,
): Promise<void> {
  await overrideNext(harness.demoOrigin, { method: 'POST', path: apiPath(endpoint), hold: true });
  await tap(page, button);
  await heldAtServer('POST', endpoint);
  await tap(page, 'back-button');
  await waitForScreen(page, 'main-screen');
  await logOut(page);
  await logIn(page, next);
}

/**
 * Lets the held answer go and waits until the app has it: the service writes the body to
 * the debug log as it reads it, before anything is done with it.
 */
async function releaseAndAwait(
  phone: Phone,
  answered: (logged: Record<string, unknown>) => boolean,
): Promise<void> {
  const from = phone.log.length;
  expect(await releaseHeld(harness.demoOrigin)).toBe(1);
  await expect.poll(() => loggedSince(phone, from, answered), { timeout: UI_TIMEOUT }).toBe(true);
}

/** The member's figures as the session shows them, drawn anew on the profile and home tabs. */
async function shownFigures(page: Page) {
  await tap(page, 'tab-5');
  await onScreen(page, 'profile-screen').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
  const profile = {
    name: await drawnText(onScreen(page, 'profile-name')),
    credits: await drawnText(onScreen(page, 'profile-credits')),
    loans: await drawnText(onScreen(page, 'profile-borrowed')),
  };
  await tap(page, 'tab-0');
  await onScreen(page, 'home-screen').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
  const home = {
    credits: await drawnText(onScreen(page, 'credit-value')),
    rank: await drawnText(onScreen(page, 'rank-value')),
    loans: await drawnText(onScreen(page, 'loans-count')),
  };
  return { profile, home };
}

/** What the server holds for the member now, in the form the screens show it. */
async function serverFigures(account: Account) {
  const member = await demoMember(harness.demoOrigin, account.email);
  const loans = (await fetchApiJson(harness.demoOrigin, `/my-books/${member.id}`)) as unknown[];
  const literacy = objectOf(
    await fetchApiJson(harness.demoOrigin, `/literacy/profile/${member.id}`),
  );
  return {
    id: member.id,
    profile: { name: member.name, credits: String(member.credits), loans: String(loans.length) },
    home: {
      credits: String(member.credits),
      rank: '#' + shownAs(literacy.rank),
      loans: String(loans.length),
    },
  };
}

/** After the late answer: still the main screen alone, no message, the new member's figures. */
async function expectOnlyMember(phone: Phone, account: Account): Promise<void> {
  const { page } = phone;
  const { profile, home } = await shownFigures(page);
  const server = await serverFigures(account);
  expect({ profile, home }).toEqual({ profile: server.profile, home: server.home });
  expect(await stackDepth(page)).toBe(1);
  expect(await onScreen(page, 'main-screen').count()).toBe(1);
  expect(await visibleMessages(page)).toEqual([]);
  expect(phone.pageErrors).toEqual([]);
}

describe('an answer for a session that has ended', () => {
  it("Budi's borrow, answered after Rafi has logged in, leaves Rafi's credits and loans", async () => {
    const phone = await openPhone();
    const { page } = phone;
    const rafi = await serverFigures(RAFI);
    const rafisLoans = (await fetchApiJson(
      harness.demoOrigin,
      `/my-books/${rafi.id}`,
    )) as unknown[];
    const book = (await serverBooks(harness.demoOrigin)).find(
      (b) =>
        b.status === 'availiable' &&
        b.price > 0 &&
        b.price <= 60 &&
        !rafisLoans.some((loan) => Number(objectOf(loan).id) === b.id),
    );
    if (!book) throw new Error('no book Budi can afford that Rafi does not hold');
    await waitForLogin(page);
    await logIn(page, BUDI);
    await tap(page, 'tab-1');
    await waitForScreen(page, 'catalog-screen');
    await openBookByTitle(page, book.title);

    await tapHeldThenHandOver(page, 'detail-borrow-button', `/borrow/${book.id}`, RAFI);

    await releaseAndAwait(
      phone,
      (answer) => answer.success === true && answer.credits === 60 - book.price,
    );
    // The borrow went through for Budi on the server; the app kept it out of Rafi's session.
    expect((await demoMember(harness.demoOrigin, BUDI.email)).credits).toBe(60 - book.price);
    await expectOnlyMember(phone, RAFI);
  });

  it("Ayu's return, answered after Siti has logged in, leaves Siti's loan of the same book", async () => {
    const phone = await openPhone();
    const { page } = phone;
    const shared = (await serverBooks(harness.demoOrigin)).find((b) => b.id === 3);
    if (!shared) throw new Error('the demo library has no book 3');
    const sitisLoans = (await serverFigures(SITI)).profile.loans;
    expect(Number(sitisLoans)).toBeGreaterThan(0);
    await waitForLogin(page);
    await logIn(page, AYU);
    await openLoanByTitle(page, shared.title);

    await tapHeldThenHandOver(page, 'detail-return-button', `/return/${shared.id}`, SITI);

    await releaseAndAwait(phone, (answer) => answer.success === true && 'returned_at' in answer);
    expect((await serverFigures(AYU)).profile.loans).toBe('0');
    await expectOnlyMember(phone, SITI);
    expect((await serverFigures(SITI)).profile.loans).toBe(sitisLoans);
  });

  it("Budi's rank, answered after Rafi has logged in, leaves Rafi's rank", async () => {
    const phone = await openPhone();
    const { page } = phone;
    const budi = await serverFigures(BUDI);
    const rafi = await serverFigures(RAFI);
    expect(budi.home.rank).not.toBe(rafi.home.rank);
    await waitForLogin(page);
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath(`/literacy/profile/${budi.id}`),
      hold: true,
    });
    await logIn(page, BUDI);
    await heldAtServer('GET', `/literacy/profile/${budi.id}`);
    await logOut(page);
    const fromRafi = phone.log.length;
    await logIn(page, RAFI);
    // Rafi's own rank has come.
    await expect
      .poll(() => loggedSince(phone, fromRafi, (answer) => answer.user_id === rafi.id), {
        timeout: UI_TIMEOUT,
      })
      .toBe(true);

    await releaseAndAwait(phone, (answer) => answer.user_id === budi.id);
    await expectOnlyMember(phone, RAFI);
  });
});
