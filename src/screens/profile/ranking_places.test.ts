/*
 * Checks drawnIndexes together with the record it updates on each call. A test makes one record
 * with noPlacesYet and passes it through successive ranges, because the answer depends on what the
 * call before drew. The cases cover the cut at both ends of the list, the overscan being dropped
 * after a jump, and the promise that drawn entries get distinct places.
 */
import { describe, expect, it } from 'vitest';
import type { Range } from '@tanstack/react-virtual';
import { drawnIndexes, noPlacesYet } from './ranking_places';

const range = (startIndex: number, endIndex: number, count: number, overscan = 2): Range => ({
  startIndex,
  endIndex,
  overscan,
  count,
});

/** Entry i takes place i % places: no two drawn entries may share one. */
function placesOf(indexes: number[], places: number): number[] {
  // With 12 places, entries 8 to 19 take 8, 9, 10, 11 and then 0 to 7: a consecutive run no longer
  // than the number of places wraps round without meeting itself.
  return indexes.map((i) => i % places);
}

describe('drawnIndexes', () => {
  it('draws the view and its overscan, and remembers the most drawn', () => {
    const remembered = noPlacesYet();
    expect(drawnIndexes(range(10, 17, 1000), remembered)).toEqual([
      8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    expect(remembered.places).toBe(12);
    // The view 12 to 17 with two more on each side is 10 to 19, ten entries. The count of places
    // stays at 12, since it only grows.
    expect(drawnIndexes(range(12, 17, 1000), remembered)).toHaveLength(10);
    expect(remembered.places).toBe(12);
  });

  it.each([
    ['at the top, the overscan cut at 0', range(0, 7, 1000), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [
      'at the end, the overscan cut at the last',
      range(995, 999, 1000),
      [993, 994, 995, 996, 997, 998, 999],
    ],
    ['a list shorter than the view', range(0, 3, 4), [0, 1, 2, 3]],
    ['an empty list', range(0, -1, 0), []],
  ])('never draws beyond the list: %s', (_, view, expected) => {
    expect(drawnIndexes(view, noPlacesYet())).toEqual(expected);
  });

  // The first call draws 8 to 19. A view that shares even one entry with that run counts as moving
  // on: 19 to 26 touches its last entry and 1 to 8 its first.
  it.each([
    ['one entry on', range(11, 18, 1000), [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['up to the last drawn', range(19, 26, 1000), [17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28]],
    ['back to the first drawn', range(1, 8, 1000), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('keeps the overscan while the view overlaps what was drawn: %s', (_, view, expected) => {
    const remembered = noPlacesYet();
    drawnIndexes(range(10, 17, 1000), remembered);
    expect(drawnIndexes(view, remembered)).toEqual(expected);
  });

  // The two near cases sit one entry outside the drawn run, 5009 after 5008 and 4996 before 4997,
  // so they pin the exact edge of a jump.
  it.each([
    ['far on', range(9000, 9007, 100_000)],
    ['just past the last drawn', range(5009, 5016, 100_000)],
    ['back before the first drawn', range(4989, 4996, 100_000)],
  ])('draws only the view when it jumps clear of what was drawn: %s', (_, view) => {
    const remembered = noPlacesYet();
    // Drawn last: 4997 to 5008.
    drawnIndexes(range(5000, 5007, 100_000), remembered);
    // This second call matters: the comparison is with the latest run only, not with the 4998 to
    // 5009 drawn by the first.
    drawnIndexes(range(4999, 5006, 100_000), remembered);
    const drawn = drawnIndexes(view, remembered);
    expect(drawn[0]).toBe(view.startIndex);
    expect(drawn.at(-1)).toBe(view.endIndex);
    expect(drawn).toHaveLength(8);
    // The next step on from there overlaps the view drawn, and has its overscan again.
    const next = range(view.startIndex + 1, view.endIndex + 1, 100_000);
    expect(drawnIndexes(next, remembered)).toHaveLength(12);
  });

  it('gives the drawn entries distinct places however the view moves', () => {
    const remembered = noPlacesYet();
    const starts = [0, 1, 2, 3, 40, 41, 42, 900, 5000, 5001, 4999, 4998, 20, 99_992, 99_991];
    for (const start of starts) {
      // Views alternate between 8 entries for an even start and 9 for an odd one, so the count of
      // places has to grow on the way: it is 12 at start 1 and 13 at start 3. The minimum keeps
      // the end inside the list.
      const end = Math.min(99_999, start + 7 + (start % 2));
      const drawn = drawnIndexes(range(start, end, 100_000), remembered);
      expect(drawn.length).toBeLessThanOrEqual(remembered.places);
      // A set drops duplicates, so its size equals the number drawn only when no two entries share
      // a place.
      expect(new Set(placesOf(drawn, remembered.places)).size).toBe(drawn.length);
    }
  });
});
