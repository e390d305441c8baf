/**
 * The JSON shapes the library server answers with. The book objects mix their number
 * types the way the real catalogue does: books from the old catalogue carry "id",
 * "credit_price" and "rating" as text ("15", "4.50"), the others as JSON numbers.
 */
import type { JsonValue } from './http_kit';
import type {
  Book,
  Donation,
  LibraryStore,
  LiteracyFigures,
  Loan,
  Member,
  NewsItem,
  Review,
  Violation,
} from './store';

/** 2025-01-05T08:30:00.000000Z, with the six fraction digits the real server writes. */
export function timestamp(date: Date | null): string | null {
  // An ISO string has three fraction digits and the replacement appends three zeros, so ".123Z"
  // becomes ".123000Z". The pattern has a single group, so "$10" is read as "$1" followed by a
  // plain 0; keep that in mind before adding groups.
  return date === null ? null : date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * Per-book figures keyed by book id, gathered once from the store so that a list of books can be
 * written without asking the store again for each one. A book missing from either map counts as
 * zero.
 */
export interface CatalogueFacts {
  copiesOut: Map<number, number>;
  ratings: Map<number, { count: number; sum: number }>;
}

export function catalogueFacts(store: LibraryStore): CatalogueFacts {
  return { copiesOut: store.copiesOut(), ratings: store.ratings() };
}

/**
 * Passing a loan makes this the view of that loan: the status is then "borrowed" whatever the
 * shelf holds, even for a loan already returned, and the loan dates are filled in. Without one,
 * the status depends on the copies left. The spelling "availiable" is part of the wire format, and
 * the client test compares against it.
 */
export function bookJson(
  book: Book,
  facts: CatalogueFacts,
  loan?: Loan,
): { [key: string]: JsonValue } {
  const approved = facts.ratings.get(book.id) ?? { count: 0, sum: 0 };
  const count = approved.count + book.earlierRatingCount;
  // Approved reviews are pooled with the book's earlier totals: 2 reviews summing to 9 and 2
  // earlier ratings summing to 8 give 17 / 4 = 4.25. With no ratings the average is 0, which
  // avoids dividing by zero.
  const average = count === 0 ? 0 : (approved.sum + book.earlierRatingSum) / count;
  // With 2 copies, 1 out leaves the book available and 2 out does not.
  const available = (facts.copiesOut.get(book.id) ?? 0) < book.copies;
  // The dates are present as null when they don't apply, whereas due_at and extensions are left
  // out entirely unless the loan is still open.
  return {
    id: book.numbersAsText ? String(book.id) : book.id,
    title: book.title,
    genre: book.genre,
    description: book.description,
    cover: book.cover,
    file: book.file,
    credit_price: book.numbersAsText ? String(book.creditPrice) : book.creditPrice,
    status: loan ? 'borrowed' : available ? 'availiable' : 'borrowed',
    views: book.views,
    rating: book.numbersAsText ? average.toFixed(2) : Math.round(average * 100) / 100,
    borrowed_at: loan ? timestamp(loan.borrowedAt) : null,
    returned_at: loan ? timestamp(loan.returnedAt) : null,
    review_count: count,
    author: book.author,
    ...(loan && loan.returnedAt === null
      ? { due_at: timestamp(loan.dueAt), extensions: loan.extensions }
      : {}),
  };
}

export function memberJson(member: Member): { [key: string]: JsonValue } {
  return {
    id: member.id,
    name: member.name,
    username: member.username,
    email: member.email,
    credits: member.credits,
    class: member.className,
    created_at: timestamp(member.createdAt),
  };
}

/**
 * A review whose member is no longer in the store is still sent, with a null user.
 */
export function bookReviewJson(store: LibraryStore, review: Review): { [key: string]: JsonValue } {
  const member = store.members.get(review.memberId);
  return {
    id: review.id,
    review: review.review,
    rating: review.rating,
    user: member ? { id: member.id, name: member.name, username: member.username } : null,
    created_at: timestamp(review.createdAt),
  };
}

/**
 * Extends the single-book form with the book's id and title, or null when the store lacks the
 * book.
 */
export function latestReviewJson(
  store: LibraryStore,
  review: Review,
): { [key: string]: JsonValue } {
  const book = store.books.get(review.bookId);
  return {
    ...bookReviewJson(store, review),
    book: book ? { id: book.id, title: book.title } : null,
  };
}

export function newsJson(item: NewsItem): { [key: string]: JsonValue } {
  return {
    id: item.id,
    title: item.title,
    image: item.image,
    content: item.content,
    published_at: timestamp(item.publishedAt),
    shares: item.shares,
  };
}

export function donationJson(
  store: LibraryStore,
  donation: Donation,
): { [key: string]: JsonValue } {
  return {
    id: donation.id,
    title: donation.title,
    author: donation.author,
    genre: donation.genre,
    description: donation.description,
    cover: donation.cover,
    pdf_file: donation.pdfFile,
    donor: store.members.get(donation.memberId)?.name ?? null,
    status: donation.status,
    created_at: timestamp(donation.createdAt),
  };
}

export function rankingJson(row: LiteracyFigures): { [key: string]: JsonValue } {
  return {
    rank: row.rank,
    user_id: row.memberId,
    name: row.name,
    username: row.username,
    score: row.score,
    level: row.level,
    books_read: row.booksRead,
  };
}

export function profileJson(row: LiteracyFigures): { [key: string]: JsonValue } {
  return {
    user_id: row.memberId,
    name: row.name,
    level: row.level,
    score: row.score,
    books_read: row.booksRead,
    books_borrowed: row.booksBorrowed,
    currently_reading: row.currentlyReading,
    rank: row.rank,
    reviews_written: row.reviewsWritten,
    violation_points: row.violationPoints,
  };
}

export function violationJson(violation: Violation): { [key: string]: JsonValue } {
  return {
    id: violation.id,
    reason: violation.reason,
    points: violation.points,
    book: violation.bookTitle,
    created_at: timestamp(violation.at),
  };
}
