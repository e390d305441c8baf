import type { Page } from 'playwright-core';

/** The smallest target a finger hits surely, in CSS pixels (Material's touch target). */
export const TARGET_SIZE = 48;

/**
 * The controls of what the phone shows now (the shown screen, an open dialog) whose hit
 * area is not at least 48 x 48: for each control, brought to the middle of the screen,
 * the square of that size around its middle is probed with the browser's own hit test,
 * so that a larger hit area drawn by the control (a pseudo-element) counts, and a
 * neighbour's lying over it does not. Each is given as "what (size): points lost".
 */
export async function smallTargets(page: Page): Promise<string[]> {
  const count = await page.evaluate(() => {
    const scopes = [
      ...Array.from(document.querySelectorAll('ion-modal.show-modal')),
      ...Array.from(document.querySelectorAll('[data-testid="screen"][data-shown="true"]')),
    ];
    const scope = scopes[0];
    if (!scope) return 0;
    const selector = [
      'button',
      'a[href]',
      'select',
      'textarea',
      'input',
      '[role="button"]',
      '[role="tab"]',
      'ion-button',
      'ion-toggle',
    ].join(', ');
    const controls = new Set<Element>();
    for (const el of Array.from(scope.querySelectorAll(selector))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // A field's whole box takes the tap: the toolkit's input, or the label around it.
      const control = el.closest('ion-input, ion-textarea, label') ?? el;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      controls.add(control);
    }
    const all = Array.from(controls);
    (window as unknown as { __targets: Element[] }).__targets = all;
    return all.length;
  });
  const problems: string[] = [];
  for (let i = 0; i < count; i++) {
    const found = await page.evaluate(
      async ({ index, size }) => {
        const control = (window as unknown as { __targets: Element[] }).__targets[index]!;
        control.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const box = control.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // Just inside the square's edges, its corners and its middle.
        const half = size / 2 - 0.5;
        const lost: string[] = [];
        for (const dx of [-half, 0, half]) {
          for (const dy of [-half, 0, half]) {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            if (hit === null || !(hit === control || control.contains(hit))) {
              lost.push(`${Math.round(dx)},${Math.round(dy)}`);
            }
          }
        }
        if (lost.length === 0) return null;
        const name =
          control.getAttribute('data-testid') ??
          control.getAttribute('aria-label') ??
          (control.textContent ?? '').trim().slice(0, 40);
        return `${control.tagName.toLowerCase()} "${name}" (${Math.round(box.width)}x${Math.round(box.height)}): ${lost.join(' ')}`;
      },
      { index: i, size: TARGET_SIZE },
    );
    if (found !== null) problems.push(found);
  }
  return problems;
}

/**
 * The controls of the shown screen that the transient message lies over, once the message
 * has come in and settled (no animation left on it); null while no message shows so.
 */
export async function controlsUnderMessage(page: Page): Promise<string[] | null> {
  return page.evaluate(() => {
    const toasts = Array.from(document.querySelectorAll('ion-toast[data-testid="message"]'));
    const wrapper = toasts
      .map((toast) => toast.shadowRoot?.querySelector('.toast-wrapper'))
      .find((w) => w instanceof HTMLElement && w.getBoundingClientRect().height > 0);
    if (!(wrapper instanceof HTMLElement)) return null;
    // Still coming in (the toolkit keeps its finished animations on the element).
    if (wrapper.getAnimations().some((a) => a.playState === 'running')) return null;
    const box = wrapper.getBoundingClientRect();
    const screen = document.querySelector('[data-testid="screen"][data-shown="true"]');
    if (!screen) return null;
    const controls = screen.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], ion-button, ion-toggle',
    );
    const under: string[] = [];
    for (const control of Array.from(controls)) {
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right) {
        under.push(
          control.getAttribute('data-testid') ?? (control.textContent ?? '').trim().slice(0, 40),
        );
      }
    }
    return under;
  });
}
