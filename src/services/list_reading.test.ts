/**
 * Long lists read on another thread come back as the records the main thread would have
 * read itself: exact numbers, texts as sent, the app's own record classes, and the same
 * failure when the answer is bad. The messages are copied as a worker's are (structured
 * clone), so what crosses is only what survives the crossing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../base/json';
import { ServiceError } from '../base/service_error';
import { Book } from '../models/book';
import { BookReview } from '../models/book_review';
import { LatestReview } from '../models/latest_review';
import {
  answerListRequest,
  answerPaced,
  ListCollector,
  PACED_BATCHES,
  readListBody,
  RECORDS_PER_MESSAGE,
  type ListReadingMessage,
} from './list_reading';
import type { RecordKindName, RecordOf } from './list_records';

const JSON_TYPE = 'application/json';
/**
 * TextEncoder turns a lone surrogate into U+FFFD, so a test that needs one writes it as a JSON
 * escape, which is plain ASCII here.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** The whole road through a worker, with every message copied as postMessage copies it. */
function readAcross<K extends RecordKindName>(
  kind: K,
  bytes: Uint8Array | Blob,
  contentType: string | null,
): { records: Promise<RecordOf<K>[]>; firsts: JsonValue[]; messages: ListReadingMessage[] } {
  // Both arrays fill while the reading runs: the body is awaited first, so they are still empty
  // when this function returns and are complete once `records` has settled.
  const firsts: JsonValue[] = [];
  const messages: ListReadingMessage[] = [];
  const records = new Promise<RecordOf<K>[]>((resolve, reject) => {
    // The collector stands ready before the request is answered, and its last message, 'done' or
    // 'failed', is what settles the promise.
    const collector = new ListCollector(kind, (v) => firsts.push(v), resolve, reject);
    answerListRequest(structuredClone({ id: 7, kind, bytes, contentType }), (message) => {
      // The same copy is kept and taken in, so the tests look at exactly what the collector saw.
      const copy = structuredClone(message);
      messages.push(copy);
      collector.take(copy);
    });
  });
  return { records, firsts, messages };
}

// Decimals as the library's server writes them, reals that are whole numbers, integers
// past a double's reach, numbers as texts, and texts that JSON.parse alone would not keep.
const BOOKS = `[
  {"id": 1, "title": "Laskar Pelangi", "rating": 4.75, "credit_price": 10, "views": 12,
   "review_count": 3, "status": "availiable", "borrowed_at": null},
  {"id": 9007199254740993, "title": "Bumi \\u0000 Manusia", "rating": 5.0,
   "credit_price": "10.00", "views": "42", "review_count": 0},
  {"id": "9223372036854775807", "title": "\\u00c9clair 📚 \\u2028 baris", "rating": "4.50",
   "credit_price": 1e1, "views": -0.0, "review_count": 9223372036854775807,
   "genre": "\\ud800", "__proto__": "bukan prototipe"},
  {"id": 12.0, "title": "", "rating": -0.0, "views": 99999999999999999999, "cover": "a\\"b.png"}
]`;

