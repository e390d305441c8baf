/*
 * Checks `textSizeFor` alone, as a plain function from a reported factor to a root font size and
 * two flags; no plugin is asked and no page is changed.
 */
import { describe, expect, it } from 'vitest';
import { textSizeFor } from './text_size';

describe('the text size the app draws for the size the phone reports', () => {
  it.each([
    [1, '100%', false, false],
    [1.3, '130%', true, false],
    [1.15, '115%', true, false],
    [1.5, '150%', true, true],
    [2, '200%', true, true],
    // Beyond what the screens are laid out for: the nearest size they are.
    [3.2, '200%', true, true],
    [0.5, '85%', false, false],
  ])(
    '%s gives a root font size of %s (scaled: %s, large: %s)',
    (factor, rootFontSize, scaled, large) => {
      expect(textSizeFor(factor)).toEqual({ rootFontSize, scaled, large });
    },
  );

  // '1.3' is refused because it is a string, however numeric it looks.
  it.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY], ['1.3'], [undefined], [null]])(
    'an answer that is no size (%s) changes nothing',
    (factor) => {
      expect(textSizeFor(factor)).toBeNull();
    },
  );
});
