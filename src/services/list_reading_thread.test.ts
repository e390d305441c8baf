/**
 * The thread that reads long lists is started as the catalogue is asked for, so that its
 * script has loaded by the time the answer has come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from './test_support/expectations';
import { json, setUpRecordingServer } from './test_support/recording_server';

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
