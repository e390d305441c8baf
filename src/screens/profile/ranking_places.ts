import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/** What the ranking remembers between two ranges of its windowed list. */
export interface RankingPlaces {
  /** The most entries drawn at once so far: entry `i` takes the place `i % places`. */
  places: number;
  /** The first and last entry drawn last, if any. */
  drawn: { first: number; last: number } | null;
}

export function noPlacesYet(): RankingPlaces {
  return { places: 0, drawn: null };
}

/**
 * The entries the ranking draws, in their order, for the windowed list's range: those in
 * view and the overscan beyond each edge. When the view has jumped clear of the entries
 * drawn before (a drag of the scroll bar, the End key), only those in view: the overscan
 * covers a list that moves on by a little before its next frame, and after a jump the
 * next frame is as likely to jump again.
 *
 * Because the entries are consecutive and never more than `places`, no two of them share
 * a place.
 */
export function drawnIndexes(range: Range, remembered: RankingPlaces): number[] {
  const before = remembered.drawn;
  const jumped =
    before !== null && (range.endIndex < before.first || range.startIndex > before.last);
  const indexes = jumped
    ? defaultRangeExtractor({ ...range, overscan: 0 })
    : defaultRangeExtractor(range);
  remembered.places = Math.max(remembered.places, indexes.length);
  remembered.drawn =
    indexes.length === 0 ? null : { first: indexes[0]!, last: indexes[indexes.length - 1]! };
  return indexes;
}
