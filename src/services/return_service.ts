/*
 * Turns a book's return into a loan request for the session's current user, with logBody set.
 */
import { Session } from '../config/session';
import { loanRequest } from './loan_request';
import type { ResultMap } from './server';

export class ReturnService {
  /** Returns a borrowed book. */
  returnBook(bookId: bigint): Promise<ResultMap> {
    return loanRequest('/return/', bookId, Session.userId, { logBody: true });
  }
}
