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
}

export const DEFAULT_MESSAGE_MS = 4000;

let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows `text` for 4 seconds (or `durationMs`); a newer message takes the place of the shown one. */
export function showMessage(
  text: string,
  options?: { tone?: MessageTone; durationMs?: number },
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
  };
  changed();
}

/** The message shown now, if any. */
export function currentMessage(): Message | null {
  return current;
}

/** The message with this id has gone. */
export function messageDismissed(id: number): void {
  if (current?.id !== id) return;
  current = null;
  changed();
}

export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
