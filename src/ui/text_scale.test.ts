import { describe, expect, it } from 'vitest';
import { columnsAt } from './text_scale';

describe('the columns of a card grid as the text grows', () => {
  it.each([
    // [normal columns, text scale, columns]
    [3, 1, 3],
    [3, 1.15, 2],
    [3, 1.3, 2],
    [3, 1.5, 2],
    [3, 2, 1],
    [2, 1, 2],
    [2, 1.3, 1],
    [2, 2, 1],
    // Text smaller than normal keeps the normal grid.
    [3, 0.85, 3],
  ])('%s columns at %s× text: %s', (columns, scale, expected) => {
    expect(columnsAt(columns, scale)).toBe(expected);
  });
});
