/**
 * Reading a list answer's body into records, the same on either thread: the body as text
 * by its Content-Type, exact JSON, then one record per element. The reading off the main
 * thread (list_reading_worker.ts) hands its records over in batches.
 */
import { decodeJson, type JsonObject, type JsonValue } from '../base/json';
import { expectArray, expectObject, readRecords } from '../base/json_reading';
import { ServiceError, type ServiceErrorKind } from '../base/service_error';
import { decodeBody } from './text_decoding';
import { RECORD_KINDS, type RecordKind, type RecordKindName, type RecordOf } from './list_records';

/** What a list answer's reading asks for. */
export interface ListReadingRequest {
  readonly id: number;
  readonly kind: RecordKindName;
  /** The body, or the browser's Blob of it, which the reading thread takes out itself. */
  readonly bytes: Uint8Array | Blob;
  readonly contentType: string | null;
}

/** What the reading hands back, one message after another, for one request. */
export type ListReadingMessage =
  /** The array's first element as decoded, when the array has one. */
  | { readonly id: number; readonly type: 'first'; readonly value: JsonValue }
  /**
   * The next records, in order: each record's fields in `keys`' order, one record after
   * another (a record's own keys are the same for every record of its kind).
   */
  | {
      readonly id: number;
      readonly type: 'records';
      readonly keys: readonly string[];
      readonly values: readonly unknown[];
    }
  | { readonly id: number; readonly type: 'done' }
  | {
      readonly id: number;
      readonly type: 'failed';
      readonly kind: ServiceErrorKind | null;
      readonly message: string;
    };

/** Records per message: each message is one task on the main thread, kept short. */
export const RECORDS_PER_MESSAGE = 200;

/** Decodes a 200's body into records; `first` sees the decoded first element before that. */
export function readListBody<K extends RecordKindName>(
  kind: K,
  bytes: Uint8Array,
  contentType: string | null,
  first?: (value: JsonValue) => void,
): RecordOf<K>[] {
  const value = decodeJson(decodeBody(bytes, contentType));
  if (first && Array.isArray(value) && value.length > 0) first(value[0]!);
  return readRecords(value, RECORD_KINDS[kind].fromJson as (o: JsonObject) => RecordOf<K>);
}

/**
 * Answers one request with its messages, in order (the worker's whole work). Each batch
 * goes as soon as its records are read (see README, How the app stays fast); a record of
 * the wrong shape fails the whole answer all the same.
 */
export async function answerListRequest(
  request: ListReadingRequest,
  post: (message: ListReadingMessage) => void,
): Promise<void> {
  const { id, bytes } = request;
  try {
    const body = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
    const elements = expectArray(decodeJson(decodeBody(body, request.contentType)));
    if (elements.length > 0) post({ id, type: 'first', value: elements[0]! });
    const fromJson = RECORD_KINDS[request.kind].fromJson as (o: JsonObject) => unknown;
    // readRecords' walk, a batch at a time, with its element names: readRecords sits in the
    // first load, whose budget had no room left for a batching form of it. The records go as
    // their values, without their names: taking objects in costs the main thread several
    // times as much as taking a flat list (see README, How the app stays fast).
    let keys: string[] | null = null;
    for (let at = 0; at < elements.length; at += RECORDS_PER_MESSAGE) {
      const values: unknown[] = [];
      const end = Math.min(elements.length, at + RECORDS_PER_MESSAGE);
      for (let index = at; index < end; index++) {
        const record = fromJson(expectObject(elements[index], `elemen ${index}`)) as object;
        keys ??= Object.keys(record);
        for (const key of keys) values.push(record[key as keyof typeof record]);
      }
      post({ id, type: 'records', keys: keys!, values });
    }
  } catch (error) {
    post({
      id,
      type: 'failed',
      kind: error instanceof ServiceError ? error.kind : null,
      message: error instanceof Error ? error.message : String(error),
    });
    return;
  }
  post({ id, type: 'done' });
}

/**
 * Collects one request's messages back into the app's own records: resolves with the
 * records at 'done', rejects at 'failed' with the error the reading met. Returns whether
 * the request is over.
 */
export class ListCollector<K extends RecordKindName> {
  private readonly records: RecordOf<K>[] = [];

  constructor(
    private readonly kind: K,
    private readonly first: ((value: JsonValue) => void) | undefined,
    private readonly resolve: (records: RecordOf<K>[]) => void,
    private readonly reject: (error: Error) => void,
  ) {}

  take(message: ListReadingMessage): boolean {
    switch (message.type) {
      case 'first':
        this.first?.(message.value);
        return false;
      case 'records': {
        const kind = RECORD_KINDS[this.kind] as RecordKind<RecordOf<K>, unknown>;
        const { keys, values } = message;
        for (let at = 0; at < values.length; at += keys.length) {
          if ('fromValues' in kind) {
            this.records.push(kind.fromValues(values, at));
            continue;
          }
          // Without the kind's own way, an object of named fields, which costs more to make.
          const fields: Record<string, unknown> = {};
          keys.forEach((key, i) => (fields[key] = values[at + i]));
          this.records.push(kind.fromFields(fields));
        }
        return false;
      }
      case 'done':
        this.resolve(this.records);
        return true;
      case 'failed':
        this.reject(
          message.kind === null
            ? new Error(message.message)
            : new ServiceError(message.kind, message.message),
        );
        return true;
    }
  }
}
