import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/**
 * The entries the ranking draws, for the windowed list's range: those in view and the
 * overscan, made as many as the most drawn so far (while the list has that many), in
 * their order. `places` is the most drawn so far and grows with it.
 *
 * The list keeps its cards in a fixed set of places and gives entry `i` the place
 * `i % places`. With one entry fewer at some offsets the card of the place left out
 * would be removed, and built again a frame later; and because the entries are
 * consecutive and never more than `places`, no two of them share a place.
 */
export function steadyRange(range: Range, places: { current: number }): number[] {
  const indexes = defaultRangeExtractor(range);
  places.current = Math.max(places.current, indexes.length);
  let first = indexes[0] ?? 0;
  let last = indexes.at(-1) ?? -1;
  while (indexes.length < places.current && last < range.count - 1) indexes.push(++last);
  while (indexes.length < places.current && first > 0) indexes.unshift(--first);
  return indexes;
}
