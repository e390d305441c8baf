/**
 * Every endpoint against a real local HTTP server: the address, method, headers and body
 * each operation sends, the status rule of its family, and what a missing answer does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { API_PATH, serviceFailure } from './test_support/expectations';
import { Session } from '../config/session';
import { AuthService } from './auth_service';
import { BookReaderService } from './book_reader_service';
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
import { RegisterService } from './register_service';
import { ReturnService } from './return_service';
import { ReviewService } from './review_service';
import { ServiceError } from '../base/service_error';
import {
  closedOrigin,
  json,
  setUpRecordingServer,
  type Reply,
} from './test_support/recording_server';
import { appHeaders, localFile } from './test_support/requests';
import { captureLog } from './test_support/log_capture';
import { vi } from 'vitest';

const server = setUpRecordingServer();
const API = API_PATH;
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * Login, registration and the three loan calls ask for JSON besides sending a form; the review and
 * the news share send the form type alone.
 */
const ACCEPT_FORM = { accept: 'application/json', 'content-type': FORM };

const cover = localFile('/storage/emulated/0/DCIM/sampul.jpg', Uint8Array.of(1, 2, 3));
const pdf = localFile('/storage/emulated/0/Download/buku.pdf', Uint8Array.of(4, 5));

// Session is shared by the services and outlives a test, so a login in one would leak into the
// next. The 5 set here is what appears in addresses and bodies of calls that take no member id,
// such as /my-books/5.
beforeEach(() => {
  Session.reset();
  Session.userId = 5n;
  captureLog();
});

/**
 * The answer given in these tests makes some operations reject and others return a refusal; both
 * are fine, since the request has been recorded by then.
 */
async function settle(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // Only the request matters here.
  }
}

/**
 * What one operation is expected to put on the wire. `url` includes the query, and `headers` is
 * the complete set left by appHeaders, so an empty object means that the operation adds none.
 */
interface RequestCase {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The exact body, or null for the multipart upload (checked in its own tests). */
  body: string | null;
}

/**
 * The rows serve twice: here for the request each operation sends, and further down, without
 * registration, for what happens when no answer arrives.
 */
