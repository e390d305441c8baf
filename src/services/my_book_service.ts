import { Session } from '../config/session';
import { Book } from '../models/book';
import { debugLog } from '../base/debug_log';
import { api, bodyText, plainGet, readRecords } from './server';
import { decodeJson } from '../base/json';
import { describeError } from '../base/service_error';

export class MyBookService {
  /** The books the logged-in member holds now. */
  async getMyBooks(): Promise<Book[]> {
    const answer = await plainGet(api('/my-books/' + Session.userId));
    let text: string;
    try {
      text = bodyText(answer);
    } catch (error) {
      // A refused answer is never decoded, so unreadable bytes there only reach the log.
      debugLog(
        '===== MY BOOKS =====',
        String(answer.status),
        describeError(error),
        '====================',
      );
      if (answer.status !== 200) return [];
      throw error;
    }
    debugLog('===== MY BOOKS =====', String(answer.status), text, '====================');
    if (answer.status !== 200) return [];
    return readRecords(decodeJson(text), Book.fromJson);
  }
}
