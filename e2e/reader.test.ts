/**
 * Reading: a borrowed book from its detail screen ("BACA BUKU") and a donated book from
 * the home page's donation cards, through the download, the temporary "book.pdf" and the
 * PDF view, with the failures the readers keep quiet about.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  onScreen,
  shownScreen,
  stackDepth,
  tap,
  titleOf,
  UI_TIMEOUT,
  visibleMessages,
  waitForScreen,
} from './harness/app_screens';
import { logInFromStart, RAFI } from './harness/accounts';
import { expectAccessible } from './harness/accessibility';
import {
  apiPath,
  arrayOf,
  fetchApiJson,
  objectOf,
  overrideNext,
  sentRequests,
  shownAs,
} from './harness/demo_controls';
import { journeys } from './harness/journey';
import {
  doubleTap,
  fetchBytes,
  paintedInView,
  paintedPage,
  pdfViewState,
  pinch,
  sha256,
  spokenText,
  storedFiles,
  viewPlace,
  waitForPdfView,
  type ViewPlace,
} from './harness/pdf_checks';
import { makeLongPdf } from '../demo_server/long_pdf';

/**
 * harness.demoOrigin is the server address that the overrides, the direct fetches and the request
 * counts below share, so what a test arranges there is what the phone from openPhone meets.
 */
const { harness, openPhone } = journeys('reader');

/** Two of the books Rafi has on loan in the demo library. */
const PYTHON = { id: 16, title: 'Dasar Pemrograman Python untuk Pemula' };
/**
 * Serves as the second book in the replacement test. Its file must differ from the Python book's,
 * or the hash comparison there would pass even if the old file had stayed.
 */
const TATA_SURYA = { id: 11, title: 'Rahasia Tata Surya' };

/**
 * The star stands for the file name, so a test can delay or spoil a download without knowing which
 * file the server keeps for the book.
 */
const BOOK_FILES = '/velorin/public/book-files/*';
const DONATION_PDFS = '/velorin/public/uploads/pdf/*';
const DONATION_COVERS = '/velorin/public/uploads/covers/*';

/** The member's own books tab lists the loans; a tap on one opens its detail screen. */
async function openLoanDetail(page: Page, title: string): Promise<void> {
  await tap(page, 'tab-2');
  // The exact match keeps a longer title that contains this one from being tapped, and first()
  // settles the case where the title is written more than once on the shown screen.
  await shownScreen(page).getByText(title, { exact: true }).first().tap({ timeout: UI_TIMEOUT });
  await waitForScreen(page, 'detail-screen');
}

/**
 * Returns as soon as the reader's screen is up, without waiting for the file. Callers can
 * therefore look at the indicator straight away, but an override of the download has to be set
 * before this call.
 */
async function openBookReader(page: Page, title: string): Promise<void> {
  await openLoanDetail(page, title);
  await tap(page, 'detail-read-button');
  await waitForScreen(page, 'pdf-screen');
}

/** The file the server hands Rafi for a book, as the app would download it. */
async function bookFile(bookId: number): Promise<Uint8Array> {
  // Two requests are made here, apart from the app's own: a JSON answer that names the file's url,
  // then the bytes behind it. The user id is fixed to Rafi's, so the helper fits only tests that
  // log in as him.
  const answer = objectOf(await fetchApiJson(harness.demoOrigin, `/book-file/${bookId}?user_id=1`));
  return fetchBytes(shownAs(answer.url));
}

/**
 * Counts by method as well as path, so a request of another kind for the same file does not add to
 * the number of downloads.
 */
function bookFileGets(requests: { method: string; path: string }[]): number {
  return requests.filter(
    (r) => r.method === 'GET' && r.path.startsWith('/velorin/public/book-files/'),
  ).length;
}

/**
 * That something stays cannot be waited for, so this looks again and again, pausing 200 ms between
 * looks: at most about ten looks for 2000 ms. The first look that finds the indicator hidden or a
 * PDF view present fails the test.
 */
async function expectIndicatorKept(page: Page, forMs: number): Promise<void> {
  const until = Date.now() + forMs;
  while (Date.now() < until) {
    expect(await onScreen(page, 'loading-indicator').isVisible()).toBe(true);
    expect(await pdfViewState(page)).toBeNull();
    await page.waitForTimeout(200);
  }
}