const requestCases: RequestCase[] = [
  {
    name: 'login',
    // Pins the form encoding: a space becomes "+", "é" its two UTF-8 bytes %C3%A9, and "*" and "!"
    // are escaped while "~", "-", "." and "_" are not. URLSearchParams would differ on "*" and
    // "~", and encodeURIComponent on the space, "!" and "*", so neither can be swapped in as it
    // is.
    call: () => new AuthService().login(' ana b@kalindra.sch.id', ' p&é*~ -._!'),
    method: 'POST',
    url: API + '/login',
    headers: ACCEPT_FORM,
    body: 'email=+ana+b%40kalindra.sch.id&password=+p%26%C3%A9%2A~+-._%21',
  },
  {
    name: 'register',
    // The "+" of the password must leave as %2B, since a bare one is read back as a space.
    call: () => new RegisterService().register('Ana Putri', 'ana_p', 'ana@x.id', 'a+b=c/d'),
    method: 'POST',
    url: API + '/register',
    headers: ACCEPT_FORM,
    body: 'name=Ana+Putri&username=ana_p&email=ana%40x.id&password=a%2Bb%3Dc%2Fd',
  },
  {
    name: 'books',
    call: () => new BookService().getBooks(),
    method: 'GET',
    url: API + '/books',
    headers: {},
    body: '',
  },
  {
    name: 'book view',
    // A post without a body, and without a content-type to go with it.
    call: () => new BookService().addView(12n),
    method: 'POST',
    url: API + '/book/view/12',
    headers: {},
    body: '',
  },
  {
    name: 'book view, negative id',
    // Ids are signed: the minus sign goes into the path as it is.
    call: () => new BookService().addView(-3n),
    method: 'POST',
    url: API + '/book/view/-3',
    headers: {},
    body: '',
  },
  {
    name: 'my books',
    // No id is passed; the 5 comes from Session.
    call: () => new MyBookService().getMyBooks(),
    method: 'GET',
    url: API + '/my-books/5',
    headers: {},
    body: '',
  },
  {
    name: 'history',
    call: () => new HistoryService().getHistory(5n),
    method: 'GET',
    url: API + '/history/5',
    headers: {},
    body: '',
  },
  {
    name: 'book file',
    // Two ids travel in different places: the book in the path, the member from Session in the
    // query.
    call: () => new BookReaderService().getBookUrl(12n),
    method: 'GET',
    url: API + '/book-file/12?user_id=5',
    headers: {},
    body: '',
  },
  {
    name: 'borrow',
    // The three loan calls share one form: the book in the path and the member, taken from
    // Session, as the sole field of the body.
    call: () => new BorrowService().borrowBook(12n),
    method: 'POST',
    url: API + '/borrow/12',
    headers: ACCEPT_FORM,
    body: 'user_id=5',
  },
  {
    name: 'extend',
    call: () => new ExtendService().extendBook(12n),
    method: 'POST',
    url: API + '/extend/12',
    headers: ACCEPT_FORM,
    body: 'user_id=5',
  },
  {
    name: 'return',
    call: () => new ReturnService().returnBook(12n),
    method: 'POST',
    url: API + '/return/12',
    headers: ACCEPT_FORM,
    body: 'user_id=5',
  },
  {
    name: 'reviews',
    call: () => new ReviewService().getReviews(12n),
    method: 'GET',
    url: API + '/review/book/12',
    headers: {},
    body: '',
  },
  {
    name: 'review store',
    // The order of the fields is part of the expected text, and the outer spaces of the review are
    // sent as "+" rather than trimmed.
    call: () => new ReviewService().storeReview(5n, 12n, 4n, ' Bagus & seru, 100% '),
    method: 'POST',
    url: API + '/review/store',
    headers: { 'content-type': FORM },
    body: 'user_id=5&book_id=12&rating=4&review=+Bagus+%26+seru%2C+100%25+',
  },
  {
    name: 'review store, empty text',
    // An empty review keeps its field, as "review=", instead of being dropped from the form.
    call: () => new ReviewService().storeReview(5n, 12n, 1n, ''),
    method: 'POST',
    url: API + '/review/store',
    headers: { 'content-type': FORM },
    body: 'user_id=5&book_id=12&rating=1&review=',
  },
  {
    name: 'latest reviews',
    call: () => new LatestReviewService().getLatestReviews(),
    method: 'GET',
    url: API + '/reviews/latest',
    headers: {},
    body: '',
  },
  {
    name: 'news',
    call: () => new NewsService().getNews(),
    method: 'GET',
    url: API + '/news',
    headers: {},
    body: '',
  },
  {
    name: 'news share',
    // The first argument is the news item, which goes into the path; the second is the member,
    // which goes into the body. Both are bigint, so the compiler would not notice them swapped.
    call: () => new NewsShareService().shareNews(3n, 5n),
    method: 'POST',
    url: API + '/news/share/3',
    headers: { 'content-type': FORM },
    body: 'user_id=5',
  },
  {
    name: 'donation list',
    call: () => new DonationService().getApproved(),
    method: 'GET',
    url: API + '/donation/list',
    headers: {},
    body: '',
  },
  {
    name: 'donation store',
    // The boundary differs from upload to upload, so the "*" is only a reminder: a null body sends
    // the test down the branch that matches a pattern.
    call: () =>
      new DonationService().sendDonation(5n, 'Judul', 'Penulis', 'Fiksi', 'Isi', cover, pdf),
    method: 'POST',
    url: API + '/donation/store',
    headers: { 'content-type': 'multipart/form-data; boundary=*' },
    body: null,
  },
  {
    name: 'ranking',
    call: () => LiteracyService.getRanking(),
    method: 'GET',
    url: API + '/literacy/ranking',
    headers: {},
    body: '',
  },
  {
    name: 'literacy profile',
    call: () => LiteracyService.getProfile(5n),
    method: 'GET',
    url: API + '/literacy/profile/5',
    headers: {},
    body: '',
  },
  {
    name: 'violations',
    call: () => LiteracyService.getViolations(5n),
    method: 'GET',
    url: API + '/literacy/violations/5',
    headers: {},
    body: '',
  },
];

