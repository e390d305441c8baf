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
