/**
 * The arithmetic of the PDF view, apart from the DOM: how tall a page is once fitted to
 * the width, the canvas resolution for it, and the options of the page list, which keeps
 * only the pages near the viewport alive.
 */
import type { VirtualizerOptions } from '@tanstack/react-virtual';

/** Space between two pages, in CSS pixels. */
export const PAGE_GAP = 8;

/** Pages beyond the viewport kept alive on each side: the next swipe finds its page drawn. */
export const PAGE_OVERSCAN = 1;

/** A canvas larger than this (in pixels) is refused by some WebViews; pages stay below. */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/** How far a pinch may zoom the pages: from fitted to the width up to three times that. */
export const ZOOM_RANGE = { min: 1, max: 3 } as const;

/** The zoom a double tap gives a page shown at its fitted width. */
export const DOUBLE_TAP_ZOOM = 2;

/** `zoom` held within the range; anything that is not a number gives the fitted width. */
export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return ZOOM_RANGE.min;
  return Math.min(ZOOM_RANGE.max, Math.max(ZOOM_RANGE.min, zoom));
}

/** Where a double tap takes the zoom: a zoomed page back to its width, a fitted one in. */
export function doubleTapZoom(zoom: number): number {
  return zoom > ZOOM_RANGE.min + 0.01 ? ZOOM_RANGE.min : DOUBLE_TAP_ZOOM;
}

/**
 * The scroll offset along one axis that keeps the point under `focus` (from the
 * viewport's start) in place when the content is scaled by `factor`, within `0..max`.
 */
export function offsetKeeping(offset: number, focus: number, factor: number, max: number): number {
  const target = (offset + focus) * factor - focus;
  return Math.round(Math.min(Math.max(0, max), Math.max(0, target)));
}

/** The height of a page of `ratio` (height / width) fitted to `width`. */
export function fittedHeight(width: number, ratio: number): number {
  return Math.max(1, Math.round(width * ratio));
}

/**
 * The canvas size for a page drawn at `cssWidth` x `cssHeight` on a screen with
 * `pixelRatio` device pixels per CSS pixel, scaled down to stay within `maxPixels`.
 */
export function canvasSize(
  cssWidth: number,
  cssHeight: number,
  pixelRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
): { width: number; height: number; scale: number } {
  let scale = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const pixels = cssWidth * cssHeight * scale * scale;
  if (pixels > maxPixels) scale *= Math.sqrt(maxPixels / pixels);
  return {
    width: Math.max(1, Math.floor(cssWidth * scale)),
    height: Math.max(1, Math.floor(cssHeight * scale)),
    scale,
  };
}

/**
 * The page list's options: one item per page, each the fitted height plus the gap, the
 * pages of unknown size taken at the first page's ratio until they are drawn.
 */
export function pageListOptions(options: {
  count: number;
  width: number;
  ratioOf: (pageIndex: number) => number;
}): Pick<
  VirtualizerOptions<HTMLDivElement, HTMLDivElement>,
  'count' | 'estimateSize' | 'overscan' | 'getItemKey'
> {
  return {
    count: options.count,
    estimateSize: (index) => fittedHeight(options.width, options.ratioOf(index)) + PAGE_GAP,
    overscan: PAGE_OVERSCAN,
    getItemKey: (index) => index,
  };
}

/**
 * Pages drawn one at a time, in the order they ask: the page in view is not kept waiting
 * while its neighbours are drawn beside it. A job whose page has gone returns at once.
 */
export class DrawQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