describe('what each operation sends', () => {
  it.each(requestCases)('$name: $method $url', async (c) => {
    // A refused login must not go on to ask for the borrowed books.
    server.otherwise({ status: 401, headers: { 'Content-Type': 'application/json' }, body: '{}' });
    // Waits until the operation has finished, so that a second request, if it made one, would have
    // been recorded too.
    await settle(c.call);
    const request = server.only();
    expect(request.method).toBe(c.method);
    expect(request.url).toBe(c.url);
    const headers = appHeaders(request);
    // Only the form of the multipart header can be compared. The boundary may hold no space or
    // semicolon, so that it needs no quotes.
    if (c.body === null) {
      expect(Object.keys(headers)).toEqual(['content-type']);
      expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=[^\s;]+$/);
    } else {
      // An exact comparison: a header added to an operation fails here just as a missing one does.
      expect(headers).toEqual(c.headers);
      // Latin-1 turns each byte into one character, so the comparison is byte for byte and an
      // unescaped "é" would show up as two characters.
      expect(request.body.toString('latin1')).toBe(c.body);
    }
  });

  it('writes a 64-bit id read from the login answer into the next address unchanged', async () => {
    // The id is 2^53 + 1. Read as a plain number it would become 9007199254740992, and the
    // follow-up request would go to another member's address.
    server.route(
      API + '/login',
      json('{"user":{"id":9007199254740993,"name":"A","email":"a@x","credits":1}}'),
    );
    server.route(API + '/my-books/9007199254740993', json('[]'));
    server.route(API + '/literacy/profile/9007199254740993', json('{}'));
    // Login has to return true before the second request is looked at; it stores the id in
    // Session, and the address of the borrowed books is built from there.
    expect(await new AuthService().login('a@x', 'pw')).toBe(true);
    expect(Session.userId).toBe(9007199254740993n);
    expect(server.requests[1]?.url).toBe(API + '/my-books/9007199254740993');
    // The two ends of the signed 64-bit range, -2^63 for the member and 2^63 - 1 for the book,
    // written out digit by digit.
    Session.userId = -9223372036854775808n;
    await settle(() => new BookReaderService().getBookUrl(9223372036854775807n));
    expect(server.requests.at(-1)?.url).toBe(
      API + '/book-file/9223372036854775807?user_id=-9223372036854775808',
    );
  });

  it('reads the session at the moment the request is built', async () => {
    server.otherwise(json('{"success":true}'));
    // borrowBook reads Session.userId while it is being called, before anything is awaited. The
    // first call therefore keeps 41 although 42 is set before either answer has come; reading the
    // id later would send 42 twice.
    Session.userId = 41n;
    const first = new BorrowService().borrowBook(1n);
    Session.userId = 42n;
    const second = new BorrowService().borrowBook(2n);
    await Promise.all([first, second]);
    const bodies = server.requests.map((r) => r.url + ' ' + r.body.toString());
    // The two requests run side by side and may arrive in either order, hence the sort.
    expect(bodies.sort()).toEqual([API + '/borrow/1 user_id=41', API + '/borrow/2 user_id=42']);
  });
});

// --- Status rules -------------------------------------------------------------------------

/** Each list with an element that its record refuses. */
const lists: Array<{ name: string; path: string; call: () => Promise<unknown[]>; bad: string }> = [
  {
    name: 'books',
    path: '/books',
    // A count given as text is refused, not converted.
    call: () => new BookService().getBooks(),
    bad: '{"id":2,"review_count":"3"}',
  },
  {
    name: 'my books',
    path: '/my-books/5',
    call: () => new MyBookService().getMyBooks(),
    bad: '{"title":5}',
  },
  {
    name: 'history',
    path: '/history/5',
    // 3.0 is refused where 3 would do: the reader keeps a number written with a decimal point
    // apart from a whole one, which a plain JSON.parse cannot.
    call: () => new HistoryService().getHistory(5n),
    bad: '{"review_count":3.0}',
  },
  {
    name: 'reviews',
    path: '/review/book/12',
    call: () => new ReviewService().getReviews(12n),
    bad: '{"rating":"4"}',
  },
  {
    name: 'latest reviews',
    path: '/reviews/latest',
    // As with the history's count, a rating written 4.0 is not a whole number here.
    call: () => new LatestReviewService().getLatestReviews(),
    bad: '{"rating":4.0}',
  },
];

