import { Session } from '../config/session';
import { debugLog } from '../base/debug_log';
import { jsonField, logText } from '../base/json';
import { LiteracyService } from './literacy_service';
import { MyBookService } from './my_book_service';
import { api, expectObject, formPost, readLoginAnswer } from './server';
import { isInt64, requiredInteger, requiredText } from '../base/json_reading';

// Each login attempt takes the next number when it starts. Only the attempt started last
// may write the session: the answers of the attempts it superseded write nothing, so a
// slow answer of an earlier try can never mix its member into the later member's session
// (nor its rank, which arrives later still).
let latestAttempt = 0;

/** The failure of a login attempt that a later attempt superseded before it could finish. */
export class LoginSuperseded extends Error {
  constructor() {
    super('a later login was started; this one changes nothing');
    this.name = 'LoginSuperseded';
  }
}

export class AuthService {
  /**
   * Logs the member in: true fills the session, false means the server refused. Fails
   * with the error when the answer cannot be read or the borrowed books cannot be fetched,
   * and with LoginSuperseded, having written nothing, once another login has started.
   */
  async login(email: string, password: string): Promise<boolean> {
    const attempt = ++latestAttempt;
    const stillLatest = (): void => {
      if (attempt !== latestAttempt) throw new LoginSuperseded();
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
    takeRank(attempt, Session.userId);
    return true;
  }
}

/**
 * The home header shows the member's rank. It starts at 0 so that nobody sees the previous
 * member's, then comes from the literacy profile in the background; the login never waits.
 */
function takeRank(attempt: number, userId: bigint): void {
  Session.rank = 0n;
  LiteracyService.getProfile(userId).then(
    (profile) => {
      // Not after a logout, nor once another login has started.
      if (attempt !== latestAttempt || Session.userId !== userId) return;
      const rank = jsonField(profile, 'rank');
      Session.rank = isInt64(rank) ? rank : 0n;
    },
    () => undefined,
  );
}
