/**
 * Properties over random input: every reader either yields a value or fails with the
 * app's ServiceError, never with a TypeError or RangeError, and the JSON decoder agrees
 * with JSON.parse while keeping integers exact.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../config/session';
import { parseMultipart } from './test_support/multipart_parts';
import { Book } from '../models/book';
import { BookReview } from '../models/book_review';
import { Donation } from '../models/donation';
import { LatestReview } from '../models/latest_review';
import { News } from '../models/news';
import { AuthService } from './auth_service';
import { BookReaderService } from './book_reader_service';
import { BookService } from './book_service';
import { BorrowService } from './borrow_service';
import { DonationService } from './donation_service';
import { ExtendService } from './extend_service';
import { HistoryService } from './history_service';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonValueText,
  logText,
  type JsonObject,
  type JsonValue,
} from '../base/json';
import { LatestReviewService } from './latest_review_service';
import { LiteracyService } from './literacy_service';
import { MyBookService } from './my_book_service';
import { NewsService } from './news_service';
import { NewsShareService } from './news_share_service';
import { RegisterService } from './register_service';
import { ReturnService } from './return_service';
import { ReviewService } from './review_service';
import { ServiceError } from '../base/service_error';
import { decodeBody } from './text_decoding';
import { formEncode, formEncodeComponent } from './form_encoding';
import { buildMultipart } from './multipart';
import { captureLog } from './test_support/log_capture';
import { setUpRecordingServer, type Reply } from './test_support/recording_server';
import { localFile } from './test_support/requests';

/** Runs `fn`; a failure must be a ServiceError. */
function valueOrServiceError(fn: () => unknown): void {
  try {
    // The result is dropped: only the way `fn` fails matters here.
    fn();
  } catch (error) {
    // Another kind of error is wrapped with the first one as its cause, so the failing property
    // still shows where it was thrown.
    if (!(error instanceof ServiceError))
      throw new Error('not a ServiceError: ' + String(error), { cause: error });
  }
}

async function valueOrServiceErrorAsync(fn: () => Promise<unknown>): Promise<void> {
  try {
    // The await has to stand inside the try. Returning the promise instead would let a rejection
    // pass by the catch unchecked.
    await fn();
  } catch (error) {
    if (!(error instanceof ServiceError))
      throw new Error('not a ServiceError: ' + String(error), { cause: error });
  }
}

// --- Arbitraries --------------------------------------------------------------------------

const trickyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ maxLength: 8 }).map((s) => '\u0000' + s),
  fc.constantFrom(
    '\u0000',
    '\u0000r1.5',
    '\u0000i12',
    '\u0000s',
    '\u0000sx',
    '__proto__',
    'constructor',
    'toString',
    '1',
    '',
    'é😀',
  ),
);

const KEYS = [
  'id',
  'title',
  'genre',
  'description',
  'cover',
  'file',
  'credit_price',
  'status',
  'views',
  'rating',
  'borrowed_at',
  'returned_at',
  'review_count',
  'review',
  'user',
  'book',
  'name',
  'username',
  'created_at',
  'image',
  'content',
  'author',
  'pdf_file',
  'success',
  'url',
  'rank',
  'message',
  'credits',
  'email',
];
/**
 * The two arms are drawn equally often. Known names make the readers find fields to work on, and
 * the tricky ones bring in keys such as `__proto__` and "1", which plain objects treat in a
 * special way.
 */
const key = fc.oneof(fc.constantFrom(...KEYS), trickyText);

/**
 * The wide range passes both 2^53, where numbers stop being exact, and the 64-bit limits. The
 * narrow one makes zero and small negative values common, which the wide one would hardly ever
 * draw.
 */
const integer = fc.oneof(
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
  fc.bigInt({ min: -5n, max: 5n }),
);
/**
 * NaN and the infinities have no JSON form. Negative zero is turned into 0 because toEqual tells
 * the two apart, which would matter in the round-trip comparison below.
 */
const real = fc
  .oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0.5, 4.0, 12.0, 1e21, 1e-7, 10.0),
  )
  .map((d) => (Object.is(d, -0) ? 0 : d));

/**
 * Plain assignment to `__proto__` would change the object's prototype instead of adding a key, so
 * each property is defined outright. A repeated key may be defined again and the last value wins:
 * id 1 followed by id 2 leaves only id 2.
 */
function objectOf(entries: Array<[string, JsonValue]>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of entries)
    Object.defineProperty(out, k, {
      value: v,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  return out;
}

/**
 * The value refers to itself through `tie`, so arrays and objects nest. The small depth size keeps
 * that nesting short, and cross shrinking lets a failing case shrink to null, the first arm, and
 * not just within its own arm.
 */
const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    integer,
    real,
    trickyText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map(objectOf),
  ),
}));

