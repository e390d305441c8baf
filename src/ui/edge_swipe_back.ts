import { useEffect, type RefObject } from 'react';
import { isPlatform } from '@ionic/react';
import { debugLog } from '../base/debug_log';

/** Whether this phone expects the edge swipe: iOS has no back button and no back gesture of the system's. */
export function expectsEdgeSwipe(): boolean {
  return isPlatform('ios');
}

/**
 * The iOS edge swipe from the left: the shown screen follows the finger, with the one
 * below it in sight, and a swipe let go far enough (or flung) is the back action, with
 * the same result as the other back actions; a shorter one slides the screen back. Not
 * on a dialog (it has its own way out) nor on the only screen. The gesture's code loads
 * on iOS alone (edge_swipe_gesture.ts).
 */
export function useEdgeSwipeBack(
  stackRef: RefObject<HTMLElement | null>,
  options: { canGoBack: () => boolean; back: () => void; enabled: boolean },
): void {
  const { canGoBack, back, enabled } = options;
  useEffect(() => {
    const stack = stackRef.current;
    if (!enabled || !stack) return;
    let remove: (() => void) | undefined;
    let ended = false;
    import('./edge_swipe_gesture')
      .then(({ installEdgeSwipe }) => {
        if (!ended) remove = installEdgeSwipe(stack, { canGoBack, back });
      })
      .catch((e: unknown) => debugLog('edge swipe: ' + String(e)));
    return () => {
      ended = true;
      remove?.();
    };
  }, [stackRef, canGoBack, back, enabled]);
}
