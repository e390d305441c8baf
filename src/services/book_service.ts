import type { Book } from '../models/book';
import { debugLog } from '../base/debug_log';
import { logText } from '../base/json';
import { readLongList } from './list_reading_thread';
import { api, emptyPost, plainGet } from './server';

export class BookService {
  /** The whole catalogue in the server's order. */
  async getBooks(): Promise<Book[]> {
    return readLongList(await plainGet(api('/books')), 'book', {
      first: (element) => debugLog(logText(element)),
    });
  }

  /** Tells the server the member opened a book; the answer is not read. */
  async addView(bookId: bigint): Promise<void> {
    await emptyPost(api('/book/view/' + bookId));
  }
}
