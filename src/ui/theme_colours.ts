/** Colour arithmetic for the theme: Ionic's named colours from a base colour. */

/** The theme's seed and the app's dark blue. */
export const SEED = '#003B73';

export type Rgb = readonly [number, number, number];

export function rgbOf(hex: string): Rgb {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) throw new Error('not a #rrggbb colour: ' + hex);
  const n = Number.parseInt(match[1]!, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function hexOf([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

export function mix(colour: Rgb, toward: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) => colour[i]! + (toward[i]! - colour[i]!) * amount) as unknown as Rgb;
}

/** The five variables Ionic reads for one named colour (base, contrast, shade, tint). */
export function ionicColour(name: string, base: string, contrast: string): Record<string, string> {
  const rgb = rgbOf(base);
  const contrastRgb = rgbOf(contrast);
  return {
    [`--ion-color-${name}`]: base.toLowerCase(),
    [`--ion-color-${name}-rgb`]: rgb.join(','),
    [`--ion-color-${name}-contrast`]: contrast.toLowerCase(),
    [`--ion-color-${name}-contrast-rgb`]: contrastRgb.join(','),
    [`--ion-color-${name}-shade`]: hexOf(mix(rgb, [0, 0, 0], 0.12)),
    [`--ion-color-${name}-tint`]: hexOf(mix(rgb, [255, 255, 255], 0.1)),
  };
}
