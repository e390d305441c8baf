import type { Book } from '../models/book';

/** What a screen reader says for a book's cover. */
export function coverAlt(book: Book): string {
  return book.title === '' ? 'Sampul buku' : 'Sampul ' + book.title;
}