describe('a list read on another thread', () => {
  it('gives the very records of the main thread, as the app\u2019s own Book records', async () => {
    // The expected side of the comparison: the same bytes through `readListBody`, which makes its
    // records directly, without messages or copies.
    const here = readListBody('book', bytesOf(BOOKS), JSON_TYPE);
    const across = readAcross('book', bytesOf(BOOKS), JSON_TYPE);
    const records = await across.records;
    expect(records).toStrictEqual(here);
    // A structured clone drops an object's prototype, so the records are Book instances only
    // because the collector builds them anew from the flat values.
    for (const book of records) expect(book).toBeInstanceOf(Book);
    // The numbers kept exact, against the server's own text.
    expect(records.map((b) => b.id)).toEqual([1n, 9007199254740993n, 9223372036854775807n, 0n]);
    // The third rating came as the text "4.50" and still counts as 4.5.
    expect(records.map((b) => b.rating)).toEqual([4.75, 5, 4.5, -0]);
    // Object.is tells -0 from 0, which === does not; the sign has to survive both the decoding and
    // the copying.
    expect(Object.is(records[3]!.rating, -0)).toBe(true);
    // Only the plain integer 10 counts as a price: the text "10.00", the real 1e1 and the absent
    // field each give 0n. The id 12.0 above falls to 0n in the same way.
    expect(records.map((b) => b.creditPrice)).toEqual([10n, 0n, 0n, 0n]);
    // As a double this count would be rounded to 9223372036854775808, one too many.
    expect(records[2]!.reviewCount).toBe(9223372036854775807n);
    expect(records[1]!.title).toBe('Bumi \u0000 Manusia');
    expect(records[2]!.title).toBe('\u00c9clair 📚 \u2028 baris');
    // Half a surrogate pair is no valid text in UTF-8, but a structured clone copies strings by
    // their UTF-16 units, so it arrives unchanged.
    expect(records[2]!.genre).toBe('\ud800');
    expect(records[3]!.cover).toBe('a"b.png');
    // The debug log's first element, as decoded, once.
    expect(across.firsts).toHaveLength(1);
    // This is the decoded JSON, not a Book: it has the server's own field names, an integer is
    // already a bigint, and the null is kept.
    expect(across.firsts[0]).toEqual(
      expect.objectContaining({ id: 1n, rating: 4.75, borrowed_at: null }),
    );
  });

  it('reads a body the browser held whole (a Blob) as it reads the same bytes', async () => {
    const here = readListBody('book', bytesOf(BOOKS), JSON_TYPE);
    const held = new Blob([bytesOf(BOOKS)]);
    expect(await readAcross('book', held, JSON_TYPE).records).toStrictEqual(here);
    // The second record's count is a text, so the bytes come out of the Blob and decode well, and
    // the failure lies in the record's shape alone.
    const bad = new Blob([bytesOf('[{"id":1},{"review_count":"3"}]')]);
    // The catch turns the rejection into a value. Had the reading succeeded, this would be an
    // array without a `kind`, and the next line would fail.
    const error = await readAcross('book', bad, JSON_TYPE).records.catch((e: unknown) => e);
    expect((error as ServiceError).kind).toBe('shape');
  });

  // The second record in each text is almost empty, so nulls and absent fields make the crossing
  // too. The check takes `unknown` so that one table can hold both classes.
  it.each<[RecordKindName, string, (r: unknown) => boolean]>([
    [
      'bookReview',
      '[{"review":"Bagus \\u0000 sekali","rating":5,"user":{"username":"rafi"}},{"rating":null}]',
      (r) => r instanceof BookReview,
    ],
    [
      'latestReview',
      '[{"review":"Seru","user":{"name":null,"username":"ayu"},"book":{"title":"Cahaya"},"rating":4},{"user":null}]',
      (r) => r instanceof LatestReview,
    ],
  ])('gives the same %s records', async (kind, text, isOwnRecord) => {
    const here = readListBody(kind, bytesOf(text), JSON_TYPE);
    const records = await readAcross(kind, bytesOf(text), JSON_TYPE).records;
    expect(records).toStrictEqual(here);
    expect(records.every(isOwnRecord)).toBe(true);
  });

  // With 200 records a message the list has 403, which makes two full batches and a rest of three.
  it('hands a long list over in short batches, in the server\u2019s order', async () => {
    const count = RECORDS_PER_MESSAGE * 2 + 3;
    // The pattern ends in a comma and has no g flag, so only the first book gets a rating. The
    // field names sent along come from the first record made, and the later books must fit them
    // although their JSON lacks that field.
    const text = JSON.stringify(
      Array.from({ length: count }, (_, i) => ({ id: i + 1, title: 'Buku ' + (i + 1) })),
    ).replace(/"id":1,/, '"id":1,"rating":4.25,');
    const across = readAcross('book', bytesOf(text), JSON_TYPE);
    const records = await across.records;
    expect(records.map((b) => Number(b.id))).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    );
    const batches = across.messages.filter((m) => m.type === 'records');
    // A batch is one flat list of values, so its length divided by the number of keys is its
    // number of records.
    expect(batches.map((m) => m.values.length / m.keys.length)).toEqual([
      RECORDS_PER_MESSAGE,
      RECORDS_PER_MESSAGE,
      3,
    ]);
  });

  it('sends each batch as soon as it is read, and still fails the whole answer on a later bad record', async () => {
    // Again 403 books. The bad one has id 402 and so index 401, the second element of the third
    // batch.
    const count = RECORDS_PER_MESSAGE * 2 + 3;
    const items = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      title: 'Buku ' + (i + 1),
    }));
    const text = JSON.stringify(items).replace(
      `{"id":${RECORDS_PER_MESSAGE * 2 + 2},`,
      `{"id":${RECORDS_PER_MESSAGE * 2 + 2},"review_count":"3",`,
    );
    // Stays undefined if the reading here does not throw, and the check after it then fails
    // instead of comparing nothing.
    let hereError: unknown;
    try {
      readListBody('book', bytesOf(text), JSON_TYPE);
    } catch (error) {
      hereError = error;
    }
    expect(hereError).toBeInstanceOf(ServiceError);
    const across = readAcross('book', bytesOf(text), JSON_TYPE);
    const error = (await across.records.catch((e: unknown) => e)) as ServiceError;
    expect(error).toBeInstanceOf(ServiceError);
    // The message must be the same on both roads, so the batched walk has to fail at the same
    // element and in the same words as `readRecords`.
    expect(error.message).toBe((hereError as ServiceError).message);
    // The two whole batches before the bad record went over before it was met.
    expect(across.messages.map((m) => m.type)).toEqual(['first', 'records', 'records', 'failed']);
  });

  // Each case breaks a different step: a record's fields, the JSON text, the outer array, the
  // letters. The bytes of the last are a well-formed array of one text but for the 0xff inside it,
  // so nothing else can be what fails.
  it.each<[string, Uint8Array, string, string]>([
    ['a record of the wrong shape', bytesOf('[{"id":1},{"review_count":"3"}]'), JSON_TYPE, 'shape'],
    ['no JSON', bytesOf('[{"id":1},'), JSON_TYPE, 'decoding'],
    ['no array', bytesOf('{"id":1}'), JSON_TYPE, 'shape'],
    // Decoding is strict: a byte that begins no UTF-8 letter fails the answer.
    ['malformed UTF-8', Uint8Array.from([91, 34, 0xff, 34, 93]), JSON_TYPE, 'decoding'],
  ])('fails on %s as the main thread does', async (_case, bytes, contentType, kind) => {
    let hereError: unknown;
    try {
      readListBody('book', bytes, contentType);
    } catch (error) {
      hereError = error;
    }
    expect(hereError).toBeInstanceOf(ServiceError);
    const across = readAcross('book', bytes, contentType).records;
    await expect(across).rejects.toBeInstanceOf(ServiceError);
    // The promise has already settled, so asking it a second time gives the same error and starts
    // no new reading.
    const error = (await across.catch((e: unknown) => e)) as ServiceError;
    // The table fixes the kind by itself; comparing the two roads alone would also pass if both
    // were wrong in the same way. The kind crosses as a text in the 'failed' message, from which
    // the collector makes a ServiceError again.
    expect(error.kind).toBe(kind);
    expect(error.kind).toBe((hereError as ServiceError).kind);
    expect(error.message).toBe((hereError as ServiceError).message);
  });
});