describe('the book reader', () => {
  it('"Baca Buku": the indicator while the file comes, then the first page, painted, at the top', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    // Has to be in place before the reader opens, since opening starts the download. The 1500 ms
    // hold the file back while the title, the back button, the indicator and accessibility are
    // checked.
    await overrideNext(harness.demoOrigin, { method: 'GET', path: BOOK_FILES, delayMs: 1500 });
    await openBookReader(page, PYTHON.title);
    expect(await titleOf(page)).toBe('Baca Buku');
    expect(await onScreen(page, 'back-button').first().isVisible()).toBe(true);
    expect(await onScreen(page, 'loading-indicator').isVisible()).toBe(true);
    await expectAccessible(page, 'the book reader while downloading');

    expect(await paintedPage(page, 1)).toBeGreaterThan(0.02);
    await waitForPdfView(page, 'open');
    // Counts elements instead of asking for visibility: the indicator must be gone from the page,
    // not merely hidden behind the PDF.
    expect(await onScreen(page, 'loading-indicator').count()).toBe(0);
    const view = onScreen(page, 'pdf-view');
    expect(await view.evaluate((el) => el.scrollTop)).toBe(0);
    // The page fills the width under the title bar, and has a name for screen readers.
    const box = await onScreen(page, 'pdf-page').first().boundingBox();
    // The page must start at the left edge and span 390 pixels, the same width the zoom test takes
    // as its base when it works out canvas sizes.
    expect(box?.x).toBe(0);
    expect(box?.width).toBe(390);
    expect(await shownScreen(page).getByRole('img', { name: 'Halaman 1' }).count()).toBe(1);
    await expectAccessible(page, 'the book reader showing a book');

    // The file the view shows is the one the server gave, kept as the only "book.pdf".
    const files = await storedFiles(page);
    // Comparing the whole list makes a leftover or second file fail too, not just a missing
    // "book.pdf".
    expect(files.map((f) => f.path)).toEqual(['/CACHE/book.pdf']);
    expect(files[0]?.sha256).toBe(sha256(await bookFile(PYTHON.id)));
    expect(await visibleMessages(page)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);

    await tap(page, 'back-button');
    await waitForScreen(page, 'detail-screen');
  });

  it('opening another book replaces the first one\'s file: a single "book.pdf", the second book', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await openBookReader(page, PYTHON.title);
    await paintedPage(page, 1);
    await tap(page, 'back-button');
    await waitForScreen(page, 'detail-screen');
    // Leaves the detail screen as well, because openBookReader starts again from the tab bar and
    // the list of loans.
    await tap(page, 'back-button');
    await openBookReader(page, TATA_SURYA.title);
    await paintedPage(page, 1);
    const files = await storedFiles(page);
    // Both books use the same path, so the path alone cannot tell which one is stored; the hash on
    // the next line does.
    expect(files.map((f) => f.path)).toEqual(['/CACHE/book.pdf']);
    expect(files[0]?.sha256).toBe(sha256(await bookFile(TATA_SURYA.id)));
  });

  // The fields of each case are spread into the override below. A refused file has a status and a
  // body, while a broken connection has neither, which is why all of them are optional.
  it.each<[string, { status?: number; closeConnection?: boolean; body?: string }]>([
    ['a 404 for the file', { status: 404, body: '<h1>Not Found</h1>' }],
    ['a 500 for the file', { status: 500, body: 'Server Error' }],
    ['a broken connection', { closeConnection: true }],
  ])('%s keeps the indicator, shows no message; back leaves', async (_what, failure) => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    // Every answer of the file fails, however often it is asked for.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: BOOK_FILES,
      times: 0,
      ...failure,
    });
    await openBookReader(page, PYTHON.title);
    // Watches for two seconds, so that a late message, a late view or an indicator that gives up
    // after a moment would still be caught.
    await expectIndicatorKept(page, 2000);
    expect(await visibleMessages(page)).toEqual([]);
    // The body of a refusal must not be kept as the book: with a 404 or 500 the storage stays
    // empty, unlike in the donation reader further down.
    expect(await storedFiles(page)).toEqual([]);
    await tap(page, 'back-button');
    await waitForScreen(page, 'detail-screen');
    // Two screens are left, the main screen and the detail screen, so back has closed the reader
    // and nothing else.
    expect(await stackDepth(page)).toBe(2);
  });

  it('an error page sent with status 200 in place of the PDF shows the empty view, no message', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    // With status 200 the download itself counts as a success, so the indicator goes. Only when
    // the bytes are opened does it show that they are no PDF, which leads to the empty view
    // instead of a lasting indicator.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: BOOK_FILES,
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: '<!doctype html><title>Error</title><h1>Terjadi kesalahan</h1>',
    });
    await openBookReader(page, PYTHON.title);
    await waitForPdfView(page, 'empty');
    expect(await onScreen(page, 'loading-indicator').count()).toBe(0);
    expect(await onScreen(page, 'pdf-page').count()).toBe(0);
    expect(await visibleMessages(page)).toEqual([]);
    await expectAccessible(page, 'the book reader with a file that is no PDF');
  });

  it('leaving during the download and opening again downloads afresh; the first one ends unseen', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    // No `times` is given, so the delay is used up by the first request. The second download
    // overtakes it, which gives the order this test is about: the newer file first, the abandoned
    // one afterwards.
    await overrideNext(harness.demoOrigin, { method: 'GET', path: BOOK_FILES, delayMs: 2500 });
    await openBookReader(page, PYTHON.title);
    await tap(page, 'back-button');
    await waitForScreen(page, 'detail-screen');
    await tap(page, 'detail-read-button');
    await waitForScreen(page, 'pdf-screen');
    expect(await paintedPage(page, 1)).toBeGreaterThan(0.02);
    // The first download arrives later, into the same file; the screen shown is not disturbed.
    await page.waitForTimeout(2500);
    // Two requests show that the second opening did not wait for the download already under way.
    // The count is taken before bookFile fetches the file for the comparison below, so the test's
    // own request cannot enter it.
    expect(bookFileGets(await sentRequests(harness.demoOrigin))).toBe(2);
    expect(await pdfViewState(page)).toBe('open');
    const files = await storedFiles(page);
    // The late download writes to the same path as the second one, so there must still be one
    // file, and its content must be whole.
    expect(files.map((f) => f.path)).toEqual(['/CACHE/book.pdf']);
    expect(files[0]?.sha256).toBe(sha256(await bookFile(PYTHON.id)));
    expect(phone.pageErrors).toEqual([]);
  });

  it('swiping through the book keeps only a few pages drawn', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await openBookReader(page, PYTHON.title);
    await paintedPage(page, 1);
    const pages = Number(await onScreen(page, 'pdf-view').getAttribute('data-pages'));
    expect(pages).toBeGreaterThan(2);
    let highest = 0;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the view.
    await page.mouse.move(195, 500);
    // Four turns of 300 pixels allow 1200 pixels of scrolling for each page; a book of 10 pages
    // gets 40 turns. Turns left over at the end of the book do no harm.
    for (let step = 0; step < 4 * pages; step++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(60);
      // Keeps the largest number seen on the way, since a count taken only at the end would miss
      // pages piling up in the middle of the book.
      highest = Math.max(highest, await shownScreen(page).locator('canvas').count());
    }
    // Shows that the swipe really reached the end; without it the low canvas count could come from
    // a view that hardly moved.
    expect(await paintedPage(page, pages)).toBeGreaterThan(0.02);
    expect(highest).toBeLessThanOrEqual(5);
  });
});

