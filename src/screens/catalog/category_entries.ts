import { bookOutline, colorPalette, desktop, flask, grid, person } from 'ionicons/icons';
import { CATEGORY_TILES, type IconTile } from '../../ui/fixed_colours';
import { mosque } from '../../ui/icons';

/** One entry of the category row: its icon drawn in `colour` on a square of `tile`. */
export interface CategoryEntry extends IconTile {
  readonly label: string;
  readonly icon: string;
}

/** The category row, in its order. */
export const CATEGORY_ENTRIES: readonly CategoryEntry[] = [
  { label: 'Semua', icon: grid, ...CATEGORY_TILES.Semua },
  { label: 'Novel', icon: bookOutline, ...CATEGORY_TILES.Novel },
  { label: 'Agama', icon: mosque, ...CATEGORY_TILES.Agama },
  { label: 'Sains', icon: flask, ...CATEGORY_TILES.Sains },
  { label: 'Tekno', icon: desktop, ...CATEGORY_TILES.Tekno },
  { label: 'Biografi', icon: person, ...CATEGORY_TILES.Biografi },
  { label: 'Komik', icon: colorPalette, ...CATEGORY_TILES.Komik },
];
