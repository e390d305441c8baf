import { debugLog } from '../base/debug_log';

/** What a finger may tap: no message may lie over one of these. */
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], ion-button, ion-toggle';

/** Air between a message and the control moved above it. */
const GAP_PX = 8;

/** Set on a screen's content while it has room added for a message (theme.css). */
const ROOM_CLASS = 'pustara-message-room';

/** The shown screen's controls that the message's box covers, with their content areas. */
function coveredControls(box: DOMRect): Map<HTMLElement, number> {
  const screen = document.querySelector('[data-testid="screen"][data-shown="true"]');
  const covered = new Map<HTMLElement, number>();
  if (!screen) return covered;
  const top = box.top - GAP_PX;
  for (const control of Array.from(screen.querySelectorAll(CONTROLS))) {
    if (control.closest('[aria-hidden="true"], [inert]')) continue;
    const r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const overlaps =
      r.bottom > top && r.top < box.bottom && r.right > box.left && r.left < box.right;
    if (!overlaps) continue;
    const content = control.closest('ion-content');
    if (!(content instanceof HTMLElement)) continue;
    covered.set(content, Math.max(covered.get(content) ?? 0, r.bottom - top));
  }
  return covered;
}

/**
 * While a message shows at the bottom, the shown screen's controls that it would cover
 * (the button just tapped, as a rule) are moved clear above it: their page gets room at
 * its end for the message's height and scrolls up by as much as they lay under it. The
 * room goes when the message does. Checked again whenever another screen is shown, so a
 * message that outlives its screen keeps clear of the next one too. Returns the undoing.
 */
export function keepControlsClear(toast: HTMLElement): () => void {
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!wrapper) return () => undefined;
  const widened = new Set<HTMLElement>();
  const clear = () => {
    const box = wrapper.getBoundingClientRect();
    if (box.height === 0) return;
    for (const [content, under] of coveredControls(box)) {
      if (!('getScrollElement' in content)) continue;
      widened.add(content);
      content.style.setProperty('--pustara-message-room', `${Math.ceil(box.height + GAP_PX)}px`);
      content.classList.add(ROOM_CLASS);
      void (content as HTMLIonContentElement)
        .getScrollElement()
        .then((scroller) => scroller.scrollBy({ top: Math.ceil(under) }))
        .catch((e: unknown) => debugLog('message room: ' + String(e)));
    }
  };
  clear();
  // Another screen comes in: looked at again once its transition has ended.
  const watcher = new MutationObserver(() => {
    void Promise.allSettled(document.getAnimations().map((a) => a.finished)).then(clear);
  });
  watcher.observe(document.body, { subtree: true, attributeFilter: ['data-shown'] });
  return () => {
    watcher.disconnect();
    for (const content of widened) {
      content.classList.remove(ROOM_CLASS);
      content.style.removeProperty('--pustara-message-room');
    }
  };
}