// These five lists share one rule: a status other than 200 means an empty list, whatever the body,
// and under 200 the answer must be right as a whole. The tests below take the rule apart for each
// list.
describe.each(lists)('list family: $name', ({ path, call, bad }) => {
  it('status 200 with one element its record refuses fails as a whole, with no partial list', async () => {
    // The refused element sits between two that are accepted, so a reader that skipped it or
    // stopped at it would return one or two records instead of failing.
    server.route(API + path, json('[{}, ' + bad + ', {}]'));
    expect((await serviceFailure(call)).kind).toBe('shape');
  });

  it('status 500 with an element its record would refuse still gives an empty list', async () => {
    // The body that fails under 200 in the test above is harmless here, because the status is
    // looked at before the elements.
    server.route(API + path, json('[' + bad + ']', 500));
    expect(await call()).toEqual([]);
  });

  // 201 and 204 are successes in HTTP, yet here they count like a 404: only 200 gives records.
  it.each([201, 204, 301, 404, 500])(
    'status %i gives an empty list without decoding even a valid array',
    async (status) => {
      server.route(API + path, json('[{}, {}]', status));
      expect(await call()).toEqual([]);
    },
  );

  // ff fe is not valid UTF-8, so trying to decode the body before checking the status would risk
  // an error instead of the empty list.
  it('status 404 with bytes that are not even text gives an empty list', async () => {
    server.route(API + path, {
      status: 404,
      headers: { 'Content-Type': 'application/json' },
      body: Uint8Array.of(0xff, 0xfe),
    });
    expect(await call()).toEqual([]);
  });

  it('status 200 with an array of objects gives one record each, in order', async () => {
    // An empty object still makes a record: these models tolerate absent fields and refuse only
    // values of a wrong type.
    server.route(API + path, json('[{}, {"review":"x"}, {}]'));
    expect(await call()).toHaveLength(3);
  });

  it('status 200 with an empty array gives an empty list', async () => {
    server.route(API + path, json('[]'));
    expect(await call()).toEqual([]);
  });

  // "decoding" stands for a body that cannot be turned into JSON, "shape" for sound JSON of
  // another form than expected. In the last row c3 opens a two-byte UTF-8 sequence, but the
  // closing quote 22 follows it. None of these may pass for an empty list.
  it.each<[string, Reply, string]>([
    ['an object', json('{"data":[]}'), 'shape'],
    ['an array holding a number', json('[{}, 3]'), 'shape'],
    ['an array holding null', json('[null]'), 'shape'],
    [
      'an HTML page',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>Error</html>' },
      'decoding',
    ],
    [
      'an empty body',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: '' },
      'decoding',
    ],
    [
      'malformed UTF-8',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: Uint8Array.of(0x5b, 0x22, 0xc3, 0x22, 0x5d),
      },
      'decoding',
    ],
  ])('status 200 with %s fails as a whole (%s)', async (_what, reply, kind) => {
    server.route(API + path, reply);
    expect((await serviceFailure(call)).kind).toBe(kind);
  });
});