const jsonObject = fc.array(fc.tuple(key, jsonValue), { maxLength: 8 }).map(objectOf);
/** Objects shaped like the server's records, with user/book objects inside. */
const recordLike = fc
  .tuple(jsonObject, fc.option(jsonObject), fc.option(jsonObject))
  .map(([base, user, book]) => {
    // A copy is extended, so the generated base stays as it was drawn. When an option comes out as
    // null, the copy keeps whatever `user` or `book` the base already had, which may be a text or
    // a number.
    const out = objectOf(Object.entries(base));
    if (user) out.user = user;
    if (book) out.book = book;
    return out;
  });

/**
 * Besides ordinary types there are broken ones: an empty charset, an unclosed quote, a charset
 * given twice. The names `constructor` and `__proto__` would be found on any plain object, so a
 * careless lookup table would take them for known charsets.
 */
const contentType = fc.oneof(
  fc.constant(null),
  fc.constantFrom(
    'application/json',
    'text/html',
    'application/json; charset=utf-8',
    'text/plain; charset=us-ascii',
    'application/json; charset=windows-1252',
    'text/html; charset="latin1"',
    'text/html; charset=',
    ';;;',
    '"',
    'application/json; charset="a\\',
    'text/html; charset=csUTF8; charset=ascii',
    'application/json; charset=constructor',
    'text/html; charset=__proto__',
  ),
  fc.string({ unit: 'binary', maxLength: 30 }),
);

const jsonTextish = fc.oneof(
  jsonValue.map(encodeJson),
  fc.jsonValue().map((v) => JSON.stringify(v, null, 1)),
  fc.json(),
  // Broken JSON: a valid text cut short or with a character spliced in.
  fc.tuple(jsonValue.map(encodeJson), fc.nat(), fc.string({ maxLength: 2 })).map(([t, at, s]) => {
    // The remainder keeps the position between 0 and the text's length. One character is replaced
    // by `s`: for "[1]", a drawn 5 and "x", the position is 5 % 4 = 1 and the result "[x]". An
    // empty `s` just removes the character, and a position at the end appends.
    const cut = at % (t.length + 1);
    return t.slice(0, cut) + s + t.slice(cut + 1);
  }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

// --- Pure readers -------------------------------------------------------------------------

/** Deep comparison of decodeJson's value with JSON.parse's: numbers by Number(). */
function agrees(ours: JsonValue, theirs: unknown): boolean {
  // JSON.parse rounds large integers, so ours is rounded the same way before comparing:
  // 9007199254740993n becomes 9007199254740992. The strict comparison also lets 0 and -0 agree,
  // which is needed because a bigint has no negative zero.
  if (typeof ours === 'bigint' || typeof ours === 'number')
    return typeof theirs === 'number' && Number(ours) === theirs;
  if (ours === null || typeof ours !== 'object') return ours === theirs;
  if (Array.isArray(ours)) {
    return (
      Array.isArray(theirs) &&
      ours.length === theirs.length &&
      ours.every((v, i) => agrees(v, theirs[i]))
    );
  }
  if (typeof theirs !== 'object' || theirs === null || Array.isArray(theirs)) return false;
  // Keys are compared position by position, so the two objects must also list them in the same
  // order. Own keys are used, which means a `__proto__` key in the text counts like any other.
  const keys = Object.keys(ours);
  const theirKeys = Object.keys(theirs);
  return (
    keys.length === theirKeys.length &&
    keys.every(
      (k, i) =>
        k === theirKeys[i] && agrees(ours[k] as JsonValue, (theirs as Record<string, unknown>)[k]),
    )
  );
}

describe('decodeJson', () => {
  it('agrees with JSON.parse on any text JSON.stringify writes', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.jsonValue({ stringUnit: 'binary' }),
          fc.jsonValue({ stringUnit: 'binary' }).map((v) => [v, '\u0000' + JSON.stringify(v)]),
        ),
        fc.constantFrom(undefined, 2),
        (value, indent) => {
          // Both decoders get this same text, so whatever JSON.stringify changes in the value
          // cannot make them differ. An indent of 2 adds line breaks and spaces between the
          // tokens.
          const text = JSON.stringify(value, null, indent);
          expect(agrees(decodeJson(text), JSON.parse(text))).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('reads back exactly what encodeJson writes: bigints, reals, texts with \\u0000, odd keys', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        // toEqual does not accept 4 for 4n, so the kind of each number has to survive as well: a
        // real such as 4.0 must be written in a form that is not read back as an integer.
        expect(decodeJson(encodeJson(value))).toEqual(value);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps every integer exact, alone or inside structures', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 200n), max: 2n ** 200n }), (n) => {
        expect(decodeJson(String(n))).toBe(n);
        // Here the number is ended by a space in one place and by a brace in the other, and spaces
        // also stand before the comma and the colon.
        expect(decodeJson('[ ' + n + ' , {"k" :' + n + '} ]')).toEqual([n, { k: n }]);
      }),
      { numRuns: 300 },
    );
  });

  it('yields a value or a ServiceError for any text, and what it yields can be shown', () => {
    fc.assert(
      fc.property(jsonTextish, (text) => {
        // Showing the value happens inside the same wrapper, so logText and jsonValueText are held
        // to the same rule as the decoder.
        valueOrServiceError(() => {
          const value = decodeJson(text);
          logText(value);
          jsonValueText(value);
        });
      }),
      { numRuns: 1000 },
    );
  });
});

