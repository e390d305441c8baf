/**
 * The browser transport's limit on silence, against local servers that go quiet: one that
 * takes the connection and never answers, one that stops in the middle of a body, and one
 * that sends a long body slowly but without pause. The limit is shortened for the tests.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceError } from '../base/service_error';
import { download, fetchTransportWith, SLOWEST_BYTES_PER_S } from './http_transport';

// Long enough for a busy machine to open the connection and send the request first.
const SILENCE_MS = 1000;

let server: Server | undefined;
const sockets = new Set<Socket>();

afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

/** A raw server: `onRequest` gets the socket once a request's head has arrived. */
async function rawServer(
  onRequest: (socket: Socket) => void,
): Promise<{ url: string; heads: string[] }> {
  const heads: string[] = [];
  server = createServer((socket) => {
    sockets.add(socket);
    let head = '';
    socket.on('data', (chunk) => {
      if (head.includes('\r\n\r\n')) return;
      head += chunk.toString('latin1');
      if (head.includes('\r\n\r\n')) {
        heads.push(head);
        onRequest(socket);
      }
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server!.address() as AddressInfo).port}/velorin/public/api/news`,
    heads,
  };
}

const silent = () => undefined;
const held = (silenceMs: number) => fetchTransportWith(silenceMs, true);
const headThenSilence = (socket: Socket) =>
  socket.write(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"success":',
  );

async function failure(start: () => Promise<unknown>): Promise<{ error: unknown; ms: number }> {
  const started = performance.now();
  try {
    await start();
  } catch (error) {
    return { error, ms: performance.now() - started };
  }
  throw new Error('the request did not fail');
}

describe('a silent server', () => {
  it.each([
    ['accepts and never answers', silent, fetchTransportWith],
    ['stops in the middle of the body', headThenSilence, fetchTransportWith],
    ['accepts and never answers a long list', silent, held],
    // Its 100 bytes give a long list's whole body a few more milliseconds than the limit.
    ['stops in the middle of a long list', headThenSilence, held],
  ])(
    '%s: the request fails as a connection failure once the limit passes',
    async (_, script, transport) => {
      const { url, heads } = await rawServer(script);
      const send = transport(SILENCE_MS);
      const { error, ms } = await failure(() => send({ method: 'GET', url, headers: {} }));
      expect(heads).toHaveLength(1);
      expect(error).toBeInstanceOf(ServiceError);
      expect((error as ServiceError).kind).toBe('transport');
      expect((error as ServiceError).message).toBe(
        'Tidak dapat terhubung ke server (GET /velorin/public/api/news)',
      );
      expect(ms).toBeGreaterThanOrEqual(SILENCE_MS);
    },
  );

  it('a post whose answer never comes fails too', async () => {
    const { url } = await rawServer(silent);
    const send = fetchTransportWith(SILENCE_MS);
    const { error } = await failure(() =>
      send({ method: 'POST', url, headers: { 'Content-Type': 'text/plain' }, body: 'a=1' }),
    );
    expect((error as ServiceError).kind).toBe('transport');
  });

  it("the reader's download fails when the body stops arriving", async () => {
    const { url } = await rawServer(headThenSilence);
    const { error } = await failure(() => download(url, () => undefined, SILENCE_MS));
    expect((error as ServiceError).kind).toBe('transport');
  });
});

describe('a slow server that keeps sending', () => {
  // Every gap is far under the limit, the whole above it: a busy machine may stretch the
  // gaps a good deal before the case goes wrong.
  const PIECES = 50;
  const GAP_MS = 40;
  const LIMIT_MS = 1500;
  const trickle = (socket: Socket) => {
    socket.write(`HTTP/1.1 200 OK\r\nContent-Length: ${PIECES * 256}\r\n\r\n`);
    let sent = 0;
    const next = () => {
      socket.write(Buffer.from(Array.from({ length: 256 }, (_, i) => i)));
      if (++sent < PIECES) setTimeout(next, GAP_MS);
    };
    next();
  };

  it('a long answer is not cut off: every gap is short, the whole is longer than the limit', async () => {
    const { url } = await rawServer(trickle);
    const started = performance.now();
    const answer = await fetchTransportWith(LIMIT_MS)({ method: 'GET', url, headers: {} });
    expect(performance.now() - started).toBeGreaterThan(LIMIT_MS);
    expect(answer.status).toBe(200);
    expect(answer.bytes).toHaveLength(PIECES * 256);
    expect(answer.bytes[255]).toBe(255);
  });

  it('a long list of announced length is held whole: a pause in it is not seen, its length at the slowest rate is its limit', async () => {
    // 96 KB may take 6 s beyond the limit; the pause in the middle is twice the limit.
    const LENGTH = 96 * 1024;
    const PAUSE_MS = SILENCE_MS * 2;
    const pause = (socket: Socket) => {
      socket.write(`HTTP/1.1 200 OK\r\nContent-Length: ${LENGTH}\r\n\r\n`);
      socket.write(Buffer.alloc(LENGTH / 2, 7));
      setTimeout(() => socket.write(Buffer.alloc(LENGTH / 2, 8)), PAUSE_MS);
    };
    expect((LENGTH / SLOWEST_BYTES_PER_S) * 1000).toBeGreaterThan(PAUSE_MS * 2);
    const { url } = await rawServer(pause);
    const answer = await fetchTransportWith(SILENCE_MS, true)({ method: 'GET', url, headers: {} });
    expect(answer.bytes).toBeInstanceOf(Blob);
    const bytes = new Uint8Array(await (answer.bytes as Blob).arrayBuffer());
    expect(bytes).toHaveLength(LENGTH);
    expect([bytes[0], bytes[LENGTH - 1]]).toEqual([7, 8]);
    // Read piece by piece, the pause is silence.
    const { error } = await failure(() =>
      fetchTransportWith(SILENCE_MS)({ method: 'GET', url, headers: {} }),
    );
    expect((error as ServiceError).kind).toBe('transport');
  });

  it('a long list without an announced length is read piece by piece as any answer', async () => {
    const chunked = (socket: Socket) => {
      socket.write('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n');
      socket.write('3\r\n[1,\r\n');
      setTimeout(() => socket.end('2\r\n2]\r\n0\r\n\r\n'), GAP_MS);
    };
    const { url } = await rawServer(chunked);
    const answer = await fetchTransportWith(LIMIT_MS, true)({ method: 'GET', url, headers: {} });
    expect(answer.bytes).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(answer.bytes as Uint8Array)).toBe('[1,2]');
  });

  it("the reader's download keeps its progress and gets the whole body", async () => {
    const { url } = await rawServer(trickle);
    const seen: number[] = [];
    const answer = await download(url, (p) => seen.push(p.received), LIMIT_MS);
    expect(answer.bytes).toHaveLength(PIECES * 256);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(PIECES * 256);
  });
});

describe("the reader's download, piece by piece", () => {
  // Bytes that do not pack, then a text that packs well: compressed, the noise announces
  // more bytes than it holds, and noise then text fewer (a compressed answer announces its
  // compressed length).
  const TEXT = Buffer.from('[' + Array.from({ length: 30_000 }, (_, i) => i).join(',') + ']');
  const NOISE = randomBytes(20_000);
  const BOTH = Buffer.concat([NOISE, TEXT]);
  const PIECE = 4096;

  /** Sends `body` in pieces, each in a later turn, after a head with `headers`. */
  const inPieces = (headers: string, body: Buffer) => (socket: Socket) => {
    socket.write(`HTTP/1.1 200 OK\r\n${headers}\r\n`);
    let at = 0;
    const next = () => {
      socket.write(body.subarray(at, at + PIECE));
      at += PIECE;
      if (at < body.length) setTimeout(next, 5);
      else socket.end();
    };
    next();
  };

  it.each<[string, string, Buffer, Buffer]>([
    ['as long as announced', `Content-Length: ${TEXT.length}\r\n`, TEXT, TEXT],
    [
      'compressed, longer than announced',
      `Content-Encoding: gzip\r\nContent-Length: ${gzipSync(BOTH).length}\r\n`,
      gzipSync(BOTH),
      BOTH,
    ],
    [
      'compressed, shorter than announced',
      `Content-Encoding: gzip\r\nContent-Length: ${gzipSync(NOISE).length}\r\n`,
      gzipSync(NOISE),
      NOISE,
    ],
    ['no length announced', 'Connection: close\r\n', NOISE, NOISE],
  ])('%s: every byte, in order, and no more', async (_what, headers, sent, body) => {
    const { url } = await rawServer(inPieces(headers, sent));
    const seen: number[] = [];
    const answer = await download(url, (p) => seen.push(p.received), SILENCE_MS);
    expect(answer.status).toBe(200);
    expect(Buffer.from(answer.bytes).equals(body)).toBe(true);
    expect(answer.bytes.byteLength).toBe(body.length);
    expect(answer.bytes.buffer.byteLength).toBe(body.length);
    expect(Buffer.from(await (await answer.file).arrayBuffer()).equals(body)).toBe(true);
    expect(seen.at(-1)).toBe(body.length);
  });
});