// News and donations follow the opposite rule to the lists above: the status is ignored and the
// body alone decides, so a 500 can yield items and an error object is a failure rather than an
// empty list.
describe('any-status lists: news and donations', () => {
  const donation = '{"id":1,"title":"T","author":"A","cover":"c.jpg","pdf_file":"p.pdf"}';
  it.each([200, 404, 500])('status %i with a valid array yields the items', async (status) => {
    server.route(API + '/news', json('[{"id":1},{"id":2,"title":"Kabar"}]', status));
    server.route(API + '/donation/list', json('[' + donation + ']', status));
    expect((await new NewsService().getNews()).map((n) => n.id)).toEqual([1n, 2n]);
    expect((await new DonationService().getApproved()).map((d) => d.title)).toEqual(['T']);
  });

  // The id given as text shows that one bad element fails the whole list here too, as it does for
  // the other family under status 200.
  it.each<[string, string]>([
    ['an error object', '{"message":"Server Error"}'],
    ['a failing element', '[{"id":"1"}]'],
    ['an element that is not an object', '[[]]'],
  ])('status 500 with %s fails', async (_what, body) => {
    server.route(API + '/news', json(body, 500));
    server.route(API + '/donation/list', json(body, 500));
    expect((await serviceFailure(() => new NewsService().getNews())).kind).toBe('shape');
    expect((await serviceFailure(() => new DonationService().getApproved())).kind).toBe('shape');
  });
});

// Callers get a refusal as data, with its message and credits, and have to look at "success"
// themselves. A failure is left for answers that are not a JSON object at all.
describe('loan calls take the answer whatever the status', () => {
  const loans = [
    { name: 'borrow', path: '/borrow/12', call: () => new BorrowService().borrowBook(12n) },
    { name: 'extend', path: '/extend/12', call: () => new ExtendService().extendBook(12n) },
    { name: 'return', path: '/return/12', call: () => new ReturnService().returnBook(12n) },
  ];
  describe.each(loans)('$name', ({ path, call }) => {
    it('a refusal with status 422 is the map, not a failure', async () => {
      server.route(
        API + path,
        json('{"success":false,"message":"Kredit tidak cukup","credits":3}', 422),
      );
      // Whole numbers come out of the map as bigint, so credits must be compared with 3n; 3 would
      // not be equal.
      expect(await call()).toEqual({ success: false, message: 'Kredit tidak cukup', credits: 3n });
    });

    it.each<[string, Reply, string]>([
      [
        'an HTML page',
        { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>OK</html>' },
        'decoding',
      ],
      ['an empty body', { status: 200 }, 'decoding'],
      ['an array', json('[{"success":true}]'), 'shape'],
    ])('status 200 with %s fails (%s)', async (_what, reply, kind) => {
      server.route(API + path, reply);
      expect((await serviceFailure(call)).kind).toBe(kind);
    });
  });
});

describe('review submission', () => {
  const store = () => new ReviewService().storeReview(5n, 12n, 5n, 'Bagus');
  // The lone ff byte is neither UTF-8 nor JSON, so the expected map can only have been made from
  // the status. 201 is treated as an error as well.
  it.each([201, 404, 422, 500])(
    'status %i gives the "Server Error" map without reading the body',
    async (status) => {
      server.route(API + '/review/store', {
        status,
        headers: { 'Content-Type': 'application/json' },
        body: Uint8Array.of(0xff),
      });
      expect(await store()).toEqual({ success: false, message: 'Server Error' });
    },
  );

  it('status 200 with a refusal returns it unchanged', async () => {
    server.route(
      API + '/review/store',
      json('{"success":false,"message":"Sudah pernah mengulas","x":[1.0]}'),
    );
    // Under 200 the map is passed on with keys the app does not know. 1.0 was written with a
    // decimal point and so becomes the number 1, where a written 1 would have become 1n.
    expect(await store()).toEqual({ success: false, message: 'Sudah pernah mengulas', x: [1] });
  });

  it('status 200 with an array fails', async () => {
    server.route(API + '/review/store', json('[]'));
    expect((await serviceFailure(store)).kind).toBe('shape');
  });
});

describe('news share report', () => {
  // The status alone decides, and it has to be exactly 200: a body saying success false still
  // gives true, and one saying success true under 201 gives false.
  it.each<[string, Reply, boolean]>([
    ['200 with a JSON body', json('{"success":false}'), true],
    ['200 with an empty body', { status: 200 }, true],
    [
      '200 with bytes that are no text',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: Uint8Array.of(0xff) },
      true,
    ],
    ['201', json('{"success":true}', 201), false],
    ['204', { status: 204 }, false],
    ['500', json('{"success":true}', 500), false],
  ])('status %s -> %s', async (_what, reply, accepted) => {
    server.route(API + '/news/share/3', reply);
    expect(await new NewsShareService().shareNews(3n, 5n)).toBe(accepted);
  });
});