describe('decodeBody', () => {
  it('yields text or a ServiceError for any bytes and any Content-Type', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), contentType, (bytes, type) => {
        valueOrServiceError(() => decodeBody(bytes, type));
      }),
      { numRuns: 1000 },
    );
  });

  it('never fails under Latin-1, and gives one character per byte', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // With no charset in the type, the bytes are read as Latin-1. The two bytes C3 A9 must
        // therefore give two characters, where UTF-8 would give one.
        expect(decodeBody(bytes, 'text/html').length).toBe(bytes.length);
      }),
    );
  });
});

describe('records', () => {
  // Book is also written back with toJson, so a record that can be read but not written fails here
  // too. The other readers are passed without their class, so their fromJson must work when called
  // on its own.
  const readers: Array<[string, (o: JsonObject) => unknown]> = [
    ['Book', (o) => Book.fromJson(o).toJson()],
    ['BookReview', BookReview.fromJson],
    ['LatestReview', LatestReview.fromJson],
    ['News', News.fromJson],
    ['Donation', Donation.fromJson],
  ];

  it.each(readers)(
    '%s.fromJson yields a record or a ServiceError for any object',
    (_name, read) => {
      fc.assert(
        fc.property(recordLike, (object) => {
          valueOrServiceError(() => read(object));
        }),
        { numRuns: 1000 },
      );
    },
  );

  it('Book.toJson always encodes to JSON that reads back to the same record', () => {
    fc.assert(
      fc.property(recordLike, (object) => {
        let book: Book;
        try {
          book = Book.fromJson(object);
        } catch (error) {
          // Many random objects are no valid book. Such a run passes as long as the refusal is a
          // ServiceError, and the round trip is skipped.
          expect(error).toBeInstanceOf(ServiceError);
          return;
        }
        // The way goes from record to JSON value, to text, and back through the decoder to a
        // record, so a field that toJson drops or writes in another kind shows up as a difference.
        const again = Book.fromJson(decodeJson(encodeJson(book.toJson())) as JsonObject);
        expect(again).toEqual(book);
      }),
      { numRuns: 1000 },
    );
  });
});

// --- Bodies sent -------------------------------------------------------------------------

/** A text without lone surrogates, which UTF-8 cannot carry. */
const sendableText = fc.string({ unit: 'binary', maxLength: 20 });

