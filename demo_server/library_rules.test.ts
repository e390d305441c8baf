/*
 * Checks the library's rules from the outside: requests go over HTTP to one running demo server,
 * and the results are read from its answers or from its state route. The server is started once
 * and reset before each test, so the expected numbers rest on the seeded members, loans and prices
 * and not on what an earlier test did. Many tests act first and then read the effect through a
 * second route, for example a loan through my-books or a balance through a new login, which shows
 * that the change was stored and not just answered.
 */
import http from 'node:http';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API, record, records, startForTests, type DemoClient } from './test_support';

let demo: DemoClient;
beforeAll(async () => {
  demo = await startForTests();
});
afterAll(async () => {
  await demo.server.close();
});
// Later figures depend on this: Budi begins with 60 credits, Nadia with 5 and Rafi with 120, and a
// loan left over from another test would shift them.
beforeEach(async () => {
  await demo.reset();
});

/**
 * These must agree with the seeded members: the ids go into paths and forms as they stand, and the
 * passwords follow the rule of user name plus 12345.
 */
const RAFI = { id: 1, email: 'rafi@kalindra.sch.id', password: 'rafi12345' };
const NADIA = { id: 3, email: 'nadia@kalindra.sch.id', password: 'nadia12345' };
const BUDI = { id: 4, email: 'budi@kalindra.sch.id', password: 'budi12345' };

/**
 * The balance is read from the user in a login answer, so the figure is what the server holds at
 * that moment and not what a borrow answer claimed.
 */
async function credits(member: { email: string; password: string }): Promise<unknown> {
  const answer = await demo.login(member.email, member.password);
  return record(record(answer.json).user).credits;
}

/**
 * Lists the books on loan now, in the server's order. Book ids may arrive as numbers or as digit
 * text, hence the conversion before comparing.
 */
async function myBookIds(userId: number): Promise<number[]> {
  return records((await demo.get(`${API}/my-books/${userId}`)).json).map((b) => Number(b.id));
}

describe('login', () => {
  it('accepts the right password and answers the member with integer id and credits', async () => {
    const answer = await demo.login(RAFI.email, RAFI.password);
    expect(answer.status).toBe(200);
    const user = record(record(answer.json).user);
    expect(user).toMatchObject({ id: 1, name: 'Rafi Pratama', email: RAFI.email, credits: 120 });
    // Searches the raw text, not just the expected keys, so a password field or hash label
    // anywhere in the answer fails the test.
    expect(answer.text).not.toMatch(/scrypt|password/i);
  });

  it.each([
    ['a wrong password', RAFI.email, 'rafi123456'],
    ['the password in other letter case', RAFI.email, 'RAFI12345'],
    ['an unknown e-mail', 'nobody@kalindra.sch.id', 'rafi12345'],
    ['an empty password', RAFI.email, ''],
  ])('refuses %s with a JSON message and no user', async (_case, email, password) => {
    const answer = await demo.login(email, password);
    expect(answer.status).not.toBe(200);
    const body = record(answer.json);
    expect(typeof body.message).toBe('string');
    expect(body.user).toBeUndefined();
  });

  it('finds the member whatever the letter case of the e-mail', async () => {
    expect((await demo.login('Rafi@Kalindra.SCH.id', RAFI.password)).status).toBe(200);
  });
});

