/**
 * Transient messages at the bottom of the screen. Any screen calls `showMessage`; the one
 * `MessageHost` at the root of the app draws the message, so it stays visible when the
 * screen that showed it is popped.
 */

export type MessageTone = 'plain' | 'error' | 'success';

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  readonly durationMs: number;
  /** An icon drawn before the text (an ionicons icon), or none. */
  readonly icon: string | null;
  /** Read by screen readers after the text, e.g. the field the message is about; or none. */
  readonly description: string | null;
}

export const DEFAULT_MESSAGE_MS = 4000;

let current: Message | null = null;
let lift = 0;
/** The style rule that gives the toasts the lift (setMessageLift). */
let liftRule: HTMLStyleElement | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows `text` for 4 seconds (or `durationMs`); a newer message takes the place of the shown one. */
export function showMessage(
  text: string,
  options?: { tone?: MessageTone; durationMs?: number; icon?: string; description?: string },
): void {
  const durationMs = options?.durationMs;
  current = {
    id: nextId++,
    text,
    tone: options?.tone ?? 'plain',
    durationMs:
      durationMs !== undefined && Number.isFinite(durationMs) && durationMs > 0
        ? durationMs
        : DEFAULT_MESSAGE_MS,
    icon: options?.icon ?? null,
    description: options?.description ?? null,
  };
  changed();
}

/** The message shown now, if any. */
export function currentMessage(): Message | null {
  return current;
}

/**
 * The shown message goes at once: the screen that showed it was replaced or every screen
 * left (a failed login's message must not stay over the home tab).
 */
export function clearMessage(): void {
  if (current === null) return;
  current = null;
  changed();
}

/** The message with this id has gone. */
export function messageDismissed(id: number): void {
  if (current?.id !== id) return;
  current = null;
  changed();
}

/**
 * How far above the bottom edge messages sit: the main screen raises them above its
 * floating bar while it is the shown screen, so that the bar stays usable.
 */
export function setMessageLift(px: number): void {
  const next = Number.isFinite(px) && px > 0 ? px : 0;
  if (next === lift) return;
  lift = next;
  if (typeof document === 'undefined') return;
  // Toasts read it through CSS (theme.css), so a shown one moves at once. A rule for the
  // toasts alone: see README, How the app stays fast.
  liftRule ??= document.head.appendChild(document.createElement('style'));
  liftRule.textContent = `ion-toast.pustara-message { --pustara-message-lift: ${next}px; }`;
}

export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
