/*
 * Runs AuthService.login against a recording server and checks what it leaves in the shared
 * Session, which requests it makes and what it logs. Session starts out holding another member's
 * values, so both a write and a missing write show up in a snapshot. Overlapping logins and
 * logouts are put in a fixed order by replies held as promises, which a test releases when it is
 * ready.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH, expectNoSecret, serviceFailure } from './test_support/expectations';
import { Session } from '../config/session';
import { AuthService, LoginSuperseded } from './auth_service';
import {
  closedOrigin,
  json,
  setUpRecordingServer,
  type Reply,
} from './test_support/recording_server';
import { captureLog } from './test_support/log_capture';

const server = setUpRecordingServer();
const API = API_PATH;
/**
 * Holds characters that form encoding rewrites, so a search for the whole text could miss an
 * encoded copy. The check for leaks looks for two plain ASCII pieces of it, which survive encoding
 * unchanged.
 */
const PASSWORD = 'Rahasia#Pw9 é';

/**
 * The user is spliced in as raw JSON text, not built from an object, so a test can send 12.0 or an
 * integer beyond 64 bits exactly as written; JSON.stringify would turn 12.0 into 12.
 */
function loginAnswer(user: string, status = 200): Reply {
  return json('{"token":"ignored","user":' + user + '}', status);
}

function book(id: number): string {
  return '{"id":' + id + ',"title":"Buku ' + id + '"}';
}

/**
 * The session values that a login writes, the rank included, though that one arrives later than
 * the rest.
 */
interface Snapshot {
  userId: bigint;
  userName: string;
  userEmail: string;
  credits: bigint;
  borrowedBooks: bigint[];
  rank: bigint;
}

/**
 * The borrowed books are copied into a new array, so a snapshot taken before a login cannot change
 * along with the session's own list.
 */
function snapshot(): Snapshot {
  return {
    userId: Session.userId,
    userName: Session.userName,
    userEmail: Session.userEmail,
    credits: Session.credits,
    borrowedBooks: [...Session.borrowedBooks],
    rank: Session.rank,
  };
}

/** A previous member's session, so that every test can see what a login changes. */
function previousMember(): void {
  // The values differ from those the tests' logins bring. The rank in particular is not 0, so a
  // later 0 proves that the login cleared it, and a 9 proves that it was never touched.
  Session.userId = 99n;
  Session.userName = 'Lama';
  Session.userEmail = 'lama@x.id';
  Session.credits = 77n;
  Session.replaceBorrowedBooks([99n]);
  Session.rank = 9n;
}

let log: ReturnType<typeof captureLog>;

// Session is shared by all the tests, so it is overwritten before each one; the log capture is
// renewed as well.
beforeEach(() => {
  previousMember();
  log = captureLog();
});

/**
 * A function rather than a promise, so that serviceFailure can be handed the attempt itself and
 * not one already running.
 */
const login = () => new AuthService().login('ana@kalindra.sch.id', PASSWORD);

/**
 * Looks through the log, the request URLs and any error texts passed in. Request bodies are left
 * out, because the login form has to carry the password there.
 */
function expectNoPassword(extra: string[] = []): void {
  expectNoSecret(
    [...log.lines(), ...server.requests.map((r) => r.url), ...extra],
    ['Rahasia', 'Pw9'],
  );
}