// Unlike the lists that turn a bad status into an empty result, these two fail with a fixed
// message, so a caller can tell "no entries" from "could not be fetched".
describe('literacy ranking and violations', () => {
  const cases = [
    {
      name: 'ranking',
      path: '/literacy/ranking',
      call: () => LiteracyService.getRanking(),
      message: 'Gagal mengambil ranking',
    },
    {
      name: 'violations',
      path: '/literacy/violations/5',
      call: () => LiteracyService.getViolations(5n),
      message: 'Gagal mengambil pelanggaran',
    },
  ];
  describe.each(cases)('$name', ({ path, call, message }) => {
    it.each([404, 500, 201])(
      'status %i fails with its fixed message, whatever the body',
      async (status) => {
        server.route(API + path, json('[{"rank":1,"name":"A","score":1}]', status));
        const error = await serviceFailure(call);
        expect(error.description).toBe('Exception: ' + message);
        // The text form of the error equals its description, with the "Exception: " prefix and
        // nothing added, so either can be shown or logged with the same result.
        expect(String(error)).toBe('Exception: ' + message);
      },
    );

    it('status 200 with an array yields it decoded', async () => {
      server.route(API + path, json('[{"rank":1,"name":"Ana","score":98.50,"points":5}]'));
      // Numbers split by how they are written: rank 1 and points 5 become bigint, while 98.50
      // becomes the number 98.5.
      expect(await call()).toEqual([{ rank: 1n, name: 'Ana', score: 98.5, points: 5n }]);
    });

    it('status 200 with an empty array yields an empty array', async () => {
      server.route(API + path, json('[]'));
      expect(await call()).toEqual([]);
    });

    it('status 200 with an object fails', async () => {
      server.route(API + path, json('{"data":[]}'));
      const error = await serviceFailure(call);
      expect(error.kind).toBe('shape');
      // A wrong body under 200 must not borrow the message kept for a bad status, or the two
      // causes could not be told apart.
      expect(error.description).not.toBe('Exception: ' + message);
    });
  });
});

describe('literacy profile', () => {
  // The profile ignores the status, so a 404 that carries an object is returned like any other.
  // The score 12.0 comes out as the number 12, not 12n, because of its decimal point.
  it.each([200, 404])('status %i with an object yields it', async (status) => {
    server.route(API + '/literacy/profile/5', json('{"level":"Pembaca","score":12.0}', status));
    expect(await LiteracyService.getProfile(5n)).toEqual({ level: 'Pembaca', score: 12 });
  });

  it('status 500 with an HTML page fails at decoding', async () => {
    server.route(API + '/literacy/profile/5', {
      status: 500,
      headers: { 'Content-Type': 'text/html' },
      body: '<h1>500</h1>',
    });
    // With the status ignored, it is the parsing of the page that fails, not the 500.
    expect((await serviceFailure(() => LiteracyService.getProfile(5n))).kind).toBe('decoding');
  });
});

