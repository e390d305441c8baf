/**
 * Requests that are broken on the wire: a cut-off upload, a client that hangs up, a
 * request target that is no address, an oversized control body. Each gets a 4xx answer
 * (or none, when nobody is left to read it) and the server goes on answering.
 */
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, startForTests, type DemoClient } from './test_support';

let demo: DemoClient;
let consoleError: ReturnType<typeof vi.spyOn>;
// What would have ended a server running on its own: an error event nobody listened to.
const uncaught: unknown[] = [];
/**
 * Kept as a named function because process.off removes a listener only when given the same
 * reference. While it is registered, an uncaught exception lands in the array instead of ending
 * the process.
 */
const recordUncaught = (error: unknown) => uncaught.push(error);

beforeAll(async () => {
  demo = await startForTests();
});
afterAll(async () => {
  await demo.server.close();
});
beforeEach(() => {
  // No replacement implementation is passed, so calls are recorded and still reach the real
  // console.
  consoleError = vi.spyOn(console, 'error');
  // Emptied in place, since the recorder keeps pushing to this same array.
  uncaught.length = 0;
  process.on('uncaughtException', recordUncaught);
});
afterEach(() => {
  consoleError.mockRestore();
  process.off('uncaughtException', recordUncaught);
});

/**
 * A status of 0 means that no HTTP status line came back.
 */
interface RawAnswer {
  status: number;
  body: string;
}

/** Sends bytes exactly as given and reads whatever comes back until the server closes. */
function rawRequest(bytes: string | Buffer, options: { hangUpAfterSend?: boolean } = {}) {
  // The origin is read at call time, because demo is set only once beforeAll has run.
  const { port, hostname } = new URL(demo.origin);
  return new Promise<RawAnswer>((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(bytes);
      // Destroying the socket still raises "close", so the promise settles even though the answer
      // is abandoned.
      if (options.hangUpAfterSend) socket.destroy();
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // "close" follows an error too, but the promise is already rejected by then and the later
    // resolve does nothing.
    socket.on('error', reject);
    // The answer counts as complete only at the close. A connection kept alive would leave the
    // promise pending, which is why the requests carry "Connection: close".
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      // The body is taken raw after the blank line, without undoing any transfer encoding.
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/**
 * Builds a request whose Content-Length matches its body, so a broken multipart or JSON body still
 * arrives as a complete HTTP message. The length is in bytes: "\x89" is one character but two
 * bytes in UTF-8.
 */
function request(method: string, target: string, headers: string[] = [], body = ''): string {
  const lines = [
    `${method} ${target} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Connection: close',
    ...headers,
  ];
  if (body !== '') lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  return lines.join('\r\n') + '\r\n\r\n' + body;
}

async function expectStillServing(): Promise<void> {
  // A short wait lets an error raised after the answer reach the recorder before the list is
  // checked.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(uncaught.map(String)).toEqual([]);
  const books = await demo.get(API + '/books');
  expect(books.status).toBe(200);
  expect(Array.isArray(books.json)).toBe(true);
}

function expectNoStack(): void {
  // One-line messages are allowed. What fails is a line break followed by an indented "at ", the
  // shape of a stack frame.
  const printed = consoleError.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
  expect(printed.filter((line: string) => /\n\s+at /.test(line))).toEqual([]);
}

const STORE = API + '/donation/store';
const MULTIPART = 'Content-Type: multipart/form-data; boundary=BB';

describe('a broken donation upload', () => {
  it.each([
    [
      'a file part without its closing boundary',
      '--BB\r\nContent-Disposition: form-data; name="pdf"; filename="b.pdf"\r\n\r\n%PDF-1.4 abc',
    ],
    [
      'a text part without its closing boundary',
      '--BB\r\nContent-Disposition: form-data; name="title"\r\n\r\nJudul',
    ],
    [
      'a body cut in the middle of a part header',
      '--BB\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1\r\n--BB\r\nContent-Disp',
    ],
    [
      'a second file cut off after a whole first one',
      '--BB\r\nContent-Disposition: form-data; name="cover"; filename="c.png"\r\n\r\n' +
        '\x89PNG\r\n\x1a\n0000\r\n--BB\r\nContent-Disposition: form-data; name="pdf"; filename="b.pdf"\r\n\r\n%PDF-1.4',
    ],
  ])('with %s is a 400 in JSON, and the server lives on', async (_case, body) => {
    const answer = await rawRequest(request('POST', STORE, [MULTIPART], body));
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ success: false, message: expect.any(String) });
    await expectStillServing();
    expectNoStack();
  });

  it('whose client hangs up halfway leaves the server serving', async () => {
    // Written by hand because request() would announce the true length. Here 100000 bytes are
    // promised and only a little over 5000 are sent, so the server is left waiting in the middle
    // of the file.
    const head = [
      `POST ${STORE} HTTP/1.1`,
      'Host: 127.0.0.1',
      MULTIPART,
      'Content-Length: 100000',
      '',
      '',
    ].join('\r\n');
    const part =
      '--BB\r\nContent-Disposition: form-data; name="pdf"; filename="b.pdf"\r\n\r\n%PDF-1.4 ';
    await rawRequest(head + part + 'x'.repeat(5000), { hangUpAfterSend: true });
    // Give the server time to notice the hang-up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expectStillServing();
    expectNoStack();
  });
});

describe('a request target that is no address', () => {
  // The targets fail as URLs in different ways: an empty host, an unclosed IPv6 bracket, a port
  // with no host, and a port above 65535.
  it.each([
    ['GET', '//'],
    ['GET', 'http://[bad/'],
    ['GET', 'http://:80/'],
    ['GET', 'https://x:99999/'],
    ['POST', '//'],
  ])('%s %s is a 400 in JSON with no stack on the console', async (method, target) => {
    const answer = await rawRequest(request(method, target));
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ success: false, message: expect.any(String) });
    expectNoStack();
    await expectStillServing();
  });

  // HTTP/1.1 allows a full URL as the request target, so the refusals above must not catch valid
  // ones.
  it('an absolute target naming the server is still served', async () => {
    const answer = await rawRequest(request('GET', 'http://127.0.0.1' + API + '/books'));
    expect(answer.status).toBe(200);
    expect(Array.isArray(JSON.parse(answer.body))).toBe(true);
  });
});

describe('a test-control override body over the size limit', () => {
  it('is a 413, not "the body must be JSON"', async () => {
    // Announces 104857600 bytes but sends only 13, so the refusal has to come from the announced
    // length. The socket stays open to read the answer.
    const answer = await rawRequest(
      [
        'POST /__test/override HTTP/1.1',
        'Host: 127.0.0.1',
        'Connection: close',
        'Content-Type: application/json',
        `Content-Length: ${100 * 1024 * 1024}`,
        '',
        '{"path":"/x"}',
      ].join('\r\n'),
      { hangUpAfterSend: false },
    );
    expect(answer.status).toBe(413);
    expect(answer.body).not.toContain('must be JSON');
    // The refused request must not have left an override behind.
    expect((await demo.get('/__test/overrides')).json).toEqual([]);
  });

  it('a body that is no JSON is still a 400 that says so', async () => {
    const answer = await rawRequest(
      request('POST', '/__test/override', ['Content-Type: application/json'], '{"path":'),
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('must be JSON');
  });
});
