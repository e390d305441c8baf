import './fonts.css';
import './theme.css';
import { hexOf, ionicColour, mix, rgbOf, SEED } from './theme_colours';
import { LIGHT_SCHEME } from './theme_scheme';

export { SEED };
export const PAGE_BACKGROUND = '#F4F9FC';
/** The theme's primary colour (selected tab label and indicator, accents). */
export const PRIMARY = '#2E7D9A';
export const CARD_RADIUS_PX = 20;
/** Material elevation 3. */
export const CARD_SHADOW =
  '0px 3px 3px -2px rgba(0,0,0,0.2), 0px 3px 4px 0px rgba(0,0,0,0.14), 0px 1px 8px 0px rgba(0,0,0,0.12)';
export const SUCCESS_GREEN = '#2E7D32';
export const TROPHY_ORANGE = '#FF9800';

/**
 * The app's colours as Ionic's CSS variables: the Material 3 tonal palette of the seed
 * (light scheme) for the toolkit's defaults, with the page background and the primary
 * colour that the app fixes itself.
 */
export function themeVariables(): Record<string, string> {
  // Derived from SEED ahead of time (scripts/make_theme_scheme.ts), not at every start.
  const scheme = LIGHT_SCHEME;
  const text = scheme.onSurface;
  const textRgb = rgbOf(text);
  const background = rgbOf(PAGE_BACKGROUND);
  const steps: Record<string, string> = {};
  // Ionic's steps run from the background (0) to the text colour (1000).
  for (let step = 50; step <= 950; step += 50) {
    const colour = hexOf(mix(background, textRgb, step / 1000));
    steps[`--ion-color-step-${step}`] = colour;
    steps[`--ion-background-color-step-${step}`] = colour;
    steps[`--ion-text-color-step-${step}`] = hexOf(mix(textRgb, background, step / 1000));
  }
  return {
    ...ionicColour('primary', PRIMARY, '#ffffff'),
    ...ionicColour('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColour('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColour('danger', scheme.error, scheme.onError),
    ...ionicColour('success', SUCCESS_GREEN, '#ffffff'),
    ...ionicColour('warning', '#ff9800', '#000000'),
    ...ionicColour('medium', scheme.outline, '#ffffff'),
    ...ionicColour('light', scheme.surfaceVariant, scheme.onSurfaceVariant),
    ...ionicColour('dark', scheme.inverseSurface, scheme.inverseOnSurface),
    ...ionicColour('seed', scheme.primary, scheme.onPrimary),
    '--ion-background-color': PAGE_BACKGROUND.toLowerCase(),
    '--ion-background-color-rgb': background.join(','),
    '--ion-text-color': text,
    '--ion-text-color-rgb': textRgb.join(','),
    '--ion-border-color': scheme.outlineVariant,
    '--ion-item-background': scheme.surface,
    '--ion-card-background': '#ffffff',
    '--ion-toolbar-background': SEED.toLowerCase(),
    '--ion-toolbar-color': '#000000',
    '--ion-placeholder-color': scheme.onSurfaceVariant,
    '--ion-overlay-background-color': scheme.surface,
    '--ion-font-family':
      "'Poppins', Roboto, 'Helvetica Neue', sans-serif, 'Noto Color Emoji', 'Apple Color Emoji', 'Segoe UI Emoji'",
    '--pustara-seed': scheme.primary,
    '--pustara-dark-blue': SEED.toLowerCase(),
    '--pustara-primary': PRIMARY.toLowerCase(),
    '--pustara-medium-blue': '#1565c0',
    // Small grey texts on white and on the page: 4.5:1 or more.
    '--pustara-grey-text': '#616161',
    '--pustara-success-green': SUCCESS_GREEN.toLowerCase(),
    '--pustara-amber': '#ffc107',
    '--pustara-pale-green': '#e8f5e9',
    '--pustara-pale-blue': '#e3f2fd',
    // White: text on the dark blue, cards, the buttons' text.
    '--pustara-white': '#ffffff',
    '--pustara-black': '#000000',
    // The book page's "not available" badge text.
    '--pustara-badge-red': '#b71c1c',
    '--pustara-book-page-grey': '#f2f4f7',
    // Near-black headings and names.
    '--pustara-heading-text': '#1a1a1a',
    // The text typed into the account forms.
    '--pustara-field-text': '#1b1b1f',
    // Plain paragraphs.
    '--pustara-body-text': '#333333',
    '--pustara-dark-grey-text': '#424242',
    // Second lines and labels.
    '--pustara-dim-text': '#555555',
    // The account forms' field icons.
    '--pustara-field-icon': '#5f6b7a',
    '--pustara-mid-grey-text': '#757575',
    // Version and credit lines.
    '--pustara-light-grey-text': '#9e9e9e',
    // The light grey page of the literacy and reward screens.
    '--pustara-light-grey-page': '#f5f5f5',
    // Violations, logout.
    '--pustara-red': '#e53935',
    '--pustara-deep-red': '#c62828',
    '--pustara-dark-red': '#d32f2f',
    '--pustara-pale-red': '#ffebee',
    // The profile's icons and avatar.
    '--pustara-bright-blue': '#1976d2',
    // The avatar's ring.
    '--pustara-light-blue': '#90caf9',
    // The far end of the literacy header's gradient.
    '--pustara-gradient-blue': '#1e88e5',
    '--pustara-navy': '#0d47a1',
    // The primary button pressed.
    '--pustara-dark-blue-pressed': '#002a52',
    // The primary button under the pointer.
    '--pustara-dark-blue-hover': '#0a4a85',
    '--pustara-card-radius': `${CARD_RADIUS_PX}px`,
    '--pustara-card-shadow': CARD_SHADOW,
    ...steps,
  };
}

let installed = false;

/** Puts the theme on the document, once. */
export function installTheme(root: HTMLElement = document.documentElement): void {
  if (installed) return;
  installed = true;
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
