/*
 * Checks the static server against a small site written to a temporary folder. Ordinary answers
 * are fetched over real HTTP, while paths that try to leave the folder go straight to the path
 * resolver, with one sent over HTTP as well. A nested group starts a second server on the same
 * folder with gzip on and compares the bytes sent with the files on disk.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileFor, serveFolder, type StaticServer } from './static_server';

describe('static server for the test build', () => {
  let parent: string;
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'pustara-static-'));
    root = join(parent, 'site');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html><title>x</title>');
    await writeFile(join(root, 'assets', 'app-1.js'), 'console.log(1)');
    await writeFile(join(root, 'assets', 'poppins.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
    // Lies one level above the served root, so a path that climbs out would find a real file
    // rather than fail for want of one.
    await writeFile(join(parent, 'secret.txt'), 'outside the site');
    server = await serveFolder(root);
  });
  afterAll(async () => {
    await server.close();
    await rm(parent, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>x</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>x</title>'],
    ['/assets/app-1.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/poppins.woff2', 'font/woff2', 'wOF2'],
  ])('GET %s answers 200 as %s', async (path, type, body) => {
    const res = await fetch(server.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('answers 404 for a file that is not there', async () => {
    expect((await fetch(server.origin + '/assets/none.js')).status).toBe(404);
  });

  // Called directly because fetch resolves `..` and `%2e%2e` before sending, so those paths would
  // never reach the server as written. The last two name no outside file: a null byte and a broken
  // percent escape must give null, not throw.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/a%00b',
    '/%E0%A4%A',
  ])('never serves %s from outside the folder', (path) => {
    expect(fileFor(root, path)).toBeNull();
  });

  // An encoded slash survives URL parsing, so this path arrives intact and is only decoded in
  // `fileFor`. The 403 shows it was refused there; a file merely missing gives 404.
  it('refuses an encoded way out over HTTP too', async () => {
    const res = await fetch(server.origin + '/assets/..%2f..%2fsecret.txt');
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain('outside the site');
  });

  describe('compressing', () => {
    let gzipServer: StaticServer;
    beforeAll(async () => {
      gzipServer = await serveFolder(root, { gzip: true });
    });
    afterAll(async () => {
      await gzipServer.close();
    });

    // Raw answers, undecoded: Content-Encoding and the bytes as sent.
    const raw = (origin: string, path: string, acceptEncoding?: string) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((done, fail) => {
        // Node's `get` adds no Accept-Encoding by itself, so leaving it out tests a client that
        // never offers gzip; fetch would send one and unpack the answer.
        const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : undefined;
        get(origin + path, { headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () =>
            done({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }),
          );
        }).on('error', fail);
      });

    // The font stays as it is even for a client that accepts gzip, since its type is not on the
    // compressible list.
    it.each([
      ['/assets/app-1.js', 'gzip, deflate, br', 'gzip'],
      ['/index.html', 'gzip', 'gzip'],
      ['/assets/app-1.js', undefined, undefined],
      ['/assets/poppins.woff2', 'gzip', undefined],
    ])('GET %s accepting %s is sent with encoding %s', async (path, accept, encoding) => {
      const answer = await raw(gzipServer.origin, path, accept);
      expect(answer.encoding).toBe(encoding);
      const body = encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
      expect(body).toEqual(await readFile(join(root, path)));
    });

    it('is off unless asked for', async () => {
      expect((await raw(server.origin, '/assets/app-1.js', 'gzip')).encoding).toBeUndefined();
    });
  });
});
