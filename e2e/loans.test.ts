/*
 * Drives the app in a browser page, as a logged-in member, and checks its borrowed-books and loan
 * history screens against a demo server. The expected text comes either from the server's own
 * answer or from an answer that a test queues with overrideNext. A queued answer must be in place
 * before the tap, turn or step back that makes the app ask. Request counts are read as a baseline
 * before such an action, and later checks look at the difference. Helpers poll or wait for the
 * drawn screen, since cards and texts appear only after an answer has been handled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './harness/accessibility';
import {
  linesOf,
  onScreen,
  stackDepth,
  tap,
  titleOf,
  UI_TIMEOUT,
  visibleMessages,
  waitForScreen,
} from './harness/app_screens';
import { BUDI, logInFromStart, RAFI, type Account } from './harness/accounts';
import {
  answersSent,
  apiPath,
  arrayOf,
  demoMember,
  fetchApiJson,
  objectOf,
  overrideNext,
  sentRequests,
  shownAs,
  type AnswerOverride,
} from './harness/demo_controls';
import { journeys } from './harness/journey';
import { answersTaken, fetchCount } from './harness/page_fetches';

const { harness, openPhone } = journeys('loans');

/** Every answer dropped: Chromium sends a get again once when its connection drops. */
const DROPPED = { closeConnection: true, times: 0 };

/**
 * Test ids handed to tap; the waitForScreen that follows a tap names the screen it should open.
 */
const MY_BOOKS_TAB = 'tab-2';
const HISTORY_TAB = 'tab-4';
const PROFILE_TAB = 'tab-5';

/** The member's id on the demo server. */
async function memberId(account: Account): Promise<number> {
  // Looked up by email on each call, so no test depends on a fixed id.
  return (await demoMember(harness.demoOrigin, account.email)).id;
}

/** How many gets of this endpoint the demo server has had since the journey began. */
async function getsOf(endpoint: string): Promise<number> {
  // Callers compare differences, not totals. Where a test also calls serverBooks for the same
  // endpoint, it does so before taking its baseline, so its own get cannot disturb the difference.
  const path = apiPath(endpoint);
  return (await sentRequests(harness.demoOrigin)).filter(
    (r) => r.method === 'GET' && r.path === path,
  ).length;
}

/** The demo server's answer, as { title, genre } per book. */
async function serverBooks(endpoint: string): Promise<Record<string, unknown>[]> {
  // The objects keep more than title and genre: callers also read cover, borrowed_at and
  // returned_at. Values are typed unknown, hence the shownAs calls before text is compared.
  return arrayOf(await fetchApiJson(harness.demoOrigin, endpoint)).map(objectOf);
}

/** Waits until the shown screen has drawn this many cards with this test id. */
async function expectCards(page: Page, testId: string, count: number): Promise<void> {
  // The count must match exactly, so polling rides out the time before the answer is drawn and
  // still fails on a surplus card.
  await expect.poll(() => onScreen(page, testId).count(), { timeout: UI_TIMEOUT }).toBe(count);
}

/**
 * Passes as soon as the indicator is seen once. It does not show that the indicator stays, so a
 * caller that needs this must first wait until the answer has been handled.
 */
async function expectLoading(page: Page): Promise<void> {
  await onScreen(page, 'loading-indicator').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
}

/**
 * Waiting first keeps a screen that is still loading from being read too early, and makes a count
 * of zero cards meaningful afterwards.
 */
async function emptyText(page: Page): Promise<string> {
  const empty = onScreen(page, 'state-empty');
  await empty.waitFor({ state: 'visible', timeout: UI_TIMEOUT });
  return (await empty.innerText()).trim();
}

/** Sets the phone's clock to another zone, as its settings would. */
async function setPhoneZone(page: Page, timezoneId: string): Promise<void> {
  // Uses the DevTools protocol, which Playwright offers for Chromium only. It acts on a page that
  // is already open, so the zone can be set after openPhone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
}

