/**
 * How the app speaks to the library server: the four kinds of request, reading an
 * answer into text and exact JSON, and the status rules of each family of operations.
 * Services build their addresses and pick a family; nothing else touches the network.
 */
import { apiBase } from '../config/server';
import {
  download,
  send,
  sendHeld,
  type DownloadProgress,
  type HeldAnswer,
  type HttpAnswer,
} from './http_transport';
import { formEncode } from './form_encoding';
import { buildMultipart, type MultipartFile } from './multipart';
import { decodeBody, decodeBytes } from './text_decoding';
import { decodeJson, type JsonObject, type JsonValue } from '../base/json';
import { describeError, ServiceError } from '../base/service_error';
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

/** A plain get whose answer is read by `readLongList`: its body may stay whole with the browser. */
export function longGet(url: string): Promise<HeldAnswer> {
  return sendHeld({ method: 'GET', url, headers: {} });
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

/** A downloaded file: its bytes, and the browser's own copy of them for a file to follow. */
export interface DownloadedFile {
  bytes: Uint8Array;
  file: Promise<Blob>;
}

/**
 * A whole file by a plain get, read as it arrives: a status outside 200 to 299 is a
 * failed download, whatever the body.
 */
export async function downloadFile(
  url: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<DownloadedFile> {
  const answer = await download(url, onProgress);
  if (answer.status < 200 || answer.status > 299) {
    throw new ServiceError('status', 'Unduhan ditolak dengan status ' + answer.status);
  }
  return { bytes: answer.bytes, file: answer.file };
}

// --- Reading answers ----------------------------------------------------------------------

/** The body as text by its Content-Type. */
function bodyText(answer: HttpAnswer): string {
  return decodeBody(answer.bytes, answer.header('content-type'));
}

/** The body as UTF-8 text whatever it declares (the donation upload's answer). */
function bodyTextUtf8(answer: HttpAnswer): string {
  return decodeBytes(answer.bytes, 'utf-8');
}

// --- Families -----------------------------------------------------------------------------
// Every service reads its answer through one of these; none decodes a body itself.

export interface ListOptions {
  /**
   * Sees the body as text for the debug log, whatever the status, before anything else;
   * when the bytes are no text it sees the failure's description instead (a refused
   * answer then still gives the empty list, a 200 fails).
   */
  readonly bodyForLog?: (textOrProblem: string) => void;
}

/** List family: 200 -> the decoded array as records; any other status -> empty, unread. */
export function readList<T>(
  answer: HttpAnswer,
  fromJson: (object: JsonObject) => T,
  options: ListOptions = {},
): T[] {
  let text: string | undefined;
  if (options.bodyForLog) {
    try {
      text = bodyText(answer);
    } catch (error) {
      options.bodyForLog(describeError(error));
      if (answer.status !== 200) return [];
      throw error;
    }
    options.bodyForLog(text);
  }
  if (answer.status !== 200) return [];
  return readRecords(decodeJson(text ?? bodyText(answer)), fromJson);
}

// The list family for lists that may be long (the catalogue, reviews), `readLongList`, is
// in list_reading_thread.ts: only the screens after the login read them, so it stays out
// of the first load.

/** Any-status family for lists (news, donations): whatever the status, the body decides. */
export function readAnyStatusList<T>(answer: HttpAnswer, fromJson: (object: JsonObject) => T): T[] {
  return readRecords(decodeJson(bodyText(answer)), fromJson);
}

export interface ObjectOptions {
  /** Sees the body as text before it is decoded (for the debug log). */
  readonly bodyForLog?: (text: string) => void;
  /** The body is UTF-8 whatever it declares (the multipart upload's answer). */
  readonly utf8?: boolean;
}

/** Any-status family for objects and result maps: whatever the status, a JSON object. */
export function readObject(answer: HttpAnswer, options: ObjectOptions = {}): JsonObject {
  const text = options.utf8 ? bodyTextUtf8(answer) : bodyText(answer);
  options.bodyForLog?.(text);
  return expectObject(decodeJson(text));
}

/** Login family: 200 -> the decoded object; any other status -> null (refused), unread. */
export function readLoginAnswer(answer: HttpAnswer): JsonObject | null {
  if (answer.status !== 200) return null;
  return readObject(answer);
}

/** Review submission family: 200 -> the result map; any other status -> `refused`, unread. */
export function readOkResultMap(answer: HttpAnswer, refused: () => ResultMap): ResultMap {
  if (answer.status !== 200) return refused();
  return readObject(answer);
}

/** Share report family: taken exactly when the status is 200; the body is not read. */
export function acceptedByStatus(answer: HttpAnswer): boolean {
  return answer.status === 200;
}

/** Refused-status family of the literacy figures: 200 -> the array; else the message. */
export function readArrayOrFail(answer: HttpAnswer, refusal: string): JsonValue[] {
  if (answer.status !== 200) throw new ServiceError('status', refusal);
  return expectArray(decodeJson(bodyText(answer)));
}
