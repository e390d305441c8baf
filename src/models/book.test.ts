/*
 * Fixes how a Book is read from JSON, written back, given a cover address and found by title. Most
 * tests pass raw JSON text through decodeJson and then Book.fromJson, using the helpers book and
 * fails. Reading has two manners: an unreadable id, price, view count or rating becomes 0, while a
 * wrong type in a text field or in review_count fails the whole record with a ServiceError. The
 * search tests then work on lists of such books.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../base/json';
import { ServiceError } from '../base/service_error';
import { Book, filterByTitle, TitleSearch } from './book';

/**
 * The text goes through decodeJson because the tables tell 42 from 42.0, and JSON.parse would turn
 * both into the same number.
 */
function book(text: string): Book {
  return Book.fromJson(decodeJson(text) as JsonObject);
}

/**
 * Returns the error so that the caller can check its kind and message.
 */
function fails(text: string): ServiceError {
  try {
    book(text);
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return error as ServiceError;
  }
  // Outside the try block, so this error is not caught above: a record that reads without failing
  // makes the test fail.
  throw new Error('read without complaint: ' + text);
}

describe('whole numbers (id, credit_price, views) are read from their text form', () => {
  // The first column is raw JSON, so '"42"' is a string and '42' a number. Blanks around the
  // digits are accepted, but a fraction or an exponent gives 0n, even for 42.0. The range is that
  // of a signed 64-bit integer: 9223372036854775807 is kept and one more gives 0n.
  // 9007199254740993 comes out exact, which it could not after passing through a double.
  it.each<[string, bigint]>([
    ['42', 42n],
    ['"42"', 42n],
    ['42.0', 0n],
    ['12.5', 0n],
    ['"12.5"', 0n],
    ['" 7 "', 7n],
    ['"\\t7\\n"', 7n],
    ['"+3"', 3n],
    ['"-3"', -3n],
    ['-3', -3n],
    ['"007"', 7n],
    ['"10.00"', 0n],
    ['1e2', 0n],
    ['"1e2"', 0n],
    ['"0x10"', 0n],
    ['"abc"', 0n],
    ['""', 0n],
    ['"+"', 0n],
    ['"1 2"', 0n],
    ['null', 0n],
    ['true', 0n],
    ['[1]', 0n],
    ['{"v":1}', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['"-9223372036854775808"', -9223372036854775808n],
    ['9223372036854775808', 0n],
    ['"99999999999999999999"', 0n],
    ['9007199254740993', 9007199254740993n],
  ])('%s -> %s', (value, expected) => {
    // One value goes under three keys, which shows that the three fields follow the same rule.
    const b = book('{"id":' + value + ',"credit_price":' + value + ',"views":' + value + '}');
    expect([b.id, b.creditPrice, b.views]).toEqual([expected, expected, expected]);
  });

  it('reads missing keys as 0', () => {
    const b = book('{}');
    expect([b.id, b.creditPrice, b.views, b.reviewCount]).toEqual([0n, 0n, 0n, 0n]);
  });
});

describe('rating', () => {
  // Fractions and numeric text are accepted here, and a negative rating is kept as it is. 1e400 is
  // too large for a double and would become Infinity, so it counts as 0, as do the words "NaN" and
  // "Infinity".
  it.each<[string, number]>([
    ['"4.50"', 4.5],
    ['4.5', 4.5],
    ['4', 4],
    ['"4"', 4],
    ['4.0', 4],
    ['" 3.25 "', 3.25],
    ['"abc"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
    ['[4]', 0],
    ['"1e400"', 0],
    ['1e400', 0],
    ['"NaN"', 0],
    ['"Infinity"', 0],
    ['"-2.5"', -2.5],
  ])('%s -> %s', (value, expected) => {
    expect(book('{"rating":' + value + '}').rating).toBe(expected);
  });

  it('is 0 when missing', () => {
    expect(book('{}').rating).toBe(0);
  });
});

describe('review_count must be a JSON integer', () => {
  // Null still means 0n, and a negative count is kept.
  it.each<[string, bigint]>([
    ['3', 3n],
    ['null', 0n],
    ['-1', -1n],
  ])('%s -> %s', (value, expected) => {
    expect(book('{"review_count":' + value + '}').reviewCount).toBe(expected);
  });

  // Values that the view count would read or turn into 0n are errors here: quoted "3" fails, and
  // so does a number one above the signed 64-bit maximum.
  it.each(['"3"', '3.0', 'true', '[3]', '9223372036854775808'])('%s fails the record', (value) => {
    expect(fails('{"review_count":' + value + '}').kind).toBe('shape');
  });
});

describe('text fields', () => {
  const keys = [
    'title',
    'genre',
    'description',
    'cover',
    'file',
    'status',
    'borrowed_at',
    'returned_at',
  ];

  /** The record's field read from each key. */
  const field: Record<string, (b: Book) => string> = {
    title: (b) => b.title,
    genre: (b) => b.genre,
    description: (b) => b.description,
    cover: (b) => b.cover,
    file: (b) => b.file,
    status: (b) => b.status,
    borrowed_at: (b) => b.borrowedAt,
    returned_at: (b) => b.returnedAt,
  };

  it.each(keys)('"%s" is taken as sent, "" when missing or null', (key) => {
    // Each name in keys has an entry in field; a key added to the one must be added to the other,
    // or read is undefined.
    const read = field[key]!;
    // The doubled backslash leaves the escape for decodeJson to resolve. The outer blanks and the
    // NUL character must survive, so the text is neither trimmed nor cut.
    expect(read(book('{"' + key + '":" Á b\\u0000 "}'))).toBe(' Á b\u0000 ');
    expect(read(book('{"' + key + '":null}'))).toBe('');
    expect(read(book('{}'))).toBe('');
  });

  // Crosses the eight keys with five wrong types, giving 40 cases. Unlike null, none of them may
  // fall back to "".
  it.each(
    keys.flatMap((key) => ['5', '5.5', 'true', '[]', '{}'].map((value) => [key, value] as const)),
  )('"%s" holding %s fails the record', (key, value) => {
    const error = fails('{"' + key + '":' + value + '}');
    expect(error.kind).toBe('shape');
    // The message has to name the offending key, so that a bad record can be traced to its field.
    expect(error.message).toContain('"' + key + '"');
  });

  it('reads a null status as "" (not available)', () => {
    expect(book('{"status":null}').status).toBe('');
  });

  it('does not take inherited properties for keys', () => {
    expect(book('{"title":"x"}').status).toBe('');
    // This object has title only through its prototype. Had the 5 been read it would have failed
    // as a text field, so not throwing shows that inherited keys are ignored.
    expect(() => Book.fromJson(Object.create({ title: 5 }) as JsonObject)).not.toThrow();
  });
});

describe('Book.toJson', () => {
  // The input is deliberately uneven: id and views are quoted, returned_at is null and extra is no
  // field of a book. The output has to be regular all the same.
  const full =
    '{"id":"42","title":"Bumi","genre":"Fiksi","description":"d","cover":"bumi.jpg","file":"bumi.pdf",' +
    '"credit_price":10,"status":"availiable","views":"3","rating":4,"borrowed_at":"2024-01-02",' +
    '"returned_at":null,"review_count":2,"extra":1}';

  it('writes the thirteen keys in order, integers as bigints and the rating as a number', () => {
    const json = book(full).toJson();
    // The order is checked separately because toEqual ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual([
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
    ]);
    expect(json).toEqual({
      id: 42n,
      title: 'Bumi',
      genre: 'Fiksi',
      description: 'd',
      cover: 'bumi.jpg',
      file: 'bumi.pdf',
      credit_price: 10n,
      status: 'availiable',
      views: 3n,
      rating: 4,
      borrowed_at: '2024-01-02',
      returned_at: '',
      review_count: 2n,
    });
  });

  it('encodes to JSON with the rating as a real', () => {
    // The rating 4 is written as 4.0, while the bigints are written bare, without quotes or a
    // fraction.
    expect(encodeJson(book(full).toJson())).toBe(
      '{"id":42,"title":"Bumi","genre":"Fiksi","description":"d","cover":"bumi.jpg","file":"bumi.pdf",' +
        '"credit_price":10,"status":"availiable","views":3,"rating":4.0,"borrowed_at":"2024-01-02",' +
        '"returned_at":"","review_count":2}',
    );
  });

  // The written form must satisfy the strict reader too: a review_count written as 2.0 would fail
  // the record on the way back.
  it('reads back from its own JSON to the same record', () => {
    const first = book(full);
    expect(book(encodeJson(first.toJson()))).toEqual(first);
  });

  // JSON has no notation for Infinity, so an overflowing rating must not reach the text as one.
  // Decoding the output again proves that it parses.
  it.each(['"1e400"', '"-1e400"'])('writes valid JSON for a rating of %s', (rating) => {
    expect(() => decodeJson(encodeJson(book('{"rating":' + rating + '}').toJson()))).not.toThrow();
  });
});