describe('book file address', () => {
  const url = () => new BookReaderService().getBookUrl(12n);
  // An address is given out only when "success" is the boolean true; the text "true" and the
  // number 1 count as refusals. The status plays no part, as the 403 row shows. An absent url and
  // a null one both end as null.
  it.each<[string, Reply, string | null]>([
    [
      'success true',
      json('{"success":true,"url":"https://x.id/f/12.pdf"}'),
      'https://x.id/f/12.pdf',
    ],
    [
      'success true with status 403',
      json('{"success":true,"url":"https://x.id/a.pdf"}', 403),
      'https://x.id/a.pdf',
    ],
    ['success as the text "true"', json('{"success":"true","url":"https://x.id/a.pdf"}'), null],
    ['success 1', json('{"success":1,"url":"https://x.id/a.pdf"}'), null],
    [
      'success false',
      json('{"success":false,"url":"https://x.id/a.pdf","message":"Belum dipinjam"}'),
      null,
    ],
    ['no success', json('{"url":"https://x.id/a.pdf"}'), null],
    ['success true without url', json('{"success":true}'), null],
    ['success true with url null', json('{"success":true,"url":null}'), null],
  ])('%s', async (_what, reply, expected) => {
    // The route is named without a query although the request carries ?user_id=5.
    server.route(API + '/book-file/12', reply);
    expect(await url()).toBe(expected);
  });

  // getBookUrl checks the type of "url" before it looks at "success". The object in the second row
  // therefore fails the call, although a refusal with a proper or absent url would simply give
  // null.
  it.each<[string, Reply, string]>([
    ['a url that is a number', json('{"success":true,"url":5}'), 'shape'],
    ['a url that is an object, even when refused', json('{"success":false,"url":{}}'), 'shape'],
    [
      'an HTML page',
      { status: 404, headers: { 'Content-Type': 'text/html' }, body: 'Not Found' },
      'decoding',
    ],
    ['an array', json('[]'), 'shape'],
  ])('fails on %s', async (_what, reply, kind) => {
    server.route(API + '/book-file/12', reply);
    expect((await serviceFailure(url)).kind).toBe(kind);
  });
});

describe('book view', () => {
  // The answer is not interpreted: an error status, an empty body and bytes that are no text all
  // complete alike. A broken connection is another matter and still fails, as the transport tests
  // below require.
  it.each<Reply>([
    { status: 500, body: 'x' },
    { status: 200 },
    { status: 404, headers: { 'Content-Type': 'application/json' }, body: Uint8Array.of(0xff) },
  ])('completes whatever the answer (%o)', async (reply) => {
    server.route(API + '/book/view/12', reply);
    await expect(new BookService().addView(12n)).resolves.toBeUndefined();
  });
});

// --- No answer ----------------------------------------------------------------------------

const transportCases: Array<{ name: string; call: () => Promise<unknown> }> = requestCases
  .filter((c) => c.name !== 'register')
  .map((c) => ({ name: c.name, call: c.call }));

// Holds for each operation in the table, including those that otherwise turn a bad answer into
// false, an empty list or a fixed map. Those defaults are for answers that did arrive; a lost
// connection has to stay visible as a "transport" failure.
describe('when no answer arrives', () => {
  it.each(transportCases)(
    '$name fails with a transport error on a closed port',
    async ({ call }) => {
      // Takes effect although the services were imported long before, so the server's origin has
      // to be read when a call is made and not kept from load time.
      vi.stubEnv('VITE_SERVER_ORIGIN', await closedOrigin());
      expect((await serviceFailure(call)).kind).toBe('transport');
    },
  );

  it.each(transportCases)(
    '$name fails with a transport error when the server hangs up',
    async ({ call }) => {
      server.otherwise({ hangUp: true });
      expect((await serviceFailure(call)).kind).toBe('transport');
    },
  );

  // Even operations that ignore the body, such as the book view and the news share, have to wait
  // for its end: taking the status line as enough would report success here.
  it.each(transportCases)(
    '$name fails with a transport error when the answer is cut short',
    async ({ call }) => {
      // The text carries fields that several of the operations look for, so that the break in the
      // connection, and not a missing field, is what fails the call.
      server.otherwise({
        ...json('[{"success":true,"id":1,"title":"t","author":"a","cover":"c","pdf_file":"p"}]'),
        cutShort: true,
      });
      expect((await serviceFailure(call)).kind).toBe('transport');
    },
  );
});

