/*
 * Runs JSON texts through `decodeJson` and `BookReview.fromJson` and checks which gaps get a
 * default and which wrong kinds are refused. Starting from text matters, because 4 and 4.0 count
 * as different kinds of number here. The refused cases include `user` and `created_at`, which are
 * checked although the record does not keep them.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../base/json';
import { ServiceError } from '../base/service_error';
import { BookReview } from './book_review';

function read(text: string): BookReview {
  return BookReview.fromJson(decodeJson(text) as JsonObject);
}

describe('BookReview.fromJson', () => {
  // A missing key and a null read alike: '' for the review and 0n for the rating. Unknown keys
  // such as `extra` are ignored, and the text keeps its outer blanks.
  it.each<[string, string, bigint]>([
    [
      '{"review":"Bagus sekali","rating":4,"user":{"username":"ana"},"created_at":"2024-05-01"}',
      'Bagus sekali',
      4n,
    ],
    ['{"review":null,"rating":null,"user":null,"created_at":null}', '', 0n],
    ['{}', '', 0n],
    ['{"rating":5,"user":{}}', '', 5n],
    ['{"rating":5,"user":{"username":null}}', '', 5n],
    ['{"review":" spasi ","rating":1,"extra":[1.5]}', ' spasi ', 1n],
  ])('%s -> review %j, rating %s', (text, review, rating) => {
    const record = read(text);
    expect(record.review).toBe(review);
    expect(record.rating).toBe(rating);
  });

  it.each([
    ['rating as the text "4"', '{"rating":"4"}'],
    ['rating as 4.0', '{"rating":4.0}'],
    ['rating as true', '{"rating":true}'],
    ['review as a number', '{"review":5}'],
    ['review as a list', '{"review":["a"]}'],
    ['user as a text', '{"user":"ana"}'],
    ['user as a list', '{"user":[]}'],
    ['user.username as a number', '{"user":{"username":7}}'],
    ['created_at as a number', '{"created_at":20240501}'],
    ['created_at as an object', '{"created_at":{}}'],
  ])('fails on %s', (_what, text) => {
    // Stays undefined if `read` returns, so the class check below also fails when nothing was
    // thrown.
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