describe('a paced reading', () => {
  // 801 reviews: four full batches and a fifth with a single record, enough for some to be held
  // back by a pace of two.
  const count = RECORDS_PER_MESSAGE * 4 + 1;
  // Without `bad` no index equals undefined, so every review is good; the bad one has a text where
  // the rating's number belongs.
  const reviews = (bad?: number) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) =>
        i === bad ? { review: 'Ulasan', rating: 'lima' } : { review: `Ulasan ${i + 1}`, rating: 5 },
      ),
    );

  /** Answers a paced request, taking a batch in only when the test says so. */
  async function paced(text: string) {
    const messages: ListReadingMessage[] = [];
    // When this resolves, the messages the pace allows have already been posted; the rest come
    // only through `taken`.
    const answer = await answerPaced(
      structuredClone({
        id: 3,
        kind: 'bookReview' as const,
        bytes: bytesOf(text),
        contentType: JSON_TYPE,
        paced: true,
      }),
      (message) => messages.push(structuredClone(message)),
    );
    return { messages, answer };
  }

  it('holds the later batches back until the earlier ones are taken in, and gives the same records', async () => {
    const { messages, answer } = await paced(reviews());
    const types = () => messages.map((m) => m.type);
    // `over` is a plain value from the moment of the answer and does not change later, so the
    // loops below go by what `taken` returns.
    expect(answer.over).toBe(false);
    // The 'first' message does not count towards the pace: only batches do.
    expect(types()).toEqual(['first', ...Array<string>(PACED_BATCHES).fill('records')]);
    let over = false;
    // Each round takes in one batch and thereby lets the next go. The first three rounds bring the
    // sent batches to 3, 4 and 5, with two on their way each time; the fourth finds only 'done'
    // and ends the loop, so being over means all is sent, not all taken in.
    for (let taken = 1; !over; taken++) {
      over = answer.taken();
      const sent = messages.filter((m) => m.type === 'records').length;
      // Never more batches on their way than the pace allows.
      expect(sent - taken).toBeLessThanOrEqual(PACED_BATCHES);
    }
    expect(types().at(-1)).toBe('done');
    expect(types().filter((t) => t === 'records')).toHaveLength(5);
    // The kept messages are replayed at once, since the collector needs only their order and not
    // their pace.
    const records = await new Promise<BookReview[]>((resolve, reject) => {
      const collector = new ListCollector('bookReview', undefined, resolve, reject);
      for (const message of messages) collector.take(message);
    });
    expect(records).toStrictEqual(readListBody('bookReview', bytesOf(reviews()), JSON_TYPE));
  });

  it('fails the whole answer on a bad record in a held-back batch, and is then over', async () => {
    // Index 605 lies in the fourth batch (600 to 799), which is not read until the second `taken`,
    // after the answer has begun well.
    const { messages, answer } = await paced(reviews(RECORDS_PER_MESSAGE * 3 + 5));
    let over = answer.over;
    // This loop ends only because the reading stops after its failure; if `taken` did not then
    // return true, it would run forever.
    while (!over) over = answer.taken();
    expect(messages.map((m) => m.type)).toEqual([
      'first',
      'records',
      'records',
      'records',
      'failed',
    ]);
  });

  it('is over at once when the answer is short or bad', async () => {
    // One review is a single batch, below the pace, so 'done' follows without waiting. The cut-off
    // JSON fails before any batch.
    for (const text of ['[{"review":"Satu","rating":4}]', '[{"review":']) {
      const { messages, answer } = await paced(text);
      expect(answer.over).toBe(true);
      expect(messages.at(-1)!.type).toMatch(/^(done|failed)$/);
    }
  });
});

