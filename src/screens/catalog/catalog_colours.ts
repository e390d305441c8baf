import { bookOutline, colorPalette, desktop, flask, grid, person } from 'ionicons/icons';
import { MOSQUE_ICON } from './mosque_icon';

/** One entry of the category row: its icon drawn in `colour` on a square of `shade`. */
export interface CategoryEntry {
  readonly label: string;
  readonly icon: string;
  readonly colour: string;
  readonly shade: string;
}

/** The category row, in its order. */
export const CATEGORY_ENTRIES: readonly CategoryEntry[] = [
  { label: 'Semua', icon: grid, colour: '#2196F3', shade: '#E3F2FD' },
  { label: 'Novel', icon: bookOutline, colour: '#4CAF50', shade: '#E8F5E9' },
  { label: 'Agama', icon: MOSQUE_ICON, colour: '#9C27B0', shade: '#F3E5F5' },
  { label: 'Sains', icon: flask, colour: '#FF9800', shade: '#FFF3E0' },
  { label: 'Tekno', icon: desktop, colour: '#009688', shade: '#E0F2F1' },
  { label: 'Biografi', icon: person, colour: '#E91E63', shade: '#FCE4EC' },
  { label: 'Komik', icon: colorPalette, colour: '#F44336', shade: '#FFEBEE' },
];
