// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bookOutline, wallet } from 'ionicons/icons';
import { handHeart } from '../ui/icons';
import { Glyph } from './glyph';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/** The SVG of an icon address, read as the toolkit's icon element reads it. */
function svgOf(icon: string): SVGSVGElement {
  const text = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  return new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as never;
}

const shapes = (svg: Element) =>
  [...svg.querySelectorAll('path, circle, rect, polyline, polygon, line, ellipse')].map((el) => [
    el.tagName.toLowerCase(),
    el.getAttribute('d') ?? el.getAttribute('points') ?? el.getAttribute('cx'),
    el.getAttribute('class'),
  ]);

describe('Glyph', () => {
  it.each([
    ['a filled ionicon (single quotes)', wallet],
    ['an outlined ionicon, with its stroke classes', bookOutline],
    ["one of the app's own icons (double quotes)", handHeart],
  ])('draws the drawing of %s, and only it', (_, icon) => {
    act(() => root.render(<Glyph icon={icon} className="home-pill-icon" />));
    const drawn = container.querySelector('svg')!;
    expect(container.children).toHaveLength(1);
    const source = svgOf(icon);
    expect(shapes(drawn)).toEqual(shapes(source));
    expect(shapes(drawn).length).toBeGreaterThan(0);
    expect(drawn.getAttribute('viewBox')).toBe(source.getAttribute('viewBox'));
    expect(drawn.getAttribute('class')).toBe('glyph home-pill-icon');
    // Decorative: hidden from assistive technology and from the keyboard.
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    expect(drawn.getAttribute('focusable')).toBe('false');
  });

  it('keeps the colour it is given', () => {
    act(() => root.render(<Glyph icon={wallet} style={{ color: 'rgb(1, 2, 3)' }} />));
    expect(container.querySelector('svg')!.style.color).toBe('rgb(1, 2, 3)');
  });
});