/**
 * Indexed by month number minus one. The screens show these English short names beside Indonesian
 * labels.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The demo server writes UTC times, "2026-12-18T04:29:02.123000Z": their shown form. */
function shownUtc(sent: unknown): string {
  // Rearranges the digits as text and builds no Date, so the zone of the machine running the tests
  // cannot shift the result. The example above gives "18 Dec 2026 • 04:29"; seconds and fraction
  // are dropped.
  const text = shownAs(sent);
  // Anchored at both ends and ending in Z: a time with an offset, or no time at all, throws here
  // instead of yielding a wrong expected text.
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):\d\d(\.\d+)?Z$/.exec(text);
  if (!match) throw new Error(`the demo server wrote an unexpected time: ${text}`);
  const [, year, month, day, hour, minute] = match;
  return `${day} ${MONTHS[Number(month) - 1]} ${year} • ${hour}:${minute}`;
}

/** A book as the server lists it, with the fields the screens show. */
function bookJson(fields: Record<string, unknown>): Record<string, unknown> {
  // The given fields are spread last and replace these defaults. The result of bookJson({}) is
  // thus a complete book, and a test changes only what it is about.
  return {
    id: 1,
    title: 'Buku',
    genre: 'Novel',
    description: '',
    cover: 'tidak-ada.jpg',
    file: '',
    credit_price: 10,
    status: 'borrowed',
    views: 0,
    rating: 0,
    borrowed_at: null,
    returned_at: null,
    review_count: 0,
    ...fields,
  };
}

/**
 * The extra part is spread last, so it can replace the status, as with 500, or add a delay while
 * the body stays readable JSON.
 */
function jsonAnswer(endpoint: string, body: unknown, extra: Partial<AnswerOverride> = {}) {
  return {
    method: 'GET',
    path: apiPath(endpoint),
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    ...extra,
  };
}

