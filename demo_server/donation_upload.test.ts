/*
 * Drives the donation upload of a demo server over real HTTP and checks what is stored, listed and
 * served back. A part list from donationParts is turned into raw bytes by multipartBody, posted by
 * sendDonation, and the result is read from the server's state route, its donation list, its file
 * addresses or the uploads folder. The server, the folder and the sample cover and PDF are made
 * once and shared; a reset runs before each test, so the tests look at counts and at the last
 * stored donation.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drawBookPdf, drawCover } from './assets';
import {
  API,
  read,
  record,
  records,
  startForTests,
  type Answer,
  type DemoClient,
} from './test_support';

/** One part of a hand-built multipart body, as the app's HTTP client writes it. */
type Part =
  | { name: string; text: string; withoutCharset?: boolean }
  | { name: string; fileName: string; bytes: Buffer };

const BOUNDARY = '----pustara-boundary-7d1f';

/**
 * Spreading the string walks it by code point, and the first half of a surrogate pair is above 127
 * too, so the book emoji in TITLE counts as non-ASCII.
 */
function nonAscii(text: string): boolean {
  return [...text].some((c) => c.charCodeAt(0) > 127);
}

/**
 * Writing the body by hand lets a test decide about single header lines, such as leaving out the
 * charset. A part is a delimiter line, its headers, a blank line, the content and a CRLF; that
 * last CRLF belongs to the next delimiter and must not end up in the stored text or file.
 */