/** The most page canvases the view may keep alive at once. */
const CANVAS_BOUND = 5;

/** The book reader showing `pdf` in place of the file the server keeps for the book. */
async function readGeneratedBook(page: Page, pdf: Uint8Array): Promise<void> {
  // The PDF travels as base64 because it is binary and would not survive as a text body. The
  // override must come before the reader opens, and it replaces the next file answer, so the book
  // is to be opened once per call.
  await overrideNext(harness.demoOrigin, {
    method: 'GET',
    path: BOOK_FILES,
    headers: { 'Content-Type': 'application/pdf' },
    bodyBase64: Buffer.from(pdf).toString('base64'),
  });
  await openBookReader(page, PYTHON.title);
  // Callers get the reader back with its first page painted, so they can press keys or zoom at
  // once.
  await paintedPage(page, 1);
}

/**
 * Polls the view until `settled` holds for where it stands, failing at the deadline with
 * the last place seen; every place seen on the way keeps within the canvas bound.
 */
async function waitForPlace(
  page: Page,
  what: string,
  settled: (place: ViewPlace) => boolean,
  timeoutMs = UI_TIMEOUT * 2,
): Promise<ViewPlace> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // One snapshot serves both the bound and the condition, so the two are judged on the same
    // moment. The bound comes first, so that the settled place is held to it as well.
    const place = await viewPlace(page);
    expect(place.canvases.length, `canvases alive while ${what}`).toBeLessThanOrEqual(CANVAS_BOUND);
    if (settled(place)) return place;
    // Tested after the look, so a view that settles just at the deadline still passes, and there
    // is at least one look however short the time.
    if (Date.now() > until) {
      // The canvas list is replaced by its length, which keeps the message readable.
      throw new Error(
        `${what}: the view stands at ${JSON.stringify({ ...place, canvases: place.canvases.length })}`,
      );
    }
    // Waits for the next animation frame, not a fixed time, so the view is looked at about as
    // often as it is drawn and a short excess of canvases is more likely to be seen.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
}

