import { Book } from '../models/book';
import { debugLog } from '../base/debug_log';
import { logText } from '../base/json';
import { api, emptyPost, plainGet, readList } from './server';

export class BookService {
  /** The whole catalogue in the server's order. */
  async getBooks(): Promise<Book[]> {
    return readList(await plainGet(api('/books')), Book.fromJson, {
      decoded: (value) => {
        if (Array.isArray(value) && value.length > 0) debugLog(logText(value[0]));
      },
    });
  }

  /** Tells the server the member opened a book; the answer is not read. */
  async addView(bookId: bigint): Promise<void> {
    await emptyPost(api('/book/view/' + bookId));
  }
}
