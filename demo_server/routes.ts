/**
 * The library's API under /velorin/public/api and its public files under /velorin/public.
 * Each handler reads its request, asks the store, and answers with the JSON the app reads.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import {
  bookJson,
  bookReviewJson,
  catalogueFacts,
  donationJson,
  latestReviewJson,
  memberJson,
  newsJson,
  profileJson,
  rankingJson,
  timestamp,
  violationJson,
} from './answers';
import {
  Router,
  fileReply,
  formFields,
  json,
  mediaType,
  readBody,
  wholeNumber,
  type JsonValue,
  type Reply,
} from './http_kit';
import { MultipartError, imageKind, isPdf, readMultipart, type MultipartForm } from './multipart';
import { indonesianDate, type LibraryStore, type Refusal } from './store';
import { bookPdf, publicFile } from './world';

export const SERVER_ROOT_PATH = '/velorin/public';
export const API_PATH = SERVER_ROOT_PATH + '/api';
/**
 * Used both for the route that sends the PDF and for the address that /book-file/:id hands out, so
 * the two change together.
 */
export const BOOK_FILES_PATH = SERVER_ROOT_PATH + '/book-files';

const FORM_LIMIT = 1024 * 1024;
/**
 * Applies to each file by itself, so a cover and a PDF may each be this long. The refusal text
 * divides it by 1024 twice and shows 30 MB; a limit that is not a whole number of MiB would show a
 * fraction.
 */
export const UPLOAD_FILE_LIMIT = 30 * 1024 * 1024;
/**
 * Compared with string length, so these are UTF-16 units, not bytes. The keys must match the
 * `labels` in storeDonation: a name without an entry here falls back to 0, and then every text for
 * it is too long.
 */
const DONATION_TEXT_LIMITS: Record<string, number> = {
  title: 200,
  author: 120,
  genre: 60,
  description: 5000,
};
const LATEST_REVIEWS = 10;

/**
 * What a handler gets for one request. The body of `req` can be read only once, so a handler uses
 * either form or readMultipart, never both.
 */
export interface RequestContext {
  req: IncomingMessage;
  url: URL;
  store: LibraryStore;
  uploadsDir: string;
  /** The origin the member reached this server by, for the absolute addresses it hands out. */
  origin: string;
  /** Told what a request carried, for the test controls' request log (passwords removed). */
  note(fields: Record<string, JsonValue>): void;
}

/**
 * `extra` is spread last, so a key of that name in it would replace `success` or `message`.
 */
function refusalReply(refusal: Refusal, extra: Record<string, JsonValue> = {}): Reply {
  return json(refusal.status, { success: false, message: refusal.message, ...extra }, true);
}

/**
 * Reads the whole body, so a handler may call it once per request. The log gets a copy with the
 * password replaced, while the returned map keeps the real one for login and register. The match
 * is on the exact name `password`; another secret field would need its own case here.
 */
async function form(context: RequestContext): Promise<Map<string, string>> {
  const fields = formFields(
    context.req.headers['content-type'],
    await readBody(context.req, FORM_LIMIT),
  );
  const noted: Record<string, JsonValue> = {};
  for (const [name, value] of fields) noted[name] = name === 'password' ? '(hidden)' : value;
  context.note({ fields: noted });
  return fields;
}

/**
 * Handlers that must pass a number replace the null with -1, so a malformed id goes through the
 * same lookup as an unknown one instead of needing its own branch.
 */
function idParam(text: string | undefined): number | null {
  return wholeNumber(text);
}

const notFoundJson = (message: string): Reply => json(404, { success: false, message }, true);

/** The page a web server sends for a file that is not there. */
export function notFoundPage(): Reply {
  return {
    status: 404,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: '<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1><p>Berkas tidak ditemukan.</p></body></html>',
  };
}

/**
 * Registers the routes on one new router. The handlers keep no state between requests; all they
 * need comes in through the context. Those that change something mostly share one shape: read the
 * form, ask the store, turn a result whose `ok` is false into a refusal, and build the JSON from
 * the rest.
 */
