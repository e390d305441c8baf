/**
 * Long list answers in Chromium go through a real worker, and the records that come back
 * are the ones the main thread reads: the same classes, the same kinds and values of every
 * field (bigints, -0, texts with U+0000), the same failure.
 */
import { describe, expect, it } from 'vitest';
import type { RecordKindName } from './list_records';
import { RECORDS_PER_MESSAGE } from './list_reading';
import { OFF_THREAD_BYTES } from './list_reading_thread';
import { setUpSupportPage } from './test_support/support_page';

/**
 * Every test reads through window.readBoth inside this one page, so the expression given here
 * names the function that has to exist there.
 */
const support = setUpSupportPage('list_reading_page.html', "typeof window.readBoth === 'function'");

/** A list long enough to be read on the worker: `odd` first, then plain filler. */
function longList(odd: string[], filler: (i: number) => string): string {
  const items = [...odd];
  // The length counted is that of the joined text, commas included, and the loop stops at 98,304
  // characters or more (1.5 times 65,536). UTF-8 never takes fewer bytes than a string has
  // characters, so the encoded list is past the threshold as well.
  for (let i = 0; items.join(',').length < OFF_THREAD_BYTES * 1.5; i++) items.push(filler(i));
  return '[' + items.join(',') + ']';
}

/**
 * The inner function runs in the page and cannot see this scope, so its arguments travel as one
 * tuple. With `withFirstBatch` and `counted` left false, the plain reading is compared.
 */
function readBoth(kind: RecordKindName, text: string, withFirstBatch = false, counted = false) {
  return support.page.evaluate(
    ([kind, text, withFirstBatch, counted]) => window.readBoth(kind, text, withFirstBatch, counted),
    [kind, text, withFirstBatch, counted] as const,
  );
}

describe('a long list read in Chromium', () => {
  it('goes through the worker and gives the very records of the main thread', async () => {
    // The ids lie beyond 2^53, where a number would round: 9007199254740993 would become
    // 9007199254740992. The doubled backslashes leave JSON escapes in the text, so U+0000 and the
    // lone surrogate are made by the decoder and not lost in encoding.
    const text = longList(
      [
        '{"id":9223372036854775807,"title":"Bumi \\u0000 Manusia","rating":4.75,"credit_price":"10.00","views":-0.0,"review_count":12}',
        '{"id":"9007199254740993","title":"\\ud83d\\udcda \\u2028","rating":5.0,"credit_price":10,"views":"42","genre":"\\ud800"}',
        '{"id":12.0,"rating":"4.50","__proto__":"bukan prototipe","cover":"a\\"b.png"}',
      ],
      (i) =>
        `{"id":${i + 4},"title":"Buku ${i + 4}","rating":${(i % 50) / 10 + 0.05},"views":${i}}`,
    );
    const { across, here, workers } = await readBoth('book', text);
    expect(workers).toBe(1);
    expect(across).toEqual(here);
    // A failure comes back as a string, so two equal failures would satisfy the comparison above.
    // This line rules that out.
    expect(typeof across).not.toBe('string');
    const [first, second, third] = across as [string, [string, string, string][]][];
    expect(first![0]).toBe('Book');
    // Each field is a triple of name, type and text. Only the listed fields are checked here: the
    // text "10.00" gives a credit price of 0, and -0.0 gives a plain bigint 0.
    expect(first![1]).toEqual(
      expect.arrayContaining([
        ['id', 'bigint', '9223372036854775807'],
        ['title', 'string', 'Bumi \u0000 Manusia'],
        ['rating', 'number', '4.75'],
        ['creditPrice', 'bigint', '0'],
        ['views', 'bigint', '0'],
        ['reviewCount', 'bigint', '12'],
      ]),
    );
    expect(second![1]).toEqual(
      expect.arrayContaining([
        ['id', 'bigint', '9007199254740993'],
        ['title', 'string', '📚 \u2028'],
        ['rating', 'number', '5'],
        ['genre', 'string', '\ud800'],
      ]),
    );
    // An id written as 12.0 is a real, not an integer, and is read as 0, while the text "4.50" is
    // accepted as a rating of 4.5.
    expect(third![1]).toEqual(
      expect.arrayContaining([
        ['id', 'bigint', '0'],
        ['rating', 'number', '4.5'],
        ['cover', 'string', 'a"b.png'],
      ]),
    );
  });

  it('fails as the main thread does on a record of the wrong shape', async () => {
    // A review count in quotes is refused, although the number 12 was taken in the test before.
    const text = longList(['{"id":1,"review_count":"3"}'], (i) => `{"id":${i + 2}}`);
    const { across, here } = await readBoth('book', text);
    expect(across).toMatch(/^ServiceError shape /);
    expect(across).toBe(here);
  });

  it('gives the same latest reviews', async () => {
    const text = longList(
      ['{"review":"Seru \\u0000","user":{"name":null,"username":"ayu"},"book":null,"rating":4}'],
      (i) => `{"review":"Ulasan ${i}","user":{"name":"Pembaca ${i}"},"book":{"title":"Buku ${i}"}}`,
    );
    const { across, here } = await readBoth('latestReview', text);
    expect(across).toEqual(here);
    expect((across as [string, unknown][])[0]![0]).toBe('LatestReview');
  });

  it('shows a first batch, then sends the rest as they are taken in: the same reviews, in order', async () => {
    const text = longList(
      ['{"review":"Bagus \\u0000","rating":5,"user":{"username":"rafi"}}'],
      (i) => `{"review":"Ulasan ${i}","rating":${(i % 5) + 1}}`,
    );
    const { across, here, firstBatch } = await readBoth('bookReview', text, true);
    expect(across).toEqual(here);
    // The outer array holds one entry for each call of the callback, so this also proves that the
    // batch was shown just once.
    expect(firstBatch).toEqual([(here as unknown[]).slice(0, RECORDS_PER_MESSAGE)]);
    expect(firstBatch![0]![0]).toEqual([
      'BookReview',
      [
        ['review', 'string', 'Bagus \u0000'],
        ['rating', 'bigint', '5'],
      ],
    ]);
  });

  it('shows a counted first batch with the whole list\u2019s length, only once every book is read', async () => {
    const text = longList(
      ['{"id":1,"title":"Laskar Pelangi","rating":4.75}'],
      (i) => `{"id":${i + 2},"title":"Buku ${i + 2}"}`,
    );
    const { across, here, firstBatch, totals } = await readBoth('book', text, true, true);
    expect(across).toEqual(here);
    const length = (here as unknown[]).length;
    // With more records than one message holds, the total cannot be mistaken for the size of the
    // first batch.
    expect(length).toBeGreaterThan(RECORDS_PER_MESSAGE);
    expect(totals).toEqual([length]);
    expect(firstBatch).toEqual([(here as unknown[]).slice(0, RECORDS_PER_MESSAGE)]);

    // A bad book at the very end: no batch is shown, and the failure is the main thread's.
    const bad = text.replace(/\}\]$/, ',"review_count":"3"}]');
    // A counted reading goes through every record before it hands over a batch, so even a fault in
    // the last one must leave `firstBatch` empty.
    const failed = await readBoth('book', bad, true, true);
    expect(failed.across).toMatch(/^ServiceError shape /);
    expect(failed.across).toBe(failed.here);
    expect(failed.firstBatch).toEqual([]);
  });
});
