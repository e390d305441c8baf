/*
 * Holds the quick menu as plain data, pairing each label and icon with a function that makes a
 * screen. QuickMenu draws the entries in list order and passes the tapped one to HomeScreen, which
 * pushes its screen. An element is made only when that function is called, so the list itself
 * builds no screen.
 */
import type { JSX } from 'react';
import { barChart, book, flame, gift, journal, podium, warning } from 'ionicons/icons';
import { QUICK_MENU_TILES } from '../../ui/fixed_colours';
import { handHeart } from '../../ui/icons';
import { CatalogScreen } from '../catalog/catalog_screen';
import { DonationScreen } from '../donation/donation_screen';
import { MyBookScreen } from '../my_book/my_book_screen';
import { LiteracyRankingScreen } from '../profile/literacy_ranking_screen';
import { LiteracyStatisticsScreen } from '../profile/literacy_statistics_screen';
import { ViolationScreen } from '../profile/violation_screen';
import { RewardScreen } from '../reward/reward_screen';

export interface QuickMenuEntry {
  /**
   * Both the text on the tile and the key of its colours: a label without an entry in
   * QUICK_MENU_TILES does not compile.
   */
  readonly label: keyof typeof QUICK_MENU_TILES;
  readonly icon: string;
  /**
   * Also the React key in QuickMenu, so it must be unique within the list.
   */
  readonly testId: string;
  /** The screen a tap pushes; nothing happens here when it is popped. */
  readonly screen: () => JSX.Element;
}

/** The eight entries, filled into four columns row by row. */
export const QUICK_MENU: readonly QuickMenuEntry[] = [
  { label: 'Buku Saya', icon: journal, testId: 'quick-buku-saya', screen: () => <MyBookScreen /> },
  // "Reading" and "Populer" both open a plain catalogue: no category, no order.
  { label: 'Reading', icon: book, testId: 'quick-reading', screen: () => <CatalogScreen /> },
  { label: 'Populer', icon: flame, testId: 'quick-populer', screen: () => <CatalogScreen /> },
  {
    label: 'Ranking',
    icon: podium,
    testId: 'quick-ranking',
    screen: () => <LiteracyRankingScreen />,
  },
  {
    label: 'Pelanggaran',
    icon: warning,
    testId: 'quick-pelanggaran',
    screen: () => <ViolationScreen />,
  },
  { label: 'Reward', icon: gift, testId: 'quick-reward', screen: () => <RewardScreen /> },
  {
    label: 'Statistik',
    icon: barChart,
    testId: 'quick-statistik',
    screen: () => <LiteracyStatisticsScreen />,
  },
  { label: 'Donasi', icon: handHeart, testId: 'quick-donasi', screen: () => <DonationScreen /> },
];