/** The page whose top lies at the view's top, with every page in view painted. */
const pageAtTop = (n: number) => (place: ViewPlace) =>
  paintedInView(place)[0] === n && Math.abs(place.pages.find((p) => p.n === n)?.top ?? 1) < 1;

describe('crossing a long book', () => {
  it('in 2,415 pages End reaches the last page, Home the first, PageDown and PageUp move one page', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await readGeneratedBook(page, await makeLongPdf(2415));
    const view = onScreen(page, 'pdf-view');
    expect(await view.getAttribute('data-pages')).toBe('2415');
    // The keys are sent to the focused element, so the view needs the focus before the first one
    // is pressed.
    await view.focus();

    // Each row holds the key, the words for a failure and the place that must follow. The order
    // matters, because a row starts where the one before it ended: PageUp leads to page 2 only
    // because two PageDowns went before it.
    const steps: [string, string, (place: ViewPlace) => boolean][] = [
      [
        'End',
        'the last page at the bottom',
        (p) => p.top === p.maxTop && paintedInView(p).includes(2415),
      ],
      ['Home', 'the first page at the top', (p) => p.top === 0 && pageAtTop(1)(p)],
      ['PageDown', 'the second page at the top', pageAtTop(2)],
      ['PageDown', 'the third page at the top', pageAtTop(3)],
      ['PageUp', 'the second page at the top again', pageAtTop(2)],
      [
        'End',
        'the last page at the bottom again',
        (p) => p.top === p.maxTop && paintedInView(p).includes(2415),
      ],
      [
        'PageUp',
        // At the end the last page lies at the bottom under the start of the one before.
        'the page before the last at the top',
        (p) => p.top < p.maxTop && pageAtTop(2414)(p),
      ],
    ];
    // The next key is pressed only after the view has settled from the last one, so each key is
    // judged by itself and not by the sum of several.
    for (const [key, what, settled] of steps) {
      await page.keyboard.press(key);
      await waitForPlace(page, `${key}: ${what}`, settled);
    }
  });
});

