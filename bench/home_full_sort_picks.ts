/**
 * The baseline of the home benchmark: the home page's picks with the trending row chosen
 * by copying and fully sorting the list on every redraw. Swapped in for the app's own
 * module in the baseline build only.
 */
import type { Book } from '../src/models/book';
import { TRENDING_COUNT } from '../src/screens/home/home_picks';

export * from '../src/screens/home/home_picks';

export function mostViewed(books: readonly Book[], limit = TRENDING_COUNT): Book[] {
  return books
    .slice()
    .sort((a, b) => (a.views === b.views ? 0 : a.views > b.views ? -1 : 1))
    .slice(0, limit);
}
