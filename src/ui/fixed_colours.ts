/**
 * The colours that the app's screens fix one by one, each table named after what it
 * colours. Everything else takes its colour from the theme (theme.ts) as a CSS variable.
 */

/** A coloured icon on a tile of a light shade of the same colour. */
export interface IconTile {
  /** The icon's colour. */
  readonly colour: string;
  /** The tile behind the icon. */
  readonly tile: string;
}

/** A destination of the main screen's bar: its icon tile, darker when selected. */
export interface TabTile extends IconTile {
  readonly selectedTile: string;
}

/** The main screen's six destinations, by label. */
export const TAB_TILES = {
  Home: { colour: '#2196F3', tile: '#E3F2FD', selectedTile: '#BBDEFB' },
  Katalog: { colour: '#4CAF50', tile: '#E8F5E9', selectedTile: '#C8E6C9' },
  'Buku Saya': { colour: '#FF9800', tile: '#FFF3E0', selectedTile: '#FFE0B2' },
  Peringkat: { colour: '#9C27B0', tile: '#F3E5F5', selectedTile: '#E1BEE7' },
  Riwayat: { colour: '#F44336', tile: '#FFEBEE', selectedTile: '#FFCDD2' },
  Profil: { colour: '#009688', tile: '#E0F2F1', selectedTile: '#B2DFDB' },
} as const satisfies Record<string, TabTile>;

/** The home screen's quick menu entries, by label. */
export const QUICK_MENU_TILES = {
  'Buku Saya': { colour: '#2196F3', tile: '#E3F2FD' },
  Reading: { colour: '#4CAF50', tile: '#E8F5E9' },
  Populer: { colour: '#FF9800', tile: '#FFF3E0' },
  Ranking: { colour: '#9C27B0', tile: '#F3E5F5' },
  Pelanggaran: { colour: '#F44336', tile: '#FFEBEE' },
  Reward: { colour: '#FFC107', tile: '#FFF8E1' },
  Statistik: { colour: '#009688', tile: '#E0F2F1' },
  Donasi: { colour: '#E91E63', tile: '#FCE4EC' },
} as const satisfies Record<string, IconTile>;

/** The home page's own colours. */
export const HOME_COLOURS = {
  /** The icons in front of the section headings. */
  heading: {
    trending: '#FF9800',
    donations: 'var(--pustara-success-green)',
    reviews: 'var(--pustara-amber)',
    popular: 'var(--pustara-dark-blue)',
  },
  /** The book icon's square on the loans card. */
  loansIconSquare: '#2196F3',
} as const;

/** The catalogue's category row, by label. */
export const CATEGORY_TILES = {
  Semua: { colour: '#2196F3', tile: '#E3F2FD' },
  Novel: { colour: '#4CAF50', tile: '#E8F5E9' },
  Agama: { colour: '#9C27B0', tile: '#F3E5F5' },
  Sains: { colour: '#FF9800', tile: '#FFF3E0' },
  Tekno: { colour: '#009688', tile: '#E0F2F1' },
  Biografi: { colour: '#E91E63', tile: '#FCE4EC' },
  Komik: { colour: '#F44336', tile: '#FFEBEE' },
} as const satisfies Record<string, IconTile>;

/** The ranking's circles, by the card's place in the list. */
export const RANK_CIRCLE_COLOURS = {
  amber: '#FFC107',
  grey: '#9E9E9E',
  brown: '#795548',
  // A deep green: white digits on it read at 5:1, where a light green gives 2.8:1.
  green: '#2E7D32',
} as const;

/** The reward screen's cards. */
export const REWARD_CARD_COLOURS = {
  amber: '#FFC107',
  blue: '#2196F3',
  orange: '#FF9800',
  green: '#4CAF50',
} as const;

/** The news page's own colours, named after what they colour. */
export const NEWS_COLOURS = {
  /** The box in place of a picture that cannot be loaded: light grey. */
  missingPictureBox: '#E0E0E0',
  /** Its crossed-out picture icon. */
  missingPictureIcon: '#757575',
  /** "Bagikan Berita": green, with white text. */
  shareButton: '#2E7D32',
  shareButtonText: '#FFFFFF',
  /** Laid faintly over the green button while it has the focus. */
  shareButtonFocusShade: '#000000',
} as const;

/** The donation form's own colours, named after what they colour. */
export const DONATION_COLOURS = {
  /** The header banner's blue gradient, top left to bottom right, with white text. */
  bannerFrom: '#003B73',
  bannerTo: '#1976D2',
  bannerText: '#FFFFFF',
  /** The inputs' leading icons: the app's dark blue. */
  fieldIcon: '#003B73',
  /** "Upload Cover Buku": light blue with dark blue text. */
  coverButton: '#E3F2FD',
  coverButtonText: '#003B73',
  /** "Upload File PDF": light red with red text. */
  pdfButton: '#FFEBEE',
  pdfButtonText: '#C62828',
  /** The box with the chosen PDF's name: light green, a green check mark. */
  pdfNameBox: '#E8F5E9',
  pdfNameIcon: '#2E7D32',
  pdfNameText: '#1B5E20',
  /** The "Alur Donasi" box: light green. */
  flowBox: '#E8F5E9',
  flowText: '#1B5E20',
  /** The white of the cards and of the submit button's text. */
  card: '#FFFFFF',
  submitText: '#FFFFFF',
  /** Laid faintly over the dark blue submit button while it has the focus. */
  submitFocusShade: '#000000',
} as const;
