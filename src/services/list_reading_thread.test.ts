/**
 * The thread that reads long lists is started as the catalogue is asked for, so that its
 * script has loaded by the time the answer has come. A list shown from its first batch
 * asks for each later batch in a task of the lowest priority, where the browser has them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from './test_support/expectations';
import { json, setUpRecordingServer } from './test_support/recording_server';
import {
  answerPaced,
  readListBody,
  type ListBatchTaken,
  type ListReadingMessage,
  type ListReadingRequest,
} from './list_reading';

const server = setUpRecordingServer();

/** Counts the workers made; it never answers, and short answers never need it to. */
class CountedWorker {
  static made = 0;
  onmessage: unknown = null;
  onerror: unknown = null;
  onmessageerror: unknown = null;
  constructor() {
    CountedWorker.made++;
  }
  postMessage(): void {}
  terminate(): void {}
}

describe('the reading thread', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    CountedWorker.made = 0;
  });

  it('starts once as the catalogue is asked for, before the answer comes', async () => {
    vi.resetModules();
    vi.stubGlobal('Worker', CountedWorker);
    const made: number[] = [];
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.route(API_PATH + '/books', async () => {
      made.push(CountedWorker.made);
      await held;
      return json('[]');
    });
    const { BookService } = await import('./book_service');
    const asked = [new BookService().getBooks(), new BookService().getBooks()];
    await vi.waitFor(() => expect(made).toHaveLength(2));
    answer();
    expect(await Promise.all(asked)).toEqual([[], []]);
    // Made before either request reached the server, and only one for both.
    expect(made).toEqual([1, 1]);
    expect(CountedWorker.made).toBe(1);
  });
});

/**
 * Reads as the real worker does (`answerPaced`), in this thread: each message is handed
 * over in a task of its own. Keeps every word of a batch taken that it was sent.
 */
class PacedWorker {
  static last: PacedWorker | null = null;
  onmessage: ((event: { data: ListReadingMessage }) => void) | null = null;
  onerror: unknown = null;
  onmessageerror: unknown = null;
  readonly taken: ListBatchTaken[] = [];
  private next: (() => boolean) | null = null;
  constructor() {
    PacedWorker.last = this;
  }
  postMessage(data: ListReadingRequest | ListBatchTaken): void {
    if (typeof data === 'number') {
      this.taken.push(data);
      this.next?.();
      return;
    }
    const post = (message: ListReadingMessage) =>
      setTimeout(() => this.onmessage?.({ data: message }), 0);
    void answerPaced(data, post).then((answer) => (this.next = answer.taken));
  }
  terminate(): void {}
}

/** 1,000 latest reviews (five batches), long enough to be read on the worker. */
const REVIEWS = JSON.stringify(
  Array.from({ length: 1000 }, (_, i) => ({
    review: `Ulasan nomor ${i}: buku ini enak dibaca sampai halaman terakhir.`,
    user: { name: `Pembaca ${i}` },
    book: { title: `Buku ${i}` },
  })),
);

describe('a list shown from its first batch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    PacedWorker.last = null;
  });

  async function readerWith(scheduler: unknown) {
    vi.resetModules();
    vi.stubGlobal('Worker', PacedWorker);
    vi.stubGlobal('scheduler', scheduler);
    return (await import('./list_reading_thread')).readListOffThread;
  }

  it('asks for each later batch in a background task, and only when that task runs', async () => {
    const queued: (() => void)[] = [];
    const priorities: unknown[] = [];
    const read = await readerWith({
      postTask(task: () => void, options: { priority: unknown }) {
        queued.push(task);
        priorities.push(options.priority);
      },
    });
    const bytes = new TextEncoder().encode(REVIEWS);
    const firstBatches: number[] = [];
    let whole: unknown[] | null = null;
    void read('latestReview', bytes, 'application/json', undefined, (records) =>
      firstBatches.push(records.length),
    ).then((records) => (whole = records));
    // The two batches on their way without being asked for are taken in and shown; the
    // next one is not asked for until a background task runs.
    await vi.waitFor(() => expect(queued).toHaveLength(2));
    expect(firstBatches).toEqual([200]);
    expect(PacedWorker.last!.taken).toEqual([]);
    while (whole === null) {
      await vi.waitFor(() => expect(queued.length > 0 || whole !== null).toBe(true));
      queued.shift()?.();
    }
    expect(whole).toEqual(readListBody('latestReview', bytes, 'application/json'));
    // One background task for each of the five batches, and the first batch shown once.
    expect(priorities).toEqual(Array(5).fill('background'));
    expect(firstBatches).toEqual([200]);
  });

  it('asks for each later batch at once where the browser has no task scheduler', async () => {
    const read = await readerWith(undefined);
    const bytes = new TextEncoder().encode(REVIEWS);
    const firstBatches: number[] = [];
    const whole = await read('latestReview', bytes, 'application/json', undefined, (records) =>
      firstBatches.push(records.length),
    );
    expect(whole).toEqual(readListBody('latestReview', bytes, 'application/json'));
    expect(firstBatches).toEqual([200]);
  });
});
