/*
 * Drives the book page in a browser against the demo server, through borrowing, the actions on a
 * loan and the review dialog. A test opens its own phone, logs in by way of the catalogue,
 * searches for one title and opens that book, then acts and compares labels, messages and screen
 * depth. Answers the demo server would not give by itself are queued with `overrideNext`, which
 * has to happen before the tap that asks for them. Reloads are proved by counting requests before
 * an action and again after it. Prices and ids of demo books are read from the server's list,
 * while the starting credits and the total of 30 books are fixed numbers here.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  field,
  forgetMessages,
  onScreen,
  stackDepth,
  tap,
  UI_TIMEOUT,
  visibleMessages,
  waitForScreen,
} from './harness/app_screens';
import { BUDI, RAFI, type Account } from './harness/accounts';
import { expectAccessible } from './harness/accessibility';
import { apiPath, demoMember, overrideNext, sentRequests } from './harness/demo_controls';
import { journeys } from './harness/journey';
import { answersTaken, fetchCount } from './harness/page_fetches';
import {
  bookDearerThan,
  countLine,
  gridTitles,
  messageTone,
  NADIA,
  openBookByTitle,
  openCatalogue,
  serverBooks,
  type ServerBook,
} from './book_screens';

const { harness, openPhone } = journeys('book_detail');

/**
 * Order matters: the tests compare this list with `toEqual` against the labels in page order, so a
 * button moved, added or renamed in the app must be changed here too.
 */
const LOAN_BUTTONS = ['ISI REVIEW', 'BACA BUKU', 'PERPANJANG', 'KEMBALIKAN'];

/** The books the member holds now, as the demo server lists them. */
async function loansOf(account: Account): Promise<ServerBook[]> {
  // The list of loans is addressed by member id, which the account lacks, so the id is looked up
  // by email first.
  const member = await demoMember(harness.demoOrigin, account.email);
  return serverBooks(harness.demoOrigin, `/my-books/${member.id}`);
}

/** Opens a book the member has on loan from the catalogue. */
async function openLoanedBook(page: Page, account: Account): Promise<ServerBook> {
  // Takes the first loan. An empty list leaves `book` undefined, and the throw below then names
  // the cause instead of letting a later search time out.
  const [book] = await loansOf(account);
  if (!book) throw new Error(`${account.email} has no loans in the demo library`);
  await openCatalogue(page, account);
  await openBookByTitle(page, book.title);
  // The detail screen alone does not show that the book counts as on loan. Waiting for the loan
  // actions lets callers tap those buttons or read the labels at once.
  await onScreen(page, 'detail-loan-actions').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
  return book;
}

/**
 * Reads the labels as they are at this moment, in page order and without retrying, so callers
 * first wait for the screen or message that settles the buttons.
 */
async function buttonLabels(page: Page): Promise<string[]> {
  const buttons = onScreen(page, 'detail-screen').locator('.detail-actions ion-button');
  return (await buttons.allInnerTexts()).map((t) => t.trim());
}

/**
 * Matches method and path exactly. Tests take the length before acting and expect one more
 * afterwards, because logging in and opening screens may already have asked for the same path.
 */
const requestsTo = async (method: string, path: string) =>
  (await sentRequests(harness.demoOrigin)).filter((r) => r.method === method && r.path === path);

/**
 * A locator is looked up anew at each use, so the same expression also finds a dialog opened again
 * later.
 */
function dialog(page: Page) {
  return page.locator('ion-modal[data-testid="review-dialog"]');
}

async function openDialog(page: Page): Promise<void> {
  // The tap returns before the dialog is ready, hence the wait for its send button before a caller
  // fills anything in.
  await tap(page, 'detail-review-button');
  await dialog(page).locator('[data-testid="review-send"]').waitFor({ state: 'visible' });
}

async function dialogClosed(page: Page): Promise<void> {
  // Waits until the element has left the document, not just become hidden. Otherwise a dialog
  // opened right afterwards could be confused with the one still closing.
  await dialog(page).waitFor({ state: 'detached', timeout: UI_TIMEOUT });
}