export function buildRouter(): Router<RequestContext> {
  const api = new Router<RequestContext>();

  // ---- accounts ----
  api.add('POST', API_PATH + '/login', async (context) => {
    const fields = await form(context);
    const result = await context.store.login(
      fields.get('email') ?? '',
      fields.get('password') ?? '',
    );
    if (!result.ok) return json(result.status, { success: false, message: result.message });
    return json(200, { success: true, message: 'Login berhasil', user: memberJson(result.member) });
  });

  api.add('POST', API_PATH + '/register', async (context) => {
    const fields = await form(context);
    const result = await context.store.register({
      name: fields.get('name') ?? '',
      username: fields.get('username') ?? '',
      email: fields.get('email') ?? '',
      password: fields.get('password') ?? '',
    });
    // A refusal tied to one field is repeated under `errors` as a list: with field `email` the
    // answer also carries errors: { email: [message] }. Without a field, `errors` is left out
    // altogether.
    if (!result.ok)
      return refusalReply(
        result,
        result.field ? { errors: { [result.field]: [result.message] } } : {},
      );
    return json(
      201,
      {
        success: true,
        message: 'Registrasi berhasil. Silakan login dengan email dan password kamu.',
        user: memberJson(result.member),
      },
      true,
    );
  });

  // ---- books ----
  api.add('GET', API_PATH + '/books', (context) => {
    // Worked out once per request and shared by all the books in the list, rather than once per
    // book.
    const facts = catalogueFacts(context.store);
    return json(
      200,
      [...context.store.books.values()].map((book) => bookJson(book, facts)),
    );
  });

  api.add('POST', API_PATH + '/book/view/:id', (context, [id]) => {
    const book = context.store.addView(idParam(id) ?? -1);
    if (!book) return notFoundJson('Buku tidak ditemukan');
    return json(200, { success: true, views: book.views });
  });

  api.add('GET', API_PATH + '/my-books/:user', (context, [user]) => {
    // Looked up first so that an unknown member gets a 404, while a known member without loans
    // gets an empty list.
    const member = context.store.members.get(idParam(user) ?? -1);
    if (!member) return notFoundJson('Anggota tidak ditemukan');
    const facts = catalogueFacts(context.store);
    const list: JsonValue[] = [];
    for (const loan of context.store.activeLoansOf(member.id)) {
      const book = context.store.books.get(loan.bookId);
      // A loan whose book is not in the store is left out, so one such loan does not spoil the
      // whole list.
      if (book) list.push(bookJson(book, facts, loan));
    }
    return json(200, list);
  });

  api.add('GET', API_PATH + '/history/:user', (context, [user]) => {
    const member = context.store.members.get(idParam(user) ?? -1);
    if (!member) return notFoundJson('Anggota tidak ditemukan');
    const facts = catalogueFacts(context.store);
    const list: JsonValue[] = [];
    for (const loan of context.store.returnedLoansOf(member.id)) {
      const book = context.store.books.get(loan.bookId);
      if (book) list.push(bookJson(book, facts, loan));
    }
    return json(200, list);
  });

  // Hands out an address, not the PDF itself. The store must first find a reading loan for this
  // member and book; the address then carries that loan's fileToken, by which the book-files route
  // finds the loan again without a user_id. A book with id 7 and no file name gets an address
  // ending in /buku-7.pdf.
  api.add('GET', API_PATH + '/book-file/:id', (context, [id]) => {
    const result = context.store.readingLoan(
      wholeNumber(context.url.searchParams.get('user_id')),
      idParam(id) ?? -1,
    );
    if (!result.ok) return refusalReply(result);
    const name = result.book.file || `buku-${result.book.id}.pdf`;
    // The name is encoded so that a slash or a space in it cannot break the address: a slash
    // becomes %2F and the name stays one path segment.
    return json(200, {
      success: true,
      url: `${context.origin}${BOOK_FILES_PATH}/${result.loan.fileToken}/${encodeURIComponent(name)}`,
      due_at: timestamp(result.loan.dueAt),
    });
  });

  // ---- loans ----
  api.add('POST', API_PATH + '/borrow/:id', async (context, [id]) => {
    const fields = await form(context);
    // A user_id that is no whole number reaches the store as null, not as -1, so the store decides
    // what a missing member means. The call is synchronous, so no other request can change the
    // loan or the credits before the answer is built.
    const result = context.store.borrow(wholeNumber(fields.get('user_id')), idParam(id) ?? -1);
    if (!result.ok) return refusalReply(result);
    return json(
      200,
      {
        success: true,
        message: 'Buku berhasil dipinjam. Selamat membaca!',
        credits: result.member.credits,
        due_at: timestamp(result.loan.dueAt),
      },
      true,
    );
  });

  api.add('POST', API_PATH + '/extend/:id', async (context, [id]) => {
    const fields = await form(context);
    const result = context.store.extend(wholeNumber(fields.get('user_id')), idParam(id) ?? -1);
    if (!result.ok) return refusalReply(result);
    return json(
      200,
      {
        success: true,
        message: `Masa pinjam diperpanjang sampai ${indonesianDate(result.loan.dueAt)}`,
        due_at: timestamp(result.loan.dueAt),
      },
      true,
    );
  });

  api.add('POST', API_PATH + '/return/:id', async (context, [id]) => {
    const fields = await form(context);
    const result = context.store.giveBack(wholeNumber(fields.get('user_id')), idParam(id) ?? -1);
    if (!result.ok) return refusalReply(result);
    return json(
      200,
      {
        success: true,
        message: 'Buku berhasil dikembalikan. Terima kasih!',
        returned_at: timestamp(result.loan.returnedAt),
      },
      true,
    );
  });

  // ---- reviews ----
  api.add('GET', API_PATH + '/review/book/:id', (context, [id]) => {
    const book = context.store.books.get(idParam(id) ?? -1);
    if (!book) return notFoundJson('Buku tidak ditemukan');
    return json(
      200,
      context.store.approvedReviewsOf(book.id).map((r) => bookReviewJson(context.store, r)),
    );
  });

  api.add('POST', API_PATH + '/review/store', async (context) => {
    const fields = await form(context);
    // The numbers go in as whole numbers or null and the review as it was sent; whether they are
    // acceptable is left to the store.
    const result = context.store.storeReview(
      wholeNumber(fields.get('user_id')),
      wholeNumber(fields.get('book_id')),
      wholeNumber(fields.get('rating')),
      fields.get('review') ?? '',
    );
    if (!result.ok) return refusalReply(result);
    return json(
      200,
      { success: true, message: 'Review berhasil dikirim dan menunggu moderasi' },
      true,
    );
  });

  api.add('GET', API_PATH + '/reviews/latest', (context) =>
    json(
      200,
      context.store.latestReviews(LATEST_REVIEWS).map((r) => latestReviewJson(context.store, r)),
    ),
  );

  // ---- news ----
  api.add('GET', API_PATH + '/news', (context) =>
    json(200, context.store.newsNewestFirst().map(newsJson)),
  );

  api.add('POST', API_PATH + '/news/share/:id', async (context, [id]) => {
    const fields = await form(context);
    // The news id comes first here and the member second, the reverse of borrow, extend and
    // giveBack.
    const result = context.store.shareNews(idParam(id) ?? -1, wholeNumber(fields.get('user_id')));
    if (!result.ok) return refusalReply(result);
    return json(
      200,
      {
        success: true,
        message: 'Terima kasih telah membagikan berita',
        shares: result.item.shares,
      },
      true,
    );
  });

  // ---- donations ----
  api.add('GET', API_PATH + '/donation/list', (context) =>
    json(
      200,
      context.store.approvedDonations().map((d) => donationJson(context.store, d)),
    ),
  );

  api.add('POST', API_PATH + '/donation/store', storeDonation);

  // ---- literacy ----
  api.add('GET', API_PATH + '/literacy/ranking', (context) =>
    json(200, context.store.literacyTable().map(rankingJson)),
  );

  api.add('GET', API_PATH + '/literacy/profile/:user', (context, [user]) => {
    // Taken from the same table as the ranking, so a member's profile and place there agree. The
    // null of a malformed id needs no -1 here, since it equals no member's id.
    const row = context.store.literacyTable().find((r) => r.memberId === idParam(user));
    if (!row) return notFoundJson('Anggota tidak ditemukan');
    return json(200, profileJson(row));
  });

  api.add('GET', API_PATH + '/literacy/violations/:user', (context, [user]) => {
    const member = context.store.members.get(idParam(user) ?? -1);
    if (!member) return notFoundJson('Anggota tidak ditemukan');
    return json(200, context.store.violationsOf(member.id).map(violationJson));
  });

  // ---- public files ----
  const folders = ['covers', 'uploads/covers', 'uploads/news', 'uploads/pdf'] as const;
  // Each pass registers one route whose handler keeps its own `folder`. That part is fixed text;
  // only `name` comes from the request.
  for (const folder of folders) {
    api.add('GET', `${SERVER_ROOT_PATH}/${folder}/:name`, async (context, [name]) => {
      const file = await publicFile(context.store, folder, name ?? '');
      return file ? fileReply(file.contentType, file.bytes) : notFoundPage();
    });
  }

  // The token alone decides which book is sent; `name` is in the path but is not read. An unknown
  // token and a loan whose book is gone end in the same 404 page. 'inline' asks a browser to show
  // the PDF rather than download it.
  api.add('GET', BOOK_FILES_PATH + '/:token/:name', async (context, [token]) => {
    const loan = context.store.loanByToken(token ?? '');
    const book = loan && context.store.books.get(loan.bookId);
    if (!book) return notFoundPage();
    const file = await bookPdf(book);
    return fileReply(file.contentType, file.bytes, { 'Content-Disposition': 'inline' });
  });

  return api;
}