describe('a counted reading', () => {
  // 407 books: batches of 200, 200 and 7.
  const count = RECORDS_PER_MESSAGE * 2 + 7;
  /** `count` books; the one at `bad` has a review count that is no number. */
  const books = (bad?: number) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) =>
        i === bad
          ? { id: i + 1, title: 'Rusak', review_count: 'tiga' }
          : { id: i + 1, title: `Buku ${i + 1}`, rating: 4.75 },
      ),
    );

  async function counted(text: string, paced: boolean) {
    const messages: ListReadingMessage[] = [];
    const request = structuredClone({
      id: 5,
      kind: 'book' as const,
      bytes: bytesOf(text),
      contentType: JSON_TYPE,
      paced,
      counted: true,
    });
    const post = (message: ListReadingMessage) => messages.push(structuredClone(message));
    if (paced) {
      const answer = await answerPaced(request, post);
      // Plays the main thread, taking in one batch a round; an answer already over, as for an
      // empty list, skips the loop.
      for (let over = answer.over; !over;) over = answer.taken();
    } else await answerListRequest(request, post);
    return messages;
  }

  it.each([false, true])(
    'tells the whole count with the first batch alone, then gives the same books (paced: %s)',
    async (paced) => {
      const messages = await counted(books(), paced);
      const batches = messages.filter((m) => m.type === 'records');
      // The later batches have no `total` at all, which reads as undefined here.
      expect(batches.map((m) => m.total)).toEqual([count, undefined, undefined]);
      const records = await new Promise<Book[]>((resolve, reject) => {
        const collector = new ListCollector('book', undefined, resolve, reject);
        for (const message of messages) collector.take(message);
      });
      expect(records).toStrictEqual(readListBody('book', bytesOf(books()), JSON_TYPE));
      expect(records[0]!.rating).toBe(4.75);
      expect(records.at(-1)!.title).toBe(`Buku ${count}`);
    },
  );

  it.each([false, true])(
    'sends no batch at all when a record of the last batch is bad (paced: %s)',
    async (paced) => {
      // The bad book is the very last, index 406. Uncounted, two batches would have gone before it
      // was met; counted, all records are read before the first batch goes.
      const messages = await counted(books(count - 1), paced);
      // 'first' is sent all the same, because it goes once the array is decoded and before any
      // record is made.
      expect(messages.map((m) => m.type)).toEqual(['first', 'failed']);
      expect(messages[1]).toMatchObject({ kind: 'shape' });
    },
  );

  it('sends no batch for an empty list, only its end', async () => {
    // The count travels on a batch, so an empty list never tells a total of 0: whoever waits for
    // one has to take 'done' as the answer.
    expect((await counted('[]', true)).map((m) => m.type)).toEqual(['done']);
  });
});
