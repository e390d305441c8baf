/**
 * Long list answers are read on a worker thread: reading the catalogue of a large library
 * took the main thread for over a tenth of a second on a slow phone, during which no tap
 * or key was answered. Short answers, and places without workers (the unit tests under
 * Node), are read here as before. The records that come back are the app's own.
 */
import type { JsonValue } from '../base/json';
import type { HeldAnswer } from './http_transport';
import {
  bodyBytes,
  ListCollector,
  readListBody,
  type ListReadingMessage,
  type ListReadingRequest,
} from './list_reading';
import type { RecordKindName, RecordOf } from './list_records';

/** Answers shorter than this are read here: handing them over would cost more than it saves. */
export const OFF_THREAD_BYTES = 64 * 1024;
/**
 * Workers at most: the home page loads the catalogue and the latest reviews side by side,
 * and the reviews should not wait until the catalogue has been read.
 */
const MOST_READERS = 2;

/** A request the worker has not finished: its messages go here, or it is read here after all. */
interface Pending {
  take(message: ListReadingMessage): boolean;
  readHere(): void;
}

interface Reader {
  readonly worker: Worker;
  readonly pending: Map<number, Pending>;
}

const readers: Reader[] = [];
/** No worker can run here (none in the place, or one failed). */
let noWorkers = false;
let nextId = 1;

function startReader(): Reader | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./list_reading_worker.ts', import.meta.url), {
      type: 'module',
      name: 'list-reading',
    });
  } catch {
    return null;
  }
  const started: Reader = { worker, pending: new Map() };
  worker.onmessage = (event: MessageEvent<ListReadingMessage>) => {
    const pending = started.pending.get(event.data.id);
    if (pending?.take(event.data)) started.pending.delete(event.data.id);
  };
  const giveUp = (event: Event) => {
    event.preventDefault();
    // A worker that broke once (its script did not load, say) would break again.
    noWorkers = true;
    worker.terminate();
    const at = readers.indexOf(started);
    if (at >= 0) readers.splice(at, 1);
    const left = [...started.pending.values()];
    started.pending.clear();
    for (const pending of left) pending.readHere();
  };
  worker.onerror = giveUp;
  worker.onmessageerror = giveUp;
  return started;
}

/** An idle worker, else a new one while there are fewer than the most, else the least busy. */
function listReader(): Reader | null {
  if (noWorkers) return null;
  const idle = readers.find((r) => r.pending.size === 0);
  if (idle) return idle;
  if (readers.length < MOST_READERS) {
    const started = startReader();
    if (started === null) noWorkers = true;
    else readers.push(started);
    return started ?? readers[0] ?? null;
  }
  return readers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
}

/** The browser's task scheduler, where there is one (WebKit has none). */
const scheduler = (
  globalThis as {
    scheduler?: { postTask(task: () => void, options: { priority: 'background' }): unknown };
  }
).scheduler;

/**
 * Runs `task` in a task of the lowest priority, where the browser has them: the page's own
 * tasks (a screen built in parts, its frames) then come first (see README, How the app
 * stays fast). Elsewhere it runs at once.
 */
function inQuietTask(task: () => void): void {
  if (scheduler) scheduler.postTask(task, { priority: 'background' });
  else task();
}

/**
 * Starts the first worker as a long list is asked for: its script then loads and compiles
 * while the answer is on its way, not after it has come (see README, How the app stays
 * fast).
 */
export function readyListReader(): void {
  if (readers.length === 0) listReader();
}

/**
 * Reads a 200's body into records, on the worker when the body is long and a worker can
 * run. A worker that breaks down is given up with its requests, which are read here, as
 * is every later answer: the answer is read either way. `firstBatch` sees the first batch
 * of records the worker hands over, before the rest are taken in (not for an answer read
 * here); the worker then sends the later batches as the main thread takes them in. When
 * `counted`, the worker reads every record before it hands the first batch over, and
 * `firstBatch` also gets the whole list's length (else null).
 */
export function readListOffThread<K extends RecordKindName>(
  kind: K,
  bytes: Uint8Array | Blob,
  contentType: string | null,
  first?: (value: JsonValue) => void,
  firstBatch?: (records: RecordOf<K>[], total: number | null) => void,
  counted = false,
): Promise<RecordOf<K>[]> {
  const found =
    (bytes instanceof Blob ? bytes.size : bytes.length) >= OFF_THREAD_BYTES ? listReader() : null;
  // A Blob, the browser's whole body, is taken out here only when it is read here.
  const readHere = async (first?: (value: JsonValue) => void) =>
    readListBody(kind, await bodyBytes(bytes), contentType, first);
  if (found === null) return readHere(first);
  return new Promise<RecordOf<K>[]>((resolve, reject) => {
    const id = nextId++;
    let firstSeen = false;
    let batchShown = false;
    const seeFirst = (value: JsonValue) => {
      firstSeen = true;
      first?.(value);
    };
    const collector = new ListCollector(kind, seeFirst, resolve, reject);
    const { records } = collector;
    found.pending.set(id, {
      take: (message) => {
        const over = collector.take(message);
        if (firstBatch && message.type === 'records') {
          // A paced request's next batch may come (see answerPaced), once the page has
          // nothing more urgent to do.
          inQuietTask(() => found.worker.postMessage(id));
          if (!batchShown) firstBatch(records.slice(), message.total ?? null);
          batchShown = true;
        }
        return over;
      },
      readHere: () => readHere(firstSeen ? undefined : first).then(resolve, reject),
    });
    // A copy of bytes goes over (they stay the caller's); a Blob goes as a handle. With a
    // first batch to show, the later batches come one by one as they are taken in.
    const request: ListReadingRequest = {
      id,
      kind,
      bytes,
      contentType,
      paced: !!firstBatch,
      counted,
    };
    found.worker.postMessage(request);
  });
}

/** What a long list's reader may see before the whole list is read. */
export interface ListBatchOptions<T> {
  /**
   * Sees the first records of a long answer read off the main thread, in order, before the
   * rest are taken in; the whole list follows all the same (or the reading's failure).
   */
  readonly firstBatch?: (records: T[]) => void;
  /**
   * As `firstBatch`, but seen only once every record of the answer has been read, with the
   * whole list's length: the whole list then follows (the reading can no longer fail), so
   * what the batch shows (a count) is already the list's. Not with `firstBatch`.
   */
  readonly firstOfWhole?: (records: T[], total: number) => void;
}

/**
 * List family for lists that may be long (the catalogue, reviews): as `readList`, with the
 * body read off the main thread when it is long. `first` sees the decoded first element
 * of a 200's array, when there is one, before the elements are read into records;
 * `firstBatch` or `firstOfWhole`, the first records read off the main thread, before the
 * rest.
 */
export function readLongList<K extends RecordKindName>(
  answer: HeldAnswer,
  kind: K,
  options: ListBatchOptions<RecordOf<K>> & { readonly first?: (element: JsonValue) => void } = {},
): Promise<RecordOf<K>[]> {
  if (answer.status !== 200) return Promise.resolve([]);
  const { firstBatch, firstOfWhole } = options;
  return readListOffThread(
    kind,
    answer.bytes,
    answer.header('content-type'),
    options.first,
    firstOfWhole
      ? (records, total) => total !== null && firstOfWhole(records, total)
      : firstBatch && ((records) => firstBatch(records)),
    firstOfWhole !== undefined,
  );
}
