/**
 * The app's own services against the demo server, so the two cannot drift apart: every
 * operation must read the demo's answers without a decoding error and with the values the
 * demo library holds.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../src/config/session';
import { AuthService } from '../src/services/auth_service';
import { BookReaderService } from '../src/services/book_reader_service';
import { BookService } from '../src/services/book_service';
import { BorrowService } from '../src/services/borrow_service';
import { DonationService, type LocalFile } from '../src/services/donation_service';
import { ExtendService } from '../src/services/extend_service';
import { HistoryService } from '../src/services/history_service';
import { LatestReviewService } from '../src/services/latest_review_service';
import { LiteracyService } from '../src/services/literacy_service';
import { MyBookService } from '../src/services/my_book_service';
import { NewsService } from '../src/services/news_service';
import { NewsShareService } from '../src/services/news_share_service';
import { RegisterService } from '../src/services/register_service';
import { ReturnService } from '../src/services/return_service';
import { ReviewService } from '../src/services/review_service';
import { isAccepted } from '../src/services/server';
import { drawBookPdf, drawCover } from './assets';
import { record, records, startForTests, type DemoClient } from './test_support';

/**
 * One server is shared by all the tests below; starting it once is enough because its data is
 * reset before each test.
 */
let demo: DemoClient;
beforeAll(async () => {
  demo = await startForTests();
  // The address is known only after the server has started, so the setting is stubbed here and not
  // at the top of the file. It has to be in place before a service makes its first request.
  vi.stubEnv('VITE_SERVER_ORIGIN', demo.origin);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await demo.server.close();
});
// Both sides hold state: the server its loans, reviews and donations, the app its static Session.
// Resetting both lets the tests run in any order, and lets them rely on exact balances and counts
// from the seeded library.
beforeEach(async () => {
  await demo.reset();
  Session.reset();
  // The services write their diagnostic lines to the console; keep the test output clean.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Checks the result itself, so a refused login fails here and not later as a puzzling empty
 * answer. On success the shared Session is filled in, and the services called afterwards work for
 * that member.
 */
async function logIn(email: string, password: string): Promise<void> {
  expect(await new AuthService().login(email, password)).toBe(true);
}

describe('accounts', () => {
  it('logs a member in and fills the session with the books on loan', async () => {
    await logIn('rafi@kalindra.sch.id', 'rafi12345');
    // Whole numbers reach the app as bigint, so the expected values need the n suffix; toBe(1)
    // would fail against 1n.
    expect(Session.userId).toBe(1n);
    expect(Session.userName).toBe('Rafi Pratama');
    expect(Session.credits).toBe(120n);
    // sort() without a comparison function orders by text. That matches numeric order here because
    // all three ids have two digits; an id such as 3n would sort after 26n.
    expect([...Session.borrowedBooks].sort()).toEqual([11n, 16n, 26n]);
  });

  it('reads a refused login as false', async () => {
    // A wrong password must come back as a plain false, not as an exception, and must leave no
    // member in the session.
    expect(await new AuthService().login('rafi@kalindra.sch.id', 'salah')).toBe(false);
    expect(Session.userId).toBe(0n);
  });

  it('registers a member, and passes on the refusal of a duplicate', async () => {
    const service = new RegisterService();
    const first = await service.register('Eka Putra', 'eka', 'eka@kalindra.sch.id', 'rahasia 1');
    expect(isAccepted(first)).toBe(true);
    expect(typeof first.message).toBe('string');
    // Exactly the same details are sent again, so both the username and the email are taken; the
    // expected message shows that the email is the one reported.
    const second = await service.register('Eka Putra', 'eka', 'eka@kalindra.sch.id', 'rahasia 1');
    expect(isAccepted(second)).toBe(false);
    expect(second.message).toBe('Email sudah terdaftar');
    // Logging in with the new account proves it was really stored, password with a space included,
    // and the session then shows the starting balance of 50.
    await logIn('eka@kalindra.sch.id', 'rahasia 1');
    expect(Session.credits).toBe(50n);
  });
});

describe('books', () => {
  it('reads the whole catalogue, numbers sent as text included', async () => {
    const books = await new BookService().getBooks();
    expect(books.length).toBeGreaterThanOrEqual(24);
    // The lookup by 3n works only if the id was turned into a bigint, whichever form the server
    // used to send it.
    const three = books.find((b) => b.id === 3n);
    expect(three).toMatchObject({
      title: 'Rumah di Ujung Gang',
      creditPrice: 10n,
      status: 'borrowed',
    });
    // Holds for the whole seeded library, so a book added there needs a price and at least one
    // rating: bookJson answers 0 for both rating and count when there are none, and this loop
    // would fail.
    for (const book of books) {
      expect(book.id).toBeGreaterThan(0n);
      expect(book.creditPrice).toBeGreaterThan(0n);
      expect(book.rating).toBeGreaterThan(0);
      expect(book.reviewCount).toBeGreaterThan(0n);
      expect(['availiable', 'borrowed']).toContain(book.status);
    }
    // The catalogue is read again after the call and compared with the count read earlier, so the
    // test does not depend on the seeded number of views.
    await new BookService().addView(3n);
    expect((await new BookService().getBooks()).find((b) => b.id === 3n)?.views).toBe(
      (three?.views ?? 0n) + 1n,
    );
  });

  it("reads the member's books, history and reading address", async () => {
    await logIn('rafi@kalindra.sch.id', 'rafi12345');
    // The same three loans the login test finds in the session, here read through their own
    // request.
    const mine = await new MyBookService().getMyBooks();
    expect(mine.map((b) => b.status)).toEqual(['borrowed', 'borrowed', 'borrowed']);
    const history = await new HistoryService().getHistory(Session.userId);
    expect(history).toHaveLength(5);
    for (const loan of history) {
      expect(loan.borrowedAt).not.toBe('');
      expect(loan.returnedAt).not.toBe('');
    }
    // The address is followed all the way: the file is downloaded and parsed as a PDF. More than
    // one page means there is at least one chapter after the title page.
    const url = await new BookReaderService().getBookUrl(16n);
    expect(url).toEqual(expect.any(String));
    const pdf = await PDFDocument.load(
      new Uint8Array(await (await fetch(String(url))).arrayBuffer()),
    );
    expect(pdf.getPageCount()).toBeGreaterThan(1);
    // Book 1 is not among this member's loans (11, 16 and 26), so there is no reading address and
    // the service answers null.
    expect(await new BookReaderService().getBookUrl(1n)).toBeNull();
  });
});

describe('loans', () => {
  it('borrows with the new balance as an integer, and passes on the refusals', async () => {
    await logIn('budi@kalindra.sch.id', 'budi12345');
    const accepted = await new BorrowService().borrowBook(2n);
    expect(isAccepted(accepted)).toBe(true);
    // The balance after paying for the book, as the server reports it. An exact bigint is
    // expected, so a fractional or text value that slipped through would fail.
    expect(accepted.credits).toBe(48n);
    // The member now holds this book, so asking for it again must be refused with a message that
    // can be shown.
    const again = await new BorrowService().borrowBook(2n);
    expect(isAccepted(again)).toBe(false);
    expect(again.message).toEqual(expect.any(String));

    // Switches to another member within the same test; the new login replaces the session, and the
    // next request is made for a member with too few credits.
    await logIn('nadia@kalindra.sch.id', 'nadia12345');
    const poor = await new BorrowService().borrowBook(1n);
    expect(isAccepted(poor)).toBe(false);
    expect(String(poor.message)).toContain('Kredit tidak mencukupi');
  });

  it('extends and returns a held book, and refuses a second return', async () => {
    await logIn('rafi@kalindra.sch.id', 'rafi12345');
    // Extending comes first because it needs an open loan, and the return below closes it.
    const extended = await new ExtendService().extendBook(16n);
    expect(isAccepted(extended)).toBe(true);
    // Checks the shape of the date and not its value, since the due date moves with the clock: one
    // or two digits, a month name and a four-digit year, as in "5 Januari 2025".
    expect(String(extended.message)).toMatch(/^Masa pinjam diperpanjang sampai \d{1,2} \w+ \d{4}$/);
    expect(isAccepted(await new ReturnService().returnBook(16n))).toBe(true);
    // The loan was closed a moment ago, so the same request must now be turned down, not accepted
    // twice.
    const second = await new ReturnService().returnBook(16n);
    expect(isAccepted(second)).toBe(false);
  });
});

describe('reviews', () => {
  it('reads the reviews of a book and the latest ones, and a new review waits for moderation', async () => {
    const reviews = await new ReviewService().getReviews(2n);
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews[0]?.rating).toBe(5n);
    const latest = await new LatestReviewService().getLatestReviews();
    expect(latest.length).toBeGreaterThanOrEqual(5);
    // latestReviewJson sends null for a member or book the store can't find, so every seeded
    // review needs both to exist for these checks to hold.
    for (const review of latest) {
      expect(review.reviewerName).not.toBe('Pengguna');
      expect(review.bookTitle).not.toBe('');
    }
    // Counted before sending, so the comparison below shows that the new review was accepted yet
    // stays out of the public list.
    const before = (await new ReviewService().getReviews(16n)).length;
    const sent = await new ReviewService().storeReview(
      1n,
      16n,
      5n,
      'Sangat membantu belajar Python',
    );
    expect(isAccepted(sent)).toBe(true);
    expect(await new ReviewService().getReviews(16n)).toHaveLength(before);
  });
});

describe('news and donations', () => {
  it('reads the news and reports a share', async () => {
    const news = await new NewsService().getNews();
    expect(news.length).toBeGreaterThanOrEqual(3);
    expect(news[0]?.image).toMatch(/\.png$/);
    expect(await new NewsShareService().shareNews(news[0]?.id ?? 0n, 1n)).toBe(true);
  });

  it('reads the approved donations and sends one with a non-ASCII title that is stored as typed', async () => {
    const service = new DonationService();
    const approved = await service.getApproved();
    expect(approved.length).toBeGreaterThanOrEqual(3);
    // Real, if tiny, files: an encoded PNG and a PDF of two pages, the title page and one chapter.
    const cover = drawCover(300, 1);
    const pdf = await drawBookPdf(
      { title: 'Uji', author: 'Uji', genre: 'Uji', description: 'Uji', chapters: 1 },
      300,
    );
    // Stands in for a file picked on a device: a path, plus a read() that delivers the bytes only
    // when asked.
    const file = (path: string, bytes: Buffer): LocalFile => ({
      path,
      read: async () => new Blob([new Uint8Array(bytes)]),
    });
    // The long dash and the emoji both lie outside Latin-1, and the emoji outside what the PDF
    // fonts can draw, so any loss of encoding on the way would change the stored title.
    const title = 'Antologi Puisi Kalindra — Jilid II ✨';
    const result = await service.sendDonation(
      1n,
      title,
      'Ayu Lestari',
      'Sastra',
      'Puisi karya siswa kelas XII.',
      file('/sdcard/DCIM/sampul buku.png', cover),
      file('/sdcard/Download/antologi.pdf', pdf),
    );
    expect(isAccepted(result)).toBe(true);
    // Looks into the server's own state, because a pending donation does not appear in the
    // approved list. New donations are appended, so the last record is the one just sent.
    const stored = records(record((await demo.get('/__test/state')).json).donations).at(-1);
    expect(stored).toMatchObject({ title, status: 'pending' });
    expect((await service.getApproved()).some((d) => d.title === title)).toBe(false);
  });
});

describe('literacy', () => {
  it('reads the ranking, a profile and the violations', async () => {
    const ranking = await LiteracyService.getRanking();
    expect(ranking.length).toBeGreaterThanOrEqual(12);
    const profile = await LiteracyService.getProfile(1n);
    // Names the app relies on; they must match the keys profileJson writes, and a rename there
    // would fail here.
    for (const key of [
      'level',
      'score',
      'books_read',
      'books_borrowed',
      'currently_reading',
      'rank',
    ])
      expect(profile).toHaveProperty(key);
    const violations = await LiteracyService.getViolations(2n);
    expect(violations.length).toBeGreaterThan(0);
    // The violations arrive as loosely typed records, so the type of the points is checked
    // explicitly.
    for (const violation of violations) expect(typeof record(violation).points).toBe('bigint');
    // A member without violations gets an empty list, not null or an error.
    expect(await LiteracyService.getViolations(4n)).toEqual([]);
  });
});
