import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useIonToast } from '@ionic/react';
import { debugLog } from '../base/debug_log';
import { currentMessage, messageDismissed, subscribeMessages, type MessageTone } from './messages';

const TONE_COLOUR: Record<MessageTone, string | undefined> = {
  plain: undefined,
  error: 'danger',
  success: 'success',
};

/**
 * Presents the current transient message as the toolkit's toast, at the bottom. The
 * toast is created by the toolkit's controller outside React's tree, so it outlives the
 * screen that asked for it. A newer message closes the shown one, then appears.
 */
export function MessageHost(): ReactNode {
  const message = useSyncExternalStore(subscribeMessages, currentMessage);
  const [present, dismiss] = useIonToast();
  const queued = useRef<number | null>(null);
  const chain = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (!message) {
      // Cleared by a screen change: the shown toast goes too.
      if (queued.current === null) return;
      queued.current = null;
      chain.current = chain.current
        .then(() => dismiss())
        .catch((e: unknown) => debugLog('toast: ' + String(e)));
      return;
    }
    if (queued.current === message.id) return;
    queued.current = message.id;
    chain.current = chain.current
      .then(async () => {
        // The hook holds one toast at a time: the old one goes first.
        await dismiss();
        // Several messages in a row: only the newest is presented.
        if (queued.current !== message.id) return;
        let undoRoom = (): void => undefined;
        let dismissed = false;
        await present({
          message: message.text,
          duration: message.durationMs,
          position: 'bottom',
          color: TONE_COLOUR[message.tone],
          icon: message.icon ?? undefined,
          cssClass: 'pustara-message',
          htmlAttributes: {
            'data-testid': 'message',
            'data-tone': message.tone,
            'data-text': message.text,
          },
          onWillPresent: (event) => {
            // The toolkit's live region is inside the toast: the description goes there.
            if (message.description === null || !(event.target instanceof HTMLElement)) return;
            event.target.shadowRoot
              ?.querySelector('[role="status"]')
              ?.setAttribute('aria-description', message.description);
          },
          onDidPresent: (event) => {
            const toast = event.target;
            if (!(toast instanceof HTMLElement)) return;
            // Loaded with the first message: no screen needs it before one shows.
            void import('./message_room').then(({ keepControlsClear }) => {
              if (!dismissed) undoRoom = keepControlsClear(toast);
            });
          },
          onDidDismiss: () => {
            dismissed = true;
            undoRoom();
            messageDismissed(message.id);
          },
        });
      })
      .catch((e: unknown) => debugLog('toast: ' + String(e)));
  }, [message, present, dismiss]);

  return null;
}