describe('registration', () => {
  // The password has outer spaces, an ampersand and an accented letter, so trimming or wrong form
  // encoding would change it. The user name and e-mail must not exist in the seed, or the first
  // registration would be refused.
  const fresh = {
    name: 'Citra Maharani',
    username: 'citra',
    email: 'citra@kalindra.sch.id',
    password: ' kata sandi & é ',
  };

  it('creates a member who can then log in with the password exactly as sent, spaces and all', async () => {
    const answer = await demo.postForm(API + '/register', fresh);
    expect([200, 201]).toContain(answer.status);
    expect(record(answer.json)).toMatchObject({ success: true, message: expect.any(String) });

    // The trimmed password must fail, otherwise a server that trims on both registration and login
    // would pass unnoticed.
    expect((await demo.login(fresh.email, fresh.password.trim())).status).toBe(401);
    const login = await demo.login(fresh.email, fresh.password);
    expect(login.status).toBe(200);
    expect(record(record(login.json).user)).toMatchObject({ name: 'Citra Maharani', credits: 50 });
  });

  it.each([
    ['the same e-mail', { ...fresh, username: 'citra2' }],
    [
      'the same e-mail in capitals',
      { ...fresh, username: 'citra2', email: 'CITRA@kalindra.sch.id' },
    ],
    ['the same user name', { ...fresh, email: 'citra2@kalindra.sch.id' }],
    [
      'the user name of a seeded member in capitals',
      { ...fresh, username: 'RAFI', email: 'citra2@kalindra.sch.id' },
    ],
  ])('refuses a second account with %s', async (_case, second) => {
    // The first account has to succeed; if it didn't, the refusal below would prove nothing about
    // duplicates.
    expect(record((await demo.postForm(API + '/register', fresh)).json).success).toBe(true);
    const answer = await demo.postForm(API + '/register', second);
    expect(answer.status).toBe(422);
    expect(record(answer.json)).toMatchObject({ success: false, message: expect.any(String) });
  });

  // The password hash takes a while; both checks must hold for registrations sent together.
  it.each([
    ['the same user name', { ...fresh, email: 'citra2@kalindra.sch.id' }, 'username'],
    [
      'the same user name in capitals',
      { ...fresh, username: 'CITRA', email: 'c2@kalindra.sch.id' },
      'username',
    ],
    ['the same e-mail', { ...fresh, username: 'citra2' }, 'email'],
  ])(
    'of two accounts with %s sent at the same moment, accepts one only',
    async (_case, second, key) => {
      // Promise.all starts both requests before either is answered, so each can pass an early
      // check while neither account is stored yet.
      const answers = await Promise.all([
        demo.postForm(API + '/register', fresh),
        demo.postForm(API + '/register', second),
      ]);
      // Either request may win. The default sort compares as text, 'false' before 'true', so the
      // order of the answers doesn't matter.
      expect(answers.map((a) => record(a.json).success).sort()).toEqual([false, true]);
      const refused = answers.find((a) => record(a.json).success !== true);
      expect(refused?.status).toBe(422);
      // The errors must include the field that clashed: for a shared user name the key is
      // username, even though the e-mails differ.
      expect(record(record(refused?.json).errors)).toHaveProperty(key);
      const state = record((await demo.get('/__test/state')).json);
      // Stored values are put in lower case first, so an account stored as CITRA beside citra
      // would count as two.
      const taken = records(state.members).filter((m) =>
        key === 'username'
          ? String(m.username).toLowerCase() === 'citra'
          : String(m.email).toLowerCase() === fresh.email,
      );
      expect(taken).toHaveLength(1);
    },
  );

  it.each([
    ['no name', { ...fresh, name: '' }],
    ['a name of spaces', { ...fresh, name: '   ' }],
    ['no user name', { ...fresh, username: '' }],
    ['no e-mail', { ...fresh, email: '' }],
    ['no password', { ...fresh, password: '' }],
    ['an e-mail without @', { ...fresh, email: 'citra.kalindra.sch.id' }],
    ['an e-mail without a domain dot', { ...fresh, email: 'citra@kalindra' }],
    ['an e-mail with a space', { ...fresh, email: 'ci tra@kalindra.sch.id' }],
    ['a password shorter than 6', { ...fresh, password: '12345' }],
  ])('refuses %s with 422 and creates nobody', async (_case, fields) => {
    const answer = await demo.postForm(API + '/register', fields);
    expect(answer.status).toBe(422);
    expect(record(answer.json)).toMatchObject({ success: false, message: expect.any(String) });
    const state = record((await demo.get('/__test/state')).json);
    expect(records(state.members).some((m) => m.username === 'citra')).toBe(false);
  });
});

