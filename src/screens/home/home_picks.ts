import type { Book } from '../../models/book';

/** How many books the trending row shows. */
export const TRENDING_COUNT = 5;
/** How many books the book grid shows. */
export const GRID_COUNT = 4;

/**
 * The `limit` most viewed books, highest first; among equal views the one earlier in the
 * list comes first, as a stable sort would give. A single pass that keeps only the
 * current top few, so a search over a large catalogue does not sort it on every key.
 */
export function mostViewed(books: readonly Book[], limit = TRENDING_COUNT): Book[] {
  const top: Book[] = [];
  if (limit <= 0) return top;
  for (const book of books) {
    const last = top[top.length - 1];
    // A later book beats a kept one only with strictly more views.
    if (top.length === limit && last !== undefined && book.views <= last.views) continue;
    let at = top.length;
    while (at > 0 && top[at - 1]!.views < book.views) at--;
    top.splice(at, 0, book);
    if (top.length > limit) top.pop();
  }
  return top;
}

/** The grid's books: the first few of the list, in its order. */
export function gridBooks(books: readonly Book[]): Book[] {
  return books.slice(0, GRID_COUNT);
}

/** The book sections a card can be tapped in. */
export type BookSection = 'trending' | 'grid';

/**
 * Whether the books are loaded again once the detail screen opened from `section` has
 * closed with `result`: always after the trending row; after the grid only when the
 * detail screen reported a borrow or a return (it pops with true).
 */
export function reloadsAfterDetail(section: BookSection, result: unknown): boolean {
  return section === 'trending' || result === true;
}
