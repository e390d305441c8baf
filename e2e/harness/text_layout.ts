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

/**
 * Texts of the shown screen (or its open dialog) that overlap another text, each as
 * "text A / text B". Each line of a text counts as a box of its own, so that two lines
 * of one paragraph never overlap, and texts in a list that moves sideways still count.
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root =
      document.querySelector('ion-modal.show-modal') ??
      document.querySelector('[data-testid="screen"][data-shown="true"]');
    if (!root) return ['(no screen shown)'];
    const view = { width: window.innerWidth, height: window.innerHeight };
    const boxes: { el: Element; text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!parent || text === '' || parent.closest('[aria-hidden="true"], script, style')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Texts kept for screen readers alone are drawn nowhere.
      if (style.clipPath !== 'none' || parent.clientWidth === 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A glyph box may be taller than its line where lines are set tight; the line is what
      // the reader sees as the text's place.
      const line = Number.parseFloat(style.lineHeight);
      for (const glyphs of Array.from(range.getClientRects())) {
        if (glyphs.width < 1 || glyphs.height < 1) continue;
        const height = Number.isFinite(line) ? Math.min(line, glyphs.height) : glyphs.height;
        const rect = new DOMRect(
          glyphs.left,
          glyphs.top + (glyphs.height - height) / 2,
          glyphs.width,
          height,
        );
        if (
          rect.bottom <= 0 ||
          rect.top >= view.height ||
          rect.right <= 0 ||
          rect.left >= view.width
        )
          continue;
        boxes.push({ el: parent, text: text.slice(0, 40), rect });
      }
    }
    // Texts in different layers (a bar over a list that scrolls under it, a list in
    // another scrolling area) are not laid out against each other; only texts of one
    // layer can run into each other.
    const up = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const layers = new Map<Element, Element | null>();
    const layerOf = (el: Element): Element | null => {
      if (layers.has(el)) return layers.get(el) ?? null;
      let layer: Element | null = null;
      for (let node = up(el); node; node = up(node)) {
        const style = getComputedStyle(node);
        if (
          /(auto|scroll)/.test(style.overflowY + style.overflowX) ||
          /(fixed|sticky)/.test(style.position)
        ) {
          layer = node;
          break;
        }
      }
      layers.set(el, layer);
      return layer;
    };
    const found = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (layerOf(a.el) !== layerOf(b.el)) continue;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Glyphs' boxes may touch by a pixel or two where lines are set tight.
        if (width <= 2 || height <= 2) continue;
        found.add(`${a.text} / ${b.text}`);
      }
    }
    return [...found];
  });
}

/**
 * Texts of the shown screen cut off inside their box: an element that clips its content
 * (overflow hidden or clip) and whose text runs past it, without the ellipsis or the line
 * clamp that shows the cut. Lists and views that scroll are not cut off.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root =
      document.querySelector('ion-modal.show-modal') ??
      document.querySelector('[data-testid="screen"][data-shown="true"]');
    if (!root) return ['(no screen shown)'];
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const clipsX = /(hidden|clip)/.test(style.overflowX);
      const clipsY = /(hidden|clip)/.test(style.overflowY);
      if (!clipsX && !clipsY) continue;
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      // Texts kept for screen readers alone are drawn nowhere on purpose.
      if (el.clientWidth <= 1 || el.clientHeight <= 1 || style.clipPath !== 'none') continue;
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const text = (el.innerText ?? '').trim();
      if (text === '' || el.clientWidth === 0 || el.clientHeight === 0) continue;
      // Only where the element's own text, or a text box in it, runs out of it.
      const over =
        (clipsX && el.scrollWidth > el.clientWidth + 1) ||
        (clipsY && el.scrollHeight > el.clientHeight + 1);
      if (!over) continue;
      if (!hasText && el.querySelector('img, canvas, svg') && text.length < 2) continue;
      found.push(`${text.replace(/\s+/g, ' ').slice(0, 50)} (${el.className || el.tagName})`);
    }
    // A field's text and label stand inside the field, or the member cannot read them.
    for (const input of Array.from(root.querySelectorAll<HTMLElement>('input, textarea, select'))) {
      const box = input.getBoundingClientRect();
      if (box.width === 0 || input.closest('[aria-hidden="true"]')) continue;
      const font = Number.parseFloat(getComputedStyle(input).fontSize);
      if (input.clientHeight < font * 1.1)
        found.push(
          `${input.getAttribute('placeholder') ?? input.tagName} (field lower than its text)`,
        );
      const host = input.closest('ion-input, ion-textarea, ion-select');
      const label = host?.querySelector('.label-text');
      if (host && label) {
        const l = label.getBoundingClientRect();
        const h = host.getBoundingClientRect();
        // A floating label that has moved up stands on the field's top border, by design.
        const middle = (l.top + l.bottom) / 2;
        if (l.width > 0 && (middle < h.top - 2 || l.bottom > h.bottom + 1 || l.right > h.right + 1))
          found.push(`${(label.textContent ?? '').trim()} (label out of its field)`);
      }
    }
    // The toolkit cuts a title bar's title short with an ellipsis inside its shadow root.
    for (const title of Array.from(root.querySelectorAll('ion-title'))) {
      const box = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      if (box && box.scrollWidth > box.clientWidth + 1)
        found.push(`${(title.textContent ?? '').trim()} (title bar)`);
    }
    return found;
  });
}

/**
 * Controls of the shown screen that a member cannot reach: cut by the screen's sides, or
 * covered by something else where a finger would tap them once scrolled into view.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  const dialogOpen = (await page.locator('ion-modal.show-modal').count()) > 0;
  const scope = dialogOpen ? 'ion-modal.show-modal' : '[data-testid="screen"][data-shown="true"]';
  const handles = await page.$$(
    `${scope} :is(button, a[href], input:not([type="hidden"]):not([type="file"]), textarea, ion-button, ion-toggle, ion-select, [role="button"])`,
  );
  const found: string[] = [];
  for (const handle of handles) {
    const problem = await handle.evaluate((el) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return null;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return null;
      let box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      const name =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').trim().slice(0, 30);
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        // A row that moves sideways brings its cards in; only a control cut by the screen counts.
        let node = el.parentElement;
        let scrollsSideways = false;
        for (; node; node = node.parentElement) {
          const s = getComputedStyle(node);
          if (/(auto|scroll)/.test(s.overflowX) && node.scrollWidth > node.clientWidth) {
            scrollsSideways = true;
            break;
          }
        }
        if (!scrollsSideways) return `${name}: cut by the screen's side`;
        return null;
      }
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const top = document.elementFromPoint(x, y);
      if (top === null) return `${name}: off the screen`;
      // Ionic draws its buttons' native button in a shadow root: the host stands for it.
      const own = ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? el;
      if (el.contains(top) || own.contains(top) || top.contains(el) || top === own) return null;
      return `${name}: covered by ${top.tagName.toLowerCase()}.${String(top.className).slice(0, 30)}`;
    });
    if (problem) found.push(problem);
  }
  return found;
}

/**
 * Texts of the shown screen (or its open dialog) that run out of the box drawn around
 * them (the nearest element with a border, a background or a shadow), or past the
 * screen's sides outside a row that moves sideways; each as "text (where)".
 */
