import {
  book,
  bookOutline,
  bookmark,
  bookmarkOutline,
  home,
  homeOutline,
  person,
  personOutline,
  podium,
} from 'ionicons/icons';
import { history } from '../../ui/icons';

export interface MainTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** The icon's colour. */
  readonly colour: string;
  /** The icon tile when the tab is not selected / selected. */
  readonly tile: string;
  readonly selectedTile: string;
}

/** The six destinations of the main screen, in their order; index 0 is where it starts. */
export const MAIN_TABS: readonly MainTab[] = [
  {
    label: 'Home',
    icon: homeOutline,
    selectedIcon: home,
    colour: '#2196F3',
    tile: '#E3F2FD',
    selectedTile: '#BBDEFB',
  },
  {
    label: 'Katalog',
    icon: bookOutline,
    selectedIcon: book,
    colour: '#4CAF50',
    tile: '#E8F5E9',
    selectedTile: '#C8E6C9',
  },
  {
    label: 'Buku Saya',
    icon: bookmarkOutline,
    selectedIcon: bookmark,
    colour: '#FF9800',
    tile: '#FFF3E0',
    selectedTile: '#FFE0B2',
  },
  {
    label: 'Peringkat',
    icon: podium,
    selectedIcon: podium,
    colour: '#9C27B0',
    tile: '#F3E5F5',
    selectedTile: '#E1BEE7',
  },
  {
    label: 'Riwayat',
    icon: history,
    selectedIcon: history,
    colour: '#F44336',
    tile: '#FFEBEE',
    selectedTile: '#FFCDD2',
  },
  {
    label: 'Profil',
    icon: personOutline,
    selectedIcon: person,
    colour: '#009688',
    tile: '#E0F2F1',
    selectedTile: '#B2DFDB',
  },
];

/** The index after a tap on destination `tapped`; out-of-range taps change nothing. */
export function nextTabIndex(current: number, tapped: number): number {
  return Number.isInteger(tapped) && tapped >= 0 && tapped < MAIN_TABS.length ? tapped : current;
}
