import { describe, expect, it } from 'vitest';
import type { Range } from '@tanstack/react-virtual';
import { steadyRange } from './ranking_places';

const range = (startIndex: number, endIndex: number, count: number, overscan = 2): Range => ({
  startIndex,
  endIndex,
  overscan,
  count,
});

/** Entry i takes place i % places: no two drawn entries may share one. */
function placesOf(indexes: number[], places: number): number[] {
  return indexes.map((i) => i % places);
}

describe('steadyRange', () => {
  it('draws the view and its overscan, and remembers the most drawn', () => {
    const places = { current: 0 };
    expect(steadyRange(range(10, 17, 1000), places)).toEqual([
      8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    expect(places.current).toBe(12);
  });

  it.each([
    [
      'a shorter view in the middle',
      range(40, 46, 1000),
      [38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49],
    ],
    [
      'a view at the top, overscan cut at 0',
      range(0, 7, 1000),
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    ],
    [
      'a view at the end, filled from before it',
      range(995, 999, 1000),
      [988, 989, 990, 991, 992, 993, 994, 995, 996, 997, 998, 999],
    ],
  ])('keeps every place filled: %s', (_, view, expected) => {
    const places = { current: 0 };
    steadyRange(range(10, 17, 1000), places);
    const drawn = steadyRange(view, places);
    expect(drawn).toEqual(expected);
    expect(new Set(placesOf(drawn, places.current)).size).toBe(places.current);
  });

  it('never draws more entries than the list has', () => {
    const places = { current: 12 };
    expect(steadyRange(range(0, 4, 5), places)).toEqual([0, 1, 2, 3, 4]);
    expect(steadyRange(range(0, 0, 0), places)).toEqual([]);
  });

  it('gives consecutive entries distinct places while the view scrolls one entry at a time', () => {
    const places = { current: 0 };
    for (let start = 0; start < 60; start += 1) {
      const drawn = steadyRange(range(start, start + 7 + (start % 2), 100_000), places);
      expect(new Set(placesOf(drawn, places.current)).size).toBe(drawn.length);
      expect(drawn.length).toBe(places.current);
    }
  });
});
