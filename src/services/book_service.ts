import { Book } from '../models/book';
import { debugLog } from '../base/debug_log';
import { decodeJson, logText } from '../base/json';
import { api, bodyText, emptyPost, plainGet, readRecords } from './server';

export class BookService {
  /** The whole catalogue in the server's order. */
  async getBooks(): Promise<Book[]> {
    const answer = await plainGet(api('/books'));
    if (answer.status !== 200) return [];
    const value = decodeJson(bodyText(answer));
    if (Array.isArray(value) && value.length > 0) debugLog(logText(value[0]));
    return readRecords(value, Book.fromJson);
  }

  /** Tells the server the member opened a book; the answer is not read. */
  async addView(bookId: bigint): Promise<void> {
    await emptyPost(api('/book/view/' + bookId));
  }
}