describe('my books', () => {
  it("lists rafi's three loans in the server's order, each with its cover, title and genre", async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    await tap(page, MY_BOOKS_TAB);
    await waitForScreen(page, 'my-book-screen');
    expect(await titleOf(page)).toBe('Buku Saya');

    const expected = await serverBooks(`/my-books/${await memberId(RAFI)}`);
    // Fixes the size of the demo data; with an empty answer the loop below would check nothing.
    expect(expected).toHaveLength(3);
    // Must come before the cards are read by index, as they are drawn only once the answer is in.
    await expectCards(page, 'my-book-card', 3);
    const cards = onScreen(page, 'my-book-card');
    for (const [i, book] of expected.entries()) {
      const card = cards.nth(i);
      const title = shownAs(book.title);
      const genre = shownAs(book.genre);
      // Compares the whole list of lines, so any further text on the card fails the test too.
      expect(linesOf(await card.innerText())).toEqual([title, genre]);
      // Named for screen readers by its title and genre.
      expect(
        await onScreen(page, 'my-book-list')
          .getByRole('button', { name: `${title}, ${genre}`, exact: true })
          .count(),
      ).toBe(1);
      const cover = card.locator('[data-testid="my-book-cover"]');
      // An empty alt marks the cover as decoration; the button's name already carries title and
      // genre.
      expect(await cover.getAttribute('alt')).toBe('');
      expect(await cover.getAttribute('src')).toBe(
        `${harness.demoOrigin}/velorin/public/covers/${shownAs(book.cover)}`,
      );
      expect((await cover.boundingBox())?.width).toBe(55);
    }
    // The cards are buttons, reachable from the keyboard and by a screen reader.
    await cards.first().focus();
    // Calling focus on an element that cannot take it does nothing, so comparing with the active
    // element is what proves the card focusable.
    expect(await cards.first().evaluate((el) => el === document.activeElement)).toBe(true);
    await expectAccessible(page, 'my books');
    expect(phone.pageErrors).toEqual([]);
  });

  it('a member with no loans sees "Belum ada buku yang dipinjam"', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, BUDI);
    await tap(page, MY_BOOKS_TAB);
    await waitForScreen(page, 'my-book-screen');
    expect(await emptyText(page)).toBe('Belum ada buku yang dipinjam');
    // Zero cards proves something only because emptyText has already waited for the loading to
    // end.
    expect(await onScreen(page, 'my-book-card').count()).toBe(0);
    await expectAccessible(page, 'my books, empty');
  });

  it('a refused answer shows the empty text, though its body holds books', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    const id = await memberId(RAFI);
    // Opening the tab is what sends the get, so the refusal is queued after the login and before
    // the tap. The body is a valid book, which leaves the status as the only reason not to show
    // it.
    await overrideNext(
      harness.demoOrigin,
      jsonAnswer(`/my-books/${id}`, [bookJson({ title: 'Tidak tampil' })], { status: 500 }),
    );
    await tap(page, MY_BOOKS_TAB);
    expect(await emptyText(page)).toBe('Belum ada buku yang dipinjam');
    expect(await onScreen(page, 'my-book-card').count()).toBe(0);
  });

  // Unlike a refusal, which shows the empty text, an answer that cannot be had or read leaves this
  // screen loading. In the last case the JSON is valid but the title is a number.
  it.each([
    ['an HTML page', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>' }],
    ['a dropped connection', DROPPED],
    ['a book that cannot be read', { body: JSON.stringify([{ id: 1, title: 7 }]) }],
  ])('%s keeps the indicator, with no message and no list', async (_what, answer) => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    const endpoint = `/my-books/${await memberId(RAFI)}`;
    const before = await getsOf(endpoint);
    // Counted on the page's side as well as the server's: a get that Chromium sends again reaches
    // the server twice but is one fetch to the page.
    const fetchedBefore = await fetchCount(page, 'GET', apiPath(endpoint));
    await overrideNext(harness.demoOrigin, { method: 'GET', path: apiPath(endpoint), ...answer });
    await tap(page, MY_BOOKS_TAB);
    await waitForScreen(page, 'my-book-screen');
    // At least one more, not exactly one: with a dropped connection a baseline of 1 may become 2
    // or 3.
    await expect
      .poll(() => getsOf(endpoint), { timeout: UI_TIMEOUT })
      .toBeGreaterThanOrEqual(before + 1);
    // Once the failed answer has been handled.
    await answersTaken(page, 'GET', apiPath(endpoint), fetchedBefore + 1);
    // Checked after the answer was handled, because the indicator would also show during an
    // ordinary load.
    await expectLoading(page);
    expect(await onScreen(page, 'my-book-card').count()).toBe(0);
    expect(await onScreen(page, 'state-empty').count()).toBe(0);
    expect(await visibleMessages(page)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    await expectAccessible(page, 'my books, failed');
  });

  it("a card opens the book's page; coming back asks again and shows the new answer", async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    const endpoint = `/my-books/${await memberId(RAFI)}`;
    await tap(page, MY_BOOKS_TAB);
    await waitForScreen(page, 'my-book-screen');
    await expectCards(page, 'my-book-card', 3);
    // Kept to compare with the list shown after coming back, while the new answer is still on its
    // way.
    const shownBefore = await onScreen(page, 'my-book-title').allInnerTexts();

    await tap(page, 'my-book-card');
    await waitForScreen(page, 'detail-screen');
    expect(await stackDepth(page)).toBe(2);
    await expectAccessible(page, "a book's page from my books");

    // The next answer is slow and different: the old list stays until it has come.
    const before = await getsOf(endpoint);
    await overrideNext(
      harness.demoOrigin,
      jsonAnswer(endpoint, [bookJson({ id: 99, title: 'Jawaban Baru', genre: 'Sains' })], {
        delayMs: 1500,
      }),
    );
    await page.goBack();
    await waitForScreen(page, 'my-book-screen');
    // The get has reached the server but its answer is held for 1500 ms. The two checks that
    // follow must run within that time to see the old list without an indicator.
    await expect.poll(() => getsOf(endpoint), { timeout: UI_TIMEOUT }).toBe(before + 1);
    expect(await onScreen(page, 'my-book-title').allInnerTexts()).toEqual(shownBefore);
    expect(await onScreen(page, 'loading-indicator').count()).toBe(0);

    await expect
      .poll(() => onScreen(page, 'my-book-title').allInnerTexts(), { timeout: UI_TIMEOUT })
      .toEqual(['Jawaban Baru']);
    // Its cover is missing: an empty area of the cover's size takes its place.
    const cover = onScreen(page, 'my-book-cover');
    await expect
      .poll(() => cover.getAttribute('data-failed'), { timeout: UI_TIMEOUT })
      .toBe('true');
    const box = await cover.boundingBox();
    // The same width as a loaded cover, so the text beside it keeps its place.
    expect(box?.width).toBe(55);
    expect(box?.height).toBeGreaterThan(0);
    expect(await cover.getAttribute('aria-hidden')).toBe('true');
    expect(phone.pageErrors).toEqual([]);
  });
});

