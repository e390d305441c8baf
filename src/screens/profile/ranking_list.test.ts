/*
 * Checks which card indexes cardsInBlocks returns: first for single ranges at the edges and in the
 * middle of a list, then along a slow scroll where each answer is compared with the one before.
 */
import { describe, expect, it } from 'vitest';
import type { Range } from '@tanstack/react-virtual';
import { cardsInBlocks } from './ranking_list';

const range = (startIndex: number, endIndex: number, count: number, overscan = 3): Range => ({
  startIndex,
  endIndex,
  overscan,
  count,
});
/**
 * The consecutive indexes from first to last, both included: run(4, 7) is 4, 5, 6, 7.
 */
const run = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('cardsInBlocks', () => {
  // For the view 10 to 17 the overscan of 3 gives 7 to 20; rounding out to blocks of four gives 4
  // to 23.
  it.each([
    ['at the top', range(0, 7, 1000), run(0, 11)],
    ['in the middle, widened to whole blocks of four', range(10, 17, 1000), run(4, 23)],
    ['one entry on, the same cards', range(11, 18, 1000), run(8, 23)],
    ['at the end, cut at the last entry', range(993, 999, 1000), run(988, 999)],
    ['a list shorter than a block', range(0, 2, 3), run(0, 2)],
    ['an empty list', range(0, -1, 0), []],
  ])('%s', (_case, view, drawn) => {
    expect(cardsInBlocks(view)).toEqual(drawn);
  });

  it('draws the view and its overscan wherever it is, bringing cards in and out four at a time', () => {
    let before = cardsInBlocks(range(0, 7, 100_000));
    const counts = new Set<string>();
    for (let start = 1; start < 400; start++) {
      const drawn = cardsInBlocks(range(start, start + 7, 100_000));
      expect(drawn[0]).toBeLessThanOrEqual(Math.max(0, start - 3));
      expect(drawn.at(-1)).toBeGreaterThanOrEqual(start + 7 + 3);
      expect(drawn).toEqual(run(drawn[0]!, drawn.at(-1)!));
      const added = drawn.filter((index) => !before.includes(index)).length;
      const dropped = before.filter((index) => !drawn.includes(index)).length;
      counts.add(`${added} in, ${dropped} out`);
      before = drawn;
    }
    // Blocks come in at starts 2, 6, 10 and leave at 7, 11, 15, so no single step does both.
    expect([...counts].sort()).toEqual(['0 in, 0 out', '0 in, 4 out', '4 in, 0 out']);
  });
});
