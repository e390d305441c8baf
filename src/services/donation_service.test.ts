/*
 * Drives sendDonation against a local recording server and checks both what goes out and how the
 * answer is taken. Each test sets a reply at PATH, calls donate, then looks at the recorded
 * request or at the outcome. The multipart body is read in two ways: parts splits it by hand, so
 * that raw header lines, their order and the exact bytes can be compared, and parseMultipart reads
 * the same body independently. The last group runs answers through isAccepted, which takes the map
 * that sendDonation returns.
 */
import { describe, expect, it } from 'vitest';
import { DonationService, type LocalFile } from './donation_service';
import { isAccepted } from './server';
import { ServiceError } from '../base/service_error';
import {
  json,
  setUpRecordingServer,
  type RecordedRequest,
  type Reply,
} from './test_support/recording_server';
import { localFile } from './test_support/requests';
import { API_PATH } from './test_support/expectations';
import { parseMultipart } from './test_support/multipart_parts';

const server = setUpRecordingServer();
const PATH = API_PATH + '/donation/store';

// Bytes that are no UTF-8 at all, with CR LF and a dash run that looks like a boundary.
const COVER_BYTES = Uint8Array.of(
  0xff,
  0xd8,
  0xff,
  0xe0,
  0x00,
  0x80,
  0x0d,
  0x0a,
  0x2d,
  0x2d,
  0xfe,
  0x00,
);
/**
 * Since 7 is odd, the values run through all 256 bytes before repeating: index 36 gives 255 and
 * index 37 gives 262, kept as 6. Neighbours differ by 7 modulo 256, so CR LF never occurs in it
 * and cannot be mistaken for the start of a delimiter.
 */
const PDF_BYTES = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7 + 3) & 0xff);

/**
 * One part as it stood on the wire: its header lines undecoded and in order, and its content
 * without the CR LF that belongs to the next delimiter.
 */
interface Part {
  headers: string[];
  content: Buffer;
}

/** The parts of a multipart body, split by hand at its boundary. */
function parts(request: RecordedRequest): Part[] {
  const contentType = String(request.headers['content-type']);
  // The boundary has to be the last parameter of the header, since the pattern is anchored at the
  // end.
  const boundary = /boundary=([^;]+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error('no boundary in ' + contentType);
  const body = request.body;
  // In the body the boundary carries two more dashes in front than in the header.
  const delimiter = Buffer.from('--' + boundary);
  expect(body.subarray(0, delimiter.length).equals(delimiter)).toBe(true);
  // The tail is the delimiter plus four bytes, "--" and CR LF, hence the 4 in the offset. Checking
  // it first means the loop below has a closing mark to stop at.
  expect(body.subarray(body.length - delimiter.length - 4).toString('latin1')).toBe(
    '--' + boundary + '--\r\n',
  );
  const out: Part[] = [];
  // At the top of each round `at` stands just past a delimiter: "--" there closes the body, CR LF
  // opens another part.
  let at = delimiter.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString() === '--') break;
    expect(body.subarray(at, at + 2).toString()).toBe('\r\n');
    // The search needs the whole delimiter, not just CR LF and dashes: the cover holds 0d 0a 2d 2d
    // followed by fe, and a looser search would cut it there.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    const part = body.subarray(at + 2, next);
    // The first blank line ends the headers; a later one would be content, which is why the first
    // match is the one to take.
    const split = part.indexOf('\r\n\r\n');
    out.push({
      headers: part.subarray(0, split).toString('utf8').split('\r\n'),
      content: Buffer.from(part.subarray(split + 4)),
    });
    // Steps over the CR LF found at `next` and the delimiter after it.
    at = next + 2 + delimiter.length;
  }
  return out;
}

/**
 * The id is 2^53 + 1, which a plain number would round to 9007199254740992, and the spaces around
 * the title show that text is sent untrimmed. The wave in the default description makes that field
 * non-ASCII.
 */
const donate = (cover: LocalFile, pdf: LocalFile, description = 'Kisah anak-anak Belitung 🌊') =>
  new DonationService().sendDonation(
    9007199254740993n,
    ' Laskar Pelangi ',
    'Andrea Hirata',
    'Fiksi',
    description,
    cover,
    pdf,
  );

