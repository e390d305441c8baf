/**
 * How the app speaks to the library server: the four kinds of request, reading an
 * answer into text and exact JSON, and the status rules of each family of operations.
 * Services build their addresses and pick a family; nothing else touches the network.
 */
import { apiBase } from '../config/server';
import { send, type HttpAnswer } from './http_transport';
import { formEncode } from './form_encoding';
import { buildMultipart, type MultipartFile } from './multipart';
import { decodeBody, decodeBytes } from './text_decoding';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from './json';
import { ServiceError } from './service_error';

export type { HttpAnswer } from './http_transport';

/** A write operation's answer: "success" is true only as the JSON boolean true. */
export type ResultMap = JsonObject;

export function isAccepted(result: ResultMap): boolean {
  return Object.prototype.hasOwnProperty.call(result, 'success') && result.success === true;
}

export function resultMap(success: boolean, message: string): ResultMap {
  return { success, message };
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

/** An endpoint address: API_BASE + path. */
export function api(path: string): string {
  return apiBase() + path;
}

// --- The four kinds of request ------------------------------------------------------------

export function plainGet(url: string): Promise<HttpAnswer> {
  return send({ method: 'GET', url, headers: {} });
}

export function formPost(
  url: string,
  fields: FormFields,
  options: { acceptJson: boolean },
): Promise<HttpAnswer> {
  const headers: Record<string, string> = {};
  if (options.acceptJson) headers['Accept'] = 'application/json';
  headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  return send({ method: 'POST', url, headers, body: formEncode(fields) });
}

export function emptyPost(url: string): Promise<HttpAnswer> {
  return send({ method: 'POST', url, headers: {} });
}

export function multipartPost(
  url: string,
  fields: FormFields,
  files: readonly MultipartFile[],
): Promise<HttpAnswer> {
  const { body, contentType } = buildMultipart(fields, files);
  return send({ method: 'POST', url, headers: { 'Content-Type': contentType }, body });
}

// --- Reading answers ----------------------------------------------------------------------

/** The body as text by its Content-Type. */
export function bodyText(answer: HttpAnswer): string {
  return decodeBody(answer.bytes, answer.header('content-type'));
}

/** The body as UTF-8 text whatever it declares (the donation upload's answer). */
export function bodyTextUtf8(answer: HttpAnswer): string {
  return decodeBytes(answer.bytes, 'utf-8');
}

function kindOf(value: JsonValue): string {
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
  const got = value === undefined ? 'tidak ada' : kindOf(value);
  return new ServiceError(
    'shape',
    `Data dari server tidak sesuai: ${what} harus ${expected}, diterima ${got}`,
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

// --- Families -----------------------------------------------------------------------------

/** List family: 200 -> the decoded array as records; any other status -> empty, unread. */
export function readList<T>(answer: HttpAnswer, fromJson: (object: JsonObject) => T): T[] {
  if (answer.status !== 200) return [];
  return readRecords(decodeJson(bodyText(answer)), fromJson);
}

/** Any-status family for objects: whatever the status, the body must be a JSON object. */
export function readObject(answer: HttpAnswer): JsonObject {
  return expectObject(decodeJson(bodyText(answer)));
}

/** Refused-status family of the literacy figures: 200 -> the array; else the message. */
export function readArrayOrFail(answer: HttpAnswer, refusal: string): JsonValue[] {
  if (answer.status !== 200) throw new ServiceError('status', refusal);
  return expectArray(decodeJson(bodyText(answer)));
}
