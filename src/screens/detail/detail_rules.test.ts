/*
 * Checks how a book's status and a server answer turn into what the detail page does. Answers are
 * written as JSON text and decoded before they reach borrowStep, extendStep or returnStep, so the
 * steps meet the same value types that decoding yields. Books are built through Book.fromJson for
 * the same reason. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../base/json';
import { Book } from '../../models/book';
import { borrowStep, extendStep, isAvailable, isOnLoan, returnStep } from './detail_rules';

/**
 * The id is made a bigint because isOnLoan looks it up with `includes`, which matches 7n with 7n
 * but not with the number 7. The null status row also relies on fromJson giving the book a text,
 * since isOnLoan calls toLowerCase on it.
 */
function bookWith(id: number, status: string | null): Book {
  return Book.fromJson({ id: BigInt(id), title: 'Buku', status } as JsonObject);
}

/** A result map as the server's JSON text decodes (integers as integers, reals as reals). */
function answer(json: string): JsonObject {
  // Writing the answers as text keeps 105 and 105.0 apart; as JavaScript literals both would be
  // the same number.
  return decodeJson(json) as JsonObject;
}

describe('on loan and available are separate tests', () => {
  it.each<[string, string | null, readonly bigint[], boolean, boolean]>([
    // status, session ids, on loan, available
    ['listed in the session', 'availiable', [3n, 7n], true, true],
    ['not listed, available', 'availiable', [3n], false, true],
    ['status borrowed, not listed', 'borrowed', [], true, false],
    ['status in capitals', 'BORROWED', [], true, false],
    ['status mixed case', 'Borrowed', [], true, false],
    ['available with a capital', 'Availiable', [], false, false],
    ['the usual spelling is not the server one', 'available', [], false, false],
    ['empty status', '', [], false, false],
    ['null status', null, [], false, false],
    ['borrowed with a space is something else', 'borrowed ', [], false, false],
    ['another id listed', 'availiable', [70n], false, true],
  ])('%s', (_, status, ids, onLoan, available) => {
    // The book's id is 7 in all rows, so [3n, 7n] lists it while [3n] and [70n] do not. The first
    // row yields true twice, which shows that neither test rules out the other.
    const book = bookWith(7, status);
    expect(isOnLoan(book, ids)).toBe(onLoan);
    expect(isAvailable(book)).toBe(available);
  });
});

describe('borrow answer', () => {
  it('accepted: the new balance from "credits"', () => {
    expect(borrowStep(answer('{"success": true, "message": "ok", "credits": 105}'))).toEqual({
      kind: 'borrowed',
      credits: 105n,
    });
  });

  it('keeps a balance beyond 2^53 exact', () => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. The case passes
    // only if the balance stays a bigint from the decoding to the step.
    expect(borrowStep(answer('{"success": true, "credits": 9007199254740993}'))).toEqual({
      kind: 'borrowed',
      credits: 9007199254740993n,
    });
  });

  it.each([
    ['missing', '{"success": true}'],
    ['a real', '{"success": true, "credits": 105.0}'],
    ['a text', '{"success": true, "credits": "105"}'],
    ['null', '{"success": true, "credits": null}'],
  ])('accepted with "credits" %s: stops', (_, json) => {
    // An accepted borrow still needs a bigint balance: 105.0 equals 105 in value but decodes as a
    // real, so it stops as well. Checking `kind` alone leaves the wording of the reason free to
    // change.
    expect(borrowStep(answer(json)).kind).toBe('stop');
  });

  it('refused: the server text exactly, on red', () => {
    const text = 'Kredit tidak mencukupi. Dibutuhkan 15 kredit, saldo kamu 5 kredit.';
    expect(borrowStep(answer(JSON.stringify({ success: false, message: text })))).toEqual({
      kind: 'show',
      text,
      tone: 'error',
    });
  });

  it.each([
    ['the text "true"', '{"success": "true", "message": "Ditolak", "credits": 10}'],
    ['the number 1', '{"success": 1, "message": "Ditolak", "credits": 10}'],
    ['missing', '{"message": "Ditolak", "credits": 10}'],
  ])('"success" as %s is a refusal', (_, json) => {
    // The credits of 10 are a usable balance in these rows, yet they are ignored: only the boolean
    // true counts as accepted, and a refusal reads nothing but the message.
    expect(borrowStep(answer(json))).toEqual({ kind: 'show', text: 'Ditolak', tone: 'error' });
  });

  it.each([
    ['missing', '{"success": false}'],
    ['a number', '{"success": false, "message": 42}'],
    ['null', '{"success": false, "message": null}'],
  ])('refused with "message" %s: stops', (_, json) => {
    expect(borrowStep(answer(json)).kind).toBe('stop');
  });
});

describe('extend answer', () => {
  it.each<[string, string, { text: string; tone: string }]>([
    [
      'accepted on green',
      '{"success": true, "message": "Diperpanjang"}',
      { text: 'Diperpanjang', tone: 'success' },
    ],
    [
      'refused on red',
      '{"success": false, "message": "Batas tercapai"}',
      { text: 'Batas tercapai', tone: 'error' },
    ],
    [
      '"success" as text on red',
      '{"success": "true", "message": "x"}',
      { text: 'x', tone: 'error' },
    ],
  ])('%s', (_, json, shown) => {
    expect(extendStep(answer(json))).toEqual({ kind: 'show', ...shown });
  });

  it.each(['{"success": true}', '{"success": true, "message": ["a"]}', '{"success": false}'])(
    'without a text message shows nothing: %s',
    (json) => {
      // The first two answers are accepted and stop all the same. An extension has nothing to
      // report but its message, and ["a"] is not a text.
      expect(extendStep(answer(json)).kind).toBe('stop');
    },
  );
});

describe('return answer', () => {
  it('accepted closes, whatever the message', () => {
    // returnStep looks at the acceptance before the message, so a missing message or the number 5
    // cannot keep the screen open.
    expect(returnStep(answer('{"success": true}')).kind).toBe('returned');
    expect(returnStep(answer('{"success": true, "message": 5}')).kind).toBe('returned');
  });

  it('refused with a text message shows it on red', () => {
    expect(returnStep(answer('{"success": false, "message": "Belum dipinjam"}'))).toEqual({
      kind: 'show',
      text: 'Belum dipinjam',
      tone: 'error',
    });
  });

  it.each(['{"success": false}', '{"success": false, "message": {}}', '{"success": "true"}'])(
    'refused without a text message shows nothing: %s',
    (json) => {
      // The last row has "success" as a text, which counts as a refusal, so it must not close the
      // screen as a return would.
      expect(returnStep(answer(json)).kind).toBe('stop');
    },
  );
});
