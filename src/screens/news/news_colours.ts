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
