import type { Page } from 'playwright-core';

/**
 * What on the shown screen breaks a word inside: words the browser split across two lines
 * although they are shorter than a line of the screen, each as "word (in: text of its
 * element)", and elements whose style lets any word break anywhere (overflow-wrap
 * "anywhere", word-break "break-all"), each as "style (in: text)". A word is a run of
 * non-blank characters; a break right after "-" or "/" is a fair one.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="screen"][data-shown="true"]');
    if (!screen) return ['(no screen shown)'];
    const found: string[] = [];
    const lineCount = (rects: DOMRectList): number => {
      const tops: number[] = [];
      for (const rect of Array.from(rects)) {
        if (rect.width === 0 || rect.height === 0) continue;
        // Two boxes on one line overlap vertically; a box on the next line starts below.
        if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
      }
      return tops.length;
    };
    // A word longer than a padded line of the screen cannot but break.
    const longestLine = screen.getBoundingClientRect().width - 32;
    const loose = new Set<Element>();
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.closest('script, style') || text.trim() === '') continue;
      const style = getComputedStyle(parent);
      if (
        !loose.has(parent) &&
        (style.overflowWrap === 'anywhere' || style.wordBreak === 'break-all')
      ) {
        loose.add(parent);
        found.push(
          `overflow-wrap ${style.overflowWrap}, word-break ${style.wordBreak} (in: ${text.trim().slice(0, 60)})`,
        );
      }
      for (const match of text.matchAll(/[^\s\-/]+[-/]?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = range.getClientRects();
        if (lineCount(rects) < 2) continue;
        const width = Array.from(rects).reduce((sum, rect) => sum + rect.width, 0);
        if (width > longestLine) continue;
        found.push(`${match[0]} (in: ${(parent.textContent ?? '').trim().slice(0, 60)})`);
      }
    }
    return found;
  });
}