// This screen differs from my books in two ways tested below: a failed answer ends in the empty
// text instead of an endless indicator, and a redraw drops the old cards while it asks again.
describe('loan history', () => {
  it("lists rafi's finished loans with their dates and the done chip", async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    await tap(page, HISTORY_TAB);
    await waitForScreen(page, 'history-screen');
    expect(await titleOf(page)).toBe('Riwayat Pinjaman');

    const expected = await serverBooks(`/history/${await memberId(RAFI)}`);
    // The number of loans is left open, but at least one is needed or the loop would pass without
    // checking a card.
    expect(expected.length).toBeGreaterThan(0);
    await expectCards(page, 'history-card', expected.length);
    const cards = onScreen(page, 'history-card');
    for (const [i, loan] of expected.entries()) {
      const title = shownAs(loan.title);
      // A loan borrowed at "2026-12-18T04:29:02.123000Z" must read "📖 Dipinjam : 18 Dec 2026 •
      // 04:29".
      expect(linesOf(await cards.nth(i).innerText())).toEqual([
        title,
        shownAs(loan.genre),
        '📖 Dipinjam : ' + shownUtc(loan.borrowed_at),
        '📚 Dikembalikan : ' + shownUtc(loan.returned_at),
        '✓ SELESAI',
      ]);
      // The label is the title alone, while a card in my books is named by title and genre.
      expect(await cards.nth(i).getAttribute('aria-label')).toBe(title);
      expect(await cards.nth(i).locator('[data-testid="history-cover"]').getAttribute('alt')).toBe(
        '',
      );
    }
    await expectAccessible(page, 'loan history');
    expect(phone.pageErrors).toEqual([]);
  });

  // The zones lie on both sides of UTC. If the app converted to the phone's zone, 07:30Z on 5
  // March would read 14:30 in Jakarta and 23:30 on 4 March in Los Angeles, so either run would
  // reveal it.
  it.each(['Asia/Jakarta', 'America/Los_Angeles'])(
    'with the phone in %s, dates show as the server wrote them (Z as UTC)',
    async (zone) => {
      const phone = await openPhone();
      const { page } = phone;
      await setPhoneZone(page, zone);
      await logInFromStart(page, RAFI);
      // Three loans cover the forms a date may take: without a zone, null, with Z, with an offset,
      // a day alone, and a word that is no date.
      const loans = [
        bookJson({ title: 'Satu', borrowed_at: '2024-03-05 14:30:00', returned_at: null }),
        bookJson({
          title: 'Dua',
          borrowed_at: '2024-03-05T07:30:00.000000Z',
          returned_at: '2024-03-10T23:45:00+07:00',
        }),
        bookJson({ title: 'Tiga', borrowed_at: '2024-03-05', returned_at: 'kemarin' }),
      ];
      await overrideNext(harness.demoOrigin, jsonAnswer(`/history/${await memberId(RAFI)}`, loans));
      await tap(page, HISTORY_TAB);
      await waitForScreen(page, 'history-screen');
      await expectCards(page, 'history-card', 3);
      const lines = (await onScreen(page, 'history-card').allInnerTexts()).map(linesOf);
      // A time without a zone stays as written, and the offset is turned into UTC: 23:45 minus 7
      // hours is 16:45. A day alone gets 00:00, null becomes a dash, and "kemarin" is shown
      // unchanged.
      expect(lines).toEqual([
        ['Satu', 'Novel', '📖 Dipinjam : 05 Mar 2024 • 14:30', '📚 Dikembalikan : -', '✓ SELESAI'],
        [
          'Dua',
          'Novel',
          '📖 Dipinjam : 05 Mar 2024 • 07:30',
          '📚 Dikembalikan : 10 Mar 2024 • 16:45',
          '✓ SELESAI',
        ],
        [
          'Tiga',
          'Novel',
          '📖 Dipinjam : 05 Mar 2024 • 00:00',
          '📚 Dikembalikan : kemarin',
          '✓ SELESAI',
        ],
      ]);
      // The zone did take hold in the page.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
        zone,
      );

      // Covers that cannot be loaded leave an empty area of their size.
      const cover = onScreen(page, 'history-cover').first();
      await expect
        .poll(() => cover.getAttribute('data-failed'), { timeout: UI_TIMEOUT })
        .toBe('true');
      const box = await cover.boundingBox();
      // Both sides are fixed here, in CSS pixels; the my books test pins only the width.
      expect([box?.width, box?.height]).toEqual([70, 95]);
      expect(await cover.getAttribute('aria-hidden')).toBe('true');
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it('a member with no finished loans sees "Belum ada riwayat pinjaman."', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, BUDI);
    await tap(page, HISTORY_TAB);
    await waitForScreen(page, 'history-screen');
    expect(await emptyText(page)).toBe('Belum ada riwayat pinjaman.');
    expect(await onScreen(page, 'history-card').count()).toBe(0);
    await expectAccessible(page, 'loan history, empty');
  });

  // The same kinds of failure as for my books, but here they all end in the empty text. The
  // refusal's body is a complete book, so only its status can keep it off the screen.
  it.each([
    ['a refusal with books in its body', { status: 500, body: JSON.stringify([bookJson({})]) }],
    ['an HTML page', { headers: { 'Content-Type': 'text/html' }, body: '<html>' }],
    ['a dropped connection', DROPPED],
    ['a book that cannot be read', { body: JSON.stringify([{ id: 1, genre: false }]) }],
  ])('%s shows the empty text and no message', async (_what, answer) => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath(`/history/${await memberId(RAFI)}`),
      ...answer,
    });
    await tap(page, HISTORY_TAB);
    await waitForScreen(page, 'history-screen');
    // No request count is needed first: the empty text itself shows that the failed answer was
    // dealt with.
    expect(await emptyText(page)).toBe('Belum ada riwayat pinjaman.');
    expect(await onScreen(page, 'history-card').count()).toBe(0);
    expect(await visibleMessages(page)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    await expectAccessible(page, 'loan history, failed');
  });

  it('turning the phone draws the history anew: it asks again, with the indicator meanwhile', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    const endpoint = `/history/${await memberId(RAFI)}`;
    // Read before the baseline below, so that this get of the test's own is not taken for one of
    // the app's.
    const count = (await serverBooks(endpoint)).length;
    await tap(page, HISTORY_TAB);
    await waitForScreen(page, 'history-screen');
    await expectCards(page, 'history-card', count);
    const asked = await getsOf(endpoint);

    // Gives a delay but no body, and the server's usual loans are still expected afterwards. The
    // delay holds the indicator long enough to be seen.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath(endpoint),
      delayMs: 1500,
    });
    // Width and height swapped, which is how the test turns the phone.
    await page.setViewportSize({ width: 844, height: 390 });
    await expectLoading(page);
    expect(await onScreen(page, 'history-card').count()).toBe(0);
    await expect.poll(() => getsOf(endpoint), { timeout: UI_TIMEOUT }).toBe(asked + 1);
    await expectCards(page, 'history-card', count);
    await expectAccessible(page, 'loan history, turned');

    // And back upright: once more.
    await page.setViewportSize({ width: 390, height: 844 });
    // Exactly two more than the baseline: one get for each turn and none besides.
    await expect.poll(() => getsOf(endpoint), { timeout: UI_TIMEOUT }).toBe(asked + 2);
    await expectCards(page, 'history-card', count);
    expect(phone.pageErrors).toEqual([]);
  });

  it('an answer overtaken by a newer call is not shown when it comes late', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    const endpoint = `/history/${await memberId(RAFI)}`;
    await tap(page, HISTORY_TAB);
    await waitForScreen(page, 'history-screen');
    await expectCards(page, 'history-card', (await serverBooks(endpoint)).length);
    const asked = await getsOf(endpoint);
    // The baseline for answersTaken, read while no get of this test is pending.
    const fetched = await fetchCount(page, 'GET', apiPath(endpoint));

    // The first redraw's answer is slow, the second's quick.
    await overrideNext(
      harness.demoOrigin,
      jsonAnswer(endpoint, [bookJson({ title: 'Jawaban Lama' })], { delayMs: 2500 }),
    );
    // Queued second, so the second turn's get takes it.
    await overrideNext(harness.demoOrigin, jsonAnswer(endpoint, [bookJson({ title: 'Terbaru' })]));
    await page.setViewportSize({ width: 844, height: 390 });
    // The first get must have reached the server before the phone is turned back; otherwise the
    // quick answer could go to the wrong call.
    await expect.poll(() => getsOf(endpoint), { timeout: UI_TIMEOUT }).toBe(asked + 1);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect
      .poll(() => onScreen(page, 'history-title').allInnerTexts(), { timeout: UI_TIMEOUT })
      .toEqual(['Terbaru']);
    // Once the slow answer has come and been handled.
    await answersSent(harness.demoOrigin, 'GET', apiPath(endpoint), asked + 2);
    // An answer sent by the server may not have been handled by the page yet, so both are awaited.
    // Checking earlier would pass even if the late answer were to replace the list.
    await answersTaken(page, 'GET', apiPath(endpoint), fetched + 2);
    // Still the newer title, although "Jawaban Lama" arrived last: the order of the calls decides,
    // not the order of the answers.
    expect(await onScreen(page, 'history-title').allInnerTexts()).toEqual(['Terbaru']);
    expect(await getsOf(endpoint)).toBe(asked + 2);
    expect(phone.pageErrors).toEqual([]);
  });

  it('"Riwayat Pinjaman" on the profile opens the history above it; back returns', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    const endpoint = `/history/${await memberId(RAFI)}`;
    const count = (await serverBooks(endpoint)).length;
    await tap(page, PROFILE_TAB);
    await waitForScreen(page, 'profile-screen');
    // Taken on the profile, so the later difference of one belongs to opening the history from
    // there.
    const asked = await getsOf(endpoint);

    await tap(page, 'menu-riwayat');
    await waitForScreen(page, 'history-screen');
    // Two screens deep, as the history lies on top of the profile and does not replace it.
    expect(await stackDepth(page)).toBe(2);
    expect(await titleOf(page)).toBe('Riwayat Pinjaman');
    expect(await onScreen(page, 'back-button').isVisible()).toBe(true);
    await expectCards(page, 'history-card', count);
    expect(await getsOf(endpoint)).toBe(asked + 1);
    await expectAccessible(page, 'loan history from the profile');

    await tap(page, 'back-button');
    await waitForScreen(page, 'profile-screen');
    // Back to one: the history was taken off the stack, not covered by a second profile.
    expect(await stackDepth(page)).toBe(1);
    expect(phone.pageErrors).toEqual([]);
  });
});
