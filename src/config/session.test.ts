/*
 * Drives the static Session class through login, borrow, return and logout, checking the values it
 * holds and whether late answers are turned away. Session is shared by the whole module and not
 * rebuilt between tests, so each later test first sets the values it compares. Most call Session
 * directly, while one goes through AuthService with canned server replies. The second group takes
 * a ticket, ends the session, and then presents the ticket as a late answer would.
 */
import { describe, expect, it } from 'vitest';
import { API_PATH } from '../services/test_support/expectations';
import { AuthService } from '../services/auth_service';
import { json, setUpRecordingServer } from '../services/test_support/recording_server';
import { captureLog } from '../services/test_support/log_capture';
import { Session } from './session';

const server = setUpRecordingServer();
const API = API_PATH;

/**
 * The list is spread into a new array, so the result is a snapshot that later in-place changes to
 * borrowedBooks do not alter.
 */
function fields(): unknown[] {
  return [
    Session.userId,
    Session.userName,
    Session.userEmail,
    Session.credits,
    [...Session.borrowedBooks],
    Session.rank,
  ];
}

describe('Session', () => {
  // Runs first: the module is fresh in this file.
  it('starts with nobody logged in', () => {
    expect(fields()).toEqual([0n, '', '', 0n, [], 0n]);
  });

  it('reset returns everything but the rank to its start value, emptying the list in place', () => {
    const list = Session.borrowedBooks;
    Session.userId = 12n;
    Session.userName = 'Ana';
    Session.userEmail = 'ana@x.id';
    Session.credits = 30n;
    Session.replaceBorrowedBooks([7n, 3n]);
    // reset does not assign rank, so this 4n must still be there afterwards.
    Session.rank = 4n;
    Session.reset();
    expect(fields()).toEqual([0n, '', '', 0n, [], 4n]);
    // toBe compares identity: code that kept a reference to the array must see it emptied, not be
    // left with a stale one.
    expect(Session.borrowedBooks).toBe(list);
  });

  // The last case uses 2^53 + 1, which a plain number would round to 9007199254740992, so it shows
  // the id staying a bigint throughout.
  it.each<[string, bigint[], bigint, bigint[]]>([
    ['a new book is appended', [7n, 3n], 5n, [7n, 3n, 5n]],
    ['a book already there stays once', [7n, 3n], 7n, [7n, 3n]],
    ['a book listed twice stays twice', [7n, 3n, 7n], 7n, [7n, 3n, 7n]],
    ['the first book', [], 9007199254740993n, [9007199254740993n]],
  ])('an accepted borrow sets the credits; %s', (_what, before, bookId, after) => {
    Session.replaceBorrowedBooks(before);
    Session.credits = 50n;
    Session.borrowAccepted(Session.ticket(), bookId, 40n);
    expect(Session.credits).toBe(40n);
    expect(Session.borrowedBooks).toEqual(after);
  });

  // For 7n in [7n, 3n, 7n] indexOf gives 0 and one element is cut, leaving [3n, 7n]. For a book
  // not listed it gives -1, which must not reach splice, since splice(-1, 1) would drop the last
  // book.
  it.each<[string, bigint[], bigint, bigint[]]>([
    ['removes the book', [7n, 3n], 3n, [7n]],
    ['removes only the first of two', [7n, 3n, 7n], 7n, [3n, 7n]],
    ['leaves the list when the book is not there', [7n, 3n], 5n, [7n, 3n]],
    ['leaves an empty list empty', [], 5n, []],
  ])('an accepted return %s', (_what, before, bookId, after) => {
    Session.replaceBorrowedBooks(before);
    Session.credits = 50n;
    Session.returnAccepted(Session.ticket(), bookId);
    expect(Session.borrowedBooks).toEqual(after);
    // A return carries no new balance, so the credits stay at 50n.
    expect(Session.credits).toBe(50n);
  });

  it('replaces the borrowed books in place, however long the new list', () => {
    const list = Session.borrowedBooks;
    const ids = Array.from({ length: 200000 }, (_, i) => BigInt(i));
    Session.replaceBorrowedBooks(ids);
    expect(Session.borrowedBooks).toBe(list);
    expect(Session.borrowedBooks).toHaveLength(200000);
    expect(Session.borrowedBooks.at(-1)).toBe(199999n);
    // A short list after a long one leaves nothing behind, because the length is set to 0 before
    // the first push.
    Session.replaceBorrowedBooks([3n]);
    expect(Session.borrowedBooks).toEqual([3n]);
  });

  it('after a login whose borrowed books are 7, 3, 7, one return of 7 leaves 3, 7', async () => {
    captureLog();
    server.route(
      API + '/login',
      json('{"user":{"id":12,"name":"Ana","email":"ana@x.id","credits":30}}'),
    );
    // One id arrives as text and 7 comes twice. The list keeps both sevens, since
    // replaceBorrowedBooks, unlike borrowAccepted, does not look for duplicates.
    server.route(API + '/my-books/12', json('[{"id":7},{"id":"3"},{"id":7}]'));
    server.route(API + '/literacy/profile/12', json('{}'));
    expect(await new AuthService().login('ana@x.id', 'pw')).toBe(true);
    expect(Session.borrowedBooks).toEqual([7n, 3n, 7n]);
    expect(Session.borrowedBooks).toHaveLength(3);
    // The ticket is taken after the login, because one from before a new session began would be
    // refused.
    Session.returnAccepted(Session.ticket(), 7n);
    expect(Session.borrowedBooks).toEqual([3n, 7n]);
  });
});

