/** The debug log lines that the service operations write, and those that stay silent. */
import { beforeEach, describe, expect, it } from 'vitest';
import { API_PATH } from './test_support/expectations';
import { Session } from '../config/session';
import { BookService } from './book_service';
import { BorrowService } from './borrow_service';
import { DonationService } from './donation_service';
import { ExtendService } from './extend_service';
import { HistoryService } from './history_service';
import { LatestReviewService } from './latest_review_service';
import { LiteracyService } from './literacy_service';
import { MyBookService } from './my_book_service';
import { NewsService } from './news_service';
import { NewsShareService } from './news_share_service';
import { ReturnService } from './return_service';
import { ReviewService } from './review_service';
import { json, setUpRecordingServer } from './test_support/recording_server';
import { captureLog } from './test_support/log_capture';
import { localFile } from './test_support/requests';

/**
 * Called at module level because it registers hooks: the server starts once, and its routes and
 * recorded requests are emptied before each test. A test must therefore set its own routes; a path
 * without one is answered with 404.
 */
const server = setUpRecordingServer();
const API = API_PATH;

/**
 * Replaced before each test. The spy underneath may be shared between tests, but captureLog clears
 * its calls, so the lines start out empty.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // The my-books route below ends in this number, although getMyBooks takes no argument; the two
  // must change together.
  Session.userId = 5n;
  log = captureLog();
});

/**
 * Lets a test go on to its log assertions after a call that rejects. It passes on success too, so
 * it proves nothing about the outcome of the call.
 */
async function settle(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // The log is what matters here.
  }
}

describe('book list', () => {
  it('logs the first element in its text form, once', async () => {
    server.route(
      API + '/books',
      json(
        '[{"id":1,"title":"Laskar Pelangi","rating":4.5,"credit_price":"10","cover":null,"views":3.0},{"id":2}]',
      ),
    );
    expect(await new BookService().getBooks()).toHaveLength(2);
    // The expected line is not JSON: keys and strings lose their quotes, so the string "10" shows
    // as 10, while 3.0 keeps the fraction that a plain JavaScript number would drop. The second
    // element, id 2, leaves no line.
    expect(log.lines()).toEqual([
      '{id: 1, title: Laskar Pelangi, rating: 4.5, credit_price: 10, cover: null, views: 3.0}',
    ]);
  });

  it('logs nothing for an empty array or a refused status', async () => {
    server.route(API + '/books', json('[]'));
    await new BookService().getBooks();
    // Replaces the route set above, as both use the same path. The body holds an element this
    // time, so the silence comes from the status and not from an empty list.
    server.route(API + '/books', json('[{"id":1}]', 500));
    await new BookService().getBooks();
    expect(log.lines()).toEqual([]);
  });
});

describe('my books', () => {
  it.each([200, 500])(
    'logs the status and the body between the markers (status %i)',
    async (status) => {
      const body = '[{"id":7,"title":"Bumi"}]';
      server.route(API + '/my-books/5', json(body, status));
      await new MyBookService().getMyBooks();
      // Four separate log calls in this order. The status is compared as text because captureLog
      // turns each argument into a string.
      expect(log.lines()).toEqual([
        '===== MY BOOKS =====',
        String(status),
        body,
        '====================',
      ]);
    },
  );
});

describe('loans', () => {
  // Each service is built inside a function, so nothing runs while the table is being collected,
  // before the hooks have prepared the server and the log.
  it.each([
    { name: 'borrow', path: '/borrow/12', call: () => new BorrowService().borrowBook(12n) },
    { name: 'return', path: '/return/12', call: () => new ReturnService().returnBook(12n) },
  ])('$name logs the body as text, also when it is no JSON', async ({ path, call }) => {
    server.route(API + path, json('{"success":true,"credits":20}'));
    await call();
    server.route(API + path, {
      status: 500,
      headers: { 'Content-Type': 'text/html' },
      body: '<html>é</html>',
    });
    // Settled, unlike the first call, because this test makes no claim on whether an HTML error
    // page makes the operation reject.
    await settle(call);
    // The é travels as the UTF-8 bytes C3 A9. Under text/html without a charset they are read as
    // Latin-1, one character per byte, which gives Ã©.
    expect(log.lines()).toEqual(['{"success":true,"credits":20}', '<html>Ã©</html>']);
  });

  it('extend logs nothing', async () => {
    server.route(API + '/extend/12', json('{"success":true,"message":"Diperpanjang"}'));
    await new ExtendService().extendBook(12n);
    expect(log.lines()).toEqual([]);
  });
});

describe('literacy profile', () => {
  it('logs the body, the status, and the body again', async () => {
    server.route(API + '/literacy/profile/5', json('{"error":"Tidak ditemukan"}', 404));
    await LiteracyService.getProfile(5n);
    expect(log.lines()).toEqual([
      '{"error":"Tidak ditemukan"}',
      'STATUS : 404',
      'BODY : {"error":"Tidak ditemukan"}',
    ]);
  });

  // Pins the order of work: the three lines must be written before the body is parsed, or a failed
  // parse would leave the log without them.
  it('logs a body that is no JSON before failing on it', async () => {
    server.route(API + '/literacy/profile/5', {
      status: 500,
      headers: { 'Content-Type': 'text/html' },
      body: 'Server Error',
    });
    await settle(() => LiteracyService.getProfile(5n));
    expect(log.lines()).toEqual(['Server Error', 'STATUS : 500', 'BODY : Server Error']);
  });
});

describe('operations that write no log line', () => {
  // One file can serve both upload arguments and both runs, since each read builds a new Blob.
  const file = localFile('/x/a.jpg', Uint8Array.of(1));
  it.each([
    { name: 'history', call: () => new HistoryService().getHistory(5n) },
    { name: 'reviews', call: () => new ReviewService().getReviews(1n) },
    { name: 'review store', call: () => new ReviewService().storeReview(5n, 1n, 5n, 'x') },
    { name: 'latest reviews', call: () => new LatestReviewService().getLatestReviews() },
    { name: 'news', call: () => new NewsService().getNews() },
    { name: 'news share', call: () => new NewsShareService().shareNews(1n, 5n) },
    { name: 'donation list', call: () => new DonationService().getApproved() },
    {
      name: 'donation store',
      call: () => new DonationService().sendDonation(5n, 'a', 'b', 'c', 'd', file, file),
    },
    { name: 'ranking', call: () => LiteracyService.getRanking() },
    { name: 'violations', call: () => LiteracyService.getViolations(5n) },
    { name: 'book view', call: () => new BookService().addView(1n) },
  ])('$name', async ({ call }) => {
    // Answers whatever path an operation asks for, so the table needs no addresses. The body need
    // not suit each operation, as settle accepts a rejection.
    server.otherwise(json('[{"id":1,"success":true}]'));
    await settle(call);
    server.otherwise(json('{"success":false}', 500));
    await settle(call);
    // One request per run shows that both calls reached the server; without this, an operation
    // that failed before sending would pass as silent.
    expect(server.requests).toHaveLength(2);
    expect(log.lines()).toEqual([]);
  });
});
