import type { Page } from 'playwright-core';

/** The insets of a phone with a tall status bar (or a cut-out) and a gesture bar. */
export const PHONE_INSETS = { top: 48, bottom: 34, left: 0, right: 0 } as const;

/**
 * Gives the page the safe-area insets a phone's system bars leave, as the WebView reports
 * them through `env(safe-area-inset-*)`.
 */
export async function setSafeAreaInsets(
  page: Page,
  insets: { top: number; bottom: number; left: number; right: number } = PHONE_INSETS,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/**
 * The controls of the shown screen (or an open dialog) that lie under the system bars, each
 * as "what it is (its box)". A control in a list that can still scroll it out from under a
 * bar is not counted for that bar: the member scrolls it clear.
 */
export async function controlsUnderBars(
  page: Page,
  insets: { top: number; bottom: number } = PHONE_INSETS,
): Promise<string[]> {
  return page.evaluate((insets) => {
    const height = window.innerHeight;
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      'ion-button',
      'ion-toggle',
      'ion-select',
      'ion-back-button',
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
    ].join(',');
    const scope: Element[] = [];
    const dialog = document.querySelector('ion-modal.show-modal, ion-alert, [role="dialog"]');
    if (dialog) scope.push(dialog);
    const screen = document.querySelector('[data-testid="screen"][data-shown="true"]');
    if (!dialog && screen) scope.push(screen);
    const bar = document.querySelector('.main-bar');
    if (!dialog && bar && screen?.closest('.main-screen')) scope.push(bar);
    const scrollRoom = (el: Element): { up: boolean; down: boolean } => {
      let room = { up: false, down: false };
      // Up the drawn tree: Ionic's scrolling element lies in its content's shadow root.
      const up = (node: Element): Element | null =>
        node.assignedSlot ??
        node.parentElement ??
        ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
        null;
      for (let node = up(el); node; node = up(node)) {
        const style = getComputedStyle(node);
        if (!/(auto|scroll)/.test(style.overflowY)) continue;
        if (node.scrollHeight <= node.clientHeight + 1) continue;
        room = {
          up: room.up || node.scrollTop > 0,
          down: room.down || node.scrollTop + node.clientHeight < node.scrollHeight - 1,
        };
      }
      return room;
    };
    const found: string[] = [];
    for (const root of scope) {
      const controls = new Set<Element>(Array.from(root.querySelectorAll(selector)));
      // Ionic draws some controls in shadow roots; the host element stands for them.
      for (const control of controls) {
        if (control.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(control);
        // A scrolling list that takes focus for its keys is the room controls move in.
        if (/(auto|scroll)/.test(style.overflowY)) continue;
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.bottom <= 0 || box.top >= height) continue;
        const room = scrollRoom(control);
        const underTop = box.top < insets.top && !room.up;
        const underBottom = box.bottom > height - insets.bottom && !room.down;
        if (!underTop && !underBottom) continue;
        const name =
          control.getAttribute('data-testid') ??
          control.getAttribute('aria-label') ??
          (control.textContent ?? '').trim().slice(0, 30);
        found.push(
          `${control.tagName.toLowerCase()} "${name}" (${Math.round(box.top)}–${Math.round(box.bottom)})`,
        );
      }
    }
    return found;
  }, insets);
}