describe('an answer for a session that has ended', () => {
  /** Ana's session, in which a borrow or a return is sent. */
  function anasSession(): void {
    // begin only raises the generation and leaves the old values standing, so the helper sets each
    // value the tests compare.
    Session.begin();
    Session.userId = 12n;
    Session.credits = 30n;
    Session.replaceBorrowedBooks([7n, 3n]);
  }

  /** Rafi logs in after Ana: his own values. */
  function rafisSession(): void {
    Session.begin();
    Session.userId = 1n;
    Session.credits = 120n;
    Session.replaceBorrowedBooks([7n, 16n]);
  }

  // Each ending raises the generation once or twice, so the old ticket no longer equals it. Rafi
  // also holds book 7, so a late return that got through would show as [16n], and a late borrow as
  // credits of 25n.
  it.each<[string, () => void, unknown[]]>([
    ['a logout', () => Session.reset(), [0n, 0n, []]],
    ['a logout and another login', () => (Session.reset(), rafisSession()), [1n, 120n, [7n, 16n]]],
    ['another login with no logout between', rafisSession, [1n, 120n, [7n, 16n]]],
  ])('after %s, a late borrow or return writes nothing', (_what, end, after) => {
    anasSession();
    const ticket = Session.ticket();
    end();
    expect(Session.isCurrent(ticket)).toBe(false);
    expect(Session.borrowAccepted(ticket, 5n, 25n)).toBe(false);
    expect(Session.returnAccepted(ticket, 7n)).toBe(false);
    expect([Session.userId, Session.credits, [...Session.borrowedBooks]]).toEqual(after);
  });

  // ticket() reads the generation without changing it, so both tickets are equal and using one
  // does not spend the other. The borrow makes [7n, 3n, 5n], then the return of 7n leaves [3n,
  // 5n].
  it('an answer within its own session writes, however many requests went before', () => {
    anasSession();
    const first = Session.ticket();
    const second = Session.ticket();
    expect(Session.borrowAccepted(first, 5n, 25n)).toBe(true);
    expect(Session.returnAccepted(second, 7n)).toBe(true);
    expect([Session.credits, [...Session.borrowedBooks]]).toEqual([25n, [3n, 5n]]);
  });
});
