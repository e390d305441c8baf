import { debugLog } from '../base/debug_log';

/** A form's field as the toolkit draws it: a one-line input or a multi-line one. */
export type FormField = HTMLIonInputElement | HTMLIonTextareaElement;

/** The description a message gets for the field it is about: where the member looks next. */
export function fieldDescription(label: string): string {
  return 'Periksa: ' + label;
}

/**
 * The first empty or wrong field of a form, after its message: it takes the focus and is
 * marked invalid for screen readers (on the native input, where they read it), with no
 * change to how it is drawn. The mark goes at the field's next change (`clearInvalid`).
 */
export function markInvalid(field: FormField | null): void {
  if (field === null) return;
  field
    .getInputElement()
    .then((input) => {
      input.setAttribute('aria-invalid', 'true');
      input.focus();
    })
    .catch((e: unknown) => debugLog('field: ' + String(e)));
}

/** Takes the invalid mark off a field (it was changed, or the form is checked again). */
export function clearInvalid(field: FormField | null): void {
  if (field === null) return;
  field
    .getInputElement()
    .then((input) => input.removeAttribute('aria-invalid'))
    .catch((e: unknown) => debugLog('field: ' + String(e)));
}

/** Focuses a toolkit button (its native button inside), e.g. a file choice still missing. */
export function focusButton(button: HTMLElement | null): void {
  if (button === null) return;
  const native = button.shadowRoot?.querySelector('button');
  (native ?? button).focus();
}
