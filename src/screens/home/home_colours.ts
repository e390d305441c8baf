/** The colours the home page fixes for its own pieces; everything else comes from the theme. */

/** A quick-menu entry: its icon's colour on a square of the lighter one. */
export interface EntryColours {
  readonly icon: string;
  readonly square: string;
}

/** The quick menu's colours, by the entry's label. */
export const QUICK_MENU_COLOURS: Readonly<Record<string, EntryColours>> = {
  'Buku Saya': { icon: '#2196F3', square: '#E3F2FD' },
  Reading: { icon: '#4CAF50', square: '#E8F5E9' },
  Populer: { icon: '#FF9800', square: '#FFF3E0' },
  Ranking: { icon: '#9C27B0', square: '#F3E5F5' },
  Pelanggaran: { icon: '#F44336', square: '#FFEBEE' },
  Reward: { icon: '#FFC107', square: '#FFF8E1' },
  Statistik: { icon: '#009688', square: '#E0F2F1' },
  Donasi: { icon: '#E91E63', square: '#FCE4EC' },
};

/** An entry whose label has no colours of its own (never for the eight above). */
export const PLAIN_ENTRY: EntryColours = { icon: '#003B73', square: '#E3F2FD' };

/** The icons in front of the section headings. */
export const HEADING_ICON_COLOURS = {
  trending: '#FF9800',
  donations: 'var(--pustara-success-green)',
  reviews: 'var(--pustara-amber)',
  popular: 'var(--pustara-dark-blue)',
} as const;

/** The book icon's square on the loans card. */
export const LOANS_ICON_SQUARE = '#2196F3';
