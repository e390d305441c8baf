/**
 * The logged-in member, process-wide and in memory only. Screens read the fields
 * directly; only login, an accepted borrow, an accepted return and logout write them.
 */
export class Session {
  static userId = 0n;
  static userName = '';
  static userEmail = '';
  static credits = 0n;
  /** Ids of the books on loan, in the order they were added. Read in place, never copied. */
  static readonly borrowedBooks: bigint[] = [];
  static rank = 0n;

  /** An accepted borrow: the server's new balance, and the book unless it is listed already. */
  static borrowAccepted(bookId: bigint, credits: bigint): void {
    Session.credits = credits;
    if (!Session.borrowedBooks.includes(bookId)) Session.borrowedBooks.push(bookId);
  }

  /** An accepted return drops the first occurrence of the book. */
  static returnAccepted(bookId: bigint): void {
    const at = Session.borrowedBooks.indexOf(bookId);
    if (at >= 0) Session.borrowedBooks.splice(at, 1);
  }

  /** Replaces the borrowed ids with a fresh list (after a login). */
  static replaceBorrowedBooks(ids: readonly bigint[]): void {
    // One push at a time: spreading a long list into splice's arguments overflows the stack.
    Session.borrowedBooks.length = 0;
    for (const id of ids) Session.borrowedBooks.push(id);
  }

  /** Logout: everything back to its start value except the rank. */
  static reset(): void {
    Session.userId = 0n;
    Session.userName = '';
    Session.userEmail = '';
    Session.credits = 0n;
    Session.borrowedBooks.length = 0;
  }
}