describe('borrowing', () => {
  it('with enough credits closes the page, reloads the catalogue and takes the price', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // The status is compared in the exact spelling the server sends. The price must be above 0, so
    // that a deduction can be seen, and at most 60, the credits this member starts with.
    const book = (await serverBooks(harness.demoOrigin)).find(
      (b) => b.status === 'availiable' && b.price > 0 && b.price <= 60,
    );
    if (!book) throw new Error('no book budi can afford');
    await openCatalogue(page, BUDI);
    await openBookByTitle(page, book.title);
    expect(await onScreen(page, 'detail-availability').textContent()).toBe('🟢 Tersedia');
    expect(await onScreen(page, 'detail-access-note').innerText()).toBe(
      'Pinjam buku ini untuk mendapatkan akses membaca digital.',
    );
    expect(await buttonLabels(page)).toEqual([`PINJAM (${book.price} Kredit)`]);
    await expectAccessible(page, 'the book page of a book not on loan');

    // Taken just before the tap, so that the loads made by logging in and opening the catalogue
    // are not mistaken for the reload after borrowing.
    const loads = (await requestsTo('GET', apiPath('/books'))).length;
    await tap(page, 'detail-borrow-button');
    await waitForScreen(page, 'catalog-screen');
    // Depth 1 means the book page was popped and the catalogue is the bottom screen again; with
    // the book page open the depth is 2.
    expect(await stackDepth(page)).toBe(1);
    expect(await visibleMessages(page)).toEqual([]);
    // Reloaded: every book shows, though the field still holds the title.
    await expect
      .poll(async () => (await requestsTo('GET', apiPath('/books'))).length)
      .toBe(loads + 1);
    await expect.poll(() => countLine(page)).toBe('Total Koleksi : 30 Buku');
    expect(await field(page, 'catalog-search').inputValue()).toBe(book.title);
    expect((await gridTitles(page)).length).toBe(30);

    // Opened again, the book shows its on-loan actions.
    await openBookByTitle(page, book.title);
    expect(await onScreen(page, 'detail-borrowed').textContent()).toBe('✓ Buku Sudah Dipinjam');
    expect(await buttonLabels(page)).toEqual(LOAN_BUTTONS);
    expect(await onScreen(page, 'detail-access-note').innerText()).toBe(
      'Buku ini sedang berada di akun Anda dan dapat dibaca kapan saja.',
    );
    await expectAccessible(page, 'the book page of a book on loan');

    await tap(page, 'back-button');
    await waitForScreen(page, 'catalog-screen');
    await tap(page, 'tab-5');
    await waitForScreen(page, 'profile-screen');
    // A book at 25 credits, for example, must leave 60 - 25 = 35. The profile shows the app's
    // figure and the next line checks the server's, so the two cannot drift apart unnoticed.
    expect(await onScreen(page, 'profile-credits').textContent()).toBe(String(60 - book.price));
    expect((await demoMember(harness.demoOrigin, BUDI.email)).credits).toBe(60 - book.price);
  });

  it('keeps the grid shown before when the reload after it fails', async () => {
    const { page } = await openPhone();
    const book = (await serverBooks(harness.demoOrigin)).find(
      (b) => b.status === 'availiable' && b.price > 0 && b.price <= 60,
    )!;
    await openCatalogue(page, BUDI);
    await openBookByTitle(page, book.title);
    // Queued after the catalogue has loaded, so that it meets the reload and not the first load.
    // The HTML body cannot be read as a list of books.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/books'),
      headers: { 'Content-Type': 'text/html' },
      body: '<html>Gangguan</html>',
    });
    // Counted in the page, not at the server: a failed reload changes nothing on screen that could
    // be polled, so the test waits until the page itself has handled answer number `loads + 1`.
    const loads = await fetchCount(page, 'GET', apiPath('/books'));
    await tap(page, 'detail-borrow-button');
    await waitForScreen(page, 'catalog-screen');
    // Once the failed reload has been handled.
    await answersTaken(page, 'GET', apiPath('/books'), loads + 1);
    // The grid is still narrowed to the searched title. A reload that succeeds shows all 30 books
    // instead, so a count of 1 tells the two outcomes apart.
    expect(await countLine(page)).toBe('Total Koleksi : 1 Buku');
    expect(await gridTitles(page)).toEqual([book.title]);
    expect(await visibleMessages(page)).toEqual([]);
  });

  it('refused shows the server message on red and the page stays', async () => {
    const { page } = await openPhone();
    // This member has 5 credits, so a price of 6 or more is refused. With a price of 8 the message
    // reads "Dibutuhkan 8 kredit, saldo kamu 5 kredit."
    const book = await bookDearerThan(harness.demoOrigin, 5);
    await openCatalogue(page, NADIA);
    await openBookByTitle(page, book.title);
    await tap(page, 'detail-borrow-button');
    const text = `Kredit tidak mencukupi. Dibutuhkan ${book.price} kredit, saldo kamu 5 kredit.`;
    // `messageTone` polls until the message is there, so it also serves as the wait for the
    // refusal; the checks of screen and buttons below rely on that.
    expect(await messageTone(page, text)).toBe('error');
    await waitForScreen(page, 'detail-screen');
    expect(await stackDepth(page)).toBe(2);
    expect(await buttonLabels(page)).toEqual([`PINJAM (${book.price} Kredit)`]);
  });

  it('answered after the member left still writes the session, and shows nothing', async () => {
    const { page } = await openPhone();
    const book = (await serverBooks(harness.demoOrigin)).find(
      (b) => b.status === 'availiable' && b.price > 0 && b.price <= 60,
    )!;
    await openCatalogue(page, BUDI);
    await openBookByTitle(page, book.title);
    // Only a delay is set, with no status or body, so the borrowing still goes through. The 1.5
    // seconds leave time to go back before the answer arrives.
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath(`/borrow/${book.id}`),
      delayMs: 1500,
    });
    await tap(page, 'detail-borrow-button');
    await tap(page, 'back-button');
    await waitForScreen(page, 'catalog-screen');
    // Once the late answer has been handled.
    await answersTaken(page, 'POST', apiPath(`/borrow/${book.id}`));
    // The catalogue was not popped in the page's place.
    expect(await stackDepth(page)).toBe(1);
    expect(await onScreen(page, 'catalog-screen').isVisible()).toBe(true);
    expect(await visibleMessages(page)).toEqual([]);
    await openBookByTitle(page, book.title);
    // The loan buttons show that the late answer was recorded even though the page that asked for
    // it had gone.
    expect(await buttonLabels(page)).toEqual(LOAN_BUTTONS);
  });
});

