import { useSyncExternalStore } from 'react';

/**
 * How much larger than normal the app's text is drawn: the root font size over the
 * browser's normal 16 px. The phone's text size setting sets the root font size
 * (src/platform/text_size.ts); layouts whose sizes are worked out in script, such as the
 * card grids, scale with it as the styles in rem do.
 */
export function currentTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

function subscribe(changed: () => void): () => void {
  const observer = new MutationObserver(changed);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
  return () => observer.disconnect();
}

export function useTextScale(): number {
  return useSyncExternalStore(subscribe, currentTextScale, () => 1);
}

/**
 * The columns of a grid whose cards grow with the text: as many as still fit when each
 * card is `scale` times its normal width, at least one.
 */
export function columnsAt(columns: number, scale: number): number {
  return Math.max(1, Math.floor(columns / Math.max(1, scale) + 1e-9));
}
