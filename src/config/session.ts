declare const ticketMark: unique symbol;

/**
 * Which session a request was sent in: taken as the request starts and shown again when
 * its answer comes. Logout ends a session and every login begins a new one, so an answer
 * that comes later than either belongs to a session that has ended: it writes nothing.
 */
export type SessionTicket = number & { readonly [ticketMark]: true };

/**
 * The logged-in member, process-wide and in memory only. Screens read the fields
 * directly; only login, an accepted borrow, an accepted return and logout write them.
 */
export class Session {
  /** Counts the sessions begun: a login begins one, a logout ends one. */
  private static generation = 0;

  static userId = 0n;
  static userName = '';
  static userEmail = '';
  static credits = 0n;
  /** Ids of the books on loan, in the order they were added. Read in place, never copied. */
  static readonly borrowedBooks: bigint[] = [];
  static rank = 0n;

  /** The session now, for a request about to be sent. */
  static ticket(): SessionTicket {
    return Session.generation as SessionTicket;
  }

  /** Whether the session a request was sent in is still the one now. */
  static isCurrent(ticket: SessionTicket): boolean {
    return ticket === Session.generation;
  }

  /**
   * A login begins a new session: the answers of requests sent before it (an earlier
   * login's too) find their session ended. Yields the new session's ticket.
   */
  static begin(): SessionTicket {
    Session.generation += 1;
    return Session.ticket();
  }

  /**
   * An accepted borrow: the server's new balance, and the book unless it is listed
   * already. Only in the session the borrow was sent in; says whether it wrote.
   */
  static borrowAccepted(ticket: SessionTicket, bookId: bigint, credits: bigint): boolean {
    if (!Session.isCurrent(ticket)) return false;
    Session.credits = credits;
    if (!Session.borrowedBooks.includes(bookId)) Session.borrowedBooks.push(bookId);
    return true;
  }

  /**
   * An accepted return drops the first occurrence of the book. Only in the session the
   * return was sent in; says whether it wrote.
   */
  static returnAccepted(ticket: SessionTicket, bookId: bigint): boolean {
    if (!Session.isCurrent(ticket)) return false;
    const at = Session.borrowedBooks.indexOf(bookId);
    if (at >= 0) Session.borrowedBooks.splice(at, 1);
    return true;
  }

  /** Replaces the borrowed ids with a fresh list (after a login). */
  static replaceBorrowedBooks(ids: readonly bigint[]): void {
    // One push at a time: spreading a long list into splice's arguments overflows the stack.
    Session.borrowedBooks.length = 0;
    for (const id of ids) Session.borrowedBooks.push(id);
  }

  /** Logout: the session ends, and everything goes back to its start value but the rank. */
  static reset(): void {
    Session.generation += 1;
    Session.userId = 0n;
    Session.userName = '';
    Session.userEmail = '';
    Session.credits = 0n;
    Session.borrowedBooks.length = 0;
  }
}
