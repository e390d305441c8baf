/**
 * The readers' transfers against a real local server: the book reader's download (a plain
 * get read as it arrives, refused outside 2xx) and the donation reader's plain get (any
 * status, the body as it came).
 */
import { describe, expect, it } from 'vitest';
import { BookReaderService } from './book_reader_service';
import { DonationService } from './donation_service';
import { Donation } from '../models/donation';
import { ServiceError } from '../base/service_error';
import { announcedLength, type DownloadProgress } from './http_transport';
import { closedOrigin, setUpRecordingServer } from './test_support/recording_server';
import { appHeaders } from './test_support/requests';

const server = setUpRecordingServer();
const FILE_PATH = '/velorin/public/book-files/t0k3n/buku-16.pdf';
/**
 * Each byte is its index times 7, modulo 256: index 36 gives 252 and index 37 gives 259 % 256 = 3.
 * As 7 and 256 share no factor, every byte value occurs, so a body that went through text decoding
 * on its way would no longer compare equal.
 */
const PDF = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);

function donation(pdfFile: string): Donation {
  return Donation.fromJson({
    id: 1n,
    title: 'Puisi',
    author: 'Laras',
    cover: 'c.png',
    pdf_file: pdfFile,
  });
}

describe('the book download', () => {
  it("a plain get of the address as given, the whole body and the file's copy of it, progress up to the announced length", async () => {
    server.route(FILE_PATH, {
      status: 200,
      headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(PDF.length) },
      body: PDF,
    });
    const seen: DownloadProgress[] = [];
    const { bytes, file } = await new BookReaderService().downloadBook(
      server.origin + FILE_PATH + '?sig=a%20b',
      (p) => seen.push(p),
    );
    expect(bytes).toEqual(PDF);
    // `file` is a promise of a Blob, settled apart from the bytes, so it needs its own await
    // before its content can be compared.
    expect(new Uint8Array(await (await file).arrayBuffer())).toEqual(PDF);
    const request = server.requests[0];
    expect(request?.method).toBe('GET');
    // The %20 must reach the server as written; a client that re-encoded the query could send + or
    // %2520 instead.
    expect(request?.url).toBe(FILE_PATH + '?sig=a%20b');
    expect(appHeaders(request!)).toEqual({});
    expect(seen[0]).toEqual({ received: 0, total: PDF.length });
    expect(seen.at(-1)).toEqual({ received: PDF.length, total: PDF.length });
    // Sorting a copy leaves the arrival order in `received` untouched, since sort works in place.
    // Equal neighbours pass; a count that ever falls does not.
    const received = seen.map((p) => p.received);
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  // 200 and 299 are the two edges of the accepted range, both included.
  it.each([200, 203, 299])('status %d is a download', async (status) => {
    server.route(FILE_PATH, { status, headers: {}, body: 'x' });
    const { bytes } = await new BookReaderService().downloadBook(
      server.origin + FILE_PATH,
      () => {},
    );
    expect(new TextDecoder().decode(bytes)).toBe('x');
  });

  it.each([404, 500, 302])('status %d fails the download', async (status) => {
    server.route(FILE_PATH, {
      status,
      headers: { 'Content-Type': 'text/html' },
      body: '<h1>Tidak ditemukan</h1>',
    });
    await expect(
      new BookReaderService().downloadBook(server.origin + FILE_PATH, () => {}),
    ).rejects.toBeInstanceOf(ServiceError);
  });

  it('no connection, or an answer cut short, fails the download', async () => {
    // The kind 'transport' tells a broken connection from a refused status, for which downloadFile
    // throws the kind 'status'.
    await expect(
      new BookReaderService().downloadBook((await closedOrigin()) + FILE_PATH, () => {}),
    ).rejects.toMatchObject({ kind: 'transport' });
    server.route(FILE_PATH, {
      status: 200,
      headers: { 'Content-Length': '5000' },
      body: PDF,
      cutShort: true,
    });
    await expect(
      new BookReaderService().downloadBook(server.origin + FILE_PATH, () => {}),
    ).rejects.toMatchObject({ kind: 'transport' });
  });

  // Plain digits count, with outer spaces dropped. The looser built-in parsers would differ:
  // Number('') is 0, Number('1e3') is 1000 and parseInt('12abc') is 12. The twenty-digit value is
  // beyond the integers a number holds exactly, so it gives null as well.
  it.each<[string | null, number | null]>([
    ['1234', 1234],
    [' 7 ', 7],
    ['0', 0],
    [null, null],
    ['', null],
    ['12abc', null],
    ['-5', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('a Content-Length of %j announces %j bytes', (header, length) => {
    expect(announcedLength(header)).toBe(length);
  });
});

describe("the donated book's PDF", () => {
  it('a plain get to the PDF folder; the body of any status is the file', async () => {
    const page = '<html>404 Not Found</html>';
    server.route('/velorin/public/uploads/pdf/donasi-1.pdf', {
      status: 404,
      headers: { 'Content-Type': 'text/html' },
      body: page,
    });
    const bytes = await new DonationService().getPdf(donation('donasi-1.pdf'));
    // The 404 page comes back as if it were the PDF, so a caller of getPdf gets no error for a
    // file the server does not have.
    expect(new TextDecoder().decode(bytes)).toBe(page);
    expect(server.requests[0]?.method).toBe('GET');
    expect(appHeaders(server.requests[0]!)).toEqual({});
  });

  it('no connection fails', async () => {
    const origin = await closedOrigin();
    const service = new DonationService();
    const { vi } = await import('vitest');
    // The service already exists when the origin is stubbed, so this passes only if getPdf works
    // out its address at call time.
    vi.stubEnv('VITE_SERVER_ORIGIN', origin);
    await expect(service.getPdf(donation('donasi-1.pdf'))).rejects.toMatchObject({
      kind: 'transport',
    });
  });
});
