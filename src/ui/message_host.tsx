import { useSyncExternalStore, type ReactNode } from 'react';
import { IonToast } from '@ionic/react';
import { currentMessage, messageDismissed, subscribeMessages, type MessageTone } from './messages';

const TONE_COLOUR: Record<MessageTone, string | undefined> = {
  plain: undefined,
  error: 'danger',
  success: 'success',
};

/** Draws the current transient message as the toolkit's toast, at the bottom. */
export function MessageHost(): ReactNode {
  const message = useSyncExternalStore(subscribeMessages, currentMessage);
  if (!message) return null;
  return (
    <IonToast
      key={message.id}
      isOpen
      message={message.text}
      duration={message.durationMs}
      position="bottom"
      color={TONE_COLOUR[message.tone]}
      className="pustara-message"
      data-testid="message"
      data-tone={message.tone}
      data-text={message.text}
      onDidDismiss={() => messageDismissed(message.id)}
    />
  );
}
