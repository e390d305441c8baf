/**
 * The JSON decoder and the lenient number readers as they were before their fast paths:
 * plain, one rule per step, and slow. Property tests hold the app's versions against these
 * on random input; nothing else uses them.
 */
import { jsonField, jsonValueText, type JsonObject, type JsonValue } from '../json';
import { ServiceError } from '../service_error';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function inInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

const MARK = '\u0000';
const MARK_REAL = MARK + 'r';
const MARK_BIG = MARK + 'i';
const MARK_TEXT = MARK + 's';
const ESCAPED_MARK = '\\u0000';

const INTEGER_TOKEN = /^-?(?:0|[1-9][0-9]*)$/;
const NUMBER_TOKEN = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
/** Integers up to this many digits are exact as doubles. */
const SAFE_DIGITS = 15;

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
      if (text.startsWith(ESCAPED_MARK, start + 1)) {
        pieces.push(text.slice(copiedUpTo, start + 1), ESCAPED_MARK + 's');
        copiedUpTo = start + 1;
        if (nextSignificant(text, end + 1) === 58 /* : */) markedKeys = true;
      }
      i = end + 1;
      continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      while (i < n && isNumberChar(text.charCodeAt(i))) i++;
      const token = text.slice(start, i);
      const integer = INTEGER_TOKEN.test(token);
      const digits = token.length - (token.charCodeAt(0) === 45 ? 1 : 0);
      if (integer && digits <= SAFE_DIGITS) continue;
      if (!integer && !NUMBER_TOKEN.test(token)) throw syntaxError('bilangan "' + token + '"');
      // A number before a colon would become a valid key once quoted.
      if (nextSignificant(text, i) === 58) throw syntaxError('bilangan sebagai kunci');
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

function restore(value: unknown, markedKeys: boolean): JsonValue {
  switch (typeof value) {
    case 'number':
      // Only integers of at most 15 digits reach JSON.parse unmarked.
      return BigInt(value);
    case 'string':
      return value.charCodeAt(0) === 0 ? restoreString(value) : value;
    case 'object': {
      if (value === null) return null;
      if (Array.isArray(value)) {
        for (let k = 0; k < value.length; k++) value[k] = restore(value[k], markedKeys);
        return value as JsonValue[];
      }
      const object = value as Record<string, unknown>;
      if (markedKeys) return restoreObjectWithKeys(object);
      for (const key of Object.keys(object)) {
        setOwn(object, key, restore(object[key], false));
      }
      return object as JsonObject;
    }
    default:
      return value as boolean;
  }
}

function restoreObjectWithKeys(object: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(object)) {
    const realKey = key.startsWith(MARK_TEXT) ? key.slice(2) : key;
    setOwn(out, realKey, restore(object[key], true));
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
export function referenceDecodeJson(text: string): JsonValue {
  const rewrite = markLossyNumbers(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(rewrite.text);
  } catch (error) {
    throw new ServiceError('decoding', 'Jawaban server bukan JSON yang sah', { cause: error });
  }
  try {
    return restore(parsed, rewrite.markedKeys);
  } catch (error) {
    // The walk is recursive: nesting deep enough to exhaust the stack is refused like bad JSON.
    if (error instanceof RangeError) {
      throw new ServiceError('decoding', 'Jawaban server bukan JSON yang sah (terlalu dalam)', {
        cause: error,
      });
    }
    throw error;
  }
}

/** The text form of a single value, as the lenient number readers see it. */
function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null || typeof value === 'object') return null;
  return jsonValueText(value);
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;
const DECIMAL_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * The value's text form read as a whole 64-bit number: "42" and 42 give 42; 42.0, "10.00",
 * letters, out-of-range numbers, missing and null give 0.
 */
export function referenceWholeNumber(object: JsonObject, key: string): bigint {
  const text = textForm(jsonField(object, key))?.trim();
  if (!text || !WHOLE_NUMBER.test(text)) return 0n;
  const value = BigInt(text);
  return inInt64(value) ? value : 0n;
}

/**
 * The value's text form read as a real: "4.50" gives 4.5; missing, null or unreadable 0.
 * A text beyond the range of a double ("1e400") is unreadable too: Infinity is no JSON number.
 */
export function referenceRealNumber(object: JsonObject, key: string): number {
  const text = textForm(jsonField(object, key))?.trim();
  if (!text || !DECIMAL_NUMBER.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}
