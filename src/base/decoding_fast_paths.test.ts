/**
 * The quick decoder and the quick number readers against readers that share nothing with
 * them, on random input: same value, same kinds, same key order, or both fail. The decoder
 * is held against lossless-json, a parser of its own that hands over every number's text
 * (an integer becomes a bigint, a real a number); the number readers against the rule
 * they follow, the value's text form read by a pattern.
 */
import fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, jsonField, jsonValueText, type JsonObject, type JsonValue } from './json';
import { realNumber, wholeNumber } from './json_reading';
import { ServiceError } from './service_error';

const INTEGER_TOKEN = /^-?(?:0|[1-9][0-9]*)$/;

/**
 * JSON text read by lossless-json: integers as bigints, reals as numbers, and a key given
 * twice takes its last value where it first stood, as JSON.parse has it.
 */
function independentDecode(text: string): unknown {
  return losslessParse(text, null, {
    parseNumber: (token) => (INTEGER_TOKEN.test(token) ? BigInt(token) : Number(token)),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** The value's text form, as the readers' rule names it; none for missing, null, lists and objects. */
function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null || typeof value === 'object') return null;
  return jsonValueText(value);
}

const WHOLE_TEXT = /^[+-]?[0-9]+$/;
const DECIMAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The text form read as a whole 64-bit number; 0 when it is none. */
function wholeNumberByRule(object: JsonObject, key: string): bigint {
  const text = textForm(jsonField(object, key))?.trim();
  if (!text || !WHOLE_TEXT.test(text)) return 0n;
  const value = BigInt(text);
  return value >= -(2n ** 63n) && value <= 2n ** 63n - 1n ? value : 0n;
}

/** The text form read as a finite real; 0 when it is none. */
function realNumberByRule(object: JsonObject, key: string): number {
  const text = textForm(jsonField(object, key))?.trim();
  if (!text || !DECIMAL_TEXT.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** Why two decoded values differ, or null: kinds, -0, key order and own keys all count. */
function difference(a: unknown, b: unknown, at = '$'): string | null {
  if (typeof a !== typeof b) return `${at}: ${typeof a} against ${typeof b}`;
  if (typeof a === 'number' || typeof a === 'bigint' || typeof a !== 'object' || a === null) {
    return Object.is(a, b) ? null : `${at}: ${String(a)} against ${String(b)}`;
  }
  if (b === null) return `${at}: object against null`;
  if (Array.isArray(a) !== Array.isArray(b)) return `${at}: array against object`;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return `${at}: prototypes differ`;
  const keysA = Reflect.ownKeys(a);
  const keysB = Reflect.ownKeys(b as object);
  if (keysA.join('\u0001') !== keysB.join('\u0001')) {
    return `${at}: keys ${JSON.stringify(keysA)} against ${JSON.stringify(keysB)}`;
  }
  for (const key of keysA) {
    const inner = difference(
      (a as Record<PropertyKey, unknown>)[key],
      (b as Record<PropertyKey, unknown>)[key],
      `${at}.${String(key)}`,
    );
    if (inner) return inner;
  }
  return null;
}

type Outcome = { value: unknown } | { error: string };

function outcome(fn: () => unknown): Outcome {
  try {
    return { value: fn() };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

function expectSameOutcome(quick: Outcome, byRule: Outcome, input: unknown): void {
  if ('error' in byRule || 'error' in quick) {
    expect(quick, JSON.stringify(input)).toEqual(byRule);
    return;
  }
  expect(difference(quick.value, byRule.value), JSON.stringify(input)).toBeNull();
}

/**
 * The decoder against the independent reader: the same value, or both refuse the text
 * (each in its own words; the decoder's refusal is a decoding failure).
 */
function expectSameDecoding(text: string): void {
  let quick: Outcome;
  try {
    quick = { value: decodeJson(text) };
  } catch (error) {
    expect(error, text).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).kind, text).toBe('decoding');
    quick = { error: 'refused' };
  }
  const independent = outcome(() => independentDecode(text));
  if ('error' in independent) {
    expect(quick, `${text}: the independent reader says ${independent.error}`).toEqual({
      error: 'refused',
    });
    return;
  }
  expect(quick, text).toHaveProperty('value');
  if ('value' in quick) expect(difference(quick.value, independent.value), text).toBeNull();
}

// --- JSON texts ---------------------------------------------------------------------------

const digitRun = (min: number, max: number) =>
  fc
    .array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max })
    .map((d) => d.join(''));

/** Number tokens as a server might write them, lossy or not, and some that are no JSON. */
const numberToken = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('', '-'),
      fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.constantFrom(...'123456789'), digitRun(0, 24)).map(([a, b]) => a + b),
      ),
      fc.option(
        fc.oneof(digitRun(1, 20), fc.constantFrom('0', '00', '000000000000000000001', '5', '50')),
      ),
      fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digitRun(1, 4))),
    )
    .map(([sign, int, fraction, exponent]) =>
      [sign, int, fraction === null ? '' : '.' + fraction, exponent ? exponent.join('') : ''].join(
        '',
      ),
    ),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  fc.integer().map(String),
  fc.double().filter(Number.isFinite).map(String),
  fc.constantFrom(
    '-0',
    '-0.0',
    '4.0',
    '1e2',
    '1E-400',
    '1e400',
    '-1e400',
    '9007199254740993',
    '999999999999999',
    '1000000000000000',
    '1.0000000000000000001',
    '01',
    '-01',
    '1.',
    '.5',
    '-',
    '1e',
    '1-2',
    '+1',
    '1.5.5',
    '2e+',
  ),
);