describe('charset of an answer, through a service', () => {
  // The title's UTF-8 bytes are c3 a9 e2 82 ac. Read as Latin-1, each byte becomes a character of
  // its own: "Ã", "©", "â", U+0082 and "¬". JSON without a charset is taken as UTF-8, while
  // text/html without one, or no type at all, falls back to Latin-1. A quoted charset in capitals
  // is understood too.
  it.each<[string | undefined, string]>([
    ['application/json', 'é€'],
    ['application/json; charset=windows-1252', 'Ã©â\u0082¬'],
    ['text/html', 'Ã©â\u0082¬'],
    [undefined, 'Ã©â\u0082¬'],
    ['text/html; charset="UTF-8"', 'é€'],
  ])('the UTF-8 title "é€" under %j reads as %j', async (contentType, title) => {
    server.route(API + '/news', {
      status: 200,
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: '[{"id":1,"title":"é€"}]',
    });
    const [news] = await new NewsService().getNews();
    expect(news?.title).toBe(title);
  });

  // A browser's TextDecoder maps 80 to "€" for this label, and for "iso-8859-1" as well. The
  // expected U+0080 means that bytes are mapped straight to code points, so replacing that step
  // with TextDecoder would change the text.
  it('byte 0x80 under windows-1252 reads as U+0080, not "€"', async () => {
    server.route(API + '/literacy/profile/5', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=windows-1252' },
      body: Uint8Array.of(
        ...new TextEncoder().encode('{"level":"'),
        0x80,
        ...new TextEncoder().encode('"}'),
      ),
    });
    expect(await LiteracyService.getProfile(5n)).toEqual({ level: '\u0080' });
  });

  // The body is {"a":"é"} with é as the single byte e9. US-ASCII ends at 7f, and the byte is
  // refused rather than replaced or read as Latin-1.
  it('a byte above 127 under US-ASCII fails the call', async () => {
    server.route(API + '/literacy/profile/5', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=US-ASCII' },
      body: Uint8Array.of(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d),
    });
    expect((await serviceFailure(() => LiteracyService.getProfile(5n))).kind).toBe('decoding');
  });
});

describe('redirects', () => {
  const elsewhere = API + '/elsewhere';

  // The last column is what each operation makes of a status other than 200, since the redirect
  // itself is taken as the answer: false for the share and the login, the fixed map for the
  // review.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['news share', '/news/share/3', () => new NewsShareService().shareNews(3n, 5n), false],
    ['login', '/login', () => new AuthService().login('a@x', 'pw'), false],
    [
      'review store',
      '/review/store',
      () => new ReviewService().storeReview(5n, 1n, 5n, 'x'),
      { success: false, message: 'Server Error' },
    ],
  ])(
    'a %s answered with a redirect is refused, not taken from the page it points to',
    async (_name, path, call, refused) => {
      for (const status of [301, 302, 303, 307]) {
        // Starts each status with an empty record of requests, otherwise the check at the end of
        // the round would also count the earlier ones. The target then gets an answer that all
        // three operations would take as a success, so following the redirect could not go
        // unnoticed.
        server.reset();
        server.route(API + path, { status, headers: { Location: elsewhere } });
        server.route(
          elsewhere,
          json('{"user":{"id":1,"name":"A","email":"a","credits":1},"success":true}'),
        );
        expect(await call()).toEqual(refused);
        // Nothing, and above all not the password, is sent on to the address it points to.
        expect(server.requests.map((r) => r.path)).toEqual([API + path]);
      }
    },
  );

  it('a borrow answered with a redirect fails instead of reading the page it points to', async () => {
    server.route(API + '/borrow/12', { status: 302, headers: { Location: elsewhere } });
    server.route(elsewhere, json('{"success":true,"credits":5}'));
    // A borrow has no default for a bad status, because it reads the body whatever the status. A
    // redirect therefore has to surface as an error, or the member would be told of a loan that
    // the target page made up.
    await expect(new BorrowService().borrowBook(12n)).rejects.toBeInstanceOf(ServiceError);
    expect(server.requests.map((r) => r.path)).toEqual([API + '/borrow/12']);
  });

  // Reading has no such restriction: a get sends no form that could end up elsewhere, so the list
  // comes from the address the redirect names.
  it('a get follows a redirect to its target', async () => {
    server.route(API + '/news', { status: 301, headers: { Location: elsewhere } });
    server.route(elsewhere, json('[{"id":4}]'));
    expect((await new NewsService().getNews()).map((n) => n.id)).toEqual([4n]);
  });
});
