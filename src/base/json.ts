/**
 * JSON as the library server means it: an integer (no fraction, no exponent) is a
 * different thing from a real, and ids and credits are 64-bit. In decoded values a JSON
 * integer is a `bigint` (exact, whatever its size) and a JSON real is a `number`.
 */
import { ServiceError } from './service_error';

export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, own keys only (never something inherited such as "constructor"). */
export function jsonField(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

// ---------------------------------------------------------------------------------------
// Decoding
//
// No parser on npm is both lossless and fast enough here (a lossless one measured 9x to
// 13x JSON.parse on a catalogue, a reviver with context.source 6x to 12x, and Node 20 has
// no context.source at all). So one scan over the text finds the numbers that JSON.parse
// would lose and turns each into a marked string; one native JSON.parse does the real
// work; one walk turns integers into bigints and marked strings back into numbers.
//
// JSON.parse loses two kinds of number: integers longer than 15 digits (no longer exact as
// doubles) and reals whose value is a whole number (4.0, 1e2, -0.0), which it would fold
// into integers. Every other real, such as 4.5, comes out of JSON.parse as a number that
// is not a whole number, which no integer gives, so it needs no mark: the walk tells it
// from an integer by its value. Most answers then hold no mark at all and JSON.parse reads
// the server's text as it came, without a copy.
//
// A marked string begins with U+0000, which a genuine JSON string can only hold as the
// escape \u0000. Such genuine strings get a marker of their own, so nothing is ambiguous.

const MARK = '\u0000';
const MARK_REAL = MARK + 'r';
const MARK_BIG = MARK + 'i';
const MARK_TEXT = MARK + 's';
const ESCAPED_MARK = '\\u0000';

const INTEGER_TOKEN = /^-?(?:0|[1-9][0-9]*)$/;
const NUMBER_TOKEN = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
/** Integers up to this many digits are exact as doubles. */
const SAFE_DIGITS = 15;
/**
 * Found in any text with a real: a point or exponent right after a digit. (The point or
 * exponent is looked for first: digits are common, these are rare.)
 */
const REAL_HINT = /[.eE](?<=[0-9][.eE])/;

/** Thrown by the walk when a text read as it came held an integer past a double's reach. */
class LostDigits extends Error {}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNumberChar(c: number): boolean {
  // 0-9 . - + e E
  return (c >= 48 && c <= 57) || c === 46 || c === 45 || c === 43 || c === 101 || c === 69;
}

function syntaxError(detail: string): ServiceError {
  return new ServiceError('decoding', 'Jawaban server bukan JSON yang sah (' + detail + ')');
}

interface Rewrite {
  text: string;
  /** Some object key was marked and must be restored. */
  markedKeys: boolean;
}

function markLossyNumbers(text: string): Rewrite {
  // Only a text that holds the escape \u0000 somewhere can have a string that begins with it.
  const mayHoldMark = text.includes(ESCAPED_MARK);
  const pieces: string[] = [];
  let copiedUpTo = 0;
  let markedKeys = false;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      const start = i;
      // Find the closing quote: the first quote not preceded by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) throw syntaxError('teks tidak ditutup');
        let backslashes = 0;
        for (let k = end - 1; text.charCodeAt(k) === 92; k--) backslashes++;
        if (backslashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (mayHoldMark && text.startsWith(ESCAPED_MARK, start + 1)) {
        pieces.push(text.slice(copiedUpTo, start + 1), ESCAPED_MARK + 's');
        copiedUpTo = start + 1;
        if (nextSignificant(text, end + 1) === 58 /* : */) markedKeys = true;
      }
      i = end + 1;
      continue;
    }
    if (c === 45 || isDigit(c)) {
      const start = i;
      // The common case without a copy or a pattern: an optional minus and 1 to 15 digits
      // without a leading zero, followed by no other number character. That is exactly
      // an INTEGER_TOKEN of at most SAFE_DIGITS digits, which JSON.parse reads exactly.
      const first = c === 45 ? i + 1 : i;
      let k = first;
      while (k < n && isDigit(text.charCodeAt(k))) k++;
      const digits = k - first;
      if (
        digits >= 1 &&
        digits <= SAFE_DIGITS &&
        (digits === 1 || text.charCodeAt(first) !== 48) &&
        !(k < n && isNumberChar(text.charCodeAt(k)))
      ) {
        i = k;
        continue;
      }
      while (i < n && isNumberChar(text.charCodeAt(i))) i++;
      const token = text.slice(start, i);
      const integer = INTEGER_TOKEN.test(token);
      if (integer && digits <= SAFE_DIGITS) continue;
      if (!integer && !NUMBER_TOKEN.test(token)) throw syntaxError('bilangan "' + token + '"');
      // A number before a colon would become a valid key once quoted.
      if (nextSignificant(text, i) === 58) throw syntaxError('bilangan sebagai kunci');
      // A real that is no whole number needs no mark (see above). Number() rounds as
      // JSON.parse does, so this is the value JSON.parse will give.
      if (!integer && !Number.isInteger(Number(token))) continue;
      pieces.push(
        text.slice(copiedUpTo, start),
        '"',
        ESCAPED_MARK,
        integer ? 'i' : 'r',
        token,
        '"',
      );
      copiedUpTo = i;
      continue;
    }
    i++;
  }
  if (pieces.length === 0) return { text, markedKeys };
  pieces.push(text.slice(copiedUpTo));
  return { text: pieces.join(''), markedKeys };
}

