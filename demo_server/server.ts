/**
 * The demo library server: the school library's API and public files, in memory, for
 * running the app out of the box and for the end-to-end suite.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BodyTooLarge, json, readBody, type JsonValue, type Reply } from './http_kit';
import { API_PATH, buildRouter, type RequestContext } from './routes';
import type { LibraryStore } from './store';
import { TestControls, parseOverride, type RequestRecord } from './test_controls';
import { createWorld } from './world';

export interface DemoServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Where donated covers and PDFs are written; default a new temporary folder, removed on close. */
  uploadsDir?: string;
  /** Fill the catalogue with generated books up to this many (for benchmarks). */
  largeCatalogue?: number;
  /** Fill the ranking with generated members up to this many (for benchmarks). */
  largeRanking?: number;
  /** The /__test/ routes for the end-to-end suite. Off unless asked for. */
  testControls?: boolean;
  /** The origin put into the reading addresses the server hands out; default the request's Host. */
  publicOrigin?: string;
  /** One line per request on the console. */
  logRequests?: boolean;
  /** The clock, for tests of due dates. */
  now?: () => Date;
}

export interface DemoServer {
  /** Like "http://127.0.0.1:PORT": what VITE_SERVER_ORIGIN takes. */
  origin: string;
  close(): Promise<void>;
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

// host, host:port, or [v6]:port, and nothing else: the Host header goes into addresses.
const HOST_HEADER = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

function answer(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, {
    ...CORS_HEADERS,
    ...reply.headers,
    'Content-Length': String(body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** What a dropped request gets before its connection closes: no HTTP answer. */
const NO_ANSWER = 'NO ANSWER\r\n\r\n';

/**
 * Drops a request: its connection closes without an HTTP answer. A browser sends a
 * request again, unseen, when a connection it counts as reused (kept alive from an
 * earlier answer, or opened ahead of need and held idle) closes before an answer's
 * first bytes; it never does after bytes it cannot read as an answer, and fails the
 * request as a network error. So the connection first gets a line that is no answer.
 * The request's body is read to its end first: a connection that closes while the
 * browser is still sending an upload is one it may send the upload again on.
 */
function dropUnanswered(req: IncomingMessage, dropped: () => void): void {
  const socket = req.socket;
  const close = () =>
    socket.end(NO_ANSWER, () => {
      socket.destroy();
      dropped();
    });
  if (req.readableEnded) {
    close();
    return;
  }
  req.once('end', close);
  req.once('error', () => socket.destroy());
  req.resume();
}

const OVERRIDE_BODY_LIMIT = 64 * 1024 * 1024;

/** The address of a request target, or undefined when it is none (such as "//"). */
function requestUrl(target: string | undefined): URL | undefined {
  try {
    return new URL(target ?? '/', 'http://localhost');
  } catch {
    return undefined;
  }
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const ownUploads = options.uploadsDir === undefined;
  const uploadsDir = options.uploadsDir ?? (await mkdtemp(join(tmpdir(), 'pustara-demo-uploads-')));
  const worldOptions = {
    largeCatalogue: options.largeCatalogue,
    largeRanking: options.largeRanking,
    now: options.now,
  };
  let store: LibraryStore = await createWorld(worldOptions);
  const router = buildRouter();
  const controls = options.testControls === true ? new TestControls() : undefined;
  let origin = '';

  const requestOrigin = (req: IncomingMessage): string => {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
    const hostHeader = req.headers.host;
    return hostHeader && HOST_HEADER.test(hostHeader) ? 'http://' + hostHeader : origin;
  };

  async function testRoute(req: IncomingMessage, path: string): Promise<Reply | undefined> {
    if (!controls) return undefined;
    if (req.method === 'POST' && path === '/__test/reset') {
      store = await createWorld(worldOptions);
      controls.clear();
      return json(200, { ok: true });
    }
    if (req.method === 'POST' && path === '/__test/override') {
      // Too large a body is a 413 from the caller's catch, not a JSON problem.
      const body = await readBody(req, OVERRIDE_BODY_LIMIT);
      let parsed: unknown;
      try {
        parsed = JSON.parse(body.toString('utf8'));
      } catch {
        return json(400, { ok: false, message: 'the body must be JSON' });
      }
      const override = parseOverride(parsed);
      if (typeof override === 'string') return json(400, { ok: false, message: override });
      controls.add(override);
      return json(200, { ok: true, pending: controls.pending() });
    }
    if (req.method === 'POST' && path === '/__test/release')
      return json(200, { ok: true, released: controls.release() });
    if (req.method === 'POST' && path === '/__test/approve')
      return json(200, { ok: true, ...store.approvePending() });
    if (req.method === 'GET' && path === '/__test/requests') return json(200, controls.requests);
    if (req.method === 'GET' && path === '/__test/overrides') return json(200, controls.pending());
    if (req.method === 'GET' && path === '/__test/state') return json(200, stateSnapshot(store));
    return undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = requestUrl(req.url);
    if (!url) {
      req.resume();
      answer(req, res, json(400, { success: false, message: 'Alamat permintaan tidak valid' }));
      return;
    }
    res.on('finish', () => {
      if (options.logRequests)
        console.log(`${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
    });
    if (method === 'OPTIONS') {
      answer(req, res, { status: 204, headers: {}, body: '' });
      return;
    }
    if (url.pathname.startsWith('/__test/')) {
      const reply = await testRoute(req, url.pathname);
      if (reply) {
        answer(req, res, reply);
        return;
      }
    }

    let record: RequestRecord | undefined;
    if (controls && !url.pathname.startsWith('/__test/')) {
      record = {
        at: new Date().toISOString(),
        method,
        path: url.pathname,
        query: url.search,
        contentType: req.headers['content-type'] ?? null,
        accept: req.headers.accept ?? null,
        overridden: false,
        answered: null,
      };
      const entry = record;
      res.once('finish', () => {
        entry.answered = res.statusCode;
      });
      controls.record(record);
      const override = controls.take(method, url.pathname, url.search);
      if (override) {
        record.overridden = !override.passThrough;
        if (override.delayMs > 0) await wait(override.delayMs);
        if (override.hold) await controls.holdUntilReleased();
        if (override.closeConnection) {
          dropUnanswered(req, () => {
            entry.answered = 'dropped';
          });
          return;
        }
        if (!override.passThrough) {
          req.resume();
          answer(req, res, {
            status: override.status,
            headers: override.headers,
            body: override.body,
          });
          return;
        }
      }
    }

    const context: RequestContext = {
      req,
      url,
      store,
      uploadsDir,
      origin: requestOrigin(req),
      note: (fields: Record<string, JsonValue>) => {
        if (record) Object.assign(record, fields);
      },
    };
    const found = router.find(method, url.pathname);
    if (found === undefined) {
      req.resume();
      answer(
        req,
        res,
        json(404, {
          success: false,
          message: url.pathname.startsWith(API_PATH)
            ? 'Endpoint tidak ditemukan'
            : 'Tidak ditemukan',
        }),
      );
      return;
    }
    if (found === 'method') {
      req.resume();
      answer(req, res, {
        ...json(405, { success: false, message: 'Metode tidak diizinkan' }),
        headers: { 'Content-Type': 'application/json', Allow: 'GET, POST' },
      });
      return;
    }
    answer(req, res, await found.route.handle(context, found.params));
  }

  const server = createServer((req, res) => {
    // A client that hangs up mid-request must not end the server: each stream gets a listener.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    handle(req, res).catch((error: unknown) => {
      // Nobody is left to read an answer, and the hang-up is no fault of the server's.
      if (req.destroyed && (req.errored || !req.complete)) return;
      if (error instanceof BodyTooLarge) {
        answer(req, res, json(413, { success: false, message: 'Data yang dikirim terlalu besar' }));
        req.resume();
        return;
      }
      console.error('demo server: request failed:', error instanceof Error ? error.stack : error);
      answer(req, res, json(500, { success: false, message: 'Server Error' }));
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // A port that is taken leaves no temporary folder behind.
    if (ownUploads) await rm(uploadsDir, { recursive: true, force: true });
    throw error;
  }
  // Errors after the start (a failed accept, say) are reported, and the server goes on.
  server.on('error', (error) => console.error('demo server:', error.message));
  const { port } = server.address() as AddressInfo;
  const originHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  origin = `http://${originHost}:${port}`;

  return {
    origin,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      if (ownUploads) await rm(uploadsDir, { recursive: true, force: true });
    },
  };
}

/** What the suite may want to look at: everything but the password hashes. */
function stateSnapshot(store: LibraryStore): JsonValue {
  const at = (date: Date | null): string | null => (date ? date.toISOString() : null);
  return {
    members: [...store.members.values()].map((m) => ({
      id: m.id,
      name: m.name,
      username: m.username,
      email: m.email,
      credits: m.credits,
    })),
    loans: store.loans.map((l) => ({
      id: l.id,
      user_id: l.memberId,
      book_id: l.bookId,
      borrowed_at: at(l.borrowedAt),
      due_at: at(l.dueAt),
      returned_at: at(l.returnedAt),
      extensions: l.extensions,
    })),
    reviews: store.reviews.map((r) => ({
      id: r.id,
      user_id: r.memberId,
      book_id: r.bookId,
      rating: r.rating,
      review: r.review,
      approved: r.approved,
    })),
    donations: store.donations.map((d) => ({
      id: d.id,
      user_id: d.memberId,
      title: d.title,
      author: d.author,
      genre: d.genre,
      description: d.description,
      cover: d.cover,
      pdf_file: d.pdfFile,
      status: d.status,
    })),
    news: store.news.map((n) => ({ id: n.id, title: n.title, shares: n.shares })),
    views: Object.fromEntries(
      [...store.books.values()].slice(0, 1000).map((b) => [String(b.id), b.views]),
    ),
  };
}