describe('form encoding', () => {
  it('keeps only unreserved bytes, writes upper-case escapes, and decodes back to the text', () => {
    fc.assert(
      fc.property(sendableText, (text) => {
        const encoded = formEncodeComponent(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
        // Plus signs become spaces before decoding, as form parsers do. A plus in the text itself
        // must therefore have been written as %2B, or it would come back as a space.
        expect(decodeURIComponent(encoded.replace(/\+/g, ' '))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  it('is read back field by field, in order, by a standard form parser', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(sendableText, sendableText), { maxLength: 5 }), (fields) => {
        // Spreading the parameters gives pairs and not a map, so repeated names, empty names and
        // empty values all have to survive in their places.
        expect([...new URLSearchParams(formEncode(fields))]).toEqual(fields);
      }),
      { numRuns: 300 },
    );
  });
});

describe('multipart body', () => {
  it('carries any texts and any file bytes intact', async () => {
    const names = ['user_id', 'title', 'author', 'genre', 'description'];
    // An async property gives a promise. Without this await the test would end before the runs had
    // finished, and a failure would not count against it.
    await fc.assert(
      fc.asyncProperty(
        fc.array(sendableText, { minLength: 5, maxLength: 5 }),
        fc.uint8Array({ maxLength: 300 }),
        fc.uint8Array({ maxLength: 300 }),
        async (values, cover, pdf) => {
          const fields = names.map((n, i) => [n, values[i] as string] as const);
          const { body, contentType } = buildMultipart(fields, [
            { name: 'cover', fileName: 'c.jpg', content: new Blob([cover.slice()]) },
            { name: 'pdf', fileName: 'b.pdf', content: new Blob([pdf.slice()]) },
          ]);
          // The parser gets only the bytes and the content type, so it has to find the random
          // boundary in the header, as a server does.
          const parsed = await parseMultipart(Buffer.from(await body.arrayBuffer()), contentType);
          expect(parsed.fields).toEqual(fields.map(([n, v]) => [n, v]));
          expect(parsed.files.map((f) => [f.name, f.filename])).toEqual([
            ['cover', 'c.jpg'],
            ['pdf', 'b.pdf'],
          ]);
          // File bytes are arbitrary and may hold line breaks, dashes or invalid UTF-8, so they
          // are compared as bytes. If a file is missing, the optional chain gives undefined and
          // the check fails.
          expect(parsed.files[0]?.bytes.equals(Buffer.from(cover))).toBe(true);
          expect(parsed.files[1]?.bytes.equals(Buffer.from(pdf))).toBe(true);
        },
      ),
      { numRuns: 100 },
    );
  });
});

// --- Services over the network ------------------------------------------------------------

describe('every service over random answers', () => {
  const server = setUpRecordingServer();
  // The server's handler reads this variable at each request, so a run only has to assign it
  // before its call. The runs go one after another, which keeps one run's reply from reaching
  // another's request.
  let reply: Reply = { status: 200 };
  beforeEach(() => {
    captureLog();
    // Some services take the member from the session and not from an argument: MyBookService puts
    // this id in its path.
    Session.userId = 5n;
    server.otherwise(() => reply);
  });

  const file = localFile('/x/a.jpg', Uint8Array.of(1, 2, 3));
  // Each entry is a function, so no request is sent while the table is built, and every run makes
  // a new call on a new service object.
  const operations: Array<[string, () => Promise<unknown>]> = [
    ['login', () => new AuthService().login('a@x', 'pw')],
    ['books', () => new BookService().getBooks()],
    ['book view', () => new BookService().addView(1n)],
    ['my books', () => new MyBookService().getMyBooks()],
    ['history', () => new HistoryService().getHistory(5n)],
    ['book file', () => new BookReaderService().getBookUrl(1n)],
    ['borrow', () => new BorrowService().borrowBook(1n)],
    ['extend', () => new ExtendService().extendBook(1n)],
    ['return', () => new ReturnService().returnBook(1n)],
    ['reviews', () => new ReviewService().getReviews(1n)],
    ['review store', () => new ReviewService().storeReview(5n, 1n, 5n, 'x')],
    ['latest reviews', () => new LatestReviewService().getLatestReviews()],
    ['news', () => new NewsService().getNews()],
    ['news share', () => new NewsShareService().shareNews(1n, 5n)],
    ['donation list', () => new DonationService().getApproved()],
    [
      'donation store',
      () => new DonationService().sendDonation(5n, 'a', 'b', 'c', 'd', file, file),
    ],
    ['ranking', () => LiteracyService.getRanking()],
    ['profile', () => LiteracyService.getProfile(5n)],
    ['violations', () => LiteracyService.getViolations(5n)],
  ];

  // 200 is listed twice, so about two answers in five succeed and reach the body readers. The
  // bodies range from JSON-like text and proper record lists to raw bytes that may not decode at
  // all.
  const answer = fc.record({
    status: fc.constantFrom(200, 200, 201, 404, 500),
    contentType,
    body: fc.oneof(
      jsonTextish.map((t) => new TextEncoder().encode(t)),
      fc.array(recordLike, { maxLength: 3 }).map((a) => new TextEncoder().encode(encodeJson(a))),
      fc.uint8Array({ maxLength: 40 }),
    ),
  });

  it.each(operations)('%s yields a result or a ServiceError', async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(answer, async ({ status, contentType: type, body }) => {
        // A null type sends no header at all, which differs from an empty one. Characters other
        // than tab and printable ASCII are taken out, since Node refuses control characters in a
        // header value and the reply would then fail on the server's side.
        reply = {
          status,
          headers: type === null ? {} : { 'Content-Type': type.replace(/[^\t\x20-\x7e]/g, '') },
          body,
        };
        await valueOrServiceErrorAsync(call);
      }),
      { numRuns: 15 },
    );
  });

  it('register never fails, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async ({ status, body }) => {
        reply = { status, headers: { 'Content-Type': 'application/json' }, body };
        // No wrapper stands around this call: even a ServiceError would fail the test. Whatever
        // the status, and even when the body is not JSON, register has to resolve to an object.
        const result = await new RegisterService().register('a', 'b', 'c', 'd');
        expect(isJsonObject(result)).toBe(true);
      }),
      { numRuns: 15 },
    );
  });
});
