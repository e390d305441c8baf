/**
 * A real HTTP server on 127.0.0.1 for the service tests: it records every request as it
 * arrived (method, path, query, headers, raw body bytes) and answers each one as the test
 * says, down to the raw bytes, or breaks the connection to stand for a broken answer.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  /** The path as sent, without the query. */
  path: string;
  /** The raw query after "?", or null when there was none. */
  query: string | null;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Exactly these headers (no Content-Type unless given here). */
  headers?: Record<string, string>;
  /** A string is sent as UTF-8. */
  body?: string | Uint8Array;
  /** Close the connection without answering. */
  hangUp?: boolean;
  /** Send the head and part of the body, then close the connection. */
  cutShort?: boolean;
}

export type Responder = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

/** A JSON answer: status 200 and application/json without a charset unless told otherwise. */
export function json(body: string, status = 200, contentType = 'application/json'): Reply {
  return { status, headers: { 'Content-Type': contentType }, body };
}

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Responder>();
  private fallback: Responder = {
    status: 404,
    headers: { 'Content-Type': 'text/plain' },
    body: 'no route',
  };
  private server: Server | null = null;
  private inFlight = 0;
  private lastActivity = 0;
  origin = '';

  async start(): Promise<this> {
    const server = createServer((req, res) => void this.handle(req, res));
    // Idle connections stay open until the client lets them go (or close()): Node's
    // server drops one after 5 s, and on a busy machine the client's own 4 s timer can
    // fire after that and reuse a socket the server is closing, which fails a request.
    server.keepAliveTimeout = 0;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
    return this;
  }

  /** Answers requests to this exact path (query not included). */
  route(path: string, responder: Responder): this {
    this.routes.set(path, responder);
    return this;
  }

  /** Answers every request whose path has no route of its own. */
  otherwise(responder: Responder): this {
    this.fallback = responder;
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.fallback = { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no route' };
  }

  /** The only request recorded; fails when there were none or several. */
  only(): RecordedRequest {
    if (this.requests.length !== 1) {
      throw new Error(
        'expected exactly one request, got ' +
          this.requests.map((r) => r.method + ' ' + r.url).join(', '),
      );
    }
    return this.requests[0] as RecordedRequest;
  }

  /**
   * Waits until no request is open, on either side, and none arrived for a while, so that
   * requests an operation left running in the background do not spill into the next test.
   * The app's side counts too: on a busy machine a request the app has sent may take
   * longer than any idle window to reach this server.
   */
  async quiet(ms = 25): Promise<void> {
    // One task first, so that a request the test's last promises were about to send is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (this.inFlight > 0 || pendingFetches > 0 || Date.now() - this.lastActivity < ms) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    this.server = null;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.inFlight++;
    this.lastActivity = Date.now();
    try {
      await this.answer(req, res);
    } finally {
      this.inFlight--;
      this.lastActivity = Date.now();
    }
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = req.url ?? '';
    const q = url.indexOf('?');
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: q < 0 ? url : url.slice(0, q),
      query: q < 0 ? null : url.slice(q + 1),
      url,
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    this.requests.push(recorded);
    const responder = this.routes.get(recorded.path) ?? this.fallback;
    const reply = typeof responder === 'function' ? await responder(recorded) : responder;
    if (reply.hangUp) {
      req.socket.destroy();
      return;
    }
    const body =
      typeof reply.body === 'string'
        ? Buffer.from(reply.body, 'utf8')
        : Buffer.from(reply.body ?? []);
    if (reply.cutShort) {
      res.writeHead(reply.status ?? 200, {
        ...reply.headers,
        'Content-Length': String(body.length + 100),
      });
      res.write(body.subarray(0, Math.max(1, body.length >> 1)));
      setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    res.writeHead(reply.status ?? 200, { ...reply.headers, 'Content-Length': String(body.length) });
    res.end(body);
  }
}

/** An origin on which nothing listens: a port bound and closed again. */
export async function closedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return 'http://127.0.0.1:' + port;
}

// The app's fetches that have not settled yet, counted while a recording server is set up.
let pendingFetches = 0;

function countingFetch(original: typeof fetch): typeof fetch {
  return (...args) => {
    pendingFetches++;
    let call: Promise<Response>;
    try {
      call = original(...args);
    } catch (error) {
      pendingFetches--;
      throw error;
    }
    return call.finally(() => {
      pendingFetches--;
    });
  };
}

/**
 * One recording server for a test file: started once, emptied before each test, and set
 * as the app's server origin (read again by every call).
 */
export function setUpRecordingServer(): RecordingServer {
  const server = new RecordingServer();
  const originalFetch = globalThis.fetch;
  beforeAll(async () => {
    await server.start();
    globalThis.fetch = countingFetch(originalFetch);
  });
  afterAll(async () => {
    globalThis.fetch = originalFetch;
    await server.close();
  });
  beforeEach(() => {
    server.reset();
    vi.stubEnv('VITE_SERVER_ORIGIN', server.origin);
  });
  afterEach(async () => {
    await server.quiet();
  });
  return server;
}
