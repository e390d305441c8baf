import type { JSX } from 'react';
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
import { TAB_TILES, type TabTile } from '../../ui/fixed_colours';
import { history } from '../../ui/icons';
import { CatalogScreen } from '../catalog/catalog_screen';
import { HistoryScreen } from '../history/history_screen';
import { HomeScreen } from '../home/home_screen';
import { MyBookScreen } from '../my_book/my_book_screen';
import { LiteracyRankingScreen } from '../profile/literacy_ranking_screen';
import { ProfileScreen } from '../profile/profile_screen';

export interface MainTab extends TabTile {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** The tab's screen, built anew each time the tab is chosen. */
  readonly Screen: () => JSX.Element;
}

/** The six destinations of the main screen, in their order; index 0 is where it starts. */
export const MAIN_TABS: readonly MainTab[] = [
  {
    label: 'Home',
    icon: homeOutline,
    selectedIcon: home,
    ...TAB_TILES.Home,
    Screen: HomeScreen,
  },
  {
    label: 'Katalog',
    icon: bookOutline,
    selectedIcon: book,
    ...TAB_TILES.Katalog,
    Screen: CatalogScreen,
  },
  {
    label: 'Buku Saya',
    icon: bookmarkOutline,
    selectedIcon: bookmark,
    ...TAB_TILES['Buku Saya'],
    Screen: MyBookScreen,
  },
  {
    label: 'Peringkat',
    icon: podium,
    selectedIcon: podium,
    ...TAB_TILES.Peringkat,
    Screen: LiteracyRankingScreen,
  },
  {
    label: 'Riwayat',
    icon: history,
    selectedIcon: history,
    ...TAB_TILES.Riwayat,
    Screen: HistoryScreen,
  },
  {
    label: 'Profil',
    icon: personOutline,
    selectedIcon: person,
    ...TAB_TILES.Profil,
    Screen: ProfileScreen,
  },
];

/** The index after a tap on destination `tapped`; out-of-range taps change nothing. */
export function nextTabIndex(current: number, tapped: number): number {
  return Number.isInteger(tapped) && tapped >= 0 && tapped < MAIN_TABS.length ? tapped : current;
}