describe('availability and loan are told apart', () => {
  it('"BORROWED" counts as on loan and not available; "Availiable" is not available', async () => {
    const { page } = await openPhone();
    // `times: 0` keeps this answer in place until the reset, because the home page may ask for the
    // books before the catalogue does.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/books'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([
        { id: 1, title: 'Huruf Besar', genre: 'Novel', status: 'BORROWED', credit_price: 10 },
        { id: 2, title: 'Huruf Awal', genre: 'Novel', status: 'Availiable', credit_price: 10 },
      ]),
      times: 0,
    });
    await openCatalogue(page, BUDI);
    await openBookByTitle(page, 'Huruf Besar');
    expect(await onScreen(page, 'detail-availability').textContent()).toBe('🔴 Tidak Tersedia');
    // A loan is recognised in capitals too, whereas availability needs the exact lower-case
    // status, as the second book shows.
    expect(await buttonLabels(page)).toEqual(LOAN_BUTTONS);
    await tap(page, 'back-button');
    await waitForScreen(page, 'catalog-screen');
    await openBookByTitle(page, 'Huruf Awal');
    expect(await onScreen(page, 'detail-availability').textContent()).toBe('🔴 Tidak Tersedia');
    // Borrowing is offered although the book reads as not available: the choice of buttons follows
    // the loan, not the availability line.
    expect(await buttonLabels(page)).toEqual(['PINJAM (10 Kredit)']);
  });
});

