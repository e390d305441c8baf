// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { reactRootPerTest } from '../base/test_support/react_root';
import { bookOutline, wallet } from 'ionicons/icons';
import { handHeart } from '../ui/icons';
import { Glyph } from './glyph';

const drawing = reactRootPerTest();

/** The SVG of an icon address, read as the toolkit's icon element reads it. */
function svgOf(icon: string): SVGSVGElement {
  // The cut at the first comma comes before decoding and takes the same text as shapeOf does, so
  // both sides of a comparison start from one SVG source.
  const text = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  return new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as never;
}

/**
 * Reduces a drawing to comparable rows in document order: tag, first geometry attribute found (d,
 * then points, then cx) and class. A shape with none of the three gets null there and is matched
 * by tag and class.
 */
const shapes = (svg: Element) =>
  [...svg.querySelectorAll('path, circle, rect, polyline, polygon, line, ellipse')].map((el) => [
    el.tagName.toLowerCase(),
    el.getAttribute('d') ?? el.getAttribute('points') ?? el.getAttribute('cx'),
    el.getAttribute('class'),
  ]);

describe('Glyph', () => {
  // Both quote styles are covered because shapeOf finds the viewBox by a pattern that must accept
  // either.
  it.each([
    ['a filled ionicon (single quotes)', wallet],
    ['an outlined ionicon, with its stroke classes', bookOutline],
    ["one of the app's own icons (double quotes)", handHeart],
  ])('draws the drawing of %s, and only it', (_, icon) => {
    act(() => drawing.root.render(<Glyph icon={icon} className="home-pill-icon" />));
    const drawn = drawing.container.querySelector('svg')!;
    expect(drawing.container.children).toHaveLength(1);
    const source = svgOf(icon);
    expect(shapes(drawn)).toEqual(shapes(source));
    // Two empty lists would also be equal, so this makes the comparison above count.
    expect(shapes(drawn).length).toBeGreaterThan(0);
    expect(drawn.getAttribute('viewBox')).toBe(source.getAttribute('viewBox'));
    expect(drawn.getAttribute('class')).toBe('glyph home-pill-icon');
    // Decorative: hidden from assistive technology and from the keyboard.
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    expect(drawn.getAttribute('focusable')).toBe('false');
  });

  it('draws the whole drawing into every icon of a kind, each its own', () => {
    // The three icons share one cached fragment. Inserting the fragment itself would empty it for
    // the next icon, so draw inserts a clone.
    act(() =>
      drawing.root.render(
        <>
          <Glyph icon={bookOutline} />
          <Glyph icon={bookOutline} />
          <Glyph icon={bookOutline} />
        </>,
      ),
    );
    const drawn = [...drawing.container.querySelectorAll('svg')];
    expect(drawn).toHaveLength(3);
    for (const svg of drawn) expect(shapes(svg)).toEqual(shapes(svgOf(bookOutline)));
    // Three drawings, not one moved from icon to icon.
    const firstShape = (svg: Element) => svg.querySelector('path, circle, rect, polyline, line');
    // The set compares nodes by identity: three clones give 3, while icons without a shape would
    // all give null and collapse to 1.
    expect(new Set(drawn.map(firstShape)).size).toBe(3);
  });

  it('draws the new drawing alone when its icon changes', () => {
    act(() => drawing.root.render(<Glyph icon={wallet} />));
    // Another icon brings another ref function, so React calls the new draw on the same svg
    // element, and replaceChildren removes the old shapes.
    act(() => drawing.root.render(<Glyph icon={handHeart} />));
    const drawn = drawing.container.querySelector('svg')!;
    expect(shapes(drawn)).toEqual(shapes(svgOf(handHeart)));
    expect(drawn.getAttribute('viewBox')).toBe(svgOf(handHeart).getAttribute('viewBox'));
    act(() => drawing.root.render(<Glyph icon={wallet} />));
    expect(shapes(drawing.container.querySelector('svg')!)).toEqual(shapes(svgOf(wallet)));
  });

  it('keeps the colour it is given', () => {
    act(() => drawing.root.render(<Glyph icon={wallet} style={{ color: 'rgb(1, 2, 3)' }} />));
    expect(drawing.container.querySelector('svg')!.style.color).toBe('rgb(1, 2, 3)');
  });
});