describe('zooming and reading aloud', () => {
  it('a pinch and a double tap zoom the page, drawn again sharp, within the canvas bound; its words are in the accessibility tree', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    await readGeneratedBook(page, await makeLongPdf(12));
    const fitted = await waitForPlace(
      page,
      'opening',
      (p) => p.zoom === 1 && paintedInView(p).length > 0,
    );
    const fittedWidth = Math.max(...fitted.canvases.map((c) => c.width));
    // At zoom 1 the canvas is 390 * 2 = 780 pixels wide, two canvas pixels for each pixel of
    // layout. The later widths follow from the same rule, multiplied by the zoom.
    expect(fittedWidth).toBe(390 * 2);

    // The page's own words, as a screen reader gets them.
    const words = await spokenText(page);
    expect(words).toContain('Halaman 1');
    expect(words).toContain('Baris 1 dari halaman 1: membaca adalah jendela dunia.');
    expect(words).toContain('Baris 20 dari halaman 1: membaca adalah jendela dunia.');
    await expectAccessible(page, 'the book reader with the text of its pages');

    // The page itself lets the browser zoom it too, where the view does not.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/,
    );

    // Two fingers spread from 80 to 200 pixels apart: two and a half times.
    await pinch(page, { x: 195, y: 400 }, 80, 200);
    // The zoom alone is not enough, because it can change before the page is redrawn. The wait
    // also needs a canvas of the new size: at zoom 2.5 that is floor(390 * 2.5 * 2) = 1950 pixels.
    const pinched = await waitForPlace(
      page,
      'after the pinch',
      (p) => p.zoom > 2.4 && p.canvases.some((c) => c.width === Math.floor(390 * p.zoom * 2)),
    );
    // One decimal place means within 0.05 of 2.5, tighter than the 2.4 that ended the wait.
    expect(pinched.zoom).toBeCloseTo(2.5, 1);
    // Zoomed about the fingers: the view has moved right and down, not stayed at the corner.
    expect(pinched.left).toBeGreaterThan(0);
    expect(pinched.top).toBeGreaterThan(0);
    // Asked again after the zoom, since redrawing the page must not lose its words.
    expect(await spokenText(page)).toContain(
      'Baris 1 dari halaman 1: membaca adalah jendela dunia.',
    );
    await expectAccessible(page, 'the book reader zoomed in');

    // A double tap on a zoomed page goes back to the width, another one zooms in twice.
    await doubleTap(page, { x: 200, y: 300 });
    // Needs all canvases back at 780 pixels, so none drawn for the pinch may remain among them.
    await waitForPlace(
      page,
      'after a double tap on the zoomed page',
      (p) => p.zoom === 1 && p.left === 0 && p.canvases.every((c) => c.width === 780),
    );
    await doubleTap(page, { x: 200, y: 300 });
    // A check on every canvas also holds for an empty list, so something painted in view is
    // required beside it. At zoom 2 the width is 390 * 2 * 2 = 1560 pixels.
    const doubled = await waitForPlace(
      page,
      'after a double tap on the fitted page',
      (p) =>
        p.zoom === 2 &&
        paintedInView(p).length > 0 &&
        p.canvases.every((c) => c.width === 390 * 2 * 2),
    );
    expect(doubled.canvases.length).toBeGreaterThan(0);

    // Zoomed in, the whole book still crosses within the bound.
    await page.mouse.move(195, 500);
    // 40 turns of 900 pixels ask for 36,000 in all. The look follows each turn without a pause, so
    // the bound is tested while pages are still being swapped; the wait after the loop shows that
    // page 12 was reached.
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, 900);
      await viewPlace(page).then((p) =>
        expect(p.canvases.length).toBeLessThanOrEqual(CANVAS_BOUND),
      );
    }
    await waitForPlace(page, 'zoomed at the end of the book', (p) => paintedInView(p).includes(12));
    expect(phone.pageErrors).toEqual([]);
  });
});

/**
 * The fields of a donation the tests need. The cover and the PDF are bare file names, which the
 * tests append to the server's upload paths.
 */
interface DemoDonation {
  title: string;
  author: string;
  cover: string;
  pdfFile: string;
}

/**
 * Reads the first donation from the server's own list, so the screens are compared with what the
 * server holds instead of with titles written into the test.
 */
async function firstDonation(): Promise<DemoDonation> {
  const item = objectOf(arrayOf(await fetchApiJson(harness.demoOrigin, '/donation/list'))[0]);
  return {
    title: shownAs(item.title),
    author: shownAs(item.author),
    cover: shownAs(item.cover),
    pdfFile: shownAs(item.pdf_file),
  };
}

/** From the home page's donation cards to the donation's detail screen. */
async function openDonationDetail(page: Page, donation: DemoDonation): Promise<void> {
  // The text filter also accepts a card that merely contains the title, as the card may show more
  // than that; first() then settles on one card.
  await onScreen(page, 'donation-card')
    .filter({ hasText: donation.title })
    .first()
    .tap({ timeout: UI_TIMEOUT });
  await waitForScreen(page, 'donation-detail-screen');
}

