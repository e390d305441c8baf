/*
 * Checks the page arithmetic of the PDF view with plain numbers, without a DOM. The page list
 * options are run through a real Virtualizer with a fixed size and offset, which shows the pages
 * that stay alive. The sizing, canvas and zoom functions are called directly, with ordinary values
 * and with ones at or past their limits.
 */
import { Virtualizer } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import {
  canvasSize,
  clampZoom,
  doubleTapZoom,
  fittedHeight,
  offsetKeeping,
  pageListOptions,
} from './pdf_pages';

const A5_RATIO = 595 / 420;
/** A phone in portrait: 390 wide, 788 under the title bar. */
const VIEWPORT = { width: 390, height: 788 };

/** The pages the view keeps alive with the list scrolled to `offset`. */
function livePages(
  count: number,
  offset: number,
  ratioOf: (index: number) => number = () => A5_RATIO,
  viewport = VIEWPORT,
): number[] {
  const list = new Virtualizer<HTMLDivElement, HTMLDivElement>({
    ...pageListOptions({ count, width: viewport.width, ratioOf }),
    // With no scroll element there is nothing to observe or scroll, so the range comes from
    // initialRect and initialOffset alone.
    getScrollElement: () => null,
    scrollToFn: () => undefined,
    observeElementRect: () => () => undefined,
    observeElementOffset: () => () => undefined,
    initialRect: viewport,
    initialOffset: offset,
  });
  // Items count from 0, the expected lists from page 1.
  return list.getVirtualItems().map((item) => item.index + 1);
}

describe('which pages are alive', () => {
  // An A5 page fitted to 390 is 553 high, 561 with the gap below it.
  it.each<[string, number, number, number[]]>([
    ['the first page at the top', 300, 0, [1, 2, 3]],
    ['the second page at the top', 300, 561, [1, 2, 3, 4]],
    ['in the middle of the book', 300, 150 * 561, [150, 151, 152, 153]],
    ['the end of the book', 300, 300 * 561 - 788, [298, 299, 300]],
    ['a book of one page', 1, 0, [1]],
  ])('%s', (_where, count, offset, live) => {
    // With page 2 at the top the view spans 561 to 1349. Page 3 starts at 1122, so pages 2 and 3
    // are visible, and one page of overscan on each side gives 1 to 4.
    expect(livePages(count, offset)).toEqual(live);
  });

  it('never more than five, wherever a book of 300 pages is scrolled to', () => {
    let highest = 0;
    // A view of 788 can touch at most three pages of 561, and overscan adds two. The step of 97
    // does not divide 561, so page edges fall at varying places in the view.
    for (let offset = 0; offset <= 300 * 561; offset += 97) {
      highest = Math.max(highest, livePages(300, offset).length);
    }
    expect(highest).toBeLessThanOrEqual(5);
  });

  it('a book of 3,000 pages keeps as few alive as one of 30', () => {
    expect(livePages(3000, 1500 * 561).length).toBe(livePages(30, 15 * 561).length);
  });

  it('landscape pages among portrait ones take their own height once known', () => {
    // Pages 2 and 3 are landscape (283 with the gap): with page 2 at the top, pages 2 to 4
    // are in view where only 2 and 3 would be in a book of portrait pages.
    const ratioOf = (index: number) => (index === 1 || index === 2 ? 420 / 595 : A5_RATIO);
    // Page 3 now starts at 844 and page 4 at 1127, before the view ends at 1349. Overscan adds
    // pages 1 and 5.
    expect(livePages(10, 561, ratioOf)).toEqual([1, 2, 3, 4, 5]);
    expect(livePages(10, 561)).toEqual([1, 2, 3, 4]);
  });
});

describe('page sizes', () => {
  // An A5 page gives 390 × 595 / 420 = 552.5, rounded up to 553. A ratio of 0 is raised to a
  // height of 1.
  it.each<[number, number, number]>([
    [390, A5_RATIO, 553],
    [390, 1, 390],
    [768, 11 / 8.5, 994],
    [390, 0, 1],
  ])('a page %d wide at ratio %d is %d high', (width, ratio, height) => {
    expect(fittedHeight(width, ratio)).toBe(height);
  });

  it('the canvas has the device pixels of its place on the screen', () => {
    expect(canvasSize(390, 553, 2)).toEqual({ width: 780, height: 1106, scale: 2 });
    expect(canvasSize(390, 553, 3)).toEqual({ width: 1170, height: 1659, scale: 3 });
  });

  it('a canvas beyond the pixel limit is drawn at a lower resolution, same shape', () => {
    // At scale 3 this would be 36,000,000 pixels, so the scale drops to about 2.048, or roughly
    // 2048 by 8192. Rounding down to whole pixels is why the checks below allow a small tolerance.
    const size = canvasSize(1000, 4000, 3, 4096 * 4096);
    expect(size.width * size.height).toBeLessThanOrEqual(4096 * 4096);
    expect(size.width * size.height).toBeGreaterThan(0.99 * 4096 * 4096);
    expect(size.height / size.width).toBeCloseTo(4, 2);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'a pixel ratio of %d counts as one',
    (ratio) => {
      expect(canvasSize(390, 553, ratio)).toEqual({ width: 390, height: 553, scale: 1 });
    },
  );
});

describe('zoom', () => {
  it.each<[string, number, number]>([
    ['a pinch past three times stops there', 7.5, 3],
    ['a pinch in below the width stops at the width', 0.4, 1],
    ['a zoom in between is kept', 2.25, 2.25],
    ['a zoom that is no number gives the width', Number.NaN, 1],
  ])('%s', (_what, zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
  });

  // A zoom within 0.01 of the fitted width still counts as fitted, so 1.005 zooms in.
  it.each<[number, number]>([
    [1, 2],
    [1.005, 2],
    [2, 1],
    [3, 1],
  ])('a double tap at zoom %d goes to %d', (zoom, next) => {
    expect(doubleTapZoom(zoom)).toBe(next);
  });

  // Zooming out gives (10 + 20) × 0.5 − 20 = −5, held at 0. At the right edge (780 + 390) × 3 −
  // 390 = 3120 is held at the maximum, 780.
  it.each<[string, [number, number, number, number], number]>([
    // At the left edge, 195 into a 390-wide view, three times: the point moves to 585.
    ['the point under the fingers stays under them', [0, 195, 3, 780], 390],
    ['zooming out near the left edge cannot scroll before the start', [10, 20, 0.5, 0], 0],
    ['zooming in at the right edge cannot scroll past the end', [780, 390, 3, 780], 780],
  ])('%s', (_what, [offset, focus, factor, max], expected) => {
    expect(offsetKeeping(offset, focus, factor, max)).toBe(expected);
  });
});
