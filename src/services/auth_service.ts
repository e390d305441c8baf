import { Session } from '../config/session';
import { debugLog } from '../base/debug_log';
import { jsonField, logText } from '../base/json';
import { LiteracyService } from './literacy_service';
import { MyBookService } from './my_book_service';
import { api, expectObject, formPost, readLoginAnswer } from './server';
import { isInt64, requiredInteger, requiredText } from '../base/json_reading';

// Counts logins, so that a rank that arrives late never lands on a later member.
let loginCount = 0;

export class AuthService {
  /**
   * Logs the member in: true fills the session, false means the server refused. Fails
   * with the error when the answer cannot be read or the borrowed books cannot be fetched.
   */
  async login(email: string, password: string): Promise<boolean> {
    const answer = await formPost(
      api('/login'),
      [
        ['email', email],
        ['password', password],
      ],
      { acceptJson: true },
    );
    const body = readLoginAnswer(answer);
    if (body === null) return false;

    const user = expectObject(jsonField(body, 'user'), '"user"');
    // Each value is stored as soon as it has been read.
    Session.userId = requiredInteger(user, 'id');
    Session.userName = requiredText(user, 'name');
    Session.userEmail = requiredText(user, 'email');
    Session.credits = requiredInteger(user, 'credits');

    const books = await new MyBookService().getMyBooks();
    Session.replaceBorrowedBooks(books.map((book) => book.id));
    debugLog(
      'USER ID = ' + Session.userId,
      'EMAIL   = ' + Session.userEmail,
      'NAMA    = ' + Session.userName,
      logText(Session.borrowedBooks),
    );
    takeRank(Session.userId);
    return true;
  }
}

/**
 * The home header shows the member's rank. It starts at 0 so that nobody sees the previous
 * member's, then comes from the literacy profile in the background; the login never waits.
 */
function takeRank(userId: bigint): void {
  const thisLogin = ++loginCount;
  Session.rank = 0n;
  LiteracyService.getProfile(userId).then(
    (profile) => {
      if (thisLogin !== loginCount || Session.userId !== userId) return;
      const rank = jsonField(profile, 'rank');
      Session.rank = isInt64(rank) ? rank : 0n;
    },
    () => undefined,
  );
}
