import { Session } from '../config/session';
import { Book } from '../models/book';
import { debugLog } from '../base/debug_log';
import { api, plainGet, readList } from './server';

export class MyBookService {
  /** The books the logged-in member holds now. */
  async getMyBooks(): Promise<Book[]> {
    const answer = await plainGet(api('/my-books/' + Session.userId));
    // The body goes to the log whatever the status; unreadable bytes there, as their
    // failure's description (a refused answer is never decoded, so that is all they do).
    return readList(answer, Book.fromJson, {
      bodyForLog: (textOrProblem) =>
        debugLog(
          '===== MY BOOKS =====',
          String(answer.status),
          textOrProblem,
          '====================',
        ),
    });
  }
}
