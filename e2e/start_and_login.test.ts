/*
 * Follows a member from the cold start through the splash, the login and the tabs of the main
 * screen to the logout, checking what is shown, how many screens are stacked and what was asked of
 * the demo server. Tests that need the main screen log in through the real form, by logInFromStart
 * or by waitForLogin and submitLogin. Late, dropped or odd answers are set with overrideNext
 * before the request they are meant for. Checks that something did not happen lean on settled,
 * queuedTasksRun or answersTaken, because straight after a tap they could pass simply by being too
 * early.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  allScreens,
  drawnText,
  expectMessage,
  onScreen,
  shownScreen,
  stackDepth,
  tap,
  typeInto,
  UI_TIMEOUT,
  visibleMessages,
  waitForScreen,
} from './harness/app_screens';
import {
  BUDI,
  fieldValue,
  logInFromStart,
  RAFI,
  submitLogin,
  waitForLogin,
} from './harness/accounts';
import {
  answersSent,
  apiPath,
  demoMember,
  overrideNext,
  sentRequests,
} from './harness/demo_controls';
import { expectAccessible } from './harness/accessibility';
import { journeys } from './harness/journey';
import {
  answersTaken,
  appFetches,
  fetchCount,
  queuedTasksRun,
  settled,
} from './harness/page_fetches';
import { withOwnTimers } from './harness/phone';

const { harness, openPhone } = journeys('start_and_login');

/**
 * The position is the tab's number in the test ids: "Profil" stands at 5, so it is tab-5 with the
 * page tab-page-5. The order here must match the bar's.
 */
const TAB_LABELS = ['Home', 'Katalog', 'Buku Saya', 'Peringkat', 'Riwayat', 'Profil'];

/** Marks the DOM node of a tab page, so that a rebuilt page (a new node) can be told apart. */
async function markTabPage(page: Page, index: number): Promise<void> {
  await onScreen(page, `tab-page-${index}`).evaluate((el) =>
    el.setAttribute('data-e2e-mark', 'kept'),
  );
}

/**
 * A rebuilt page has no such attribute, so getAttribute gives null and the result is false. Call
 * it once the page is shown again, since the locator needs an element to read.
 */
async function tabPageKept(page: Page, index: number): Promise<boolean> {
  return (await onScreen(page, `tab-page-${index}`).getAttribute('data-e2e-mark')) === 'kept';
}

/**
 * Gives one entry for each label element in the bar, so a result of just "Home" also says that the
 * other tabs have none. It reads the bar as it is at that moment, without waiting.
 */
async function visibleTabLabels(page: Page): Promise<string[]> {
  const labels = onScreen(page, 'main-bar').locator('[data-testid="tab-label"]');
  return (await labels.allInnerTexts()).map((t) => t.trim());
}