// ---- the donation upload ----

function donationRefusal(status: number, message: string): Reply {
  // For the checks made in storeDonation itself, where there is no Refusal from the store to pass
  // to refusalReply.
  return json(status, { success: false, message }, true);
}

/**
 * Takes a donation in a fixed order: parse the upload, note it, check the member, the texts and
 * the files, and only then write both files, register them and add the donation. Since the checks
 * all come before the first write, a refused upload leaves no file and no donation behind.
 */
async function storeDonation(context: RequestContext): Promise<Reply> {
  // The raw header also carries the boundary, so it cannot be compared as a whole.
  if (mediaType(context.req.headers['content-type']) !== 'multipart/form-data') {
    // Nothing else reads the body on this path, so it is drained here.
    context.req.resume();
    return donationRefusal(415, 'Donasi harus dikirim sebagai multipart/form-data');
  }
  let upload: MultipartForm;
  try {
    // Two files are the cover and the PDF; ten fields leave room beyond the five that are read.
    // The longest text allowed, 5000 UTF-16 units, takes at most 15,000 bytes in UTF-8, well
    // within the 64 KiB for a field.
    upload = await readMultipart(context.req, {
      fileSize: UPLOAD_FILE_LIMIT,
      files: 2,
      fields: 10,
      fieldSize: 64 * 1024,
    });
  } catch (error) {
    // Only an unreadable body is the client's error and gives a 400; anything else is thrown on,
    // so a fault of the server is not reported as bad input.
    if (error instanceof MultipartError)
      return donationRefusal(400, 'Data donasi tidak dapat dibaca');
    throw error;
  }
  // Noted before the checks, so that refused donations show up in the log too. For files only
  // name, declared type and size are kept; the size of a cut file is what was received up to the
  // limit.
  const noted: Record<string, JsonValue> = {};
  for (const [name, value] of upload.fields) noted[name] = value;
  const files: Record<string, JsonValue> = {};
  for (const [name, file] of upload.files)
    files[name] = { name: file.clientName, type: file.declaredType, size: file.bytes.length };
  context.note({ fields: noted, files });

  const member = context.store.members.get(wholeNumber(upload.fields.get('user_id')) ?? -1);
  if (!member) return donationRefusal(422, 'Anggota tidak ditemukan');
  const labels: Record<string, string> = {
    title: 'Judul buku',
    author: 'Nama penulis',
    genre: 'Genre',
    description: 'Deskripsi',
  };
  const text: Record<string, string> = {};
  // The first failing label answers: with title and genre both empty, only the title is named.
  // Trimming serves the emptiness test alone, and the text is kept as sent. A title of 200 units
  // passes and one of 201 is refused.
  for (const [name, label] of Object.entries(labels)) {
    const value = upload.fields.get(name) ?? '';
    if (value.trim() === '') return donationRefusal(422, `${label} wajib diisi`);
    if (value.length > (DONATION_TEXT_LIMITS[name] ?? 0))
      return donationRefusal(422, `${label} terlalu panjang`);
    text[name] = value;
  }
  // Covers fields the loop does not look at. A description cut at 64 KiB still has more than 5000
  // units, so it has already been refused under its own label.
  if (upload.fieldTruncated) return donationRefusal(422, 'Isian terlalu panjang');
  const cover = upload.files.get('cover');
  const pdf = upload.files.get('pdf');
  if (!cover || cover.bytes.length === 0) return donationRefusal(422, 'Cover buku wajib diunggah');
  if (!pdf || pdf.bytes.length === 0) return donationRefusal(422, 'File PDF wajib diunggah');
  // Must come before the type checks: a PDF cut off at the limit still begins with %PDF- and would
  // pass isPdf.
  if (cover.truncated || pdf.truncated)
    return donationRefusal(413, `Ukuran file maksimal ${UPLOAD_FILE_LIMIT / 1024 / 1024} MB`);
  // The declared type plays no part; the extension and the content type used below both come from
  // the first bytes.
  const image = imageKind(cover.bytes);
  if (!image) return donationRefusal(422, 'Cover harus berupa gambar PNG, JPEG, GIF, atau WebP');
  if (!isPdf(pdf.bytes)) return donationRefusal(422, 'File buku harus berupa PDF');

  // Stored under names of our own: the client's file names never reach the disk.
  const stem = `${Date.now()}-${randomBytes(8).toString('hex')}`;
  // Cover and PDF share one stem, the time plus 16 random hex digits, so the pair can be matched
  // by name and two donations in the same millisecond do not collide.
  const coverName = `${stem}.${image.extension}`;
  const pdfName = `${stem}.pdf`;
  const coverPath = join(context.uploadsDir, 'covers', coverName);
  const pdfPath = join(context.uploadsDir, 'pdf', pdfName);
  // With `recursive`, mkdir also succeeds when the folder is already there, so this can run for
  // each upload.
  await mkdir(join(context.uploadsDir, 'covers'), { recursive: true });
  await mkdir(join(context.uploadsDir, 'pdf'), { recursive: true });
  await writeFile(coverPath, cover.bytes);
  await writeFile(pdfPath, pdf.bytes);
  // Registered only after both writes have finished, so an entry never points to a half-written
  // file. The keys start with covers/ or pdf/, without uploads/, while the donation below keeps
  // the bare file names.
  context.store.uploads.set('covers/' + coverName, {
    path: coverPath,
    contentType: image.contentType,
  });
  context.store.uploads.set('pdf/' + pdfName, { path: pdfPath, contentType: 'application/pdf' });
  // Starts as pending, and /donation/list asks only for approved donations. The loop above has set
  // all four texts, so the empty fallbacks only satisfy the type checker.
  const donation = context.store.addDonation({
    memberId: member.id,
    title: text.title ?? '',
    author: text.author ?? '',
    genre: text.genre ?? '',
    description: text.description ?? '',
    cover: coverName,
    pdfFile: pdfName,
    status: 'pending',
    createdAt: context.store.now(),
  });
  return json(
    200,
    {
      success: true,
      message: 'Donasi berhasil dikirim dan sedang menunggu verifikasi pustakawan',
      donation: { id: donation.id, status: donation.status },
    },
    true,
  );
}
