/**
 * Keeps the field being typed in, and the control after it (the next field, or the form's
 * button), in view above the phone's keyboard. The shell shrinks the page's view while the
 * keyboard is up (see capacitor.config.ts), so the page sees a resize; focus moving from
 * field to field with the keyboard already up is taken too.
 */

const FIELDS = 'input:not([type="hidden"]):not([type="file"]), textarea';
const CONTROLS = [
  FIELDS,
  'select',
  'button',
  'ion-button',
  'ion-select',
  '[role="button"]',
  'a[href]',
].join(',');

function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return el instanceof HTMLElement && el.matches(FIELDS);
}

function isDrawn(el: Element): boolean {
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** The first drawn control after `field` in the same screen or dialog, outside its own box. */
export function controlAfter(field: Element): Element | null {
  const room = field.closest('ion-modal, ion-content, [data-testid="screen"]') ?? document.body;
  const own = field.closest('ion-input, ion-textarea') ?? field;
  for (const control of Array.from(room.querySelectorAll(CONTROLS))) {
    if (own.contains(control) || control.contains(own)) continue;
    if (!(own.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
    if (isDrawn(control)) return control;
  }
  return null;
}

/** Scrolls the focused field and the control after it into view; the field wins when both do not fit. */
export function revealFocusedField(doc: Document = document): void {
  const field = doc.activeElement;
  if (!isTextField(field)) return;
  controlAfter(field)?.scrollIntoView({ block: 'nearest' });
  field.scrollIntoView({ block: 'nearest' });
}

let installed = false;

/** Installs the listeners once for the app's life. */
export function keepFocusedFieldClearOfKeyboard(win: Window = window): void {
  if (installed) return;
  installed = true;
  // After the resize has been laid out, so that the boxes are the new ones.
  const soon = () => win.requestAnimationFrame(() => revealFocusedField(win.document));
  win.visualViewport?.addEventListener('resize', soon);
  win.addEventListener('resize', soon);
  win.document.addEventListener('focusin', soon);
}