export async function spillingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root =
      document.querySelector('ion-modal.show-modal') ??
      document.querySelector('[data-testid="screen"][data-shown="true"]');
    if (!root) return ['(no screen shown)'];
    const up = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const drawsBox = (el: Element): boolean => {
      const s = getComputedStyle(el);
      const background =
        s.backgroundImage !== 'none' ||
        !/^(rgba\(0, 0, 0, 0\)|transparent)$/.test(s.backgroundColor);
      const border = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) =>
          s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
          Number.parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      );
      return background || border || s.boxShadow !== 'none';
    };
    const found = new Set<string>();
    const width = window.innerWidth;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!parent || text === '' || parent.closest('[aria-hidden="true"], script, style, option'))
        continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.clipPath !== 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width >= 1 && r.height >= 1);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      let box: Element | null = null;
      let sideways = false;
      let cutShown = false;
      for (let el: Element | null = parent; el; el = up(el)) {
        const s = getComputedStyle(el);
        // A text cut with an ellipsis or a line clamp shows that it is cut: the clip
        // check's business, not a spill.
        if (!box && (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'))
          cutShown = true;
        if (/(auto|scroll)/.test(s.overflowX) && el.scrollWidth > el.clientWidth) sideways = true;
        if (!box && el !== parent && drawsBox(el)) box = el;
        if (/(auto|scroll)/.test(s.overflowY) || /(auto|scroll)/.test(s.overflowX)) break;
      }
      if (!sideways && (left < -1 || right > width + 1)) {
        found.add(`${text.slice(0, 40)} (past the screen's side)`);
        continue;
      }
      if (!box || cutShown) continue;
      const b = box.getBoundingClientRect();
      // Glyph boxes stand a little above and below their letters: a few pixels are allowed.
      const slack = 3;
      if (
        left < b.left - slack ||
        right > b.right + slack ||
        top < b.top - slack ||
        bottom > b.bottom + slack
      ) {
        const where = (box as HTMLElement).className || box.tagName.toLowerCase();
        found.add(`${text.slice(0, 40)} (out of ${String(where).slice(0, 40)})`);
      }
    }
    return [...found];
  });
}

/**
 * The hints (placeholders) of the shown screen's inputs that do not fit their input and
 * are cut, each as "hint (needs N px, has M px)".
 */
export async function cutHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="screen"][data-shown="true"]');
    if (!screen) return ['(no screen shown)'];
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return ['(no canvas)'];
    const cut: string[] = [];
    for (const input of Array.from(screen.querySelectorAll('input[placeholder]'))) {
      const hint = input.getAttribute('placeholder') ?? '';
      if (hint === '' || !(input instanceof HTMLInputElement) || input.offsetWidth === 0) continue;
      const style = getComputedStyle(input, '::placeholder');
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needs = context.measureText(hint).width;
      const own = getComputedStyle(input);
      const has = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      if (needs > has)
        cut.push(`${hint} (needs ${Math.ceil(needs)} px, has ${Math.floor(has)} px)`);
    }
    return cut;
  });
}