describe('cover address', () => {
  beforeEach(() => {
    // Set before each test, so a test that stubs another origin does not affect the next.
    vi.stubEnv('VITE_SERVER_ORIGIN', 'https://perpus.kalindra.sch.id');
  });

  // The name is appended as it stands, without percent-encoding, and an empty name gives the
  // address of the folder itself.
  it.each<[string, string]>([
    ['bumi.jpg', 'https://perpus.kalindra.sch.id/velorin/public/covers/bumi.jpg'],
    ['', 'https://perpus.kalindra.sch.id/velorin/public/covers/'],
    ['a b/c?.jpg', 'https://perpus.kalindra.sch.id/velorin/public/covers/a b/c?.jpg'],
  ])('cover %j -> %s', (cover, url) => {
    expect(Book.fromJson({ cover }).coverUrl).toBe(url);
  });

  // The origin is read when an address is built, so a value kept from an earlier call would fail
  // here.
  it('follows the origin setting when it changes', () => {
    vi.stubEnv('VITE_SERVER_ORIGIN', 'https://lain.sch.id');
    expect(Book.fromJson({ cover: 'x.jpg' }).coverUrl).toBe(
      'https://lain.sch.id/velorin/public/covers/x.jpg',
    );
  });
});

describe('filterByTitle', () => {
  // Novel and Sains occur only as genres, never in a title, so a search for them shows whether
  // genres are looked at. The fourth title has a blank at both ends for the cases about spaces.
  const shelf = [
    book('{"id":1,"title":"Laskar Pelangi","genre":"Novel"}'),
    book('{"id":2,"title":"SEJARAH INDONESIA","genre":"Sejarah"}'),
    book('{"id":3,"title":"Fisika Dasar","genre":"Sains"}'),
    book('{"id":4,"title":" Pelangi Senja ","genre":"Puisi"}'),
  ];
  const ids = (books: readonly Book[]) => books.map((b) => Number(b.id));

  // Case is ignored but blanks count as characters: "Dasar " finds nothing because that title ends
  // right after the word.
  it.each<[string, string, number[]]>([
    ['empty text matches all, in order', '', [1, 2, 3, 4]],
    ['small letters find a title in capitals', 'sejarah', [2]],
    ['capitals find a title in small letters', 'FISIKA', [3]],
    ['mixed case, a part of the title', 'pELanGi', [1, 4]],
    ['the genre is not searched', 'Novel', []],
    ['a genre word that is no title word finds nothing', 'Sains', []],
    ['spaces are not trimmed: a leading space must be in the title', ' laskar', []],
    ['the same word without the space', 'laskar', [1]],
    ['a title that begins with a space', ' pelangi s', [4]],
    ['a trailing space counts too', 'Dasar ', []],
    ['a single space matches every title with one', ' ', [1, 2, 3, 4]],
  ])('%s (%j)', (_case, text, expected) => {
    expect(ids(filterByTitle(shelf, text))).toEqual(expected);
  });

  // Empty text matches every book, where handing back the given list itself would be easy. Popping
  // from the result must leave the shelf at 4.
  it('hands back a new list and leaves the given one as it was', () => {
    const all = filterByTitle(shelf, '');
    expect(all).not.toBe(shelf);
    all.pop();
    expect(shelf).toHaveLength(4);
  });
});

