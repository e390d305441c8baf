/**
 * How the app speaks to the library server: the four kinds of request, reading an
 * answer into text and exact JSON, and the status rules of each family of operations.
 * Services build their addresses and pick a family; nothing else touches the network.
 */
import { apiBase } from '../config/server';
import { download, send, type DownloadProgress, type HttpAnswer } from './http_transport';
import { formEncode } from './form_encoding';
import { buildMultipart, type MultipartFile } from './multipart';
import { decodeBody, decodeBytes } from './text_decoding';
import { decodeJson, type JsonObject, type JsonValue } from '../base/json';
import { ServiceError } from '../base/service_error';
import { expectArray, expectObject, readRecords } from '../base/json_reading';

export { expectArray, expectObject, readRecords, shapeError } from '../base/json_reading';

export type { DownloadProgress, HttpAnswer } from './http_transport';

/** A write operation's answer: "success" is true only as the JSON boolean true. */
export type ResultMap = JsonObject;

export function isAccepted(result: ResultMap): boolean {
  return Object.prototype.hasOwnProperty.call(result, 'success') && result.success === true;
}

/** What a screen needs from a result map. */
export interface Outcome {
  /** "success" is the JSON boolean true. */
  readonly accepted: boolean;
  /** "message" when it is a text; null when it is missing or null. */
  readonly message: string | null;
  /** "message" is there but is no text: an action that needs it stops, showing nothing. */
  readonly messageUnusable: boolean;
}

export function readOutcome(result: ResultMap): Outcome {
  const message = Object.prototype.hasOwnProperty.call(result, 'message')
    ? result.message
    : undefined;
  return {
    accepted: isAccepted(result),
    message: typeof message === 'string' ? message : null,
    messageUnusable: message !== undefined && message !== null && typeof message !== 'string',
  };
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

/**
 * A whole file by a plain get, read as it arrives: a status outside 200 to 299 is a
 * failed download, whatever the body.
 */
export async function downloadFile(
  url: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<Uint8Array> {
  const answer = await download(url, onProgress);
  if (answer.status < 200 || answer.status > 299) {
    throw new ServiceError('status', 'Unduhan ditolak dengan status ' + answer.status);
  }
  return answer.bytes;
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
