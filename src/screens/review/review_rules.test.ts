/*
 * Pins the star choices of the review dialog and the mapping from a server answer to the dialog's
 * next step. The answer table shows that the JSON value true is accepted while the text "true" is
 * refused, and that a message which is not text becomes null.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../base/json';
import { RATING_CHOICES, FIRST_RATING, ratingLabel, reviewStep } from './review_rules';

describe('rating choices', () => {
  it('five items, 1 to 5 rising, labelled "<n> Bintang", opening on 5', () => {
    expect(RATING_CHOICES.map(ratingLabel)).toEqual([
      '1 Bintang',
      '2 Bintang',
      '3 Bintang',
      '4 Bintang',
      '5 Bintang',
    ]);
    expect(FIRST_RATING).toBe(5);
  });
});

describe('review answer', () => {
  it.each<[string, string, ReturnType<typeof reviewStep>]>([
    ['accepted', '{"success": true, "message": "ok"}', { kind: 'sent' }],
    ['accepted without a message', '{"success": true}', { kind: 'sent' }],
    [
      'refused with a message',
      '{"success": false, "message": "Server Error"}',
      { kind: 'refused', message: 'Server Error' },
    ],
    [
      '"success" as the text true',
      '{"success": "true", "message": "x"}',
      { kind: 'refused', message: 'x' },
    ],
    [
      'refused, message no text',
      '{"success": false, "message": 3}',
      { kind: 'refused', message: null },
    ],
    ['refused, no message', '{}', { kind: 'refused', message: null }],
  ])('%s', (_, json, step) => {
    // The answer goes through decodeJson instead of being an object literal, so the 3 under
    // "message" arrives in the decoder's own form.
    expect(reviewStep(decodeJson(json) as JsonObject)).toEqual(step);
  });
});