describe('borrowing', () => {
  it('charges the price, answers the new balance as a JSON integer and lists the loan', async () => {
    // Book 2 costs 12: Budi's 60 credits become 48, in the answer and at the next login.
    const answer = await demo.postForm(API + '/borrow/2', { user_id: String(BUDI.id) });
    expect(answer.status).toBe(200);
    expect(record(answer.json)).toMatchObject({
      success: true,
      message: expect.any(String),
      credits: 48,
    });
    // Parsing would hide the difference between 48 and 48.0, so the raw text is matched: the
    // digits must be followed by a comma or brace, and a quoted "48" fails as well.
    expect(answer.text).toMatch(/"credits":48[,}]/);
    expect(await credits(BUDI)).toBe(48);
    const mine = records((await demo.get(`${API}/my-books/${BUDI.id}`)).json);
    expect(mine.map((b) => Number(b.id))).toEqual([2]);
    expect(mine[0]).toMatchObject({ status: 'borrowed', returned_at: null });
    expect(mine[0]?.borrowed_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
  });

  it('refuses a book that costs more than the member has, and charges nothing', async () => {
    // Nadia has 5 credits, less than the price of book 1. The balance and the loans are read
    // afterwards because a refusal must leave both alone.
    const answer = await demo.postForm(API + '/borrow/1', { user_id: String(NADIA.id) });
    expect(record(answer.json)).toMatchObject({
      success: false,
      message: expect.stringContaining('Kredit tidak mencukupi'),
    });
    expect(await credits(NADIA)).toBe(5);
    expect(await myBookIds(NADIA.id)).toEqual([]);
  });

  it('lets a member spend the balance down to exactly zero', async () => {
    // Book 10 costs exactly her 5 credits, so this is the limit case: a price equal to the balance
    // is allowed, and 5 - 5 leaves 0.
    const answer = await demo.postForm(API + '/borrow/10', { user_id: String(NADIA.id) });
    expect(record(answer.json)).toMatchObject({ success: true, credits: 0 });
  });

  it('refuses a book the member holds already, without charging again', async () => {
    expect(record((await demo.postForm(API + '/borrow/2', { user_id: '4' })).json).success).toBe(
      true,
    );
    // The first loan took 60 down to 48; a second charge would show as 36, and a second loan as
    // [2, 2].
    const again = await demo.postForm(API + '/borrow/2', { user_id: '4' });
    expect(record(again.json)).toMatchObject({ success: false, message: expect.any(String) });
    expect(await credits(BUDI)).toBe(48);
    expect(await myBookIds(BUDI.id)).toEqual([2]);
  });

  it('refuses a book whose copies are all on loan, which the catalogue shows as borrowed', async () => {
    const book5 = records((await demo.get(API + '/books')).json).find((b) => Number(b.id) === 5);
    expect(book5?.status).toBe('borrowed');
    const answer = await demo.postForm(API + '/borrow/5', { user_id: '4' });
    expect(record(answer.json).success).toBe(false);
    expect(await credits(BUDI)).toBe(60);
  });

  it.each([
    ['an unknown member', '/borrow/2', { user_id: '999' }],
    ['no user_id', '/borrow/2', {}],
    ['a user_id that is no number', '/borrow/2', { user_id: '4abc' }],
    ['an unknown book', '/borrow/9999', { user_id: '4' }],
  ])('refuses %s with success false', async (_case, path, fields) => {
    // '4abc' is there because a lenient parse such as parseInt would read it as 4, which is Budi's
    // id; the text has to be a number as a whole.
    const answer = await demo.postForm(API + path, fields);
    expect(answer.status).not.toBe(200);
    expect(record(answer.json)).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('extending and returning', () => {
  it('extends a held book twice and then refuses', async () => {
    // The calls are awaited one after another since the outcome depends on how often the same loan
    // was extended: the first two succeed, the third meets the limit. Rafi holds book 16 from the
    // seed.
    const results = [];
    for (let i = 0; i < 3; i++)
      results.push(record((await demo.postForm(API + '/extend/16', { user_id: '1' })).json));
    expect(results.map((r) => r.success)).toEqual([true, true, false]);
    for (const result of results) expect(typeof result.message).toBe('string');
  });

  it('refuses to extend or return a book the member does not hold', async () => {
    for (const path of ['/extend/1', '/return/1']) {
      expect(record((await demo.postForm(API + path, { user_id: '1' })).json)).toMatchObject({
        success: false,
        message: expect.any(String),
      });
    }
  });

  it('returns a book: it leaves my books, heads the history, and a second return is refused', async () => {
    const answer = await demo.postForm(API + '/return/16', { user_id: '1' });
    expect(record(answer.json)).toMatchObject({ success: true, message: expect.any(String) });
    expect(await myBookIds(1)).not.toContain(16);
    const history = records((await demo.get(API + '/history/1')).json);
    // The history puts the latest return first, so the book just given back is at index 0.
    expect(Number(history[0]?.id)).toBe(16);
    for (const key of ['borrowed_at', 'returned_at'])
      expect(history[0]?.[key]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    expect(record((await demo.postForm(API + '/return/16', { user_id: '1' })).json).success).toBe(
      false,
    );
    // Returning gives no credits back: Rafi's 120 are unchanged.
    expect(await credits(RAFI)).toBe(120);
  });
});

describe('reading a borrowed book', () => {
  it('refuses the file of a book the member does not hold', async () => {
    const answer = await demo.get(`${API}/book-file/1?user_id=1`);
    expect(record(answer.json)).toMatchObject({ success: false });
    expect(record(answer.json).url).toBeUndefined();
  });

  it('hands out an absolute address of a real multi-page PDF, which stops working after the return', async () => {
    const answer = record((await demo.get(`${API}/book-file/16?user_id=1`)).json);
    expect(answer.success).toBe(true);
    const url = String(answer.url);
    expect(url.startsWith(demo.origin + '/velorin/public/')).toBe(true);
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    // pdf-lib has to parse the file, which a correct content type alone wouldn't show; the title
    // ties the PDF to book 16 rather than to another book.
    const pdf = await PDFDocument.load(new Uint8Array(await file.arrayBuffer()));
    expect(pdf.getPageCount()).toBeGreaterThan(2);
    expect(pdf.getTitle()).toBe('Dasar Pemrograman Python untuk Pemula');

    await demo.postForm(API + '/return/16', { user_id: '1' });
    // The address handed out earlier is tied to the loan: after the return it answers 404, and a
    // request for a new one is refused.
    expect((await fetch(url)).status).toBe(404);
    expect(record((await demo.get(`${API}/book-file/16?user_id=1`)).json).success).toBe(false);
  });

  it("does not give one member's reading address to another", async () => {
    // Rafi holds book 16 at this moment, so the answer has to depend on the member asking and not
    // just on the book being on loan.
    const other = record((await demo.get(`${API}/book-file/16?user_id=6`)).json);
    expect(other.success).toBe(false);
  });

  // Connects to the loopback address but sends the given Host header, so the name the app used can
  // be varied without another machine. It resolves with the url field as text once the whole
  // answer has arrived, and a connection error rejects the promise.
  function bookFileWithHost(host: string): Promise<string> {
    const { port } = new URL(demo.origin);
    return new Promise((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port, path: `${API}/book-file/16?user_id=1`, headers: { Host: host } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(String(record(JSON.parse(text)).url)));
        },
      );
      req.on('error', reject);
    });
  }

  it('builds the address on the host the app reached it by, and ignores a Host header that is no host', async () => {
    expect(await bookFileWithHost('10.0.2.2:8787')).toMatch(
      /^http:\/\/10\.0\.2\.2:8787\/velorin\/public\//,
    );
    // The slash and angle brackets can't be part of a host, so the server falls back to its own
    // origin instead of copying the header into the address.
    expect(await bookFileWithHost('evil.example/<x>')).toMatch(
      new RegExp('^' + demo.origin + '/velorin/public/'),
    );
  });
});

describe('reviews', () => {
  it('keeps a new review back until the librarian approves it', async () => {
    const before = records((await demo.get(API + '/review/book/16')).json).length;
    const answer = await demo.postForm(
      API + '/review/store',
      { user_id: '1', book_id: '16', rating: '4', review: 'Bagus untuk pemula' },
      false,
    );
    expect(answer.status).toBe(200);
    expect(record(answer.json)).toMatchObject({ success: true, message: expect.any(String) });
    // A pending review shows in neither public list, though the request itself succeeded.
    expect(records((await demo.get(API + '/review/book/16')).json)).toHaveLength(before);
    expect(
      records((await demo.get(API + '/reviews/latest')).json).some(
        (r) => r.review === 'Bagus untuk pemula',
      ),
    ).toBe(false);

    await demo.postJson('/__test/approve', {});
    const listed = records((await demo.get(API + '/review/book/16')).json);
    expect(listed).toHaveLength(before + 1);
    // The newest review comes first, so index 0 is the one just approved. The rating went out as
    // the text '4' and comes back as a number.
    expect(listed[0]).toMatchObject({
      review: 'Bagus untuk pemula',
      rating: 4,
      user: { username: 'rafi' },
      created_at: expect.any(String),
    });
    const latest = records((await demo.get(API + '/reviews/latest')).json)[0];
    expect(latest).toMatchObject({
      review: 'Bagus untuk pemula',
      user: { name: 'Rafi Pratama', username: 'rafi' },
      book: { title: 'Dasar Pemrograman Python untuk Pemula' },
    });
  });

  it('accepts an empty review text', async () => {
    const answer = await demo.postForm(
      API + '/review/store',
      { user_id: '1', book_id: '16', rating: '5', review: '' },
      false,
    );
    expect(record(answer.json).success).toBe(true);
  });

  it.each([
    ['a book the member never borrowed', { user_id: '1', book_id: '1', rating: '5', review: 'x' }],
    ['a rating of 6', { user_id: '1', book_id: '16', rating: '6', review: 'x' }],
    ['a rating of 0', { user_id: '1', book_id: '16', rating: '0', review: 'x' }],
    [
      'a rating that is no whole number',
      { user_id: '1', book_id: '16', rating: '4.5', review: 'x' },
    ],
    ['an unknown member', { user_id: '999', book_id: '16', rating: '5', review: 'x' }],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    const answer = await demo.postForm(API + '/review/store', fields, false);
    expect(record(answer.json)).toMatchObject({ success: false, message: expect.any(String) });
    // Pending reviews don't show in the public lists, so the state is searched for the marker text
    // 'x' that these cases send.
    const state = record((await demo.get('/__test/state')).json);
    expect(records(state.reviews).some((r) => r.review === 'x')).toBe(false);
  });
});

describe('catalogue answers', () => {
  // A listed book must carry these keys. The check asks for presence, so null is accepted as a
  // value but a left-out key is not.
  const BOOK_KEYS = [
    'id',
    'title',
    'genre',
    'description',
    'cover',
    'file',
    'credit_price',
    'status',
    'views',
    'rating',
    'borrowed_at',
    'returned_at',
    'review_count',
  ];

  it('lists at least 24 books in the six category genres, in the shapes the app reads', async () => {
    const answer = await demo.get(API + '/books');
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const books = records(answer.json);
    expect(books.length).toBeGreaterThanOrEqual(24);
    expect(new Set(books.map((b) => b.genre))).toEqual(
      new Set(['Novel', 'Agama', 'Sains', 'Tekno', 'Biografi', 'Komik']),
    );
    for (const book of books) {
      for (const key of BOOK_KEYS) expect(book).toHaveProperty(key);
      expect(Number.isInteger(book.review_count)).toBe(true);
      // The status is compared letter for letter, so 'availiable' must be spelled the same way in
      // the server's answer and here.
      expect(['availiable', 'borrowed']).toContain(book.status);
      // Whole numbers as integers or digit text; never "10.00", which the app would read as 0.
      expect(String(book.id)).toMatch(/^\d+$/);
      expect(String(book.credit_price)).toMatch(/^\d+$/);
      expect(Number.isFinite(Number(book.rating))).toBe(true);
    }
    // Both forms must occur in one list, some ids as numbers and others as text, so a client that
    // handles just one is found out. The same goes for the ratings below.
    expect(
      books.some((b) => typeof b.id === 'string') && books.some((b) => typeof b.id === 'number'),
    ).toBe(true);
    expect(
      books.some((b) => typeof b.rating === 'string') &&
        books.some((b) => typeof b.rating === 'number'),
    ).toBe(true);
  });

  it('counts a view sent as an empty post', async () => {
    const viewsOf3 = async (): Promise<number> =>
      Number(records((await demo.get(API + '/books')).json).find((b) => Number(b.id) === 3)?.views);
    const before = await viewsOf3();
    // Sent with plain fetch, without body or content type, so the route must not insist on form
    // fields.
    const answer = await fetch(demo.origin + API + '/book/view/3', { method: 'POST' });
    expect(answer.status).toBe(200);
    expect(await viewsOf3()).toBe(before + 1);
  });

  it.each([
    ['/covers/buku-1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/uploads/news/berita-1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/uploads/covers/donasi-1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/uploads/pdf/donasi-1.pdf', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
  ])('serves %s as %s', async (path, type, magic) => {
    const answer = await fetch(demo.origin + '/velorin/public' + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect([...new Uint8Array(await answer.arrayBuffer()).subarray(0, 4)]).toEqual(magic);
  });

  it.each([
    '/covers/buku-999.png',
    '/covers/..%2F..%2Fpackage.json',
    '/uploads/pdf/donasi-1.png',
    '/uploads/news/',
    '/covers/berita-1.png',
  ])('answers 404 for %s', async (path) => {
    // The encoded slashes stay as they are when fetch normalises the address, so the path with ..
    // reaches the server and has to be refused there. Other cases ask for a plausible name with
    // the wrong extension or in the wrong folder, and for a folder itself.
    expect((await fetch(demo.origin + '/velorin/public' + path)).status).toBe(404);
  });

  it('answers a preflight from any origin with the headers the app sends', async () => {
    const answer = await fetch(demo.origin + API + '/login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, accept',
      },
    });
    // A browser sends this request before the real one and goes on only if the answer allows the
    // origin, method and headers; 204 carries no body.
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/Accept/);
    expect(answer.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });
});

describe('news', () => {
  it('lists news with integer ids and pictures, and counts a share', async () => {
    const news = records((await demo.get(API + '/news')).json);
    expect(news.length).toBeGreaterThanOrEqual(3);
    for (const item of news) {
      expect(Number.isInteger(item.id)).toBe(true);
      for (const key of ['title', 'image', 'content']) expect(typeof item[key]).toBe('string');
    }
    const id = Number(news[0]?.id);
    const shares = async (): Promise<unknown> =>
      records(record((await demo.get('/__test/state')).json).news).find((n) => n.id === id)?.shares;
    const before = Number(await shares());
    expect((await demo.postForm(`${API}/news/share/${id}`, { user_id: '1' }, false)).status).toBe(
      200,
    );
    expect(await shares()).toBe(before + 1);
  });

  it('does not answer 200 for a share of unknown news or by an unknown member', async () => {
    // Each of the two requests has one unknown id and one valid one, so the news and the member
    // are checked separately.
    expect((await demo.postForm(`${API}/news/share/999`, { user_id: '1' }, false)).status).not.toBe(
      200,
    );
    expect((await demo.postForm(`${API}/news/share/1`, { user_id: '999' }, false)).status).not.toBe(
      200,
    );
  });
});

describe('literacy', () => {
  it('ranks every member, best first, and the profile agrees with the ranking', async () => {
    const ranking = records((await demo.get(API + '/literacy/ranking')).json);
    expect(ranking.length).toBeGreaterThanOrEqual(12);
    // Neighbours are compared, so the loop starts at 1. Equal scores and equal ranks are allowed:
    // the score must not rise and the rank number must not fall.
    for (let i = 1; i < ranking.length; i++) {
      expect(Number(ranking[i]?.score)).toBeLessThanOrEqual(Number(ranking[i - 1]?.score));
      expect(Number(ranking[i]?.rank)).toBeGreaterThanOrEqual(Number(ranking[i - 1]?.rank));
    }
    expect(ranking[0]?.rank).toBe(1);
    const profile = record((await demo.get(API + '/literacy/profile/1')).json);
    for (const key of [
      'level',
      'score',
      'books_read',
      'books_borrowed',
      'currently_reading',
      'rank',
    ])
      expect(profile).toHaveProperty(key);
    const rafi = ranking.find((r) => r.name === 'Rafi Pratama');
    expect(profile.rank).toBe(rafi?.rank);
    expect(profile.score).toBe(rafi?.score);
    expect(profile).toMatchObject({ currently_reading: 3, books_borrowed: 8 });
  });

  it('follows the loans: a return adds to the books read and the score', async () => {
    const before = record((await demo.get(API + '/literacy/profile/1')).json);
    await demo.postForm(API + '/return/16', { user_id: '1' });
    const after = record((await demo.get(API + '/literacy/profile/1')).json);
    expect(after.books_read).toBe(Number(before.books_read) + 1);
    // Rafi starts with three open loans, so one return leaves two. The score just has to grow; its
    // formula isn't fixed here.
    expect(after.currently_reading).toBe(2);
    expect(Number(after.score)).toBeGreaterThan(Number(before.score));
  });

  it('lists violations with integer points for the member who has them, and none for a new member', async () => {
    const dimas = records((await demo.get(API + '/literacy/violations/2')).json);
    expect(dimas.length).toBeGreaterThanOrEqual(3);
    for (const violation of dimas) {
      expect(Number.isInteger(violation.points)).toBe(true);
      expect(typeof violation.reason).toBe('string');
    }
    expect(dimas.some((v) => String(v.reason).includes('Robotika untuk Pelajar'))).toBe(true);
    // The profile's points must equal the sum of the listed ones, so a change to one route that
    // misses the other is noticed.
    expect(record((await demo.get(API + '/literacy/profile/2')).json).violation_points).toBe(
      dimas.reduce((s, v) => s + Number(v.points), 0),
    );
    // A known member without violations gets an empty list, not an error.
    expect((await demo.get(API + '/literacy/violations/4')).json).toEqual([]);
  });

  it('answers a JSON object with 404 for an unknown member', async () => {
    const answer = await demo.get(API + '/literacy/profile/999');
    expect(answer.status).toBe(404);
    expect(record(answer.json).message).toEqual(expect.any(String));
  });
});
