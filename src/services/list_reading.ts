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
  /** Each batch after the first waits until the main thread has taken one in (`answerPaced`). */
  readonly paced?: boolean;
  /**
   * Every record is read before the first batch goes, which then tells how many there are:
   * once a batch has come, the whole list follows, and its length is known.
   */
  readonly counted?: boolean;
}

/** The main thread's word that it is taking in one batch of a paced request: its id. */
export type ListBatchTaken = number;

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
      /** On the first batch of a counted request: the number of records in the whole list. */
      readonly total?: number;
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

/** One request's messages, in order, each read when it is asked for. */
function* listMessages(
  request: ListReadingRequest,
  body: Uint8Array,
): Generator<ListReadingMessage, void> {
  const { id } = request;
  try {
    const elements = expectArray(decodeJson(decodeBody(body, request.contentType)));
    if (elements.length > 0) yield { id, type: 'first', value: elements[0]! };
    const fromJson = RECORD_KINDS[request.kind].fromJson as (o: JsonObject) => unknown;
    // readRecords' walk, a batch at a time, with its element names: readRecords sits in the
    // first load, whose budget had no room left for a batching form of it. The records go as
    // their values, without their names: taking objects in costs the main thread several
    // times as much as taking a flat list (see README, How the app stays fast).
    let keys: string[] | null = null;
    const batches = (function* () {
      for (let at = 0; at < elements.length; at += RECORDS_PER_MESSAGE) {
        const values: unknown[] = [];
        const end = Math.min(elements.length, at + RECORDS_PER_MESSAGE);
        for (let index = at; index < end; index++) {
          const record = fromJson(expectObject(elements[index], `elemen ${index}`)) as object;
          keys ??= Object.keys(record);
          for (const key of keys) values.push(record[key as keyof typeof record]);
        }
        yield values;
      }
    })();
    if (request.counted) {
      // All read first: a record of the wrong shape then fails the answer before any batch.
      const all = [...batches];
      for (const [at, values] of all.entries())
        yield at === 0
          ? { id, type: 'records', keys: keys!, values, total: elements.length }
          : { id, type: 'records', keys: keys!, values };
    } else for (const values of batches) yield { id, type: 'records', keys: keys!, values };
  } catch (error) {
    yield failure(id, error);
    return;
  }
  yield { id, type: 'done' };
}

function failure(id: number, error: unknown): ListReadingMessage {
  return {
    id,
    type: 'failed',
    kind: error instanceof ServiceError ? error.kind : null,
    message: error instanceof Error ? error.message : String(error),
  };
}

/** A body as bytes: a Blob (the browser's whole body) is taken out here. */
export async function bodyBytes(body: Uint8Array | Blob): Promise<Uint8Array> {
  return body instanceof Blob ? new Uint8Array(await body.arrayBuffer()) : body;
}

/** The request's body as bytes; null, with its failure posted. */
async function bodyOf(
  request: ListReadingRequest,
  post: (message: ListReadingMessage) => void,
): Promise<Uint8Array | null> {
  try {
    return await bodyBytes(request.bytes);
  } catch (error) {
    post(failure(request.id, error));
    return null;
  }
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
  const body = await bodyOf(request, post);
  if (body === null) return;
  for (const message of listMessages(request, body)) post(message);
}

/** Batches of a paced request on their way at once: one being taken in, one waiting. */
export const PACED_BATCHES = 2;

/**
 * Answers a paced request as `answerListRequest` does, but holds each batch back while
 * `PACED_BATCHES` are on their way; `taken` is to be called at each batch the main thread
 * has taken in, and says whether the answer is over. The main thread's queue then never
 * holds all the batches at once, and a frame or a tap comes in between them (see README,
 * How the app stays fast).
 */
export async function answerPaced(
  request: ListReadingRequest,
  post: (message: ListReadingMessage) => void,
): Promise<{ over: boolean; taken(): boolean }> {
  const body = await bodyOf(request, post);
  if (body === null) return { over: true, taken: () => true };
  const messages = listMessages(request, body);
  let onTheirWay = 0;
  let over = false;
  const send = () => {
    while (!over && onTheirWay < PACED_BATCHES) {
      const next = messages.next();
      if (next.done) over = true;
      else {
        post(next.value);
        if (next.value.type === 'records') onTheirWay++;
      }
    }
    return over;
  };
  send();
  return {
    over,
    taken() {
      onTheirWay--;
      return send();
    },
  };
}

/**
 * Collects one request's messages back into the app's own records: resolves with the
 * records at 'done', rejects at 'failed' with the error the reading met. Returns whether
 * the request is over.
 */
export class ListCollector<K extends RecordKindName> {
  /** The records taken in so far. */
  readonly records: RecordOf<K>[] = [];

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
