/*
 * Checks the demo server's test controls over real HTTP: first that a plainly started server has
 * none, then that overrides, holds, resets and the request log behave as set. A typical case posts
 * an override, sends a request it should catch, and compares the answer, sometimes with the log as
 * well. The large middle group shares one server and resets it before each case, so its cases need
 * no order among themselves. Where fetch would hide the bytes or the timing, a raw socket helper
 * records both.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer } from './server';
import { API, read, record, records, startForTests, type DemoClient } from './test_support';

describe('without test controls', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/override'],
    ['POST', '/__test/approve'],
    ['GET', '/__test/state'],
    ['GET', '/__test/requests'],
  ])('%s %s does not exist, and an override cannot be set', async (method, path) => {
    const server = await startDemoServer();
    try {
      // fetch refuses a GET that has a body, so only the POST rows carry one.
      const body =
        method === 'POST' ? JSON.stringify({ path: API + '/books', status: 500 }) : undefined;
      const answer = await fetch(server.origin + path, { method, body });
      expect(answer.status).toBe(404);
      // The 404 alone would not show that the posted override was ignored; had it been stored,
      // this request would get its 500.
      expect((await fetch(server.origin + API + '/books')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

interface Heard {
  text: string;
  error: Error | undefined;
  /** When the last part was written, and when the first byte came back (ms since the start). */
  lastWriteAt: number;
  /**
   * Stays -1 when the connection closes without a byte, so a check that it is not below
   * lastWriteAt then fails.
   */
  firstByteAt: number;
}

/**
 * Writes `parts` on one raw connection, `pauseMs` apart, and collects what comes back
 * until the server closes it.
 */
async function exchange(port: number, parts: string[], pauseMs: number): Promise<Heard> {
  const socket = connect(port, '127.0.0.1');
  const started = Date.now();
  const heard: Heard = { text: '', error: undefined, lastWriteAt: 0, firstByteAt: -1 };
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => {
    // Only the first chunk sets the time. The mark for "none yet" is -1 because 0 is a possible
    // reading.
    if (heard.firstByteAt < 0) heard.firstByteAt = Date.now() - started;
    chunks.push(chunk);
  });
  // An 'error' event without a listener would be thrown as an uncaught exception. Node emits
  // 'close' after it, so the wait for the close still ends.
  socket.on('error', (error) => {
    heard.error = error;
  });
  // Listens before anything is written, since the server may close while parts are still going
  // out; a listener added afterwards could miss the event and wait forever.
  const closed = new Promise((resolve) => socket.once('close', resolve));
  await new Promise((resolve) => socket.once('connect', resolve));
  for (const [i, part] of parts.entries()) {
    // Pauses fall only between parts: four parts at 150 ms take three pauses, about 450 ms.
    if (i > 0 && pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    await new Promise<void>((resolve) => socket.write(part, () => resolve()));
    heard.lastWriteAt = Date.now() - started;
  }
  // The helper does not end the socket itself, so it returns only once the connection has been
  // closed from the server's side or by an error.
  await closed;
  // latin1 turns each byte into exactly one character, so bytes that are not valid UTF-8 survive
  // for the comparison.
  heard.text = Buffer.concat(chunks).toString('latin1');
  return heard;
}

