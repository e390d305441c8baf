import { Session } from '../config/session';
import { loanRequest } from './loan_request';
import type { ResultMap } from './server';

export class BorrowService {
  /** Borrows a book for the member; on success the map carries the new "credits". */
  borrowBook(bookId: bigint): Promise<ResultMap> {
    return loanRequest('/borrow/', bookId, Session.userId, { logBody: true });
  }
}