function nextSignificant(text: string, from: number): number {
  for (let k = from; k < text.length; k++) {
    const c = text.charCodeAt(k);
    if (c !== 32 && c !== 9 && c !== 10 && c !== 13) return c;
  }
  return -1;
}

function restoreString(s: string): JsonValue {
  if (s.startsWith(MARK_REAL)) return Number(s.slice(2));
  if (s.startsWith(MARK_BIG)) return BigInt(s.slice(2));
  if (s.startsWith(MARK_TEXT)) return s.slice(2);
  return s;
}

/**
 * How the walk goes through an object's keys: 'marked' when some key was marked (each
 * object is then rebuilt with its keys restored); else 'for-in', quicker than Object.keys
 * as it makes no array per object, but right only while nothing enumerable was added to
 * Object.prototype (for-in would visit that too); else 'own'.
 */
type KeyWalk = 'marked' | 'for-in' | 'own';

function keyWalk(markedKeys: boolean): KeyWalk {
  if (markedKeys) return 'marked';
  for (const key in Object.prototype) if (key !== undefined) return 'own';
  return 'for-in';
}

/**
 * The decoded form of one value that JSON.parse gave. Arrays and objects are mended in
 * place (unless keys were marked), and only the members whose value changes are written.
 */
function restore(value: unknown, keys: KeyWalk, asItCame: boolean): JsonValue {
  switch (typeof value) {
    case 'number':
      // Read as it came, every number came from an integer, exact while a double holds it
      // exactly. Else a whole number came from an integer of at most 15 digits (whole reals
      // and longer integers were marked), any other number from a real.
      if (asItCame && !Number.isSafeInteger(value)) throw new LostDigits();
      return Number.isInteger(value) ? BigInt(value) : value;
    case 'string':
      return value.charCodeAt(0) === 0 ? restoreString(value) : value;
    case 'object': {
      if (value === null) return null;
      if (Array.isArray(value)) {
        for (let k = 0; k < value.length; k++) {
          const item: unknown = value[k];
          const restored = restore(item, keys, asItCame);
          if (restored !== item) value[k] = restored;
        }
        return value as JsonValue[];
      }
      const object = value as Record<string, unknown>;
      if (keys === 'marked') return restoreObjectWithKeys(object);
      if (keys === 'for-in') {
        for (const key in object) restoreMember(object, key, keys, asItCame);
      } else {
        for (const key of Object.keys(object)) restoreMember(object, key, keys, asItCame);
      }
      return object as JsonObject;
    }
    default:
      return value as boolean;
  }
}