/** The back action of a phone's own button, as the native shell hands it to the page. */
async function hardwareBack(page: Page): Promise<void> {
  // The page's listeners run before dispatchEvent returns, but what they start may finish later,
  // so callers poll for the effect.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Reads the server's list anew on each call and keeps only POSTs to the login path, so other
 * traffic does not disturb the counts.
 */
const loginPosts = async () =>
  (await sentRequests(harness.demoOrigin)).filter(
    (r) => r.method === 'POST' && r.path === apiPath('/login'),
  );

describe('cold start', () => {
  it('shows the splash for three seconds, then the login screen as the only screen', async () => {
    // The app's clock stands still until the journey moves it on.
    const { page } = await openPhone({ heldClock: true });
    await onScreen(page, 'splash-screen').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    expect(await drawnText(onScreen(page, 'splash-motto'))).toBe(
      'Pelaut yang hebat\ntidak lahir dari laut yang tenang',
    );
    expect(await drawnText(onScreen(page, 'splash-attribution'))).toBe('- Franklin D. Roosevelt -');
    const splash = onScreen(page, 'splash-screen');
    expect(await drawnText(splash.locator('.splash-name'))).toBe('PUSTARA');
    expect(await drawnText(splash.locator('.splash-library'))).toBe(
      'Perpustakaan Arvenda\nKalindra',
    );

    // A tap on the splash changes nothing. (Without waiting for the splash to stand still:
    // that wait counts frames, and the held clock gives none.)
    await splash.tap({ position: { x: 195, y: 420 }, force: true });
    expect(await onScreen(page, 'splash-screen').isVisible()).toBe(true);

    // Just short of three seconds the splash is still the only screen.
    await page.clock.runFor(2999);
    // Lets whatever the timers queued run first, so that the count of 0 is not merely read too
    // soon.
    await queuedTasksRun(page);
    // Searches the whole document, so a login screen already built but not yet shown would count
    // as well.
    expect(await page.locator('[data-testid="login-screen"]').count()).toBe(0);
    expect(await onScreen(page, 'splash-screen').isVisible()).toBe(true);
    // At three seconds the login screen comes, at the normal pace from there.
    await page.clock.runFor(1);
    await page.clock.resume();
    await waitForLogin(page);
    // One screen and no splash in the document: the login took the splash's place and was not laid
    // over it, so the back action has nothing to return to.
    expect(await stackDepth(page)).toBe(1);
    expect(await page.locator('[data-testid="splash-screen"]').count()).toBe(0);
    expect(await page.title()).toBe('Perpus Pustara Kalindra');
    // Nothing is asked of the server before a login.
    expect(await sentRequests(harness.demoOrigin)).toEqual([]);
    await expectAccessible(page, 'the login screen');
  });

  it('the splash passes the accessibility check', async () => {
    // The app's clock stands still until the check is done, so the splash stays however
    // long the check takes; moved on past its three seconds, the login screen comes.
    const { page } = await openPhone({ heldClock: true });
    await onScreen(page, 'splash-screen').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    // axe waits between its rules on timers, which it gets from the page itself.
    await withOwnTimers(page, () => expectAccessible(page, 'the splash'));
    // Shows that the check, though it ran on timers, did not move the app's own clock past the
    // splash.
    expect(await page.locator('[data-testid="login-screen"]').count()).toBe(0);
    // Past the three seconds, then at the normal pace for the change of screens.
    await page.clock.runFor(3000);
    await page.clock.resume();
    await waitForScreen(page, 'login-screen');
  });

  it.each([
    ['the browser back action', (page: Page) => page.goBack()],
    ['the hardware back button', hardwareBack],
  ])('%s on the login screen leaves the app, with nothing beneath', async (_name, back) => {
    const phone = await openPhone();
    await waitForLogin(phone.page);
    // The starting value, so that the 1 below can only come from this back action.
    expect(await phone.exitCalls()).toBe(0);
    await back(phone.page);
    await expect.poll(() => phone.exitCalls(), { timeout: UI_TIMEOUT }).toBe(1);
    // The page did not go to the splash or anywhere else: the login is still the only screen.
    await settled(phone.page);
    expect(await stackDepth(phone.page)).toBe(1);
    expect(await onScreen(phone.page, 'login-screen').isVisible()).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });

  it('the back action on the splash leaves the app too', async () => {
    const phone = await openPhone();
    await onScreen(phone.page, 'splash-screen').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    // The clock runs freely in this test, so the back action has to come within the splash's three
    // seconds. Put no slow step before it.
    await phone.page.goBack();
    await expect.poll(() => phone.exitCalls(), { timeout: UI_TIMEOUT }).toBe(1);
  });
});

describe('login', () => {
  // Spaces alone count as empty, in either field. The fields are read back afterwards and must
  // still hold those spaces: the blank test looks at the value without changing what was typed.
  it.each([
    ['an empty e-mail', '', 'rafi12345'],
    ['an e-mail of three spaces', '   ', 'rafi12345'],
    ['a password of spaces only', RAFI.email, '  '],
    ['both empty', '', ''],
  ])(
    'with %s says "Email dan Password wajib diisi" and sends nothing',
    async (_name, email, password) => {
      const phone = await openPhone();
      await waitForLogin(phone.page);
      await typeInto(phone.page, 'login-email', email);
      await typeInto(phone.page, 'login-password', password);
      await tap(phone.page, 'login-button');
      await expectMessage(phone.page, 'Email dan Password wajib diisi');
      // The tap has been handled: a request it sent would have been asked of fetch by now.
      await settled(phone.page);
      // Checked at the page's fetch, at the phone's network and at the server, so a request
      // stopped on its way would be noticed too.
      expect(await appFetches(phone.page)).toEqual([]);
      expect(phone.serverRequests.map((r) => r.url())).toEqual([]);
      expect(await loginPosts()).toEqual([]);
      expect(await onScreen(phone.page, 'login-screen').isVisible()).toBe(true);
      expect(await fieldValue(phone.page, 'login-email')).toBe(email);
      expect(await fieldValue(phone.page, 'login-password')).toBe(password);
    },
  );

  it('refuses a wrong password with "Login gagal" and keeps both fields', async () => {
    const phone = await openPhone();
    await waitForLogin(phone.page);
    await submitLogin(phone.page, { email: RAFI.email, password: 'salah-sandi' });
    await expectMessage(phone.page, 'Login gagal');
    // Exactly one, so a refusal is not followed by a second try of the app's own.
    expect(await loginPosts()).toHaveLength(1);
    expect(await onScreen(phone.page, 'login-screen').isVisible()).toBe(true);
    expect(await stackDepth(phone.page)).toBe(1);
    expect(await fieldValue(phone.page, 'login-email')).toBe(RAFI.email);
    expect(await fieldValue(phone.page, 'login-password')).toBe('salah-sandi');
    // The password field hides what was typed.
    expect(await onScreen(phone.page, 'login-password').locator('input').getAttribute('type')).toBe(
      'password',
    );
  });

  it("a failed login's message goes when the next login opens the main screen, and when registration covers the login", async () => {
    const phone = await openPhone();
    const { page } = phone;
    await waitForLogin(page);
    // Why each message went: a message that runs out its time goes with "timeout".
    await page.evaluate(() => {
      // The list lives on window and the listener on document, so both last through the changes of
      // screen in this test. A reload of the page would lose them.
      const seen = window as unknown as { messageEnds: string[] };
      seen.messageEnds = [];
      document.addEventListener('ionToastWillDismiss', (event) =>
        seen.messageEnds.push(String((event as CustomEvent<{ role?: string }>).detail.role)),
      );
    });
    const messageEnds = () =>
      page.evaluate(() => (window as unknown as { messageEnds: string[] }).messageEnds);
    await submitLogin(page, { email: RAFI.email, password: 'salah-sandi' });
    await expectMessage(page, 'Login gagal');
    await tap(page, 'login-register');
    await waitForScreen(page, 'register-screen');
    await expect.poll(() => visibleMessages(page), { timeout: UI_TIMEOUT }).toEqual([]);
    expect(await messageEnds()).toHaveLength(1);
    // The empty list above would also be reached by letting the message run out. The role tells
    // the two apart: anything but "timeout" means that the message was taken away.
    expect(await messageEnds()).not.toContain('timeout');

    await page.goBack();
    await waitForScreen(page, 'login-screen');
    await submitLogin(page, { email: RAFI.email, password: 'salah-sandi' });
    await expectMessage(page, 'Login gagal');
    await submitLogin(page, RAFI);
    await waitForScreen(page, 'main-screen');
    // Taken away before its four seconds ran out.
    await expect.poll(() => visibleMessages(page), { timeout: UI_TIMEOUT }).toEqual([]);
    // One end from the registration above and one from this login. A third would mean a message
    // nobody expected.
    expect(await messageEnds()).toHaveLength(2);
    expect(await messageEnds()).not.toContain('timeout');
  });

  it('sends an e-mail with a trailing space as typed', async () => {
    const phone = await openPhone();
    await waitForLogin(phone.page);
    await submitLogin(phone.page, { email: RAFI.email + ' ', password: RAFI.password });
    // Only the request matters here, not how the server answers it, so the test waits for the POST
    // to be recorded and for nothing on screen.
    await expect.poll(async () => (await loginPosts()).length, { timeout: UI_TIMEOUT }).toBe(1);
    const [post] = await loginPosts();
    // The declared type of a recorded request does not offer the form fields, hence the cast. If
    // they are absent, the optional chaining gives undefined and the comparison fails with a
    // readable difference.
    expect((post as unknown as { fields?: Record<string, string> }).fields?.email).toBe(
      RAFI.email + ' ',
    );
  });

  it('accepted, shows the main screen on Home as the only screen; the back action then leaves the app', async () => {
    const phone = await openPhone();
    await logInFromStart(phone.page, RAFI);
    const { page } = phone;
    expect(await stackDepth(page)).toBe(1);
    expect(await page.locator('[data-testid="login-screen"]').count()).toBe(0);

    const bar = onScreen(page, 'main-bar');
    expect(await bar.locator('[role="tab"]').count()).toBe(6);
    // Only the selected tab shows its label, so the name of each tab has to be in aria-label for a
    // screen reader to announce it.
    for (const [index, label] of TAB_LABELS.entries()) {
      expect(await onScreen(page, `tab-${index}`).getAttribute('aria-label')).toBe(label);
    }
    expect(await onScreen(page, 'tab-0').getAttribute('aria-selected')).toBe('true');
    expect(await visibleTabLabels(page)).toEqual(['Home']);
    expect(await onScreen(page, 'tab-page-0').isVisible()).toBe(true);
    await expectAccessible(page, 'the main screen on Home');

    // With the login screen gone from beneath, the back action has to leave the app and not return
    // to the login. The main screen itself stays in place.
    await page.goBack();
    await expect.poll(() => phone.exitCalls(), { timeout: UI_TIMEOUT }).toBe(1);
    expect(await onScreen(page, 'main-screen').isVisible()).toBe(true);
    expect(await stackDepth(page)).toBe(1);
  });
});

describe('login answers', () => {
  it('two taps, the first answered last: one main screen, no second navigation', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await waitForLogin(page);
    // The first login's answer is held back until after the second one's.
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath('/login'),
      delayMs: 1500,
    });
    await typeInto(page, 'login-email', RAFI.email);
    await typeInto(page, 'login-password', RAFI.password);
    await tap(page, 'login-button');
    // Sent while the first login is still unanswered, so the button must stay usable in the
    // meantime; the two POSTs counted below depend on it.
    await tap(page, 'login-button');
    await waitForScreen(page, 'main-screen');
    expect(await loginPosts()).toHaveLength(2);
    // Leaving Home makes a second navigation visible: a main screen built anew by the late answer
    // would be on Home again, not on the profile.
    await tap(page, 'tab-5');
    await waitForScreen(page, 'profile-screen');
    // Once the late answer has come and been handled, the profile is still shown, on the
    // only screen.
    await answersSent(harness.demoOrigin, 'POST', apiPath('/login'), 2);
    await answersTaken(page, 'POST', apiPath('/login'), 2);
    expect(await stackDepth(page)).toBe(1);
    expect(await onScreen(page, 'tab-5').getAttribute('aria-selected')).toBe('true');
    expect(await onScreen(page, 'profile-name').innerText()).toBe('Rafi Pratama');
    expect(phone.pageErrors).toEqual([]);
  });

  it("a slow my-books answer of an earlier login lands nowhere: the later member's profile is all theirs", async () => {
    const phone = await openPhone();
    const { page } = phone;
    await waitForLogin(page);
    const rafi = await demoMember(harness.demoOrigin, RAFI.email);
    const budi = await demoMember(harness.demoOrigin, BUDI.email);
    // The path contains the member's id, so the delay hits Rafi's books and leaves Budi's alone.
    const rafiBooks = apiPath(`/my-books/${rafi.id}`);
    // Rafi's books (he has three on loan) come long after Budi is logged in.
    await overrideNext(harness.demoOrigin, { method: 'GET', path: rafiBooks, delayMs: 2500 });
    await submitLogin(page, RAFI);
    // The request for the books shows that Rafi's login was accepted and is still under way. If
    // Budi logged in before this point, the two logins would not overlap in the way the test is
    // about.
    await expect
      .poll(
        async () => (await sentRequests(harness.demoOrigin)).some((r) => r.path === rafiBooks),
        { timeout: UI_TIMEOUT },
      )
      .toBe(true);
    await submitLogin(page, BUDI);
    await waitForScreen(page, 'main-screen');
    // Once Rafi's books have arrived and been handled.
    await answersSent(harness.demoOrigin, 'GET', rafiBooks);
    await answersTaken(page, 'GET', rafiBooks);
    await tap(page, 'tab-5');
    await waitForScreen(page, 'profile-screen');
    expect(await onScreen(page, 'profile-name').innerText()).toBe(budi.name);
    expect(await onScreen(page, 'profile-email').innerText()).toBe(BUDI.email);
    expect(await onScreen(page, 'profile-credits').innerText()).toBe(String(budi.credits));
    // The telling value: Rafi's three loans would show up here if his late answer were stored for
    // the member now logged in.
    expect(await onScreen(page, 'profile-borrowed').innerText()).toBe('0');
    expect(await stackDepth(page)).toBe(1);
    expect(await visibleMessages(page)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  // The two rows fail at different steps. The first brings no answer at all; the second brings a
  // good status, and fails only when the body is read as JSON.
  it.each([
    ['a dropped connection', { closeConnection: true }],
    [
      'an HTML page with status 200',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>Maintenance</html>' },
    ],
  ])(
    'a login that fails with %s shows nothing and keeps the screen as it was',
    async (_name, answer) => {
      const phone = await openPhone();
      const { page } = phone;
      await waitForLogin(page);
      await overrideNext(harness.demoOrigin, {
        method: 'POST',
        path: apiPath('/login'),
        ...answer,
      });
      await submitLogin(page, RAFI);
      await expect.poll(async () => (await loginPosts()).length, { timeout: UI_TIMEOUT }).toBe(1);
      // Nothing appears on screen for this failure, so there is no sign to wait for. Without this
      // line the empty list of messages could be read before the app had handled the answer.
      await answersTaken(page, 'POST', apiPath('/login'));
      expect(await visibleMessages(page)).toEqual([]);
      expect(await onScreen(page, 'login-screen').isVisible()).toBe(true);
      expect(await fieldValue(page, 'login-email')).toBe(RAFI.email);
      expect(await fieldValue(page, 'login-password')).toBe(RAFI.password);
      expect(phone.pageErrors).toEqual([]);
      // Whatever went to the debug log, the password did not.
      expect(phone.log.join('\n')).not.toContain(RAFI.password);

      // The next try goes through.
      await tap(page, 'login-button');
      await waitForScreen(page, 'main-screen');
    },
  );
});

describe('main screen tabs', () => {
  it('shows only the selected label, builds a switched-to tab afresh and keeps a re-selected one', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);

    // Home is already selected when the loop starts, so its first pass is a re-selection and the
    // others are real switches.
    for (const [index, label] of TAB_LABELS.entries()) {
      await tap(page, `tab-${index}`);
      await onScreen(page, `tab-page-${index}`).waitFor({ state: 'visible', timeout: UI_TIMEOUT });
      expect(await visibleTabLabels(page)).toEqual([label]);
      expect(await onScreen(page, `tab-${index}`).getAttribute('aria-selected')).toBe('true');
      // Only the selected tab's screen exists.
      expect(await shownScreen(page).locator('[data-testid^="tab-page-"]').count()).toBe(1);
      // Waits for the loading to end, so that the accessibility check sees the tab's content and
      // not its placeholder.
      await expect
        .poll(() => onScreen(page, 'loading-indicator').count(), { timeout: UI_TIMEOUT })
        .toBe(0);
      await expectAccessible(page, `the ${label} tab`);
    }

    // Re-selecting the shown tab keeps its screen as it is.
    await markTabPage(page, 5);
    await tap(page, 'tab-5');
    // Gives a rebuild the time to happen; otherwise the mark could be found on a page about to be
    // replaced.
    await settled(page);
    expect(await tabPageKept(page, 5)).toBe(true);

    // Leaving and coming back builds it anew.
    await tap(page, 'tab-0');
    await tap(page, 'tab-5');
    await onScreen(page, 'tab-page-5').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    expect(await tabPageKept(page, 5)).toBe(false);
    expect(phone.pageErrors).toEqual([]);
  });

  it('the screen of a tab left is never shown beside the next one, and is taken down after it comes in', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await markTabPage(page, 0);
    // At every change of the main screen's children: how many tab screens are displayed.
    await onScreen(page, 'main-screen').evaluate((main) => {
      const displayed: number[] = [];
      (window as unknown as { __displayedTabs: number[] }).__displayedTabs = displayed;
      // The callback runs after a batch of changes, so it counts what the batch left behind. If
      // the next tab is added while only one is displayed and the old one is removed later, the
      // record is 1, 1. If both are displayed after the adding, it has a 2 and the test fails.
      // Only direct children are watched and counted.
      new MutationObserver(() => {
        const tabs = [...main.querySelectorAll(':scope > .main-tab')];
        displayed.push(tabs.filter((tab) => getComputedStyle(tab).display !== 'none').length);
      }).observe(main, { childList: true });
    });

    await tap(page, 'tab-1');
    await onScreen(page, 'tab-page-1').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    const tabScreens = onScreen(page, 'main-screen').locator(':scope > .main-tab');
    // The old screen may still be in the document for a moment after the next one is visible, so
    // its removal is polled for.
    await expect.poll(() => tabScreens.count(), { timeout: UI_TIMEOUT }).toBe(1);
    // Home was marked before the switch, so no mark means that the one screen left is the new one.
    expect(await onScreen(page, 'main-screen').locator('[data-e2e-mark]').count()).toBe(0);
    const displayed = await page.evaluate(
      () => (window as unknown as { __displayedTabs: number[] }).__displayedTabs,
    );
    // every() is true for an empty list, so without this line the test would pass even if the
    // observer had seen nothing.
    expect(displayed.length).toBeGreaterThan(0);
    expect(displayed.every((count) => count === 1)).toBe(true);
    await expectAccessible(page, 'the Katalog tab after Home');
  });

  it('asks for the ranking again each time its tab is shown, but not when it is re-selected', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    const rankingGets = async () =>
      (await sentRequests(harness.demoOrigin)).filter(
        (r) => r.path === apiPath('/literacy/ranking'),
      ).length;

    await tap(page, 'tab-3');
    await expect.poll(rankingGets, { timeout: UI_TIMEOUT }).toBe(1);
    await onScreen(page, 'ranking-list').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    await tap(page, 'tab-3');
    // The tap has been handled: a request it sent would have been asked of fetch by now.
    await settled(page);
    // The page's own count comes first: a request just asked of fetch might not have reached the
    // server's list yet.
    expect(await fetchCount(page, 'GET', apiPath('/literacy/ranking'))).toBe(1);
    expect(await rankingGets()).toBe(1);
    // Going through another tab takes the ranking down, so coming back builds it again and asks a
    // second time.
    await tap(page, 'tab-4');
    await tap(page, 'tab-3');
    await expect.poll(rankingGets, { timeout: UI_TIMEOUT }).toBe(2);
  });
});

