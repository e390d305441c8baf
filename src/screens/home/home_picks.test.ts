/*
 * Checks how the home page picks its trending and grid books, and when it reloads after the detail
 * screen. Books are built with ids equal to their list position, so an expected result is a short
 * list of positions. The trending pick is held against hand-written answers and against a plain
 * stable sort.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Book } from '../../models/book';
import { gridBooks, mostViewed, reloadsAfterDetail } from './home_picks';

/** Books numbered from 1 in list order, with these view counts. */
function booksWithViews(views: readonly number[]): Book[] {
  return views.map((v, i) =>
    Book.fromJson({ id: BigInt(i + 1), title: `Buku ${i + 1}`, views: BigInt(v) }),
  );
}

const ids = (books: readonly Book[]): number[] => books.map((b) => Number(b.id));

/** What a full stable sort by views, highest first, then the first five give. */
function byFullSort(books: readonly Book[]): Book[] {
  // Sorts a copy, since sort works in place. The comparator returns -1, 0 or 1 instead of a
  // difference, because sort needs a number and two bigints subtract to a bigint.
  return books
    .slice()
    .sort((a, b) => (a.views === b.views ? 0 : a.views > b.views ? -1 : 1))
    .slice(0, 5);
}

describe('the trending books', () => {
  it.each([
    { name: 'no books', views: [], top: [] },
    { name: 'three books', views: [5, 40, 12], top: [2, 3, 1] },
    { name: 'seven books', views: [3, 90, 14, 60, 7, 25, 1], top: [2, 4, 6, 3, 5] },
    { name: 'ties keep list order', views: [10, 30, 10, 30, 10, 10, 10], top: [2, 4, 1, 3, 5] },
    { name: 'all equal', views: [4, 4, 4, 4, 4, 4], top: [1, 2, 3, 4, 5] },
    { name: 'a tie at the cut', views: [9, 8, 7, 6, 5, 5, 5], top: [1, 2, 3, 4, 5] },
    { name: 'the best comes last', views: [1, 2, 3, 4, 5, 6, 100], top: [7, 6, 5, 4, 3] },
    { name: 'five exactly', views: [0, 0, 2, 0, 1], top: [3, 5, 1, 2, 4] },
  ])('$name', ({ views, top }) => {
    const books = booksWithViews(views);
    expect(ids(mostViewed(books))).toEqual(top);
    // Runs the reference sort on the hand-written cases too, so a mistake in byFullSort shows up
    // here.
    expect(ids(mostViewed(books))).toEqual(ids(byFullSort(books)));
  });

  it('gives what a stable full sort gives, for any list', () => {
    // Only seven different view counts exist, so any list of eight or more books contains a tie,
    // which is where the order is easiest to get wrong.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 6 }), { maxLength: 40 }), (views) => {
        const books = booksWithViews(views);
        expect(ids(mostViewed(books))).toEqual(ids(byFullSort(books)));
      }),
    );
  });

  it('leaves the list it is given as it was', () => {
    // The views are out of order on purpose: sorting this list in place would leave the ids as 2,
    // 4, 3, 1.
    const books = booksWithViews([1, 9, 3, 7]);
    mostViewed(books);
    expect(ids(books)).toEqual([1, 2, 3, 4]);
  });
});

describe('the grid books', () => {
  it.each([
    { views: [], grid: [] },
    { views: [1, 2, 3], grid: [1, 2, 3] },
    // The first four in list order, even where later books have more views.
    { views: [1, 2, 3, 4, 50, 60, 70], grid: [1, 2, 3, 4] },
  ])('of $views', ({ views, grid }) => {
    expect(ids(gridBooks(booksWithViews(views)))).toEqual(grid);
  });
});

// Trending reloads whatever comes back. The grid reloads for the boolean true alone; the row with
// the text 'true' would fail under a mere truthiness test.
describe('reloading after the detail screen', () => {
  it.each([
    { section: 'trending', result: undefined, reloads: true },
    { section: 'trending', result: true, reloads: true },
    { section: 'trending', result: false, reloads: true },
    { section: 'grid', result: undefined, reloads: false },
    { section: 'grid', result: true, reloads: true },
    { section: 'grid', result: false, reloads: false },
    { section: 'grid', result: 'true', reloads: false },
  ] as const)('$section, result $result', ({ section, result, reloads }) => {
    expect(reloadsAfterDetail(section, result)).toBe(reloads);
  });
});
