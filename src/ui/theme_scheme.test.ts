/*
 * Guards the colour scheme, which is stored as ready-made constants, against drifting from the
 * colour library. The first test recomputes it from the seed with the generator script's own
 * function. The second asks the library directly and follows the colours through themeVariables to
 * the CSS variables that carry them.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { lightSchemeOf } from '../../scripts/make_theme_scheme';
import { themeVariables } from './theme';
import { LIGHT_SCHEME, SCHEME_SEED } from './theme_scheme';

// The app's dark blue, the seed of the theme's colour scheme.
const DARK_BLUE = '#003B73';

describe('the shipped colour scheme', () => {
  it('is the one the colour library derives from the dark blue (else rerun scripts/make_theme_scheme.ts)', () => {
    expect(SCHEME_SEED).toBe(DARK_BLUE);
    expect(LIGHT_SCHEME).toEqual(lightSchemeOf(DARK_BLUE));
  });

  it("gives the toolkit's default colours from the library's light scheme", () => {
    const light = themeFromSourceColor(argbFromHex(DARK_BLUE)).schemes.light;
    const vars = themeVariables();
    // Only the variables listed here are compared, so others may be added or changed freely. The
    // fixed colours are expected in lower case because themeVariables lowers them.
    expect(vars).toMatchObject({
      '--ion-color-secondary': hexFromArgb(light.secondary),
      '--ion-color-tertiary-contrast': hexFromArgb(light.onTertiary),
      '--ion-color-danger': hexFromArgb(light.error),
      '--ion-color-medium': hexFromArgb(light.outline),
      '--ion-color-dark': hexFromArgb(light.inverseSurface),
      '--ion-text-color': hexFromArgb(light.onSurface),
      '--ion-border-color': hexFromArgb(light.outlineVariant),
      '--ion-placeholder-color': hexFromArgb(light.onSurfaceVariant),
      '--pustara-seed': hexFromArgb(light.primary),
      // Fixed by the app, not by the scheme.
      '--ion-color-primary': '#2e7d9a',
      '--ion-background-color': '#f4f9fc',
      '--ion-toolbar-background': '#003b73',
    });
  });
});
