import { useEffect, useLayoutEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/react';

/**
 * Hands one back action to the toolkit, the way the phone's back button reaches it (the
 * document's "backbutton" event, turned into ionBackButton): the toolkit gives it to an
 * open dialog first, which closes, and otherwise to the app's own handler. False when the
 * toolkit did not take it (not started yet, or still busy with the last one); the caller
 * then goes back itself.
 */
export function backThroughToolkit(): boolean {
  let taken = false;
  const noticed = () => {
    taken = true;
  };
  document.addEventListener('ionBackButton', noticed);
  try {
    document.dispatchEvent(new Event('backbutton'));
  } finally {
    document.removeEventListener('ionBackButton', noticed);
  }
  return taken;
}

/** Above the toolkit's own overlays (100) and the navigation's handler (0). */
const DIALOG_BACK_PRIORITY = 101;

/**
 * While the calling dialog is shown, a back action (the phone's button, the browser's
 * back) closes it and nothing else. The toolkit alone would skip a dialog that a message
 * lies over, and the back would close the screen beneath it too.
 */
export function useBackClosesDialog(shown: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!shown) return;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => closeRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [shown]);
}
