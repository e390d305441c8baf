/**
 * Reading record fields from decoded JSON. Each reader names the key in its error, so a
 * server that sends the wrong kind is told apart from one that sends nothing.
 */
import { jsonField, isJsonObject, type JsonObject, type JsonValue } from './json';
import { ServiceError } from './service_error';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether a decoded value is a JSON integer that fits in 64 bits. */
export function isInt64(value: JsonValue | undefined): value is bigint {
  return typeof value === 'bigint' && inInt64(value);
}

function inInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/** A text; "" (or `fallback`) when missing or null; any other kind fails. */
export function optionalText(object: JsonObject, key: string, fallback = ''): string {
  const value = jsonField(object, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw shapeError(`"${key}"`, 'teks', value);
  return value;
}

/** A text that must be there. */
export function requiredText(object: JsonObject, key: string): string {
  const value = jsonField(object, key);
  if (typeof value !== 'string') throw shapeError(`"${key}"`, 'teks', value);
  return value;
}

/** A 64-bit JSON integer that must be there (5.0 and "5" fail). */
export function requiredInteger(object: JsonObject, key: string): bigint {
  const value = jsonField(object, key);
  if (!isInt64(value)) {
    throw shapeError(`"${key}"`, 'bilangan bulat 64-bit', value);
  }
  return value;
}

/** A 64-bit JSON integer; 0 when missing or null. */
export function optionalInteger(object: JsonObject, key: string): bigint {
  const value = jsonField(object, key);
  if (value === undefined || value === null) return 0n;
  return requiredInteger(object, key);
}

/** An object; null when missing or null; any other kind fails. */
export function optionalObject(object: JsonObject, key: string): JsonObject | null {
  const value = jsonField(object, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw shapeError(`"${key}"`, 'objek', value);
  return value;
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;
const DECIMAL_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * The value's text form read as a whole 64-bit number: "42" and 42 give 42; 42.0, "10.00",
 * letters, out-of-range numbers, missing and null give 0.
 */
export function wholeNumber(object: JsonObject, key: string): bigint {
  const value = jsonField(object, key);
  // Shortcuts that give what the text form would, without making it: an integer's text
  // is its decimal digits, so it reads back as itself when it fits in 64 bits; a real's
  // text always has a point or an exponent ("42.0", "1e+21"), and true/false hold no
  // digits, so those read as 0.
  switch (typeof value) {
    case 'bigint':
      return inInt64(value) ? value : 0n;
    case 'string':
      return wholeNumberOfText(value);
    default:
      return 0n;
  }
}

function wholeNumberOfText(text: string): bigint {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return 0n;
  const value = BigInt(trimmed);
  return inInt64(value) ? value : 0n;
}

/**
 * The value's text form read as a real: "4.50" gives 4.5; missing, null or unreadable 0.
 * A text beyond the range of a double ("1e400") is unreadable too: Infinity is no JSON number.
 */
export function realNumber(object: JsonObject, key: string): number {
  const value = jsonField(object, key);
  // Shortcuts that give what the text form would, without making it: a real's text is
  // the shortest form that reads back to the same double ("-0.0" for minus zero), and an
  // integer's text reads as the double nearest to it, which Number() of the bigint also
  // gives; either is unreadable when it is not finite. true/false are no numbers.
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? value : 0;
    case 'bigint': {
      const real = Number(value);
      return Number.isFinite(real) ? real : 0;
    }
    case 'string':
      return realNumberOfText(value);
    default:
      return 0;
  }
}

function realNumberOfText(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The kind of a JSON value, as errors and the debug log name it: a text "5" reads apart
 * from the integer 5 and from the real 5.0; a missing value is "tidak ada".
 */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'tidak ada';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'daftar';
  switch (typeof value) {
    case 'bigint':
      return 'bilangan bulat';
    case 'number':
      return 'bilangan real';
    case 'string':
      return 'teks';
    case 'boolean':
      return 'boolean';
    default:
      return 'objek';
  }
}

export function shapeError(
  what: string,
  expected: string,
  value: JsonValue | undefined,
): ServiceError {
  return new ServiceError(
    'shape',
    `Data dari server tidak sesuai: ${what} harus ${expected}, diterima ${kindOf(value)}`,
  );
}

export function expectObject(value: JsonValue | undefined, what = 'jawaban'): JsonObject {
  if (!isJsonObject(value)) throw shapeError(what, 'objek', value);
  return value;
}

export function expectArray(value: JsonValue | undefined, what = 'jawaban'): JsonValue[] {
  if (!Array.isArray(value)) throw shapeError(what, 'daftar', value);
  return value;
}

/** Every element must be an object; each becomes a record, or the whole list fails. */
export function readRecords<T>(value: JsonValue, fromJson: (object: JsonObject) => T): T[] {
  return expectArray(value).map((element, index) =>
    fromJson(expectObject(element, `elemen ${index}`)),
  );
}