describe('TitleSearch: one list searched key after key', () => {
  // One search object for the whole table: the titles it lowered at the first key serve the next.
  const titles = [
    'Senja di Pelabuhan Tua',
    'SENJA KALA',
    'Rumah di Ujung Gang',
    'Éclair dan Kopi',
    'İstanbul Kota Tua',
    '',
  ];
  // Ids run from 1 and places from 0, so a book's place is its id minus 1.
  const books = titles.map((title, i) => Book.fromJson({ id: BigInt(i + 1), title }));
  const search = new TitleSearch(books);
  const ids = (found: readonly Book[]) => found.map((b) => Number(b.id));

  // The rows run in order on one search object, and the order matters: "tua " finds nothing, yet
  // "ÉCLAIR" later finds book 4, so a search may not narrow down an earlier result. The empty
  // title is found only by empty text. Lowercasing "İ" gives two code units, so text and title
  // must be lowered the same way to match.
  it.each([
    { text: '', found: [1, 2, 3, 4, 5, 6] },
    { text: 'senja', found: [1, 2] },
    { text: 'SeNjA', found: [1, 2] },
    { text: 'tua', found: [1, 5] },
    { text: ' tua', found: [1, 5] },
    { text: 'tua ', found: [] },
    // Accents are not folded.
    { text: 'eclair', found: [] },
    { text: 'ÉCLAIR', found: [4] },
    { text: 'İstanbul', found: [5] },
    { text: 'tidak ada', found: [] },
  ])('"$text"', ({ text, found }) => {
    expect(ids(search.matching(text))).toEqual(found);
    // Each book's place in the list, by its id here.
    expect(search.places(text)).toEqual(found.map((id) => id - 1));
  });

  // Shortening one result must not shorten the next, even for empty text, which matches the full
  // list of six.
  it('hands out a new list each time', () => {
    const first = search.matching('');
    first.pop();
    expect(search.matching('')).toHaveLength(6);
  });
});
