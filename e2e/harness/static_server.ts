/*
 * Serves a folder over HTTP on the loopback address for as long as the caller keeps the server
 * open. Each request path is first turned into a file path confined to the folder, then the file
 * is read whole, typed by its extension and, if asked for, gzipped. A refused path gives 403, a
 * file that cannot be read 404, and any other failure 500.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
};

export function mimeTypeOf(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  close(): Promise<void>;
}

/** The file under `root` that a request path names, or null when it would leave `root`. */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relative = decoded.endsWith('/') ? decoded + 'index.html' : decoded;
  // The leading dot keeps the path relative: `resolve` would take "/assets/a.js" as absolute and
  // drop the root.
  const absolute = resolve(root, '.' + relative);
  const base = resolve(root);
  // The separator matters: with root /srv/site, "/../site-old/x" resolves to /srv/site-old/x,
  // which starts with the bare root but not with "/srv/site/".
  if (absolute !== base && !absolute.startsWith(base + sep)) return null;
  return absolute;
}

export interface ServeOptions {
  /**
   * Compress text files (HTML, scripts, styles, JSON, SVG) with gzip for clients that
   * accept it, as the web servers the app is measured against do.
   */
  gzip?: boolean;
}

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/;

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

async function answer(
  root: string,
  options: ServeOptions,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  // `req.url` holds no host, so a base is needed to parse it; `pathname` drops the query, so
  // "/a.js?v=1" names a.js.
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  const file = fileFor(root, path);
  if (!file) {
    res.writeHead(403).end();
    return;
  }
  try {
    const info = await stat(file);
    const target = info.isDirectory() ? join(file, 'index.html') : file;
    let body = await readFile(target);
    const type = mimeTypeOf(target);
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Cache-Control': 'no-store',
    };
    if (options.gzip && COMPRESSIBLE.test(type)) {
      // Set even when the body goes out plain, because the answer depends on that request header
      // either way.
      headers['Vary'] = 'Accept-Encoding';
      if (acceptsGzip(req)) {
        body = gzipSync(body);
        headers['Content-Encoding'] = 'gzip';
      }
    }
    // Taken after compression, so it counts the bytes sent; HEAD reports the same length without a
    // body.
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
}

/** Serves the files of `root` on a free loopback port. */
export async function serveFolder(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const server = createServer((req, res) => {
    answer(root, options, req, res).catch(() => {
      // A second `writeHead` would throw once headers are out, so then the answer is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // Without this, `close` could wait on clients' open connections before calling back.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