describe('the donation upload', () => {
  it('sends the text fields in order, then the two files with their names and raw bytes', async () => {
    server.route(PATH, json('{"success":true,"message":"Donasi terkirim"}'));
    const result = await donate(
      localFile('/data/user/0/id.kalindra/cache/Pictures/sampul buku.jpg', COVER_BYTES),
      localFile('/storage/emulated/0/Download/laskar.pdf', PDF_BYTES),
    );
    expect(result).toEqual({ success: true, message: 'Donasi terkirim' });

    const request = server.only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(PATH);
    const all = parts(request);
    // Comparing whole header lists fixes the order of the parts and also the absence of extra
    // headers: the four ASCII fields have no content-type, while the description has one because
    // of its wave.
    expect(all.map((p) => p.headers)).toEqual([
      ['content-disposition: form-data; name="user_id"'],
      ['content-disposition: form-data; name="title"'],
      ['content-disposition: form-data; name="author"'],
      ['content-disposition: form-data; name="genre"'],
      [
        'content-disposition: form-data; name="description"',
        'content-type: text/plain; charset=utf-8',
      ],
      [
        'content-disposition: form-data; name="cover"; filename="sampul buku.jpg"',
        'content-type: application/octet-stream',
      ],
      [
        'content-disposition: form-data; name="pdf"; filename="laskar.pdf"',
        'content-type: application/octet-stream',
      ],
    ]);
    expect(all.slice(0, 5).map((p) => p.content.toString('utf8'))).toEqual([
      '9007199254740993',
      ' Laskar Pelangi ',
      'Andrea Hirata',
      'Fiksi',
      'Kisah anak-anak Belitung 🌊',
    ]);
    expect(all[5]?.content.equals(Buffer.from(COVER_BYTES))).toBe(true);
    expect(all[6]?.content.equals(Buffer.from(PDF_BYTES))).toBe(true);

    // A second reader guards against a mistake shared by the upload and the hand-written splitter.
    const parsed = await parseMultipart(request.body, String(request.headers['content-type']));
    expect(parsed.fields).toEqual([
      ['user_id', '9007199254740993'],
      ['title', ' Laskar Pelangi '],
      ['author', 'Andrea Hirata'],
      ['genre', 'Fiksi'],
      ['description', 'Kisah anak-anak Belitung 🌊'],
    ]);
    expect(parsed.files.map((f) => [f.name, f.filename, f.mimeType])).toEqual([
      ['cover', 'sampul buku.jpg', 'application/octet-stream'],
      ['pdf', 'laskar.pdf', 'application/octet-stream'],
    ]);
    expect(parsed.files[0]?.bytes.equals(Buffer.from(COVER_BYTES))).toBe(true);
    expect(parsed.files[1]?.bytes.equals(Buffer.from(PDF_BYTES))).toBe(true);
  });

  // The header depends on whether the text leaves ASCII: "~", tabs, quotes and line breaks stay
  // unmarked, while U+00A0 is enough to mark the field. An empty text counts as ASCII.
  it.each<[string, string, boolean]>([
    ['plain ASCII', 'Buku cerita', false],
    ['ASCII punctuation and control characters', 'a\tb "c" \\ ~\r\n', false],
    ['an e with an accent', 'Kafé', true],
    ['a character beyond the first 256', 'Buku ★', true],
    ['Latin-1 only', '\u00a0', true],
    ['empty', '', false],
  ])(
    'marks a field that is %s with the text/plain header: %s',
    async (_what, description, marked) => {
      server.route(PATH, json('{"success":true}'));
      await donate(localFile('a.jpg', COVER_BYTES), localFile('b.pdf', PDF_BYTES), description);
      // Index 4 is the description, after user_id, title, author and genre.
      const part = parts(server.only())[4] as Part;
      expect(part.content.toString('utf8')).toBe(description);
      expect(part.headers.includes('content-type: text/plain; charset=utf-8')).toBe(marked);
      expect(part.headers).toHaveLength(marked ? 2 : 1);
    },
  );

  // The name is what follows the last "/". Without a slash lastIndexOf gives -1, so the slice
  // starts at 0 and keeps it whole; "dir/" has its slash at 3, so the slice from 4 is empty and
  // the part is still sent with an empty file name.
  it.each<[string, string, string]>([
    ['a bare file name', 'cover.png', 'cover.png'],
    ['a path', '/storage/emulated/0/DCIM/sampul buku.jpg', 'sampul buku.jpg'],
    ['a trailing slash', 'dir/', ''],
    ['a non-ASCII name', '/sdcard/sampul-é.jpg', 'sampul-é.jpg'],
  ])('names the file part by the last path segment (%s)', async (_what, path, name) => {
    server.route(PATH, json('{"success":true}'));
    await donate(localFile(path, COVER_BYTES), localFile('/x/y.pdf', PDF_BYTES));
    const part = parts(server.only())[5] as Part;
    // The name stands in the header as raw UTF-8, accents and spaces included, with no
    // percent-encoding.
    expect(part.headers[0]).toBe(
      'content-disposition: form-data; name="cover"; filename="' + name + '"',
    );
  });

  // sendDonation reads its answer with `utf8: true`, so a declared Latin-1 does not garble "é".
  // The 500 row shows that the status is not consulted either: the refusal comes back as an
  // ordinary map.
  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'Latin-1 declared',
      {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=iso-8859-1' },
        body: '{"success":true,"message":"Terima kasih é"}',
      },
      { success: true, message: 'Terima kasih é' },
    ],
    [
      'no Content-Type',
      { status: 200, body: '{"message":"Sudah ada ☃"}' },
      { message: 'Sudah ada ☃' },
    ],
    [
      'status 500 with a refusal',
      json('{"success":false,"message":"Gagal"}', 500),
      { success: false, message: 'Gagal' },
    ],
  ])('reads the answer as UTF-8 whatever it declares (%s)', async (_what, reply, expected) => {
    server.route(PATH, reply);
    expect(await donate(localFile('a.jpg', COVER_BYTES), localFile('b.pdf', PDF_BYTES))).toEqual(
      expected,
    );
  });

  // The bytes 7b e9 7d would be "{é}" in Latin-1, but in UTF-8 e9 opens a longer sequence that 7d
  // cannot continue. "[]" is sound JSON and fails later, for not being an object.
  it.each<[string, Reply, string]>([
    [
      'malformed UTF-8 under a Latin-1 header',
      {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=latin1' },
        body: Uint8Array.of(0x7b, 0xe9, 0x7d),
      },
      'decoding',
    ],
    [
      'an HTML page',
      { status: 413, headers: { 'Content-Type': 'text/html' }, body: '<h1>Too large</h1>' },
      'decoding',
    ],
    ['a JSON list', json('[]'), 'shape'],
    ['a hang-up', { hangUp: true }, 'transport'],
  ])('fails on %s', async (_what, reply, kind) => {
    server.route(PATH, reply);
    // Success is turned into null, so a call that wrongly resolves fails the instance check below
    // instead of slipping through.
    const error = await donate(localFile('a.jpg', COVER_BYTES), localFile('b.pdf', PDF_BYTES)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).kind).toBe(kind);
  });

  // Both files are read before the request is built. In the pdf case the cover has already been
  // read successfully, and still nothing may go out.
  it.each(['cover', 'pdf'])(
    'fails with a file error and sends nothing when the %s cannot be read',
    async (which) => {
      server.route(PATH, json('{"success":true}'));
      const broken: LocalFile = {
        path: '/sdcard/hilang.bin',
        read: () => Promise.reject(new Error('ENOENT')),
      };
      const good = localFile('/sdcard/ok.bin', COVER_BYTES);
      const error = await donate(
        which === 'cover' ? broken : good,
        which === 'pdf' ? broken : good,
      ).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ServiceError);
      expect((error as ServiceError).kind).toBe('file');
      // The server had an answer ready, so an empty list means that the upload was never begun.
      expect(server.requests).toEqual([]);
    },
  );
});

describe('accepted results', () => {
  // Acceptance needs the boolean true itself, not 1 or the text "true". The "__proto__" row checks
  // that such a key in the answer does not become the map's prototype, through which an inherited
  // `success` would be seen.
  it.each<[string, boolean]>([
    ['{"success":true}', true],
    ['{"success":true,"message":"x"}', true],
    ['{"success":"true"}', false],
    ['{"success":1}', false],
    ['{"success":1.0}', false],
    ['{"success":false}', false],
    ['{"success":null}', false],
    ['{"message":"Donasi terkirim"}', false],
    ['{"__proto__":{"success":true}}', false],
  ])('%s counts as accepted: %s', async (body, accepted) => {
    server.route(PATH, json(body));
    const result = await donate(localFile('a.jpg', COVER_BYTES), localFile('b.pdf', PDF_BYTES));
    expect(isAccepted(result)).toBe(accepted);
  });
});
