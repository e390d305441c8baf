import { Session } from '../config/session';
import { api, plainGet, readObject, shapeError } from './server';
import { jsonField } from '../base/json';

export class BookReaderService {
  /** The address of a borrowed book's PDF, or null when the server refuses. */
  async getBookUrl(bookId: bigint): Promise<string | null> {
    const answer = readObject(
      await plainGet(api('/book-file/' + bookId + '?user_id=' + Session.userId)),
    );
    const url = jsonField(answer, 'url');
    if (url !== undefined && url !== null && typeof url !== 'string') {
      throw shapeError('"url"', 'teks', url);
    }
    if (jsonField(answer, 'success') !== true) return null;
    return url ?? null;
  }
}
