/**
 * The readers' download in Chromium goes through a thread of its own: the bytes and the
 * file's copy that come back are the body the server sent, whole and in order, the same as
 * when no worker can start and the download is read on the page's thread.
 */
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { setUpRecordingServer } from './test_support/recording_server';
import { setUpSupportPage } from './test_support/support_page';
import type { Downloaded } from './test_support/download_page';

const server = setUpRecordingServer();

const support = setUpSupportPage('download_page.html', "typeof window.downloadHere === 'function'");

const PATH = '/velorin/public/book-files/t0k3n/buku.pdf';
// The library server's files come from another origin than the app.
const OPEN = { 'Access-Control-Allow-Origin': '*' };
// Bytes that do not pack, then a text that packs well: compressed, the text announces far
// fewer bytes than it holds, and the noise a few more.
const NOISE = randomBytes(600_000);
const TEXT = Buffer.from('[' + Array.from({ length: 150_000 }, (_, i) => i).join(',') + ']');

function downloadIn(noThreads: boolean): Promise<Downloaded | string> {
  return support.page.evaluate(([url, none]) => window.downloadHere(url, none), [
    server.origin + PATH,
    noThreads,
  ] as const);
}

describe("the reader's download in Chromium", () => {
  describe.each([
    ['on its own thread', false, ['download']],
    ['on the page, where no worker can start', true, []],
  ])('%s', (_where, noThreads, threads) => {
    it.each<[string, Record<string, string>, Buffer, Buffer]>([
      ['as long as announced', { 'Content-Type': 'application/pdf' }, NOISE, NOISE],
      ['compressed, longer than announced', { 'Content-Encoding': 'gzip' }, gzipSync(TEXT), TEXT],
      [
        'compressed, shorter than announced',
        { 'Content-Encoding': 'gzip' },
        gzipSync(NOISE),
        NOISE,
      ],
    ])('%s: the bytes and the file are the body, whole', async (_what, headers, sent, body) => {
      server.route(PATH, { status: 200, headers: { ...OPEN, ...headers }, body: sent });
      const got = await downloadIn(noThreads);
      if (typeof got === 'string') throw new Error(got);
      expect(got.status).toBe(200);
      expect(got.bytes.length / 2).toBe(body.length);
      expect(got.bytes).toBe(body.toString('hex'));
      expect(got.file).toBe(got.bytes);
      expect(got.tight).toBe(true);
      expect(got.threads).toEqual(threads);
      const received = got.progress.map((p) => p.received);
      expect(received[0]).toBe(0);
      expect(received.at(-1)).toBe(body.length);
      expect(received).toEqual([...received].sort((a, b) => a - b));
      expect(got.progress.every((p) => p.total === sent.length)).toBe(true);
    });

    it("a refused answer comes back with its status and body, for the caller's check", async () => {
      server.route(PATH, {
        status: 404,
        headers: { ...OPEN, 'Content-Type': 'text/html' },
        body: '<h1>Tidak ditemukan</h1>',
      });
      const got = await downloadIn(noThreads);
      if (typeof got === 'string') throw new Error(got);
      expect(got.status).toBe(404);
      expect(got.contentType).toBe('text/html');
      expect(Buffer.from(got.bytes, 'hex').toString()).toBe('<h1>Tidak ditemukan</h1>');
    });

    it("a relative address is the page's", async () => {
      // The page's own origin serves the page itself at this address.
      const got = await support.page.evaluate(
        (none) => window.downloadHere('download_page.html', none),
        noThreads,
      );
      if (typeof got === 'string') throw new Error(got);
      expect(got.status).toBe(200);
      expect(Buffer.from(got.bytes, 'hex').toString()).toContain('download_page');
    });

    it('an answer cut short fails as a broken connection', async () => {
      server.route(PATH, { status: 200, headers: OPEN, body: NOISE, cutShort: true });
      expect(await downloadIn(noThreads)).toMatch(/^ServiceError Tidak dapat terhubung/);
    });
  });
});