describe('logout', () => {
  it('returns to an empty login screen as the only screen; back leaves the app; the next member sees their own profile', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    await tap(page, 'tab-5');
    await onScreen(page, 'profile-screen').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    await tap(page, 'logout-button');
    await waitForScreen(page, 'login-screen');
    expect(await stackDepth(page)).toBe(1);
    // Looks through the whole stack of screens, so a main screen that was merely covered by the
    // login would be found.
    expect(await allScreens(page).locator('[data-testid="main-screen"]').count()).toBe(0);
    // Unlike the return from registration, this one must not bring back the fields: the address
    // and password of the member who left are gone.
    expect(await fieldValue(page, 'login-email')).toBe('');
    expect(await fieldValue(page, 'login-password')).toBe('');

    await page.goBack();
    await expect.poll(() => phone.exitCalls(), { timeout: UI_TIMEOUT }).toBe(1);
    // Leaving the app is only recorded in this test and the page lives on, so it can still be
    // checked that the back action did not bring the main screen back.
    await settled(page);
    expect(await onScreen(page, 'login-screen').isVisible()).toBe(true);
    expect(await stackDepth(page)).toBe(1);

    // Logging in again as someone else shows that member, on the Home tab.
    await submitLogin(page, BUDI);
    await waitForScreen(page, 'main-screen');
    expect(await visibleTabLabels(page)).toEqual(['Home']);
    await tap(page, 'tab-5');
    // The expected name and credits come from the server, so the test does not depend on fixed
    // demo figures.
    const budi = await demoMember(harness.demoOrigin, BUDI.email);
    await expect
      .poll(() => onScreen(page, 'profile-name').innerText(), { timeout: UI_TIMEOUT })
      .toBe(budi.name);
    expect(await onScreen(page, 'profile-email').innerText()).toBe(BUDI.email);
    expect(await onScreen(page, 'profile-credits').innerText()).toBe(String(budi.credits));
    // Rafi, who was logged in before, has loans, so a 0 here shows that nothing of his was carried
    // over.
    expect(await onScreen(page, 'profile-borrowed').innerText()).toBe('0');
    expect(await visibleMessages(page)).toEqual([]);
  });
});