function multipartBody(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${BOUNDARY}\r\n`;
    if ('text' in part) {
      head += `content-disposition: form-data; name="${part.name}"\r\n`;
      if (nonAscii(part.text) && !part.withoutCharset)
        head += 'content-type: text/plain; charset=utf-8\r\n';
      chunks.push(
        Buffer.from(head + '\r\n', 'utf8'),
        Buffer.from(part.text, 'utf8'),
        Buffer.from('\r\n'),
      );
    } else {
      head += `content-disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\ncontent-type: application/octet-stream\r\n`;
      chunks.push(Buffer.from(head + '\r\n', 'utf8'), part.bytes, Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

let demo: DemoClient;
let uploadsDir: string;
let coverBytes: Buffer;
let pdfBytes: Buffer;

beforeAll(async () => {
  uploadsDir = await mkdtemp(join(tmpdir(), 'pustara-upload-test-'));
  demo = await startForTests({ uploadsDir });
  coverBytes = drawCover(40, 7);
  pdfBytes = await drawBookPdf(
    { title: 'Uji', author: 'Penguji', genre: 'Sains', description: 'Buku uji.', chapters: 1 },
    40,
  );
});
afterAll(async () => {
  await demo.server.close();
  await rm(uploadsDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await demo.reset();
});

/**
 * Mixes characters of one, two, three and four UTF-8 bytes (K, Ñ, the long dash, the emoji), so a
 * wrong decoding shows in the comparison.
 */
const TITLE = 'Kumpulan Cerpen Ñusantara — Édisi 2 📚';
/**
 * The outer spaces, quotes and line break have to survive: a server that trimmed the text would
 * fail the exact comparison.
 */
const DESCRIPTION = '  Cerita pendek karya siswa: "Senja", "Hujan", dan lainnya.\nBaris kedua.  ';

/**
 * An override of null drops the field, while '' sends it empty. For the files, null leaves the
 * part out and a zero-length buffer still sends a part, because a Buffer object is truthy whatever
 * its length.
 */
function donationParts(
  overrides: Partial<Record<string, string | null>> = {},
  files: { cover?: Buffer | null; pdf?: Buffer | null } = {},
): Part[] {
  const texts: Record<string, string | null> = {
    user_id: '1',
    title: TITLE,
    author: 'Ayu Lestari',
    genre: 'Sastra',
    description: DESCRIPTION,
    ...overrides,
  };
  const parts: Part[] = [];
  for (const [name, text] of Object.entries(texts)) if (text !== null) parts.push({ name, text });
  const cover = files.cover === undefined ? coverBytes : files.cover;
  const pdf = files.pdf === undefined ? pdfBytes : files.pdf;
  if (cover) parts.push({ name: 'cover', fileName: 'IMG_2024 sampul.png', bytes: cover });
  if (pdf) parts.push({ name: 'pdf', fileName: 'cerpen siswa.pdf', bytes: pdf });
  return parts;
}

async function sendDonation(parts: Part[]): Promise<Answer> {
  return read(
    await fetch(demo.origin + API + '/donation/store', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: new Uint8Array(multipartBody(parts)),
    }),
  );
}

/**
 * Reads the server's state, where pending donations appear too; the public list leaves them out
 * until approval.
 */
async function storedDonations(): Promise<Record<string, unknown>[]> {
  return records(record((await demo.get('/__test/state')).json).donations);
}

describe('donation upload', () => {
  it('stores the texts exactly as sent, UTF-8 included, and lists the donation only once approved', async () => {
    const before = (await storedDonations()).length;
    const answer = await sendDonation(donationParts());
    expect(record(answer.json)).toMatchObject({ success: true, message: expect.any(String) });

    const all = await storedDonations();
    expect(all.length).toBe(before + 1);
    // New donations are appended, so the latest one is last. user_id was sent as the text '1' and
    // is kept as a number.
    expect(all.at(-1)).toMatchObject({
      title: TITLE,
      description: DESCRIPTION,
      author: 'Ayu Lestari',
      genre: 'Sastra',
      status: 'pending',
      user_id: 1,
    });
    expect(
      records((await demo.get(API + '/donation/list')).json).some((d) => d.title === TITLE),
    ).toBe(false);

    await demo.postJson('/__test/approve', {});
    const listed = records((await demo.get(API + '/donation/list')).json).find(
      (d) => d.title === TITLE,
    );
    expect(listed).toMatchObject({
      author: 'Ayu Lestari',
      cover: expect.any(String),
      pdf_file: expect.any(String),
    });
    expect(Number.isInteger(listed?.id)).toBe(true);

    // The list gives bare file names, which are joined to the public folders here; the bytes must
    // come back exactly as uploaded.
    const cover = await fetch(
      `${demo.origin}/velorin/public/uploads/covers/${String(listed?.cover)}`,
    );
    expect(cover.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await cover.arrayBuffer())).toEqual(coverBytes);
    const pdf = await fetch(
      `${demo.origin}/velorin/public/uploads/pdf/${String(listed?.pdf_file)}`,
    );
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await pdf.arrayBuffer())).toEqual(pdfBytes);
  });

  it('reads a text part without a charset header as UTF-8', async () => {
    // The bytes are still UTF-8 and only the header line is missing; read as Latin-1 the name
    // would come back as 'SÃ©ka AnggraÃ©ni'.
    const parts = donationParts().map((p) =>
      p.name === 'author' ? { name: 'author', text: 'Séka Anggraéni', withoutCharset: true } : p,
    );
    expect(record((await sendDonation(parts)).json).success).toBe(true);
    expect((await storedDonations()).at(-1)?.author).toBe('Séka Anggraéni');
  });

  it('names the stored files itself: the client file names reach neither the disk nor the list', async () => {
    const parts = donationParts().map((p) =>
      'fileName' in p ? { ...p, fileName: '../../../evil ' + p.fileName } : p,
    );
    expect(record((await sendDonation(parts)).json).success).toBe(true);
    const stored = (await storedDonations()).at(-1);
    // Letters, digits and hyphens before the extension leave no room for the slashes, dots and
    // spaces of the client's name.
    expect(String(stored?.cover)).toMatch(/^[A-Za-z0-9-]+\.png$/);
    expect(String(stored?.pdf_file)).toMatch(/^[A-Za-z0-9-]+\.pdf$/);
    expect((await readdir(uploadsDir)).sort()).toEqual(['covers', 'pdf']);
    expect(await readdir(join(uploadsDir, 'covers'))).toContain(String(stored?.cover));
  });

  it.each([
    ['no title', donationParts({ title: null })],
    ['an empty title', donationParts({ title: '' })],
    ['a title of spaces', donationParts({ title: '   ' })],
    ['no author', donationParts({ author: null })],
    ['no genre', donationParts({ genre: null })],
    ['no description', donationParts({ description: null })],
    ['no user_id', donationParts({ user_id: null })],
    ['an unknown member', donationParts({ user_id: '999' })],
    ['no cover', donationParts({}, { cover: null })],
    ['no PDF', donationParts({}, { pdf: null })],
    ['an empty cover file', donationParts({}, { cover: Buffer.alloc(0) })],
    [
      'a cover that is no image',
      donationParts({}, { cover: Buffer.from('%PDF-1.7 not a picture') }),
    ],
    ['a PDF that is no PDF', donationParts({}, { pdf: Buffer.from('<html>not a pdf</html>') })],
    ['a title longer than 200 characters', donationParts({ title: 'a'.repeat(201) })],
  ])('refuses a donation with %s and stores nothing', async (_case, parts) => {
    const before = (await storedDonations()).length;
    const answer = await sendDonation(parts);
    expect(answer.status).not.toBe(200);
    expect(record(answer.json)).toMatchObject({ success: false, message: expect.any(String) });
    // The count comes from the state route, so a refused donation kept as pending would be noticed
    // as well.
    expect((await storedDonations()).length).toBe(before);
  });

  it('refuses a body that is not multipart, and a broken multipart body, with JSON', async () => {
    const form = await demo.postForm(API + '/donation/store', { user_id: '1', title: 'x' });
    expect(record(form.json).success).toBe(false);
    // Without a boundary parameter the body can't be split into parts; the answer still has to be
    // JSON.
    const broken = await read(
      await fetch(demo.origin + API + '/donation/store', {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        body: 'garbage',
      }),
    );
    expect(record(broken.json).success).toBe(false);
  });
});
