import { Session, type SessionTicket } from '../config/session';
import { debugLog } from '../base/debug_log';
import { jsonField, logText } from '../base/json';
import { LiteracyService } from './literacy_service';
import { MyBookService } from './my_book_service';
import { api, expectObject, formPost, readLoginAnswer } from './server';
import { isInt64, requiredInteger, requiredText } from '../base/json_reading';

/**
 * The failure of a login attempt whose session ended before it could finish: a later
 * attempt began a session of its own, or a logout came.
 */
export class LoginSuperseded extends Error {
  constructor() {
    super('a later login or a logout came; this one changes nothing');
    this.name = 'LoginSuperseded';
  }
}

export class AuthService {
  /**
   * Logs the member in: true fills the session, false means the server refused. Fails
   * with the error when the answer cannot be read or the borrowed books cannot be fetched,
   * and with LoginSuperseded, having written nothing more, once another login has started
   * or a logout came: a slow answer of an earlier try never mixes its member into a later
   * member's session (nor its rank, which comes later still).
   */
  async login(email: string, password: string): Promise<boolean> {
    const ticket = Session.begin();
    const stillLatest = (): void => {
      if (!Session.isCurrent(ticket)) throw new LoginSuperseded();
    };
    const answer = await formPost(
      api('/login'),
      [
        ['email', email],
        ['password', password],
      ],
      { acceptJson: true },
    );
    stillLatest();
    const body = readLoginAnswer(answer);
    if (body === null) return false;

    const user = expectObject(jsonField(body, 'user'), '"user"');
    // Each value is stored as soon as it has been read.
    Session.userId = requiredInteger(user, 'id');
    Session.userName = requiredText(user, 'name');
    Session.userEmail = requiredText(user, 'email');
    Session.credits = requiredInteger(user, 'credits');

    const books = await new MyBookService().getMyBooks();
    stillLatest();
    Session.replaceBorrowedBooks(books.map((book) => book.id));
    debugLog(
      'USER ID = ' + Session.userId,
      'EMAIL   = ' + Session.userEmail,
      'NAMA    = ' + Session.userName,
      logText(Session.borrowedBooks),
    );
    takeRank(ticket, Session.userId);
    return true;
  }
}

/**
 * The home header shows the member's rank. It starts at 0 so that nobody sees the previous
 * member's, then comes from the literacy profile in the background; the login never waits.
 */
function takeRank(ticket: SessionTicket, userId: bigint): void {
  Session.rank = 0n;
  LiteracyService.getProfile(userId).then(
    (profile) => {
      // Not after a logout, nor once another login has started.
      if (!Session.isCurrent(ticket)) return;
      const rank = jsonField(profile, 'rank');
      Session.rank = isInt64(rank) ? rank : 0n;
    },
    () => undefined,
  );
}
