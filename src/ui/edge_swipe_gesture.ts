import { createGesture, type GestureDetail } from '@ionic/react';

/** How far from the screen's left edge a finger must start for the swipe to mean "back". */
const EDGE_PX = 24;
/** A swipe let go past this share of the screen's width, or flung, goes back. */
const GO_BACK_SHARE = 0.4;
const FLING_PX_PER_MS = 0.3;
const SETTLE_MS = 200;

function topPage(stack: HTMLElement): HTMLElement | null {
  const pages = stack.querySelectorAll<HTMLElement>(':scope > [data-shown="true"]');
  return pages[pages.length - 1] ?? null;
}

/**
 * Makes the edge swipe on the stack's element (see edge_swipe_back.ts); returns what takes
 * it off again. Its own module: only iOS loads it.
 */
export function installEdgeSwipe(
  stack: HTMLElement,
  options: { canGoBack: () => boolean; back: () => void },
): () => void {
  const { canGoBack, back } = options;
  let page: HTMLElement | null = null;
  const width = () => stack.clientWidth || window.innerWidth;
  const place = (x: number, ms: number) => {
    if (!page) return;
    page.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : '';
    page.style.transform = x > 0 ? `translateX(${x}px)` : '';
  };
  const finish = () => {
    if (page) {
      page.style.transition = '';
      page.style.transform = '';
    }
    page = null;
    delete stack.dataset.swiping;
  };
  const gesture = createGesture({
    el: stack,
    gestureName: 'pustara-edge-swipe-back',
    direction: 'x',
    threshold: 10,
    canStart: (detail: GestureDetail) =>
      detail.startX <= EDGE_PX && canGoBack() && !document.querySelector('ion-modal.show-modal'),
    onStart: () => {
      page = topPage(stack);
      // The opening transition's last frame holds the screen's transform; it is where
      // the screen rests anyway, so it gives way to the finger.
      for (const animation of page?.getAnimations() ?? []) animation.cancel();
      // The screen below is drawn while the finger moves (theme.css).
      stack.dataset.swiping = 'true';
    },
    onMove: (detail: GestureDetail) => place(Math.max(0, detail.deltaX), 0),
    onEnd: (detail: GestureDetail) => {
      const goes = detail.deltaX > width() * GO_BACK_SHARE || detail.velocityX > FLING_PX_PER_MS;
      if (!goes) {
        place(0, SETTLE_MS);
        setTimeout(finish, SETTLE_MS);
        return;
      }
      finish();
      back();
    },
  });
  gesture.enable(true);
  return () => {
    gesture.destroy();
    finish();
  };
}