const stringToken = fc
  .oneof(
    fc.string({ unit: 'binary', maxLength: 10 }),
    fc.string({ maxLength: 6 }).map((s) => '\u0000' + s),
    fc.constantFrom(
      '\u0000r1.5',
      '\u0000i12',
      '\u0000s',
      '__proto__',
      'constructor',
      '1',
      '',
      'a"b\\',
    ),
  )
  .map((s) => JSON.stringify(s));

const space = fc.constantFrom('', '', ' ', '\n ', '\t');

const { text: jsonText } = fc.letrec<{ text: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberToken,
    numberToken,
    stringToken,
    fc.constantFrom('null', 'true', 'false'),
    fc
      .array(fc.tuple(space, tie('text'), space), { maxLength: 5 })
      .map((items) => '[' + items.map((p) => p.join('')).join(',') + ']'),
    fc
      .array(
        fc.tuple(fc.oneof(stringToken, fc.constantFrom('"id"', '"rating"')), space, tie('text')),
        {
          maxLength: 5,
        },
      )
      .map((members) => '{' + members.map(([k, s, v]) => k + s + ':' + s + v).join(',') + '}'),
  ),
}));

/** Valid texts, and the same cut short or with a character spliced in. */
const anyText = fc.oneof(
  jsonText,
  fc
    .tuple(
      jsonText,
      fc.nat(),
      fc.constantFrom('', ':', '"', '\\', '.', 'e', '0', '-', ',', ']', '}'),
    )
    .map(([t, at, s]) => {
      const cut = at % (t.length + 1);
      return t.slice(0, cut) + s + t.slice(cut + 1);
    }),
);

describe('decodeJson against an independent reader', () => {
  it('gives the same value or the same error on random texts', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expectSameDecoding(text);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['whole reals and long integers', '[4.0,-0.0,1e2,4.5,-0,12345678901234567,1e400,0.1]'],
    ['numbers under keys', '{"rating":4.5,"id":7,"price":10.0,"big":-9223372036854775809}'],
    ['marked texts and keys', '{"\\u0000s":1.5,"a":["\\u0000r1"],"__proto__":2.0}'],
    ['a key given twice', '{"a":1,"b":2,"a":4.0}'],
    ['a real as a key', '{1.5:2}'],
    ['a bad number', '[1.5.5]'],
    ['an unclosed text', '["abc'],
  ])('agrees on %s', (_, text) => {
    expectSameDecoding(text);
  });

  it('walks own keys only, also when something enumerable was added to Object.prototype', () => {
    const text = '[{"id":1,"rating":4.5,"n":{"k":2}}]';
    const proto = Object.prototype as Record<string, unknown>;
    proto.pollution = 3;
    try {
      const value = decodeJson(text) as JsonObject[];
      expect(difference(value, independentDecode(text))).toBeNull();
      expect(Object.keys(value[0] as JsonObject)).toEqual(['id', 'rating', 'n']);
    } finally {
      delete proto.pollution;
    }
  });
});

// --- Lenient number readers ---------------------------------------------------------------

const numericText = fc
  .tuple(
    fc.constantFrom('', ' ', '\t', '\u00a0', '\n'),
    fc.oneof(
      numberToken,
      fc.constantFrom('+5', '+', '1e5', '.5e1', '5.', '0x10', 'Infinity', 'NaN', '١٢'),
    ),
    fc.constantFrom('', ' ', '\u2003'),
  )
  .map((parts) => parts.join(''));

const fieldValue: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }),
  fc.bigInt({ min: -(2n ** 1100n), max: 2n ** 1100n }),
  fc.constantFrom(2n ** 63n - 1n, 2n ** 63n, -(2n ** 63n), -(2n ** 63n) - 1n, 0n, 2n ** 1024n),
  fc.double(),
  fc.constantFrom(-0, 0, 4, 42, 1e21, 5e-324, Number.MAX_VALUE, NaN, Infinity, -Infinity),
  numericText,
  fc.string({ maxLength: 6 }),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.constant<JsonValue>([]),
  fc.constant<JsonValue>({ id: 1n }),
);

describe('wholeNumber and realNumber against their rule', () => {
  it('read every kind of value alike', () => {
    fc.assert(
      fc.property(fieldValue, (value) => {
        const object: JsonObject = value === undefined ? {} : { n: value };
        expectSameOutcome(
          outcome(() => wholeNumber(object, 'n')),
          outcome(() => wholeNumberByRule(object, 'n')),
          String(value),
        );
        expectSameOutcome(
          outcome(() => realNumber(object, 'n')),
          outcome(() => realNumberByRule(object, 'n')),
          String(value),
        );
      }),
      { numRuns: 5000 },
    );
  });

  it('read the values that decodeJson gives alike', () => {
    fc.assert(
      fc.property(numberToken, (token) => {
        const decoded = outcome(() => decodeJson(`{"n":${token}}`));
        if ('error' in decoded) return;
        const object = decoded.value as JsonObject;
        expect(Object.is(realNumber(object, 'n'), realNumberByRule(object, 'n')), token).toBe(true);
        expect(wholeNumber(object, 'n'), token).toBe(wholeNumberByRule(object, 'n'));
      }),
      { numRuns: 3000 },
    );
  });
});
