import { Session } from '../config/session';
import {
  api,
  downloadFile,
  plainGet,
  readObject,
  shapeError,
  type DownloadedFile,
  type DownloadProgress,
} from './server';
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

  /** The whole PDF at `url` (the address getBookUrl gave); fails on a status outside 2xx. */
  downloadBook(
    url: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<DownloadedFile> {
    return downloadFile(url, onProgress);
  }
}
