/*
 * Checks how `LatestReview.fromJson` chooses the reviewer's name, fills gaps and refuses wrong
 * kinds. Each case goes from JSON text through `decodeJson`, so a rating of 4.0 is told apart from
 * 4. The rating is checked for its kind while reading, yet is not part of the record.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../base/json';
import { ServiceError } from '../base/service_error';
import { LatestReview } from './latest_review';

function read(text: string): LatestReview {
  return LatestReview.fromJson(decodeJson(text) as JsonObject);
}

describe('LatestReview.fromJson', () => {
  // The name falls back in steps: `name`, then `username`, then 'Pengguna'. Only a missing or null
  // value moves on to the next step, so {"name":""} gives '' and not 'Pengguna', while
  // {"name":null,"username":"ana"} gives 'ana'. A missing book, or one without a title, gives ''.
  it.each<[string, string, string, string]>([
    [
      '{"review":"Seru","user":{"name":"Ana Putri","username":"ana"},"book":{"title":"Bumi"},"rating":5}',
      'Seru',
      'Ana Putri',
      'Bumi',
    ],
    ['{"user":null}', '', 'Pengguna', ''],
    ['{}', '', 'Pengguna', ''],
    ['{"user":{"name":"Ana"}}', '', 'Ana', ''],
    ['{"user":{"username":"ana"}}', '', 'ana', ''],
    ['{"user":{"name":null,"username":"ana"}}', '', 'ana', ''],
    ['{"user":{"name":null,"username":null}}', '', 'Pengguna', ''],
    ['{"user":{}}', '', 'Pengguna', ''],
    ['{"user":{"name":""}}', '', '', ''],
    ['{"book":null}', '', 'Pengguna', ''],
    ['{"book":{}}', '', 'Pengguna', ''],
    ['{"book":{"title":null}}', '', 'Pengguna', ''],
    ['{"review":null,"rating":null}', '', 'Pengguna', ''],
  ])('%s -> %j by %j on %j', (text, review, reviewerName, bookTitle) => {
    const record = read(text);
    expect([record.review, record.reviewerName, record.bookTitle]).toEqual([
      review,
      reviewerName,
      bookTitle,
    ]);
  });

  it('keeps no rating', () => {
    // Compares the record's own keys, in the order of the constructor's fields, so adding or
    // reordering a field there changes this result.
    expect(Object.keys(read('{"rating":4}'))).toEqual(['review', 'reviewerName', 'bookTitle']);
  });

  // The username's kind is looked at only when there is no name, hence the case that sends
  // `username` alone.
  it.each([
    ['rating 4.0', '{"rating":4.0}'],
    ['rating "4"', '{"rating":"4"}'],
    ['review as a boolean', '{"review":false}'],
    ['user as a number', '{"user":1}'],
    ['user.name as a number', '{"user":{"name":1}}'],
    ['user.username as a number when there is no name', '{"user":{"username":1}}'],
    ['book as a text', '{"book":"Bumi"}'],
    ['book.title as a number', '{"book":{"title":1984}}'],
  ])('fails on %s', (_what, text) => {
    let failure: unknown;
    try {
      read(text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).kind).toBe('shape');
  });
});
