/**
 * The demo library's state: members, books, loans, reviews, news, donations and the
 * violations a librarian recorded, with the library's rules for each operation. It knows
 * nothing about HTTP; refusals carry the status and the message the server answers with.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from './passwords';
import { STARTING_CREDITS } from './seed_data';

/**
 * Length of the first period and of each extension, so a loan with both extensions runs for 21
 * days.
 */
export const LOAN_DAYS = 7;
export const MAX_EXTENSIONS = 2;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Names in Indonesian order, for the ranking's ties (a ranking may hold 100,000 members). */
const BY_NAME = new Intl.Collator('id');

/**
 * Borrowing lowers credits, and giving a book back does not restore them. offlineBooksRead adds to
 * the books counted in the literacy score.
 */
export interface Member {
  id: number;
  name: string;
  username: string;
  email: string;
  passwordHash: string;
  credits: number;
  className: string;
  offlineBooksRead: number;
  createdAt: Date;
}

/**
 * copies is the number the library owns, not the number on the shelf. What is out is counted from
 * the open loans, so there is no second figure to keep in step.
 */
export interface Book {
  id: number;
  title: string;
  author: string;
  genre: string;
  description: string;
  cover: string;
  file: string;
  creditPrice: number;
  copies: number;
  views: number;
  /** Ratings given before the reviews kept here, folded into the book's rating. */
  earlierRatingSum: number;
  earlierRatingCount: number;
  /** Some books come from the old catalogue, which writes its numbers as text. */
  numbersAsText: boolean;
  createdAt: Date;
}

/**
 * A loan is open while returnedAt is null. Returned loans stay in the list, because the literacy
 * score, late returns and the right to review a book are worked out from them.
 */
export interface Loan {
  id: number;
  memberId: number;
  bookId: number;
  borrowedAt: Date;
  dueAt: Date;
  returnedAt: Date | null;
  extensions: number;
  /** The secret part of the reading address handed out for this loan. */
  fileToken: string;
}

/**
 * A new review from a member starts unapproved and stays out of ratings, review lists and scores
 * until approvePending has run.
 */
export interface Review {
  id: number;
  memberId: number;
  bookId: number;
  rating: number;
  review: string;
  createdAt: Date;
  approved: boolean;
}

export interface NewsItem {
  id: number;
  title: string;
  image: string;
  content: string;
  publishedAt: Date;
  shares: number;
}

export interface Donation {
  id: number;
  memberId: number;
  title: string;
  author: string;
  genre: string;
  description: string;
  cover: string;
  pdfFile: string;
  status: 'pending' | 'approved';
  createdAt: Date;
}

/**
 * A violation entered by hand. Late loans are never stored here; violationsOf works them out from
 * the loans.
 */
export interface RecordedViolation {
  memberId: number;
  reason: string;
  points: number;
  at: Date;
}

export interface Refusal {
  ok: false;
  status: number;
  message: string;
  field?: string;
}

/**
 * Callers must test ok before reading anything else, since the result's own fields exist only on
 * the success side.
 */
export type Outcome<T> = ({ ok: true } & T) | Refusal;

/**
 * Leaves the field key out altogether when none is given, instead of setting it to undefined.
 */
