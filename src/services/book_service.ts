import type { Book } from '../models/book';
import { debugLog } from '../base/debug_log';
import { logText } from '../base/json';
import { api, emptyPost, longGet } from './server';
import { readLongList, readyListReader } from './list_reading_thread';

export class BookService {
  /** The whole catalogue in the server's order. */
  async getBooks(): Promise<Book[]> {
    readyListReader();
    return readLongList(await longGet(api('/books')), 'book', {
      first: (element) => debugLog(logText(element)),
    });
  }

  /** Tells the server the member opened a book; the answer is not read. */
  async addView(bookId: bigint): Promise<void> {
    await emptyPost(api('/book/view/' + bookId));
  }
}
