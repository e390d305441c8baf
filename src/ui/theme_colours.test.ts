/*
 * Pins the colour arithmetic to known values: the palette builder against Ionic's default primary,
 * the parser and the mixer against small triples that can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { ionicColour, mix, rgbOf } from './theme_colours';

describe('ionicColour', () => {
  it("derives shade and tint as Ionic's own palette does", () => {
    // Ionic's documented default primary: #3880ff, shade #3171e0, tint #4c8dff.
    expect(ionicColour('primary', '#3880ff', '#ffffff')).toEqual({
      '--ion-color-primary': '#3880ff',
      '--ion-color-primary-rgb': '56,128,255',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255,255,255',
      '--ion-color-primary-shade': '#3171e0',
      '--ion-color-primary-tint': '#4c8dff',
    });
  });
});

describe('rgbOf and mix', () => {
  it('reads #rrggbb in either case and refuses anything else', () => {
    expect(rgbOf('#003B73')).toEqual([0, 59, 115]);
    expect(rgbOf('f4f9fc')).toEqual([244, 249, 252]);
    // Seven digits must fail too, which holds because the pattern is anchored at both ends.
    for (const bad of ['#fff', 'blue', '#0000000', '']) expect(() => rgbOf(bad)).toThrow();
  });

  it('runs from the first colour (0) to the second (1)', () => {
    expect(mix([0, 100, 200], [100, 100, 0], 0)).toEqual([0, 100, 200]);
    expect(mix([0, 100, 200], [100, 100, 0], 1)).toEqual([100, 100, 0]);
    expect(mix([0, 100, 200], [100, 100, 0], 0.5)).toEqual([50, 100, 100]);
  });
});