function refuse(status: number, message: string, field?: string): Refusal {
  return field === undefined
    ? { ok: false, status, message }
    : { ok: false, status, message, field };
}

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "12 Januari 2025", the way the library writes dates to members. */
export function indonesianDate(date: Date): string {
  // Uses the UTC parts, so the text does not depend on the machine's time zone: 23:00 UTC on 12
  // January is still "12 Januari". getUTCMonth counts from 0, matching the array.
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

// A well-formed address: something@domain.tld, no spaces, one "@".
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const USERNAME_SHAPE = /^[A-Za-z0-9._-]{3,30}$/;
export const MIN_PASSWORD_LENGTH = 6;

/**
 * booksRead counts each returned title once and adds the offline books, while booksBorrowed counts
 * every loan, repeats and open ones included.
 */
export interface LiteracyFigures {
  memberId: number;
  name: string;
  username: string;
  score: number;
  level: string;
  booksRead: number;
  booksBorrowed: number;
  currentlyReading: number;
  reviewsWritten: number;
  violationPoints: number;
  rank: number;
}

/**
 * bookTitle is null for violations recorded by hand. The id prefix tells the two sources apart and
 * keeps their numbers from clashing.
 */
export interface Violation {
  id: string;
  reason: string;
  points: number;
  at: Date;
  bookTitle: string | null;
}

/**
 * Tested from the top down, so each limit is the lowest score of its level: 100 is Gold and 99 is
 * Silver.
 */
export function levelFor(score: number): string {
  if (score >= 200) return 'Platinum';
  if (score >= 100) return 'Gold';
  if (score >= 50) return 'Silver';
  return 'Bronze';
}

/** Points for a book kept past its due date. */
export function latePoints(daysLate: number): number {
  // Expects at least 1. Zero would also earn 5 points, so the caller has to drop loans that are
  // not a full day late.
  if (daysLate <= 3) return 5;
  if (daysLate <= 7) return 10;
  return 20;
}

/**
 * Keeps everything in memory. Apart from login and register the methods run without awaiting, so
 * the checks and changes of one operation cannot interleave with another request. The add methods
 * apply no library rules and serve for seeding as well; the rules sit in the operations that call
 * them.
 */
export class LibraryStore {
  readonly members = new Map<number, Member>();
  readonly books = new Map<number, Book>();
  readonly loans: Loan[] = [];
  readonly reviews: Review[] = [];
  readonly news: NewsItem[] = [];
  readonly donations: Donation[] = [];
  readonly recordedViolations: RecordedViolation[] = [];
  /** Files that members uploaded, by folder and name ("covers/x.png", "pdf/y.pdf"). */
  readonly uploads = new Map<string, { path: string; contentType: string }>();
  /**
   * Each kind has its own sequence starting at 1. Numbers are only counted up, so none is handed
   * out twice.
   */
  private nextId = { member: 1, book: 1, loan: 1, review: 1, news: 1, donation: 1 };

  constructor(
    /** The clock, so that loans and due dates can be tested. */
    readonly now: () => Date = () => new Date(),
  ) {}

  // ---- building the world -------------------------------------------------------------

  addMember(fields: Omit<Member, 'id'>): Member {
    const member = { id: this.nextId.member++, ...fields };
    this.members.set(member.id, member);
    return member;
  }

  addBook(fields: Omit<Book, 'id'>): Book {
    const book = { id: this.nextId.book++, ...fields };
    this.books.set(book.id, book);
    return book;
  }

  /**
   * Checks neither copies nor credits, which is the work of borrow. The token is 18 random bytes,
   * giving 24 base64url characters that fit in an address without escaping.
   */
  addLoan(fields: Omit<Loan, 'id' | 'fileToken'>): Loan {
    const loan = {
      id: this.nextId.loan++,
      fileToken: randomBytes(18).toString('base64url'),
      ...fields,
    };
    this.loans.push(loan);
    return loan;
  }

  addReview(fields: Omit<Review, 'id'>): Review {
    const review = { id: this.nextId.review++, ...fields };
    this.reviews.push(review);
    return review;
  }

  addNews(fields: Omit<NewsItem, 'id'>): NewsItem {
    const item = { id: this.nextId.news++, ...fields };
    this.news.push(item);
    return item;
  }

  addDonation(fields: Omit<Donation, 'id'>): Donation {
    const donation = { id: this.nextId.donation++, ...fields };
    this.donations.push(donation);
    return donation;
  }

  // ---- reading ------------------------------------------------------------------------

  activeLoan(memberId: number, bookId: number): Loan | undefined {
    // borrow refuses a second open loan of the same book, so loans made through it give at most
    // one match.
    return this.loans.find(
      (l) => l.memberId === memberId && l.bookId === bookId && l.returnedAt === null,
    );
  }

  activeLoansOf(memberId: number): Loan[] {
    // filter returns a new array, so sorting it leaves the order of this.loans alone.
    return this.loans
      .filter((l) => l.memberId === memberId && l.returnedAt === null)
      .sort((a, b) => +b.borrowedAt - +a.borrowedAt);
  }

  returnedLoansOf(memberId: number): Loan[] {
    // The filter has already dropped open loans; the zero fallback only satisfies the type
    // checker.
    return this.loans
      .filter((l) => l.memberId === memberId && l.returnedAt !== null)
      .sort((a, b) => +(b.returnedAt ?? 0) - +(a.returnedAt ?? 0));
  }

  loanByToken(token: string): Loan | undefined {
    // Matching only open loans makes a reading address stop working as soon as the book is given
    // back.
    return this.loans.find((l) => l.returnedAt === null && l.fileToken === token);
  }

  /** Copies out on loan per book, counted once for the whole catalogue. */
  copiesOut(): Map<number, number> {
    // A book with nothing on loan has no entry, so readers of the map must treat a missing key as
    // 0.
    const out = new Map<number, number>();
    for (const loan of this.loans)
      if (loan.returnedAt === null) out.set(loan.bookId, (out.get(loan.bookId) ?? 0) + 1);
    return out;
  }

  /** Approved reviews per book: count and sum of stars. */
  ratings(): Map<number, { count: number; sum: number }> {
    // Books without approved reviews get no entry. The earlier ratings stored on the book itself
    // are not included here.
    const ratings = new Map<number, { count: number; sum: number }>();
    for (const review of this.reviews) {
      if (!review.approved) continue;
      const entry = ratings.get(review.bookId) ?? { count: 0, sum: 0 };
      entry.count++;
      entry.sum += review.rating;
      ratings.set(review.bookId, entry);
    }
    return ratings;
  }

  approvedReviewsOf(bookId: number): Review[] {
    return this.reviews
      .filter((r) => r.bookId === bookId && r.approved)
      .sort((a, b) => +b.createdAt - +a.createdAt);
  }

  latestReviews(limit: number): Review[] {
    return this.reviews
      .filter((r) => r.approved)
      .sort((a, b) => +b.createdAt - +a.createdAt)
      .slice(0, limit);
  }

  approvedDonations(): Donation[] {
    return this.donations
      .filter((d) => d.status === 'approved')
      .sort((a, b) => +b.createdAt - +a.createdAt);
  }

  newsNewestFirst(): NewsItem[] {
    // Copied first because sort works in place and would reorder the stored list.
    return [...this.news].sort((a, b) => +b.publishedAt - +a.publishedAt);
  }

  // ---- accounts -----------------------------------------------------------------------

  // Compared against when the e-mail is unknown, so both refusals take the same time.
  private static decoyHash: Promise<string> | undefined;

  async login(email: string, password: string): Promise<Outcome<{ member: Member }>> {
    // The e-mail is trimmed and compared without regard to letter case, but the password is used
    // exactly as typed, spaces included.
    if (email.trim() === '' || password === '')
      return refuse(422, 'Email dan password wajib diisi');
    const wanted = email.trim().toLowerCase();
    const member = [...this.members.values()].find((m) => m.email.toLowerCase() === wanted);
    // Stores the promise, not the finished hash, so logins arriving together share one
    // computation. It is filled on the first login that gets this far, whether or not the e-mail
    // is known.
    LibraryStore.decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
    const matches = await verifyPassword(
      password,
      member ? member.passwordHash : await LibraryStore.decoyHash,
    );
    // Both cases give the same answer, so it does not reveal whether the e-mail is registered.
    if (!member || !matches) return refuse(401, 'Email atau password salah');
    return { ok: true, member };
  }

  /** The refusal for an e-mail or user name that a member already has, either letter case. */
  private takenBy(email: string, username: string): Refusal | undefined {
    // The e-mail is tested first, so when both are taken only the e-mail is reported.
    const members = [...this.members.values()];
    if (members.some((m) => m.email.toLowerCase() === email.toLowerCase()))
      return refuse(422, 'Email sudah terdaftar', 'email');
    if (members.some((m) => m.username.toLowerCase() === username.toLowerCase()))
      return refuse(422, 'Username sudah digunakan', 'username');
    return undefined;
  }

  async register(fields: {
    name: string;
    username: string;
    email: string;
    password: string;
  }): Promise<Outcome<{ member: Member }>> {
    // Everything but the password is trimmed before it is checked and stored, so surrounding
    // spaces neither fail the patterns nor end up in the account.
    const name = fields.name.trim();
    const username = fields.username.trim();
    const email = fields.email.trim();
    if (name === '') return refuse(422, 'Nama lengkap wajib diisi', 'name');
    if (username === '') return refuse(422, 'Username wajib diisi', 'username');
    if (email === '') return refuse(422, 'Email wajib diisi', 'email');
    if (fields.password === '') return refuse(422, 'Password wajib diisi', 'password');
    if (name.length > 100)
      return refuse(422, 'Nama lengkap terlalu panjang (maksimal 100 karakter)', 'name');
    if (!USERNAME_SHAPE.test(username)) {
      return refuse(
        422,
        'Username hanya boleh berisi huruf, angka, titik, garis bawah, atau tanda hubung (3–30 karakter)',
        'username',
      );
    }
    if (email.length > 254 || !EMAIL_SHAPE.test(email))
      return refuse(422, 'Format email tidak valid', 'email');
    if (fields.password.length < MIN_PASSWORD_LENGTH) {
      return refuse(422, `Password minimal ${MIN_PASSWORD_LENGTH} karakter`, 'password');
    }
    // Checked before the slow hash, and again after it: another registration may have
    // taken the address or the user name meanwhile.
    const taken = this.takenBy(email, username);
    if (taken) return taken;
    const passwordHash = await hashPassword(fields.password);
    // There is no await between this check and addMember, so no other registration can slip in
    // between the two.
    const takenMeanwhile = this.takenBy(email, username);
    if (takenMeanwhile) return takenMeanwhile;
    const member = this.addMember({
      name,
      username,
      email,
      passwordHash,
      credits: STARTING_CREDITS,
      className: '',
      offlineBooksRead: 0,
      createdAt: this.now(),
    });
    return { ok: true, member };
  }

  // ---- loans --------------------------------------------------------------------------

  private memberAndBook(
    memberId: number | null,
    bookId: number,
  ): Outcome<{ member: Member; book: Book }> {
    // A null id is treated like an unknown one. The member is looked up before the book, so that
    // refusal wins when both are missing.
    const member = memberId === null ? undefined : this.members.get(memberId);
    if (!member) return refuse(404, 'Anggota tidak ditemukan', 'user_id');
    const book = this.books.get(bookId);
    if (!book) return refuse(404, 'Buku tidak ditemukan');
    return { ok: true, member, book };
  }

  borrow(
    memberId: number | null,
    bookId: number,
  ): Outcome<{ member: Member; book: Book; loan: Loan }> {
    // All checks come before the first change, so a refusal leaves credits and loans as they were.
    const found = this.memberAndBook(memberId, bookId);
    if (!found.ok) return found;
    const { member, book } = found;
    if (this.activeLoan(member.id, book.id)) return refuse(422, 'Kamu sudah meminjam buku ini');
    // With 2 copies and 2 open loans the next request is refused. A returned loan no longer
    // counts, which frees its copy.
    if ((this.copiesOut().get(book.id) ?? 0) >= book.copies) {
      return refuse(422, 'Semua salinan buku ini sedang dipinjam. Coba lagi nanti.');
    }
    // A balance equal to the price is enough: 10 credits buy a loan costing 10 and leave 0.
    if (member.credits < book.creditPrice) {
      return refuse(
        422,
        `Kredit tidak mencukupi. Dibutuhkan ${book.creditPrice} kredit, saldo kamu ${member.credits} kredit.`,
      );
    }
    member.credits -= book.creditPrice;
    // The clock is read once, so the due date lies exactly one loan period after borrowedAt.
    const now = this.now();
    const loan = this.addLoan({
      memberId: member.id,
      bookId: book.id,
      borrowedAt: now,
      dueAt: new Date(+now + LOAN_DAYS * DAY_MS),
      returnedAt: null,
      extensions: 0,
    });
    return { ok: true, member, book, loan };
  }

  extend(memberId: number | null, bookId: number): Outcome<{ loan: Loan }> {
    const found = this.memberAndBook(memberId, bookId);
    if (!found.ok) return found;
    const loan = this.activeLoan(found.member.id, bookId);
    if (!loan) return refuse(422, 'Kamu tidak sedang meminjam buku ini');
    // A loan can still be extended at the very moment it falls due. Later it is refused, even in
    // the first hours, before violationsOf counts a full day.
    if (+loan.dueAt < +this.now()) {
      return refuse(422, 'Masa pinjam sudah lewat. Kembalikan buku ini terlebih dahulu.');
    }
    if (loan.extensions >= MAX_EXTENSIONS) {
      return refuse(
        422,
        `Peminjaman ini sudah diperpanjang ${MAX_EXTENSIONS} kali, batas perpanjangan tercapai`,
      );
    }
    loan.extensions++;
    // Counted from the old due date, not from today, so extending early loses no days: a loan due
    // on 8 March and extended on the 4th is then due on the 15th.
    loan.dueAt = new Date(+loan.dueAt + LOAN_DAYS * DAY_MS);
    return { ok: true, loan };
  }

  giveBack(memberId: number | null, bookId: number): Outcome<{ loan: Loan }> {
    const found = this.memberAndBook(memberId, bookId);
    if (!found.ok) return found;
    const loan = this.activeLoan(found.member.id, bookId);
    if (!loan) return refuse(422, 'Kamu tidak sedang meminjam buku ini');
    // This one field closes the loan: the copy is free again, the reading token stops matching and
    // the lateness is fixed at this moment.
    loan.returnedAt = this.now();
    return { ok: true, loan };
  }

  /** The loan that lets the member read the book, or why not. */
  readingLoan(memberId: number | null, bookId: number): Outcome<{ loan: Loan; book: Book }> {
    const found = this.memberAndBook(memberId, bookId);
    if (!found.ok) return found;
    const loan = this.activeLoan(found.member.id, bookId);
    // The due date is not looked at, so an overdue loan still opens the book until it is given
    // back.
    if (!loan) return refuse(403, 'Kamu belum meminjam buku ini');
    return { ok: true, loan, book: found.book };
  }

  addView(bookId: number): Book | undefined {
    // An unknown id counts nothing and gives undefined, which the caller has to handle.
    const book = this.books.get(bookId);
    if (book) book.views++;
    return book;
  }

  // ---- reviews, news, donations ----------------------------------------------------------

  storeReview(
    memberId: number | null,
    bookId: number | null,
    rating: number | null,
    text: string,
  ): Outcome<{ review: Review }> {
    // Looked up here and not through memberAndBook, because a review answers 422 with the field's
    // name where that method answers 404.
    const member = memberId === null ? undefined : this.members.get(memberId);
    if (!member) return refuse(422, 'Anggota tidak ditemukan', 'user_id');
    const book = bookId === null ? undefined : this.books.get(bookId);
    if (!book) return refuse(422, 'Buku tidak ditemukan', 'book_id');
    if (rating === null || rating < 1 || rating > 5)
      return refuse(422, 'Rating harus antara 1 dan 5', 'rating');
    if (text.length > 2000)
      return refuse(422, 'Ulasan terlalu panjang (maksimal 2000 karakter)', 'review');
    // Any loan will do, open or returned, so a member may review a book while still reading it.
    if (!this.loans.some((l) => l.memberId === member.id && l.bookId === book.id)) {
      return refuse(403, 'Kamu hanya dapat mengulas buku yang pernah kamu pinjam');
    }
    const review = this.addReview({
      memberId: member.id,
      bookId: book.id,
      rating,
      review: text,
      createdAt: this.now(),
      approved: false,
    });
    return { ok: true, review };
  }

  shareNews(newsId: number, memberId: number | null): Outcome<{ item: NewsItem }> {
    const item = this.news.find((n) => n.id === newsId);
    if (!item) return refuse(404, 'Berita tidak ditemukan');
    // The news item is checked first, and the counter moves only after both checks have passed.
    if (memberId === null || !this.members.has(memberId))
      return refuse(422, 'Anggota tidak ditemukan', 'user_id');
    item.shares++;
    return { ok: true, item };
  }

  /** The librarian's verification, which the demo does through its test controls. */
  approvePending(): { reviews: number; donations: number } {
    // Counts only the entries changed by this call, so a second call straight afterwards returns
    // zeros.
    let reviews = 0;
    let donations = 0;
    for (const review of this.reviews) {
      if (review.approved) continue;
      review.approved = true;
      reviews++;
    }
    for (const donation of this.donations) {
      if (donation.status !== 'pending') continue;
      donation.status = 'approved';
      donations++;
    }
    return { reviews, donations };
  }

  // ---- literacy -----------------------------------------------------------------------

  violationsOf(memberId: number): Violation[] {
    // Late loans are worked out afresh on each call. An open loan is measured against the present,
    // so its points can rise from 5 to 10 to 20 until the book is returned.
    const now = this.now();
    const list: Violation[] = [];
    for (const loan of this.loans) {
      if (loan.memberId !== memberId) continue;
      const end = loan.returnedAt ?? now;
      // Only full days count: 26 hours late gives 1, 23 hours gives 0, and a return before the due
      // date gives a negative number. The check below drops the last two.
      const daysLate = Math.floor((+end - +loan.dueAt) / DAY_MS);
      if (daysLate < 1) continue;
      const title = this.books.get(loan.bookId)?.title ?? '';
      list.push({
        id: 'loan-' + loan.id,
        reason:
          loan.returnedAt === null
            ? `Belum mengembalikan "${title}" (lewat ${daysLate} hari)`
            : `Terlambat mengembalikan "${title}" (${daysLate} hari)`,
        points: latePoints(daysLate),
        at: end,
        bookTitle: title,
      });
    }
    // The index runs over the whole list, not just this member's notes, so an id stays the same as
    // long as entries are only appended.
    this.recordedViolations.forEach((v, index) => {
      if (v.memberId === memberId)
        list.push({
          id: 'note-' + (index + 1),
          reason: v.reason,
          points: v.points,
          at: v.at,
          bookTitle: null,
        });
    });
    return list.sort((a, b) => +b.at - +a.at);
  }

  /** Every member's figures, best first, with competition ranks (1, 2, 2, 4). */
  literacyTable(): LiteracyFigures[] {
    const rows = [...this.members.values()].map((member) => {
      const loans = this.loans.filter((l) => l.memberId === member.id);
      // A set of book ids, so a title borrowed and returned twice counts as one book read, though
      // both loans add to the borrowed count.
      const returned = new Set(loans.filter((l) => l.returnedAt !== null).map((l) => l.bookId));
      const reviewsWritten = this.reviews.filter(
        (r) => r.memberId === member.id && r.approved,
      ).length;
      const violationPoints = this.violationsOf(member.id).reduce((sum, v) => sum + v.points, 0);
      const booksRead = returned.size + member.offlineBooksRead;
      // For example, 2 different books returned over 3 loans, 1 approved review and 10 violation
      // points give 20 + 6 + 5 - 10 = 21. Violations can bring the score down to 0 but no lower.
      const score = Math.max(
        0,
        booksRead * 10 + loans.length * 2 + reviewsWritten * 5 - violationPoints,
      );
      return {
        memberId: member.id,
        name: member.name,
        username: member.username,
        score,
        level: levelFor(score),
        booksRead,
        booksBorrowed: loans.length,
        currentlyReading: loans.filter((l) => l.returnedAt === null).length,
        reviewsWritten,
        violationPoints,
        rank: 0,
      };
    });
    // The name only settles the order among equal scores; it has no effect on the rank.
    rows.sort((a, b) => b.score - a.score || BY_NAME.compare(a.name, b.name));
    // Needs the sorted order and must go from the top down, because a tied row copies the rank
    // just given to the row above. Three members tied at the top all get 1 and the next gets 4.
    rows.forEach((row, index) => {
      const previous = rows[index - 1];
      row.rank = previous && previous.score === row.score ? previous.rank : index + 1;
    });
    return rows;
  }
}
