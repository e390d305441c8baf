// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { reactRootPerTest } from '../base/test_support/react_root';
import { Stars } from './stars';

const drawing = reactRootPerTest();

/**
 * Rendering inside act() puts the row in the DOM before the query runs. The length check is what
 * makes `all[0]!` sound below.
 */
function starsFor(count: number | bigint, limit?: number): HTMLElement {
  act(() => drawing.root.render(<Stars count={count} limit={limit} />));
  const all = drawing.container.querySelectorAll<HTMLElement>('[data-testid="stars"]');
  expect(all).toHaveLength(1);
  return all[0]!;
}

describe('a row of stars', () => {
  // The columns are the case name, the count, the limit and the stars expected. Without a limit
  // the component uses 5, so 9n shows 5, while 7n under a limit of 10 shows 7. NaN becomes 0
  // before the conversion to bigint, which would throw on it.
  it.each<[string, number | bigint, number | undefined, number]>([
    ['three', 3n, undefined, 3],
    ['none for 0', 0n, undefined, 0],
    ['none below 0', -2n, undefined, 0],
    ['at most five', 9n, undefined, 5],
    ['far past a double', 2n ** 70n, undefined, 5],
    ['a real cut to its whole part', 4.7, undefined, 4],
    ['NaN as none', Number.NaN, undefined, 0],
    ['a higher limit', 7n, 10, 7],
  ])('%s', (_case, count, limit, shown) => {
    const stars = starsFor(count, limit);
    expect(stars.getAttribute('role')).toBe('img');
    expect(stars.getAttribute('aria-label')).toBe(`${shown} bintang`);
    expect(stars.dataset.count).toBe(String(shown));
    // One element for the whole row, as wide as its stars (its style counts them).
    expect(stars.children).toHaveLength(0);
    expect(stars.style.getPropertyValue('--stars-count')).toBe(String(shown));
  });
});
