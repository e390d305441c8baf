import type { Book } from '../models/book';
import { debugLog } from '../base/debug_log';
import { logText } from '../base/json';
import { api, emptyPost, longGet } from './server';
import { readLongList, readyListReader, type ListBatchOptions } from './list_reading_thread';

export class BookService {
  /**
   * The whole catalogue in the server's order; `firstOfWhole` may see its first books, and
   * how many there are, before the rest are taken in (a long answer read off this thread).
   */
  async getBooks(options: Pick<ListBatchOptions<Book>, 'firstOfWhole'> = {}): Promise<Book[]> {
    readyListReader();
    return readLongList(await longGet(api('/books')), 'book', {
      first: (element) => debugLog(logText(element)),
      firstOfWhole: options.firstOfWhole,
    });
  }

  /** Tells the server the member opened a book; the answer is not read. */
  async addView(bookId: bigint): Promise<void> {
    await emptyPost(api('/book/view/' + bookId));
  }
}
