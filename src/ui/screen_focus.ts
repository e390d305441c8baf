/**
 * Where the focus goes as screens change, for keyboards and screen readers: a screen that
 * comes in (pushed, or in place of another) gives it to its heading, so that reading starts
 * at its title; a screen shown again after the one above it closed gives it back to the
 * control that opened that one, or to its heading when that control has gone.
 */

/** A screen's title: its one level-1 heading. */
const HEADING = 'h1, [role="heading"][aria-level="1"]';

/** The element that has the focus, inside the toolkit's components too. */
export function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused === document.body ? null : focused;
}

/** Whether `element` lies in `page`, inside a toolkit component's own tree too. */
function liesIn(page: Element, element: Element | null): boolean {
  for (let node: Node | null = element; node;) {
    if (node === page) return true;
    node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  }
  return false;
}

function shownOnScreen(element: Element): boolean {
  if (!element.isConnected) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

function focusWithoutScrolling(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return liesIn(element, focusedElement());
}

/** Focuses the page's heading, made focusable by script alone (not by the Tab key). */
function focusHeadingNow(page: HTMLElement): boolean {
  const heading = page.querySelector(HEADING);
  if (!(heading instanceof HTMLElement) || !shownOnScreen(heading)) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return focusWithoutScrolling(heading);
}

/**
 * Gives the focus to the page's heading, at once or as soon as the heading is drawn (a
 * screen may draw its content a moment after it comes in). Gives up when `stillWanted`
 * says the page is no longer the shown one, or when the member has put the focus
 * somewhere meanwhile. Returns the undoing of the wait.
 */
export function focusHeading(page: HTMLElement, stillWanted: () => boolean): () => void {
  if (focusHeadingNow(page)) return () => undefined;
  let frame = 0;
  const stop = () => {
    watcher.disconnect();
    cancelAnimationFrame(frame);
  };
  const look = () => {
    frame = 0;
    if (!stillWanted() || liesIn(page, focusedElement())) stop();
    else if (focusHeadingNow(page)) stop();
  };
  // Whether the heading is drawn is looked at once a frame, just before it is drawn: looked
  // at after each change, it laid out a page still being built again and again.
  const watcher = new MutationObserver(() => {
    if (frame === 0) frame = requestAnimationFrame(look);
  });
  watcher.observe(page, { subtree: true, childList: true, attributes: true });
  return stop;
}

/**
 * Gives the focus back to `opener` (the control that opened the screen above), if it is
 * still drawn in the page; otherwise to the page's heading.
 */
export function restoreFocus(
  page: HTMLElement,
  opener: Element | null,
  stillWanted: () => boolean,
): () => void {
  if (
    opener instanceof HTMLElement &&
    liesIn(page, opener) &&
    shownOnScreen(opener) &&
    focusWithoutScrolling(opener)
  )
    return () => undefined;
  return focusHeading(page, stillWanted);
}

/** Whether the member asked the phone for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
