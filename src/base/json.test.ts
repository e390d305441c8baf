/*
 * Pins down how JSON text is decoded, written back and shown, with bigint standing for integers
 * and number for reals. The decoding cases cover both routes through decodeJson: JSON.parse on the
 * text as it came, and the scan that first marks numbers JSON.parse would lose. Failures go
 * through one helper that hands back the error, so a case can check its kind. The display cases
 * mostly decode a JSON text first, so they also depend on the integer/real split surviving.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, jsonValueText, logText, ratingText, type JsonValue } from './json';
import { ServiceError } from './service_error';

function decodingFailure(text: string): ServiceError {
  try {
    decodeJson(text);
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return error as ServiceError;
  }
  // Stands outside the try, so the catch above cannot take this error for a decoding failure.
  throw new Error('decoded without complaint: ' + text);
}

describe('decodeJson: integers and reals', () => {
  // 9007199254740993 takes both routes: JSON.parse gives 9007199254740992, which is no safe
  // integer, so the walk gives up and the scan marks the digits for BigInt. 5.0 is marked too, or
  // it would come back as 5n.
  it.each<[string, JsonValue]>([
    ['5', 5n],
    ['-5', -5n],
    ['0', 0n],
    ['-0', 0n],
    ['5.0', 5],
    ['12.0', 12],
    ['1e2', 100],
    ['1E2', 100],
    ['1e-2', 0.01],
    ['2.50', 2.5],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775807', 9223372036854775807n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['999999999999999', 999999999999999n],
    ['1000000000000000', 1000000000000000n],
    ['0.1', 0.1],
  ])('%s decodes to %s', (text, expected) => {
    const value = decodeJson(text);
    expect(typeof value).toBe(typeof expected);
    expect(value).toBe(expected);
  });

  // Object.is is needed because -0 === 0. The scan marks -0.0 and Number() keeps its sign, while
  // -0 passes through BigInt, which has no negative zero.
  it('keeps -0.0 a real minus zero, and -0 an integer zero', () => {
    expect(Object.is(decodeJson('-0.0'), -0)).toBe(true);
    expect(decodeJson('-0')).toBe(0n);
  });

  it('tells integers from reals inside structures', () => {
    expect(decodeJson('{"a":[5,5.0,{"b":1e2,"c":9007199254740993}],"d":-0.5}')).toEqual({
      a: [5n, 5, { b: 100, c: 9007199254740993n }],
      d: -0.5,
    });
  });

  it.each([
    '01',
    '1.',
    '-',
    '.5',
    '+1',
    '1.e5',
    '1e',
    '--1',
    '0x10',
    'NaN',
    'Infinity',
    '[01]',
    '{"a":1.}',
    '[-]',
    '[1,]',
  ])('rejects the number %s', (text) => {
    expect(decodingFailure(text).kind).toBe('decoding');
  });

  // The scan puts lossy numbers in quotes, which before a colon would make a valid key; it
  // therefore looks past spaces for the colon.
  it.each(['{1:2}', '{12345678901234567890:2}', '{1.5:2}', '{"a":1, 2:3}', '{-1 : 2}'])(
    'rejects a number used as an object key: %s',
    (text) => {
      expect(decodingFailure(text).kind).toBe('decoding');
    },
  );

  it.each([
    '',
    ' ',
    '{',
    '[1',
    '"abc',
    '{"a" 1}',
    '<html></html>',
    'tru',
    '[1 2]',
    '{"a":1}x',
    '\uFEFF[]',
  ])('rejects the text %j', (text) => {
    expect(decodingFailure(text).kind).toBe('decoding');
  });

  // The point in "v1.0" alone sends that text to the scan, though it holds no real. The 401-digit
  // integer first parses as Infinity and is then read again exactly, whereas 1.5e400 is a real and
  // stays Infinity.
  it.each<[string, JsonValue]>([
    [
      '[{"rank":1,"name":"Anggota 1","score":-120}]',
      [{ rank: 1n, name: 'Anggota 1', score: -120n }],
    ],
    ['{"version":"v1.0","n":3}', { version: 'v1.0', n: 3n }],
    ['{"id":"12345678901234567890","n":3}', { id: '12345678901234567890', n: 3n }],
    ['{"a":[1,2,3],"b":{"c":4.0}}', { a: [1n, 2n, 3n], b: { c: 4 } }],
    ['[1,2,{"id":9007199254740993}]', [1n, 2n, { id: 9007199254740993n }]],
    ['{"a":-12345678901234567890123}', { a: -12345678901234567890123n }],
    ['[7,' + '1' + '0'.repeat(400) + ']', [7n, 10n ** 400n]],
    ['{"a":[1.5e400, 3]}', { a: [Infinity, 3n] }],
  ])(
    'reads an answer without reals right, long integers and number-like texts too: %s',
    (text, expected) => {
      expect(decodeJson(text)).toEqual(expected);
    },
  );

  // With no real in them, both texts fail in JSON.parse before any rewritten form is read; the
  // scan then runs only to name a fault.
  it('does not turn a big number inside broken JSON into valid JSON', () => {
    expect(decodingFailure('[12345678901234567890 12]').kind).toBe('decoding');
    expect(decodingFailure('{"a" 12345678901234567890}').kind).toBe('decoding');
  });
});

describe('decodeJson: strings and keys', () => {
  it.each<[string, JsonValue]>([
    ['"\\u0000"', '\u0000'],
    ['"\\u0000abc"', '\u0000abc'],
    ['"\\u0000r1.5"', '\u0000r1.5'],
    ['"\\u0000i12"', '\u0000i12'],
    ['"\\u0000s"', '\u0000s'],
    ['"a\\u0000"', 'a\u0000'],
    ['"\\\\u0000"', '\\u0000'],
    ['"say \\"12.5\\" and 9007199254740993"', 'say "12.5" and 9007199254740993'],
    ['"é ☃ 😀"', 'é ☃ 😀'],
    ['"\\ud83d\\ude00"', '😀'],
  ])('the string %s round-trips', (text, expected) => {
    expect(decodeJson(text)).toBe(expected);
  });

  it('restores keys that start with \\u0000, and values under them', () => {
    const value = decodeJson('{"\\u0000i5":"\\u0000r1","x":{"\\u0000":[1.5,"\\u0000s"]},"n":12.0}');
    expect(Object.keys(value as object)).toEqual(['\u0000i5', 'x', 'n']);
    expect(value).toEqual({ '\u0000i5': '\u0000r1', x: { '\u0000': [1.5, '\u0000s'] }, n: 12 });
  });

  // The second text has a marked key, so its objects are rebuilt; a plain assignment to
  // "__proto__" there would set the prototype instead of a key. The first text is mended in place.
  it.each(['{"__proto__":{"polluted":1}}', '{"\\u0000x":1,"__proto__":{"polluted":1}}'])(
    'keeps "__proto__" an own data property (%s)',
    (text) => {
      const value = decodeJson(text) as Record<string, unknown>;
      expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(value['__proto__']).toEqual({ polluted: 1n });
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(value['polluted']).toBeUndefined();
    },
  );

  // Whether JSON.parse or the recursive walk runs out of stack, the RangeError is turned into a
  // decoding error.
  it('fails with a decoding error, not a crash, on very deep nesting', () => {
    const depth = 200000;
    expect(decodingFailure('['.repeat(depth) + ']'.repeat(depth)).kind).toBe('decoding');
    expect(decodingFailure('{"a":'.repeat(depth) + '1' + '}'.repeat(depth)).kind).toBe('decoding');
  });
});

describe('encodeJson', () => {
  // 1e+21 needs no ".0": its exponent already makes it a real when read back.
  it('writes integers without a point and reals always with one', () => {
    expect(encodeJson({ a: 4n, b: 4, c: 4.25, d: [-0, 1e21], e: 'x"y', f: null, g: true })).toBe(
      '{"a":4,"b":4.0,"c":4.25,"d":[-0.0,1e+21],"e":"x\\"y","f":null,"g":true}',
    );
  });

  it.each([
    '{"a":[5,5.0,{"b":1e2,"c":9007199254740993}],"d":-0.5}',
    '["\\u0000r1","\\u0000",{"\\u0000k":12.0}]',
    '-9223372036854775808',
  ])('reads back what it writes: %s', (text) => {
    // Values are compared, not texts, since 1e2 is written back as 100.0.
    const value = decodeJson(text);
    expect(decodeJson(encodeJson(value))).toEqual(value);
  });
});

describe('display of numbers', () => {
  it.each<[number, string]>([
    [4, '4.0'],
    [4.25, '4.25'],
    [0, '0.0'],
    [4.5, '4.5'],
    [0.1, '0.1'],
    [-2, '-2.0'],
  ])('ratingText(%s) is %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it.each<[string, string]>([
    ['12.0', '12.0'],
    ['2.50', '2.5'],
    ['12', '12'],
    ['-7', '-7'],
    ['9007199254740993', '9007199254740993'],
    ['1e21', '1e+21'],
    ['1.5e300', '1.5e+300'],
    ['1e-7', '1e-7'],
    ['-0.0', '-0.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"Sang Pemimpi"', 'Sang Pemimpi'],
    ['""', ''],
  ])('jsonValueText of the JSON %s is %s', (text, shown) => {
    // Decoding drops the spelling but keeps the kind: 2.50 shows as 2.5, while 12.0 keeps its
    // point and 12 has none.
    expect(jsonValueText(decodeJson(text))).toBe(shown);
  });

  it('shows a missing key as "null"', () => {
    const profile = decodeJson('{"level":"Pemula"}') as Record<string, JsonValue>;
    expect(jsonValueText(profile['score'])).toBe('null');
  });
});

describe('logText', () => {
  it('writes lists and objects without quotation marks', () => {
    const value = decodeJson(
      '{"id":1,"title":"Laskar Pelangi","rating":4.5,"r2":4.0,"s":null,"tags":["a",2],"o":{"k":"v"}}',
    );
    expect(logText(value)).toBe(
      '{id: 1, title: Laskar Pelangi, rating: 4.5, r2: 4.0, s: null, tags: [a, 2], o: {k: v}}',
    );
    expect(logText([7n, 3n])).toBe('[7, 3]');
    expect(logText([])).toBe('[]');
  });
});
