import { Session } from '../config/session';
import { loanRequest } from './loan_request';
import type { ResultMap } from './server';

export class ExtendService {
  /** Extends the member's loan of a book. */
  extendBook(bookId: bigint): Promise<ResultMap> {
    return loanRequest('/extend/', bookId, Session.userId, { logBody: false });
  }
}
