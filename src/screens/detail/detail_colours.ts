/** Colours of the book page that the theme does not carry. */
export const DETAIL_COLOURS = {
  /** The page behind the boxes. */
  '--detail-page-grey': '#F2F4F7',
  /** The "not available" badge. */
  '--detail-pale-red': '#FFEBEE',
  '--detail-red-text': '#B71C1C',
} as const;