describe('with test controls', () => {
  let demo: DemoClient;
  beforeAll(async () => {
    demo = await startForTests();
  });
  afterAll(async () => {
    await demo.server.close();
  });
  // Drops leftover overrides, empties the log and reseeds the library. Cases that expect exact log
  // counts or an empty book list rely on this.
  beforeEach(async () => {
    await demo.reset();
  });

  const override = (value: Record<string, unknown>) => demo.postJson('/__test/override', value);

  it('answers the next request with a 500 HTML page, then the real answer again', async () => {
    expect(
      (
        await override({
          path: API + '/books',
          status: 500,
          headers: { 'Content-Type': 'text/html' },
          body: '<html><body>Whoops</body></html>',
        })
      ).status,
    ).toBe(200);
    // Without "times" an override has one use: this request takes it from 1 to 0 and removes it,
    // so the next one reaches the real endpoint.
    const first = await demo.get(API + '/books');
    expect(first.status).toBe(500);
    expect(first.headers.get('content-type')).toBe('text/html');
    expect(first.text).toBe('<html><body>Whoops</body></html>');
    // The override names only Content-Type, so this header has to be added by the server to
    // overridden answers too.
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    const second = await demo.get(API + '/books');
    expect(second.status).toBe(200);
    expect(Array.isArray(second.json)).toBe(true);
  });

  it('closes the connection without an answer', async () => {
    await override({ path: API + '/login', closeConnection: true });
    // fetch rejects only when no usable HTTP answer arrives; an error status such as 500 would
    // still resolve.
    await expect(fetch(demo.origin + API + '/login', { method: 'POST' })).rejects.toThrow();
    expect((await demo.login('rafi@kalindra.sch.id', 'rafi12345')).status).toBe(200);
  });

  it('drops a request on a connection kept alive from an earlier answer with bytes that are no answer', async () => {
    await override({ method: 'POST', path: API + '/login', closeConnection: true });
    const { port } = new URL(demo.origin);
    const host = `Host: 127.0.0.1:${port}\r\n`;
    // Two requests on one connection, the second after the first one's answer, as a
    // browser reuses a connection.
    const heard = await exchange(
      Number(port),
      [
        `GET ${API}/news HTTP/1.1\r\n${host}\r\n`,
        `POST ${API}/login HTTP/1.1\r\n${host}Content-Length: 0\r\n\r\n`,
      ],
      300,
    );
    expect(heard.error).toBeUndefined();
    expect(heard.text.startsWith('HTTP/1.1 200 OK\r\n')).toBe(true);
    // One status line for two requests: the second got nothing that parses as HTTP.
    expect(heard.text.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    // The bracket closes the JSON list of the first answer, so the marker must follow that body
    // directly.
    expect(heard.text.endsWith(']NO ANSWER\r\n\r\n')).toBe(true);
    const logins = records((await demo.get('/__test/requests')).json).filter(
      (r) => r.path === API + '/login',
    );
    expect(logins).toHaveLength(1);
    // The drop is spent.
    expect((await demo.login('rafi@kalindra.sch.id', 'rafi12345')).status).toBe(200);
  });

  it('reads an upload to its end before it drops it', async () => {
    await override({ method: 'POST', path: API + '/donation/store', closeConnection: true });
    const { port } = new URL(demo.origin);
    // ASCII only, so the string length is also the byte count: 3 * 65536 gives a Content-Length of
    // 196608.
    const chunk = 'x'.repeat(64 * 1024);
    const heard = await exchange(
      Number(port),
      [
        `POST ${API}/donation/store HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: application/octet-stream\r\nContent-Length: ${3 * chunk.length}\r\n\r\n`,
        chunk,
        chunk,
        chunk,
      ],
      150,
    );
    // Every part was written without a reset, and the first byte came after the last.
    expect(heard.error).toBeUndefined();
    // The parts are spread over about 450 ms, so a server that dropped the request on its headers
    // would be heard well before the last write.
    expect(heard.firstByteAt).toBeGreaterThanOrEqual(heard.lastWriteAt);
    expect(heard.text).toBe('NO ANSWER\r\n\r\n');
  });

  it('sends exact bytes without a Content-Type when none is named', async () => {
    const bytes = Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]); // ["é"] in ISO-8859-1
    // Goes through bodyBase64 because "body" is encoded as UTF-8, which would turn the single byte
    // 0xe9 into two.
    await override({ path: API + '/news', bodyBase64: bytes.toString('base64') });
    const answer = await fetch(demo.origin + API + '/news');
    expect(answer.headers.get('content-type')).toBeNull();
    // Compared as bytes: decoding as UTF-8 text would replace the lone 0xe9 and hide a difference.
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(bytes);
  });

  it('matches by method, by prefix and by query, and counts its times', async () => {
    await override({
      method: 'POST',
      path: API + '/borrow/*',
      status: 422,
      body: '{"success":false,"message":"Tutup"}',
      times: 2,
    });
    await override({
      path: API + '/book-file/16?user_id=1',
      status: 200,
      body: '{"success":true,"url":"http://127.0.0.1:1/x.pdf"}',
    });

    // A GET does not match the POST override, so it gets the real 405 and leaves both uses in
    // place.
    expect((await demo.get(API + '/borrow/2')).status).toBe(405);
    // The awaits run one after the other; both paths share the prefix, so the uses go 2, 1, 0 and
    // the third POST below is really carried out.
    const refusals = [
      await demo.postForm(API + '/borrow/2', { user_id: '4' }),
      await demo.postForm(API + '/borrow/3', { user_id: '4' }),
    ];
    expect(refusals.map((a) => record(a.json).message)).toEqual(['Tutup', 'Tutup']);
    expect(record((await demo.postForm(API + '/borrow/2', { user_id: '4' })).json).success).toBe(
      true,
    );

    // The override's path contains "?", so the query is part of the exact match and user_id=6
    // falls through to the real answer.
    expect(record((await demo.get(API + '/book-file/16?user_id=6')).json).success).toBe(false);
    expect(record((await demo.get(API + '/book-file/16?user_id=1')).json).url).toBe(
      'http://127.0.0.1:1/x.pdf',
    );
  });

  it('keeps an override with times 0 until the reset', async () => {
    // Zero is stored as Infinity, and Infinity minus one is still Infinity, so no number of
    // requests uses it up.
    await override({ path: API + '/reviews/latest', status: 404, body: '[]', times: 0 });
    for (let i = 0; i < 3; i++) expect((await demo.get(API + '/reviews/latest')).status).toBe(404);
    await demo.reset();
    expect((await demo.get(API + '/reviews/latest')).status).toBe(200);
  });

  it('with only a delay, lets the real answer through after it', async () => {
    await override({ path: API + '/news', delayMs: 300 });
    const started = Date.now();
    const answer = await demo.get(API + '/news');
    // The bound sits 50 ms under the delay, so small timer and clock differences do not fail the
    // case.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(answer.status).toBe(200);
    expect(records(answer.json).length).toBeGreaterThan(0);
  });

  it('holds a request until the release, then lets the real answer through; a reset releases too', async () => {
    await override({ method: 'POST', path: API + '/borrow/*', hold: true });
    let answered = false;
    // The flag shows whether the answer has come without awaiting it; an await here would block,
    // as the release comes later.
    const borrow = demo.postForm(API + '/borrow/2', { user_id: '4' }).then((answer) => {
      answered = true;
      return answer;
    });
    // Held, and not carried out: the member has not paid yet.
    await expect
      .poll(async () => records((await demo.get('/__test/requests')).json).length)
      .toBe(1);
    expect(answered).toBe(false);
    expect((await demo.get(API + '/my-books/4')).json).toEqual([]);
    expect(record((await demo.postJson('/__test/release', {})).json).released).toBe(1);
    const answer = await borrow;
    expect(answer.status).toBe(200);
    expect(record(answer.json).success).toBe(true);
    expect(records((await demo.get(API + '/my-books/4')).json)).toHaveLength(1);
    // The first release emptied the list of held requests, so a second one finds none.
    expect(record((await demo.postJson('/__test/release', {})).json).released).toBe(0);

    await override({ path: API + '/news', hold: true });
    const news = demo.get(API + '/news');
    await expect
      .poll(async () => records((await demo.get('/__test/requests')).json).length)
      .toBeGreaterThan(0);
    // Clearing the controls also resumes held requests; otherwise the await below would never
    // finish.
    await demo.reset();
    expect((await news).status).toBe(200);
  });

  // Each row breaks one rule and is otherwise valid, so a refusal can come only from that rule:
  // 1000 lies above 599, and '500' is not a number.
  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'books' }],
    ['a status out of range', { path: '/x', status: 1000 }],
    ['a text status', { path: '/x', status: '500' }],
    ['header values that are no texts', { path: '/x', headers: { 'X-A': 1 } }],
    ['both bodies', { path: '/x', body: 'a', bodyBase64: 'YQ==' }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
    ['a hold that is no boolean', { path: '/x', hold: 'yes' }],
    ['fractional times', { path: '/x', times: 1.5 }],
  ])('refuses an override with %s', async (_case, value) => {
    const answer = await override(value);
    expect(answer.status).toBe(400);
    expect(record(answer.json).message).toEqual(expect.any(String));
    // The list was empty after the reset, so this shows that a refused override is not stored in
    // part.
    expect((await demo.get('/__test/overrides')).json).toEqual([]);
  });

  it('reseeds the library on reset', async () => {
    await demo.postForm(API + '/borrow/2', { user_id: '4' });
    await demo.postForm(API + '/register', {
      name: 'Eka',
      username: 'eka',
      email: 'eka@kalindra.sch.id',
      password: 'rahasia1',
    });
    await demo.reset();
    expect((await demo.get(API + '/my-books/4')).json).toEqual([]);
    expect((await demo.login('eka@kalindra.sch.id', 'rahasia1')).status).toBe(401);
    expect(
      record(record((await demo.login('budi@kalindra.sch.id', 'budi12345')).json).user).credits,
    ).toBe(60);
  });

  it('logs what the app sent, with the password hidden', async () => {
    await demo.login('rafi@kalindra.sch.id', 'rafi12345');
    const log = records((await demo.get('/__test/requests')).json);
    const login = log.find((r) => r.path === API + '/login');
    expect(login).toMatchObject({
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      accept: 'application/json',
      fields: { email: 'rafi@kalindra.sch.id', password: '(hidden)' },
    });
    // Searches the whole log as text, so the password is caught in whatever field it might turn
    // up.
    expect(JSON.stringify(log)).not.toContain('rafi12345');
  });

  it('logs each answer once it is sent: its status, or that the connection was dropped', async () => {
    // Yields one value per logged request to the path, so comparing with [null] also checks that
    // there was exactly one.
    const answeredOf = async (path: string) =>
      records((await demo.get('/__test/requests')).json)
        .filter((r) => r.path === API + path)
        .map((r) => r.answered);
    await override({ path: API + '/news', delayMs: 400 });
    await override({ path: API + '/reviews/latest', status: 503, body: '{}' });
    await override({ path: API + '/books', closeConnection: true });

    // Not awaited yet, so that the log can be read during the 400 ms in which the entry still has
    // no answer.
    const slow = demo.get(API + '/news');
    await expect.poll(() => answeredOf('/news')).toEqual([null]);
    await slow;
    expect(await answeredOf('/news')).toEqual([200]);
    await demo.get(API + '/reviews/latest');
    expect(await answeredOf('/reviews/latest')).toEqual([503]);
    await expect(fetch(demo.origin + API + '/books')).rejects.toThrow();
    // Polled because the client may notice the closed connection before the entry is updated.
    await expect.poll(() => answeredOf('/books')).toEqual(['dropped']);
  });
});

describe('answers when something inside fails', () => {
  it('answers a JSON 404 for an unknown API path and 405 for a wrong method', async () => {
    const demo = await startForTests();
    try {
      const unknown = await read(await fetch(demo.origin + API + '/nothing-here'));
      expect(unknown.status).toBe(404);
      expect(record(unknown.json).message).toEqual(expect.any(String));
      // The path exists for GET, so the method is the only thing wrong here.
      expect((await fetch(demo.origin + API + '/books', { method: 'POST' })).status).toBe(405);
    } finally {
      await demo.server.close();
    }
  });

  it('answers 413 for a form body over the limit instead of reading it all', async () => {
    const demo = await startForTests();
    try {
      // The password alone is 2 * 1024 * 1024 = 2097152 characters. The client must still receive
      // a readable status, not a broken connection.
      const answer = await demo.postForm(API + '/login', {
        email: 'a',
        password: 'x'.repeat(2 * 1024 * 1024),
      });
      expect(answer.status).toBe(413);
    } finally {
      await demo.server.close();
    }
  });
});
