/*
 * Checks readViolations on JSON text decoded by the app's own decoder, because the result depends
 * on distinctions that decoder keeps, such as 5 against 5.0. The cases cover the exact total, the
 * text shown for odd reasons, and the refusal of a whole list over one bad "points".
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '../../base/json';
import { readViolations } from './violation_list';

/**
 * Decodes a fixture; the array check also narrows the type to what readViolations accepts, and
 * makes a mistyped fixture fail with its own message.
 */
function answer(text: string): JsonValue[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new Error('fixture is not an array');
  return value;
}

describe('readViolations', () => {
  it('sums the points and keeps the server order', () => {
    const list = readViolations(
      answer(
        '[{"reason":"Telat","points":5},{"reason":"Rusak","points":10},{"reason":"Hilang","points":20}]',
      ),
    );
    expect(list.total).toBe(35n);
    expect(list.violations).toEqual([
      { reason: 'Telat', points: 5n },
      { reason: 'Rusak', points: 10n },
      { reason: 'Hilang', points: 20n },
    ]);
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. Twice that value
  // less 1 is 18014398509481985, reached only when decoding and adding both stay in bigint.
  it('sums exactly beyond the range of a double', () => {
    const list = readViolations(
      answer('[{"points":9007199254740993},{"points":9007199254740993},{"points":-1}]'),
    );
    expect(list.total).toBe(18014398509481985n);
  });

  it('gives an empty list and a zero total for an empty answer', () => {
    expect(readViolations([])).toEqual({ violations: [], total: 0n });
  });

  // A reason never fails the list. A missing one and a null one both read as "null", and 12.0
  // keeps its decimal.
  it.each([
    ['a missing reason', '{"points":3}', 'null'],
    ['a null reason', '{"reason":null,"points":3}', 'null'],
    ['an integer reason', '{"reason":42,"points":3}', '42'],
    ['a real reason', '{"reason":12.0,"points":3}', '12.0'],
    ['a boolean reason', '{"reason":false,"points":3}', 'false'],
  ])('shows %s as text', (_case, element, shown) => {
    expect(readViolations(answer('[' + element + ']')).violations[0]?.reason).toBe(shown);
  });

  // A good element stands before each bad one, so a version that returned the part already read
  // would fail here.
  it.each([
    ['points as a string', '{"reason":"x","points":"5"}'],
    ['points as a fraction', '{"reason":"x","points":2.5}'],
    ['points written as a real', '{"reason":"x","points":5.0}'],
    ['points null', '{"reason":"x","points":null}'],
    ['points missing', '{"reason":"x"}'],
    ['an element that is no object', '7'],
  ])('fails the whole list for %s', (_case, element) => {
    expect(() => readViolations(answer('[{"reason":"ok","points":1},' + element + ']'))).toThrow(
      /points/,
    );
  });

  // The message carries the kind of the value, not the value itself: 5 in quotes and 5.0 would
  // otherwise be hard to tell from a valid 5 in a log.
  it('names the kind of the offending value, so a text "5" reads apart from 5 and 5.0', () => {
    expect(() => readViolations(answer('[{"points":"5"}]'))).toThrow(
      '"points" bukan bilangan bulat (teks)',
    );
    expect(() => readViolations(answer('[{"points":5.0}]'))).toThrow(
      '"points" bukan bilangan bulat (bilangan real)',
    );
    expect(() => readViolations(answer('[{"reason":"x"}]'))).toThrow('(tidak ada)');
  });

  // The element has no field of its own, but its prototype holds a "points" of the right type, so
  // a plain property read would accept it.
  it('does not take "points" from the prototype chain', () => {
    const element = Object.create({ points: 5n }) as JsonValue;
    expect(() => readViolations([element])).toThrow();
  });
});