function restoreMember(
  object: Record<string, unknown>,
  key: string,
  keys: KeyWalk,
  asItCame: boolean,
): void {
  const member = object[key];
  const restored = restore(member, keys, asItCame);
  if (restored !== member) setOwn(object, key, restored);
}

function restoreObjectWithKeys(object: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(object)) {
    const realKey = key.startsWith(MARK_TEXT) ? key.slice(2) : key;
    setOwn(out, realKey, restore(object[key], 'marked', false));
  }
  return out;
}

function setOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/** Decodes JSON text; integers become bigints, reals numbers. Fails with a decoding error. */
export function decodeJson(text: string): JsonValue {
  // Most answers hold no real and no string that begins with the escape \u0000 (only a
  // text holding that escape somewhere can). Two searches tell so several times quicker
  // than the scan (which took a quarter of a second for a ranking of 100,000 members on a
  // slow phone), and JSON.parse then reads the text as it came; the walk finds an integer
  // too long for a double, and the text is then read again the long way.
  if (!text.includes(ESCAPED_MARK) && !REAL_HINT.test(text)) {
    try {
      return decodeRewritten(text, { text, markedKeys: false }, true);
    } catch (error) {
      if (!(error instanceof LostDigits)) throw error;
    }
  }
  return decodeRewritten(text, markLossyNumbers(text), false);
}

function decodeRewritten(text: string, rewrite: Rewrite, asItCame: boolean): JsonValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(rewrite.text);
  } catch (error) {
    // The scan names the fault of a bad number or an unclosed text.
    if (asItCame) markLossyNumbers(text);
    throw new ServiceError('decoding', 'Jawaban server bukan JSON yang sah', { cause: error });
  }
  try {
    return restore(parsed, keyWalk(rewrite.markedKeys), asItCame);
  } catch (error) {
    if (error instanceof LostDigits) throw error;
    // The walk is recursive: nesting deep enough to exhaust the stack is refused like bad JSON.
    if (error instanceof RangeError) {
      throw new ServiceError('decoding', 'Jawaban server bukan JSON yang sah (terlalu dalam)', {
        cause: error,
      });
    }
    throw error;
  }
}

// ---------------------------------------------------------------------------------------
// Text forms

/**
 * A real in the shortest decimal form that reads back to the same value, always with a
 * digit after the point: 4 -> "4.0", 4.25 -> "4.25", 1e21 -> "1e+21".
 */
export function realText(value: number): string {
  // String(-0) is "0", which would read back as another value.
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

/** A book's rating as the screens show it. */
export function ratingText(rating: number): string {
  return realText(rating);
}

/**
 * The text of a JSON value as the literacy screens show it: texts unchanged, integers in
 * decimal, reals by `realText`, true/false, and "null" for null or a missing key.
 */
export function jsonValueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return logText(value);
  }
}

/**
 * The debug log's text form: lists as [a, b], objects as {key: value, ...}, no quotation
 * marks around keys or texts.
 */
export function logText(value: JsonValue | undefined): string {
  if (Array.isArray(value)) return '[' + value.map(logText).join(', ') + ']';
  if (isJsonObject(value)) {
    return (
      '{' +
      Object.keys(value)
        .map((key) => key + ': ' + logText(value[key]))
        .join(', ') +
      '}'
    );
  }
  return jsonValueText(value);
}

/** JSON text for a decoded value: integers without a point, reals always with one. */
export function encodeJson(value: JsonValue): string {
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError('JSON has no ' + String(value));
      return realText(value);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    default:
      if (value === null) return 'null';
      if (Array.isArray(value)) return '[' + value.map(encodeJson).join(',') + ']';
      return (
        '{' +
        Object.keys(value)
          .map((key) => JSON.stringify(key) + ':' + encodeJson(value[key] as JsonValue))
          .join(',') +
        '}'
      );
  }
}