describe('an accepted login', () => {
  it("fills the session, asks for the member's books with the new id, and logs the four lines", async () => {
    // Taken inside the route handler, at the moment of the request. Read after the login it would
    // be 12 in any case and would not prove that the id was stored before the books were asked
    // for.
    let idWhenAsked: bigint | undefined;
    // Does nothing until the profile request reaches the server, when the handler puts the real
    // release in its place. Calling it earlier would leave the reply held for good.
    let releaseProfile: () => void = () => undefined;
    server.route(
      API + '/login',
      loginAnswer(
        '{"id":12,"name":"Ana Putri","email":"ana@kalindra.sch.id","credits":30,"role":"siswa"}',
      ),
    );
    server.route(API + '/my-books/12', () => {
      idWhenAsked = Session.userId;
      return json('[' + book(7) + ',' + book(3) + ']');
    });
    server.route(
      API + '/literacy/profile/12',
      () => new Promise<Reply>((resolve) => (releaseProfile = () => resolve(json('{"rank":4}')))),
    );

    expect(await login()).toBe(true);
    expect(idWhenAsked).toBe(12n);
    // The profile is still held back here, so rank 0 is the value the login sets itself, replacing
    // the previous member's 9.
    expect(snapshot()).toEqual({
      userId: 12n,
      userName: 'Ana Putri',
      userEmail: 'ana@kalindra.sch.id',
      credits: 30n,
      borrowedBooks: [7n, 3n],
      rank: 0n,
    });
    // The login does not wait for the profile request, so it may reach the server after the login
    // has resolved. Waiting for it also makes sure that the release below is the real one.
    await vi.waitFor(() => expect(server.requests).toHaveLength(3));
    expect(server.requests.map((r) => r.method + ' ' + r.url)).toEqual([
      'POST ' + API + '/login',
      'GET ' + API + '/my-books/12',
      'GET ' + API + '/literacy/profile/12',
    ]);
    // The first four lines come from before the login's own summary and are skipped. The exact
    // match on the rest also shows that nothing follows the summary while the profile is held.
    expect(log.lines().slice(4)).toEqual([
      'USER ID = 12',
      'EMAIL   = ana@kalindra.sch.id',
      'NAMA    = Ana Putri',
      '[7, 3]',
    ]);
    releaseProfile();
    await vi.waitFor(() => expect(Session.rank).toBe(4n));
    expectNoPassword();
  });

  // The ids are stored in the server's order with no duplicates removed: books 7, 3, 7 give [7, 3,
  // 7].
  it('keeps a book listed twice by the server twice', async () => {
    server.route(API + '/login', loginAnswer('{"id":1,"name":"A","email":"a","credits":0}'));
    server.route(API + '/my-books/1', json('[' + book(7) + ',' + book(3) + ',' + book(7) + ']'));
    expect(await login()).toBe(true);
    expect(Session.borrowedBooks).toEqual([7n, 3n, 7n]);
    expect(log.lines()).toContain('[7, 3, 7]');
  });

  it('succeeds with no borrowed books when the my-books request is refused', async () => {
    server.route(API + '/login', loginAnswer('{"id":12,"name":"A","email":"a","credits":1}'));
    // The refused reply carries a readable book on purpose: an empty list then shows that the
    // status decided, not the body. The previous member's book 99 must be gone too.
    server.route(API + '/my-books/12', json('[' + book(7) + ']', 500));
    expect(await login()).toBe(true);
    expect(Session.borrowedBooks).toEqual([]);
    expect(log.lines()).toContain('[]');
  });

  it('resolves before the slow literacy profile answers, which then sets the rank', async () => {
    let releaseProfile: () => void = () => undefined;
    server.route(API + '/login', loginAnswer('{"id":21,"name":"A","email":"a","credits":1}'));
    server.route(API + '/my-books/21', json('[]'));
    server.route(
      API + '/literacy/profile/21',
      () =>
        new Promise<Reply>(
          (resolve) => (releaseProfile = () => resolve(json('{"rank":3,"level":"x"}'))),
        ),
    );
    expect(await login()).toBe(true);
    await vi.waitFor(() =>
      expect(server.requests.map((r) => r.path)).toContain(API + '/literacy/profile/21'),
    );
    expect(Session.rank).toBe(0n);
    releaseProfile();
    await vi.waitFor(() => expect(Session.rank).toBe(3n));
  });

  // Two paths end at 0 here: a profile that is read but whose rank is not a 64-bit integer, and a
  // request that fails, whose error is swallowed. 9223372036854775808 is one more than the largest
  // signed 64-bit value.
  it.each<[string, Reply]>([
    ['a real', json('{"rank":3.0}')],
    ['a text', json('{"rank":"3"}')],
    ['beyond 64 bits', json('{"rank":9223372036854775808}')],
    ['null', json('{"rank":null}')],
    ['missing', json('{"level":"x"}')],
    ['an HTML page', { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html>' }],
    ['no answer', { hangUp: true }],
  ])("leaves the rank 0 when the profile's rank is %s", async (what, reply) => {
    // An id of its own, so that no other test's late profile request can answer here.
    const id = 30 + what.length;
    server.route(
      API + '/login',
      loginAnswer('{"id":' + id + ',"name":"A","email":"a","credits":1}'),
    );
    server.route(API + '/my-books/' + id, json('[]'));
    // The rank is 0 before the profile answers as well, so without this flag the check could pass
    // before the reply under test had been asked for.
    let answered = false;
    server.route(API + '/literacy/profile/' + id, () => {
      answered = true;
      return reply;
    });
    expect(await login()).toBe(true);
    await vi.waitFor(() => expect(answered).toBe(true));
    // Give the late answer every chance to land.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Session.rank).toBe(0n);
  });

  it('does not put a late rank on the session after a logout', async () => {
    let releaseProfile: () => void = () => undefined;
    server.route(API + '/login', loginAnswer('{"id":22,"name":"A","email":"a","credits":1}'));
    server.route(API + '/my-books/22', json('[]'));
    server.route(
      API + '/literacy/profile/22',
      () => new Promise<Reply>((resolve) => (releaseProfile = () => resolve(json('{"rank":3}')))),
    );
    expect(await login()).toBe(true);
    await vi.waitFor(() =>
      expect(server.requests.map((r) => r.path)).toContain(API + '/literacy/profile/22'),
    );
    // Ends the session that the login's ticket belongs to, so the rank of 3 released next is
    // dropped. It has to come after the wait above, or the release would still be the empty
    // function.
    Session.reset();
    releaseProfile();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Session.rank).toBe(0n);
  });
});

describe('a late answer across a logout and the next login', () => {
  // Ana (member 51) logs in; one of her answers is held back while she logs out and Rafi
  // (member 52) logs in and gets his own rank; then Ana's answer comes.
  function anaThenRafi(held: 'login' | 'rank') {
    let release: () => void = () => undefined;
    const hold = (reply: Reply) =>
      new Promise<Reply>((resolve) => (release = () => resolve(reply)));
    const anaAnswer = loginAnswer('{"id":51,"name":"Ana","email":"ana","credits":45}');
    // The members are told apart by the start of the form body, which works because the login puts
    // the email first among its fields. Reordering those fields would send Ana down Rafi's branch.
    server.route(API + '/login', (request) =>
      request.body.toString().startsWith('email=ana')
        ? held === 'login'
          ? hold(anaAnswer)
          : anaAnswer
        : loginAnswer('{"id":52,"name":"Rafi","email":"rafi","credits":120}'),
    );
    server.route(API + '/my-books/51', json('[' + book(9) + ']'));
    server.route(API + '/my-books/52', json('[' + book(16) + ',' + book(11) + ']'));
    const anaRank = json('{"rank":7}');
    server.route(API + '/literacy/profile/51', () => (held === 'rank' ? hold(anaRank) : anaRank));
    server.route(API + '/literacy/profile/52', json('{"rank":2}'));
    // Wrapped in a function because the variable is reassigned when the held request arrives;
    // returning it directly would hand out the empty starting function.
    return { release: () => release() };
  }

  const RAFI = {
    userId: 52n,
    userName: 'Rafi',
    userEmail: 'rafi',
    credits: 120n,
    borrowedBooks: [16n, 11n],
    rank: 2n,
  };

  it("Ana's late rank does not land on Rafi's session", async () => {
    const { release } = anaThenRafi('rank');
    expect(await new AuthService().login('ana', PASSWORD)).toBe(true);
    await vi.waitFor(() =>
      expect(server.requests.map((r) => r.path)).toContain(API + '/literacy/profile/51'),
    );
    Session.reset();
    expect(await new AuthService().login('rafi', PASSWORD)).toBe(true);
    // Rafi's own rank must be in place before Ana's is released. Otherwise his 2 could land after
    // a wrongly stored 7 and hide it.
    await vi.waitFor(() => expect(Session.rank).toBe(2n));

    release();
    // The profile's body is logged as it is read, before the rank would be taken.
    await vi.waitFor(() => expect(log.lines()).toContain('{"rank":7}'));
    await server.quiet();
    expect(snapshot()).toEqual(RAFI);
  });

  it("Ana's late login answer, after a logout, writes nothing and asks for nothing more", async () => {
    const { release } = anaThenRafi('login');
    const ana = new AuthService().login('ana', PASSWORD);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    Session.reset();
    // Taken after the logout, not before it, since the logout itself changes the session.
    const afterLogout = snapshot();

    release();
    await expect(ana).rejects.toBeInstanceOf(LoginSuperseded);
    expect(snapshot()).toEqual(afterLogout);
    await server.quiet();
    // The ticket is checked as soon as the login answer arrives, before its user is read, so no
    // books request for member 51 follows.
    expect(server.requests.map((r) => r.path)).toEqual([API + '/login']);
  });
});

describe('two logins at once', () => {
  // The first login ("first", member 41) is held up at one of its two requests while a
  // second login ("second", member 42) starts and runs to its end.
  type Late = 'login answer' | 'my-books answer';

  // Just the request named by late is held; the first member's other one is answered at once. The
  // second member's login reply is passed in, so a test can have it refused.
  function twoMembers(late: Late, second: Reply) {
    let release: () => void = () => undefined;
    const held = (reply: Reply) =>
      new Promise<Reply>((resolve) => (release = () => resolve(reply)));
    const firstAnswer = loginAnswer('{"id":41,"name":"Satu","email":"first","credits":1}');
    server.route(API + '/login', (request) =>
      request.body.toString().startsWith('email=first')
        ? late === 'login answer'
          ? held(firstAnswer)
          : firstAnswer
        : second,
    );
    const firstBooks = json('[' + book(1) + ',' + book(5) + ',' + book(6) + ']');
    server.route(API + '/my-books/41', () =>
      late === 'my-books answer' ? held(firstBooks) : firstBooks,
    );
    server.route(API + '/my-books/42', json('[' + book(2) + ']'));
    server.otherwise(json('{"rank":1}'));
    return { release: () => release() };
  }

  // Has no rank, because the second member's rank arrives in the background and may be 0 or 1 when
  // the session is looked at. That is why the tests compare with toMatchObject.
  const SECOND = {
    userId: 42n,
    userName: 'Dua',
    userEmail: 'second',
    credits: 2n,
    borrowedBooks: [2n],
  };

  it.each<Late>(['login answer', 'my-books answer'])(
    "the first login's late %s writes nothing over the second member's session",
    async (late) => {
      const { release } = twoMembers(
        late,
        loginAnswer('{"id":42,"name":"Dua","email":"second","credits":2}'),
      );
      const first = new AuthService().login('first', PASSWORD);
      // Held at the login answer, the server has seen one request; held at the books, it has seen
      // two, login and my-books/41. In the second case member 41's four values are already stored,
      // and the second login overwrites them.
      const heldAt = late === 'login answer' ? 1 : 2;
      await vi.waitFor(() => expect(server.requests).toHaveLength(heldAt));
      expect(await new AuthService().login('second', PASSWORD)).toBe(true);
      expect(snapshot()).toMatchObject(SECOND);

      release();
      await expect(first).rejects.toBeInstanceOf(LoginSuperseded);
      expect(snapshot()).toMatchObject(SECOND);
      // Only the second login logged its member in.
      expect(log.lines().filter((line) => line.startsWith('USER ID'))).toEqual(['USER ID = 42']);
      // Nor does a rank of the first member land later.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests.map((r) => r.path)).not.toContain(API + '/literacy/profile/41');
    },
  );

  it('an accepted first login answered after a refused second one changes nothing', async () => {
    const before = snapshot();
    // A login takes its ticket before it sends anything, so even a refused one supersedes the
    // first. The session therefore keeps the previous member's values, rank 9 included.
    const { release } = twoMembers('login answer', loginAnswer('{}', 401));
    const first = new AuthService().login('first', PASSWORD);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(await new AuthService().login('second', PASSWORD)).toBe(false);
    release();
    await expect(first).rejects.toBeInstanceOf(LoginSuperseded);
    expect(snapshot()).toEqual(before);
    expect(server.requests.map((r) => r.path)).toEqual([API + '/login', API + '/login']);
  });

  it('a login started after an earlier one finished is not held back by it', async () => {
    twoMembers(
      'my-books answer',
      loginAnswer('{"id":42,"name":"Dua","email":"second","credits":2}'),
    );
    // Replaces the held books route with one that answers at once, so the first login can finish
    // before the second starts.
    server.route(API + '/my-books/41', json('[' + book(1) + ']'));
    expect(await new AuthService().login('first', PASSWORD)).toBe(true);
    expect(Session.userId).toBe(41n);
    expect(await new AuthService().login('second', PASSWORD)).toBe(true);
    expect(snapshot()).toMatchObject(SECOND);
  });
});

describe('a refused login', () => {
  // 201 is in the list although it is a success status: the valid user in the body does not make
  // the login accepted.
  it.each([401, 422, 500, 201, 302])(
    'status %i yields false and leaves the session as it was',
    async (status) => {
      const before = snapshot();
      server.route(
        API + '/login',
        loginAnswer('{"id":12,"name":"A","email":"a","credits":1}', status),
      );
      expect(await login()).toBe(false);
      expect(snapshot()).toEqual(before);
      expect(server.requests).toHaveLength(1);
      expect(log.lines()).toEqual([]);
    },
  );

  it('does not read a refused answer, even one that is not text', async () => {
    // The byte 0xff is never valid in UTF-8, so decoding this body as text would fail. Getting
    // false instead of an error shows that the status is judged first.
    server.route(API + '/login', {
      status: 401,
      headers: { 'Content-Type': 'application/json' },
      body: Uint8Array.of(0xff),
    });
    expect(await login()).toBe(false);
  });
});

describe('a login that fails with an error', () => {
  // Each value is stored as soon as it is read, so a wrong one leaves those before it.
  it.each<[string, string, Partial<Snapshot>]>([
    ['"id" as the text "12"', '{"id":"12","name":"A","email":"a@x","credits":1}', {}],
    ['"id" as 12.0', '{"id":12.0,"name":"A","email":"a@x","credits":1}', {}],
    ['"id" beyond 64 bits', '{"id":9223372036854775808,"name":"A","email":"a@x","credits":1}', {}],
    ['a null "name"', '{"id":12,"name":null,"email":"a@x","credits":1}', { userId: 12n }],
    [
      '"email" as a number',
      '{"id":12,"name":"A","email":5,"credits":1}',
      { userId: 12n, userName: 'A' },
    ],
    [
      '"credits" as 10.0',
      '{"id":12,"name":"A","email":"a@x","credits":10.0}',
      { userId: 12n, userName: 'A', userEmail: 'a@x' },
    ],
    [
      '"credits" missing',
      '{"id":12,"name":"A","email":"a@x"}',
      { userId: 12n, userName: 'A', userEmail: 'a@x' },
    ],
  ])('%s stores only what came before it', async (_what, user, stored) => {
    const before = snapshot();
    server.route(API + '/login', loginAnswer(user));
    const error = await serviceFailure(login);
    expect(error.kind).toBe('shape');
    // Lays the values read before the bad one over the old session. With "credits" as 10.0, the
    // id, name and email are the new member's, while credits stay 77, the books [99] and the rank
    // 9.
    expect(snapshot()).toEqual({ ...before, ...stored });
    expect(server.requests).toHaveLength(1);
    expectNoPassword([error.description]);
  });

  // A body that cannot be parsed fails as 'decoding'; one that parses but lacks the expected
  // object fails as 'shape'. Both come before the first value is stored.
  it.each<[string, Reply, string]>([
    [
      'a body that is no JSON',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>' },
      'decoding',
    ],
    ['no "user"', json('{"id":12}'), 'shape'],
    ['a "user" that is a list', json('{"user":[12]}'), 'shape'],
    ['an answer that is a list', json('[]'), 'shape'],
  ])('%s stores nothing', async (_what, reply, kind) => {
    const before = snapshot();
    server.route(API + '/login', reply);
    expect((await serviceFailure(login)).kind).toBe(kind);
    expect(snapshot()).toEqual(before);
  });

  it.each<[string, Reply]>([
    ['the my-books request gets no answer', { hangUp: true }],
    ['the my-books answer is no list', json('{"books":[]}')],
    ['a borrowed book fails to read', json('[{"id":1,"review_count":"3"}]')],
  ])(
    'fails after the four values are stored, keeping the old borrowed books, when %s',
    async (_what, reply) => {
      server.route(
        API + '/login',
        loginAnswer('{"id":12,"name":"Ana","email":"ana@x","credits":30}'),
      );
      server.route(API + '/my-books/12', reply);
      const before = snapshot();
      const error = await serviceFailure(login);
      expectNoPassword([error.description]);
      // The rank stays at the previous 9 because it is cleared after the books have been stored, a
      // point these logins do not reach.
      expect(snapshot()).toEqual({
        ...before,
        userId: 12n,
        userName: 'Ana',
        userEmail: 'ana@x',
        credits: 30n,
      });
      expect(log.lines().some((line) => line.startsWith('USER ID'))).toBe(false);
      // No rank is fetched for a login that failed.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(server.requests.map((r) => r.path)).toEqual([API + '/login', API + '/my-books/12']);
    },
  );

  it('stores nothing when the login request gets no answer', async () => {
    const before = snapshot();
    // Points the service at an origin where nothing listens, so the failure comes from the
    // connection and not from a reply.
    vi.stubEnv('VITE_SERVER_ORIGIN', await closedOrigin());
    const error = await serviceFailure(login);
    expect(error.kind).toBe('transport');
    expect(snapshot()).toEqual(before);
    expectNoPassword([error.description, error.message]);
  });
});