describe('a book on loan', () => {
  it('"BACA BUKU" opens the reader', async () => {
    const { page } = await openPhone();
    await openLoanedBook(page, RAFI);
    await tap(page, 'detail-read-button');
    await waitForScreen(page, 'pdf-screen');
    // The reader lies on top of the book page, which lies on top of the catalogue: three screens.
    expect(await stackDepth(page)).toBe(3);
  });

  it('"BACA BUKU" without an address says so on red and stays', async () => {
    const { page } = await openPhone();
    const book = await openLoanedBook(page, RAFI);
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath(`/book-file/${book.id}`),
      status: 403,
      headers: { 'Content-Type': 'application/json' },
      body: '{"success": false, "message": "Kamu belum meminjam buku ini"}',
    });
    await tap(page, 'detail-read-button');
    // The page shows its own text here, not the message in the 403 body, unlike the refusals of
    // extending and returning below.
    expect(await messageTone(page, 'Buku tidak dapat dibuka')).toBe('error');
    expect(await stackDepth(page)).toBe(2);
  });

  it('extends with the server message on green, a refusal on red', async () => {
    const { page } = await openPhone();
    const book = await openLoanedBook(page, RAFI);
    await tap(page, 'detail-extend-button');
    // The message ends in a date that varies, so it is first matched by its beginning. The full
    // text is then read back, because `messageTone` looks a message up by its exact text.
    await expect
      .poll(() => visibleMessages(page), { timeout: UI_TIMEOUT })
      .toEqual([expect.stringMatching(/^Masa pinjam diperpanjang sampai /)]);
    const [text] = await visibleMessages(page);
    expect(await messageTone(page, text!)).toBe('success');
    expect(await stackDepth(page)).toBe(2);

    await forgetMessages(page);
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath(`/extend/${book.id}`),
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      body: '{"success": false, "message": "Batas perpanjangan tercapai"}',
    });
    await tap(page, 'detail-extend-button');
    expect(await messageTone(page, 'Batas perpanjangan tercapai')).toBe('error');
    expect(await stackDepth(page)).toBe(2);
  });

  it("returns: the page closes and the book leaves the member's books", async () => {
    const { page } = await openPhone();
    const book = await openLoanedBook(page, RAFI);
    // Counted before the return, since the catalogue was already loaded on the way to this page.
    const loads = (await requestsTo('GET', apiPath('/books'))).length;
    await tap(page, 'detail-return-button');
    await waitForScreen(page, 'catalog-screen');
    await expect
      .poll(async () => (await requestsTo('GET', apiPath('/books'))).length)
      .toBe(loads + 1);
    // Asks the server again, so the return is proved there and not just by what the app shows.
    // Opening the book afterwards checks that the app offers it for borrowing at its price again.
    expect((await loansOf(RAFI)).map((b) => b.id)).not.toContain(book.id);
    await openBookByTitle(page, book.title);
    expect(await buttonLabels(page)).toEqual([`PINJAM (${book.price} Kredit)`]);
  });

  it('a refused return shows the server message on red and stays', async () => {
    const { page } = await openPhone();
    const book = await openLoanedBook(page, RAFI);
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath(`/return/${book.id}`),
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      body: '{"success": false, "message": "Kamu tidak sedang meminjam buku ini"}',
    });
    await tap(page, 'detail-return-button');
    expect(await messageTone(page, 'Kamu tidak sedang meminjam buku ini')).toBe('error');
    expect(await stackDepth(page)).toBe(2);
    // The full set of loan buttons shows that a refused return leaves the book on loan in the app.
    expect(await buttonLabels(page)).toEqual(LOAN_BUTTONS);
  });
});