describe('a donated book', () => {
  it('detail: cover, title, "Penulis : " and the author, "BACA SEKARANG"; the reader shows the PDF', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await logInFromStart(page, RAFI);
    const donation = await firstDonation();
    await openDonationDetail(page, donation);

    expect(await titleOf(page)).toBe(donation.title);
    const cover = onScreen(page, 'donation-detail-cover');
    // naturalWidth stays 0 until the image has loaded, so polling it proves that the picture
    // arrived, which the presence of the element would not.
    await expect
      .poll(() => cover.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await cover.getAttribute('src')).toBe(
      harness.demoOrigin + '/velorin/public/uploads/covers/' + donation.cover,
    );
    // Measures the element around the image, since that is the area the layout reserves. toJSON
    // turns the rectangle into plain data that can be passed from the page to the test.
    const area = await onScreen(page, 'donation-detail-cover').evaluate(
      (img) => (img.parentElement as HTMLElement).getBoundingClientRect().toJSON() as DOMRect,
    );
    expect(area.height).toBe(250);
    expect(area.width).toBe(390);
    expect(await onScreen(page, 'donation-detail-title').textContent()).toBe(donation.title);
    expect(await onScreen(page, 'donation-detail-author').textContent()).toBe(
      'Penulis : ' + donation.author,
    );
    const read = onScreen(page, 'donation-read');
    expect((await read.textContent())?.trim()).toBe('BACA SEKARANG');
    expect((await read.boundingBox())?.height).toBe(55);
    await expectAccessible(page, 'the donation detail screen');

    // Set only now, just before the tap that starts the download, to leave 1200 ms for checking
    // the title, the indicator and accessibility.
    await overrideNext(harness.demoOrigin, { method: 'GET', path: DONATION_PDFS, delayMs: 1200 });
    await tap(page, 'donation-read');
    await waitForScreen(page, 'donation-reader-screen');
    expect(await titleOf(page)).toBe(donation.title);
    expect(await onScreen(page, 'loading-indicator').isVisible()).toBe(true);
    await expectAccessible(page, 'the donation reader while fetching');
    expect(await paintedPage(page, 1)).toBeGreaterThan(0.02);
    await expectAccessible(page, 'the donation reader showing the book');

    const files = await storedFiles(page);
    expect(files.map((f) => f.path)).toEqual(['/CACHE/book.pdf']);
    const served = await fetchBytes(
      harness.demoOrigin + '/velorin/public/uploads/pdf/' + donation.pdfFile,
    );
    expect(files[0]?.sha256).toBe(sha256(served));
    expect(phone.pageErrors).toEqual([]);

    await tap(page, 'back-button');
    await waitForScreen(page, 'donation-detail-screen');
  });

  it('a cover missing on the server leaves the area empty; the rest as usual', async () => {
    const { page } = await openPhone();
    const donation = await firstDonation();
    // Set before the home page shows its donation cards: a page shows an image it has
    // loaded once again without asking the server, so the cover must never have come.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: DONATION_COVERS,
      status: 404,
      headers: { 'Content-Type': 'text/html' },
      body: '<h1>Not Found</h1>',
      times: 0,
    });
    await logInFromStart(page, RAFI);
    await openDonationDetail(page, donation);
    const cover = onScreen(page, 'donation-detail-cover');
    // Polled because the failure becomes known only once the server's 404 has reached the page.
    await expect.poll(() => cover.getAttribute('data-failed')).toBe('true');
    // The area keeps the 250 pixels it has with a cover, so the title and author below do not move
    // up.
    expect(await cover.evaluate((el) => el.getBoundingClientRect().height)).toBe(250);
    // Empty is meant strictly: neither a broken image nor an icon in its place.
    expect(await cover.evaluate((el) => el.querySelectorAll('img, svg, ion-icon').length)).toBe(0);
    expect(await onScreen(page, 'donation-detail-author').textContent()).toBe(
      'Penulis : ' + donation.author,
    );
    expect(await visibleMessages(page)).toEqual([]);
    await expectAccessible(page, 'the donation detail screen without its cover');
  });

  it('a 404 for the PDF still ends the indicator: the page it sent goes to the view, which stays empty', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    const donation = await firstDonation();
    await openDonationDetail(page, donation);
    const notFound = '<!doctype html><title>404</title><h1>File tidak ditemukan</h1>';
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: DONATION_PDFS,
      status: 404,
      headers: { 'Content-Type': 'text/html' },
      body: notFound,
    });
    await tap(page, 'donation-read');
    await waitForScreen(page, 'donation-reader-screen');
    // The view turns up even though the status was 404, where the borrowed book's reader would
    // keep its indicator. The two readers treat a refused file differently.
    await waitForPdfView(page, 'empty');
    expect(await onScreen(page, 'loading-indicator').count()).toBe(0);
    const files = await storedFiles(page);
    expect(files.map((f) => f.path)).toEqual(['/CACHE/book.pdf']);
    // The stored "book.pdf" is the error page itself, byte for byte, which proves that the
    // answer's body was saved whatever its status.
    expect(files[0]?.sha256).toBe(sha256(new TextEncoder().encode(notFound)));
    expect(await visibleMessages(page)).toEqual([]);
    await expectAccessible(page, 'the donation reader with an answer that is no PDF');
  });

  it('no connection for the PDF keeps the indicator, no message', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    const donation = await firstDonation();
    await openDonationDetail(page, donation);
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: DONATION_PDFS,
      closeConnection: true,
      times: 0,
    });
    await tap(page, 'donation-read');
    await waitForScreen(page, 'donation-reader-screen');
    // Without any answer there is no body to hand to the view, so this is the case in which the
    // donation reader does keep its indicator.
    await expectIndicatorKept(page, 2000);
    expect(await visibleMessages(page)).toEqual([]);
    expect(await storedFiles(page)).toEqual([]);
  });

  it('reading it twice fetches twice; then a borrowed book replaces its file, and the other way round', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    const donation = await firstDonation();
    // Fetched before the requests are counted, so the test's own download is not taken for one of
    // the reader's.
    const donatedPdf = sha256(
      await fetchBytes(harness.demoOrigin + '/velorin/public/uploads/pdf/' + donation.pdfFile),
    );
    await openDonationDetail(page, donation);
    // Removes a closing "/api" from the API's path, because the uploads lie beside the API and not
    // under it. The result must equal the logged path exactly, as the count below compares the two
    // whole.
    const pdfPath = apiPath('').replace(/\/api$/, '') + '/uploads/pdf/' + donation.pdfFile;
    const pdfGets = async () =>
      (await sentRequests(harness.demoOrigin)).filter(
        (r) => r.method === 'GET' && r.path === pdfPath,
      ).length;
    // The difference from this starting count is what matters, so earlier requests for the same
    // file do not disturb it.
    const before = await pdfGets();
    for (let round = 0; round < 2; round++) {
      await tap(page, 'donation-read');
      await waitForScreen(page, 'donation-reader-screen');
      await paintedPage(page, 1);
      await tap(page, 'back-button');
      await waitForScreen(page, 'donation-detail-screen');
    }
    // One request for each of the two rounds: the file left in storage by the first is not used
    // again for the second.
    expect((await pdfGets()) - before).toBe(2);
    expect((await storedFiles(page)).map((f) => f.sha256)).toEqual([donatedPdf]);

    // Back to the main screen first, since openBookReader begins with a tap on the tab bar.
    await tap(page, 'back-button');
    await waitForScreen(page, 'main-screen');
    await openBookReader(page, PYTHON.title);
    await paintedPage(page, 1);
    // A list with a single hash checks two things at once: the donated file is gone, and the
    // borrowed one took its place.
    expect((await storedFiles(page)).map((f) => f.sha256)).toEqual([
      sha256(await bookFile(PYTHON.id)),
    ]);

    await tap(page, 'back-button');
    await waitForScreen(page, 'detail-screen');
    await tap(page, 'back-button');
    await waitForScreen(page, 'main-screen');
    // openBookReader left the main screen on the member's books, so the home tab has to be chosen
    // again before a donation card can be tapped.
    await tap(page, 'tab-0');
    await openDonationDetail(page, donation);
    await tap(page, 'donation-read');
    await waitForScreen(page, 'donation-reader-screen');
    await paintedPage(page, 1);
    // The same hash as after the two rounds, so the replacement works from borrowed to donated
    // too.
    expect((await storedFiles(page)).map((f) => f.sha256)).toEqual([donatedPdf]);
  });
});