describe('review dialog', () => {
  it('sends the chosen stars and the text exactly as typed, then closes', async () => {
    const { page } = await openPhone();
    const book = await openLoanedBook(page, RAFI);
    const reviewPath = apiPath(`/review/book/${book.id}`);
    const reviewLoads = (await requestsTo('GET', reviewPath)).length;
    await openDialog(page);
    const modal = dialog(page);
    expect((await modal.locator('h2').textContent())?.trim()).toBe('Tulis Review');
    const rating = modal.locator('[data-testid="review-rating"]');
    expect(await rating.inputValue()).toBe('5');
    expect((await rating.locator('option').allTextContents()).map((t) => t.trim())).toEqual([
      '1 Bintang',
      '2 Bintang',
      '3 Bintang',
      '4 Bintang',
      '5 Bintang',
    ]);
    const text = modal.locator('[data-testid="review-text"]');
    expect(await text.getAttribute('placeholder')).toBe('Tulis ulasan...');
    await expectAccessible(page, 'the review dialog');

    // Differs from the preset 5, so a request that ignored the choice would fail the check on the
    // sent fields.
    await rating.selectOption('3');
    // The outer spaces, line break, ampersand and accented letter would each reveal trimming or
    // faulty encoding on the way to the server.
    const typed = '  Bagus sekali!\nBahasanya & ceritanya é  ';
    await text.fill(typed);
    await modal.locator('[data-testid="review-send"]').tap();
    await dialogClosed(page);
    expect(await messageTone(page, 'Review berhasil dikirim dan menunggu moderasi')).not.toBe(
      'error',
    );
    const [post] = await requestsTo('POST', apiPath('/review/store'));
    const member = await demoMember(harness.demoOrigin, RAFI.email);
    // Form fields arrive as texts, hence `String` around the ids and '3' for the rating. `toEqual`
    // also fails on an unexpected extra field.
    expect((post as unknown as { fields: Record<string, string> }).fields).toEqual({
      user_id: String(member.id),
      book_id: String(book.id),
      rating: '3',
      review: typed,
    });
    // The page lists the reviews again.
    await expect
      .poll(async () => (await requestsTo('GET', reviewPath)).length)
      .toBe(reviewLoads + 1);
    await waitForScreen(page, 'detail-screen');
  });

  // Each row pairs a label for the test name with a way to close the dialog. The tap's position
  // counts from the backdrop's top left corner, and y = 30 keeps it near the upper edge. The back
  // action is imitated by a `backbutton` event on the document, and `void` keeps the callback from
  // returning a value to the test.
  it.each([
    ['"Batal"', (page: Page) => dialog(page).locator('[data-testid="review-cancel"]').tap()],
    [
      'a tap outside',
      (page: Page) =>
        dialog(page)
          .locator('ion-backdrop')
          .tap({ position: { x: 195, y: 30 } }),
    ],
    [
      'the back action',
      (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    ],
  ])('closes unsent by %s and starts afresh when opened again', async (_, close) => {
    const { page } = await openPhone();
    const book = await openLoanedBook(page, RAFI);
    const reviewPath = apiPath(`/review/book/${book.id}`);
    const reviewLoads = (await requestsTo('GET', reviewPath)).length;
    await openDialog(page);
    // Both fields are moved off their starting values; without that, the check for a fresh dialog
    // at the end would prove nothing.
    await dialog(page).locator('[data-testid="review-rating"]').selectOption('2');
    await dialog(page).locator('[data-testid="review-text"]').fill('Belum selesai');
    await close(page);
    await dialogClosed(page);
    await waitForScreen(page, 'detail-screen');
    expect(await requestsTo('POST', apiPath('/review/store'))).toEqual([]);
    // The reviews are loaded again even when the dialog closes without sending, so the count rises
    // by one here just as it does after a review is sent.
    await expect
      .poll(async () => (await requestsTo('GET', reviewPath)).length)
      .toBe(reviewLoads + 1);

    await openDialog(page);
    expect(await dialog(page).locator('[data-testid="review-rating"]').inputValue()).toBe('5');
    expect(await dialog(page).locator('[data-testid="review-text"]').inputValue()).toBe('');
  });

  it('keeps the dialog as it was and shows the refusal on red', async () => {
    const { page } = await openPhone();
    await openLoanedBook(page, RAFI);
    await openDialog(page);
    const modal = dialog(page);
    await modal.locator('[data-testid="review-rating"]').selectOption('4');
    await modal.locator('[data-testid="review-text"]').fill('Ulasan saya');
    // Both rounds send the same body. With status 200, `success: false` makes it a refusal and its
    // message is shown; with 500 the body's message is passed over for "Server Error". The dialog
    // stays open between rounds, so the second also starts from what the first left behind.
    for (const [status, shown] of [
      [200, 'Ulasan belum dapat diterima'],
      [500, 'Server Error'],
    ] as const) {
      await forgetMessages(page);
      await overrideNext(harness.demoOrigin, {
        method: 'POST',
        path: apiPath('/review/store'),
        status,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ success: false, message: 'Ulasan belum dapat diterima' }),
      });
      await modal.locator('[data-testid="review-send"]').tap();
      expect(await messageTone(page, shown)).toBe('error');
      expect(await modal.isVisible()).toBe(true);
      // Rating 4 and the typed text must survive both refusals, so the member can send again
      // without retyping.
      expect(await modal.locator('[data-testid="review-rating"]').inputValue()).toBe('4');
      expect(await modal.locator('[data-testid="review-text"]').inputValue()).toBe('Ulasan saya');
    }
  });
});
