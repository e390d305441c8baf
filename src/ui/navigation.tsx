import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type ReactNode,
} from 'react';
import { App } from '@capacitor/app';
import { createAnimation, type BackButtonEvent } from '@ionic/react';
import { debugLog } from '../base/debug_log';
import { ScreenStack, type Page, type ScreenBuilder } from './screen_stack';
import { HistorySync } from './history_sync';
import { backThroughToolkit } from './toolkit_back';
import { expectsEdgeSwipe, useEdgeSwipeBack } from './edge_swipe_back';
import { clearMessage } from './messages';
import { ErrorBoundary, FaultPage, restartApp } from './error_boundary';
import { focusedElement, focusHeading, prefersReducedMotion, restoreFocus } from './screen_focus';

export type { ScreenBuilder } from './screen_stack';

export interface Navigation {
  /** Shows the screen on top; yields what it pops with, or undefined after a back action. */
  push<T = unknown>(screen: ScreenBuilder): Promise<T | undefined>;
  /** The screen takes the place of the top screen. */
  replace(screen: ScreenBuilder): void;
  /** Every screen leaves; the new one becomes the only screen (logout -> login). */
  resetTo(screen: ScreenBuilder): void;
  /** Pops the top screen with a result. Called from a screen, it pops only while that screen is the top one. */
  pop(result?: unknown): void;
}

interface NavigationInternals {
  readonly stack: ScreenStack<JSX.Element>;
  readonly navigation: Navigation;
}

const NavigationContext = createContext<NavigationInternals | null>(null);
/** The id of the page a component is drawn in. */
const PageContext = createContext<number | null>(null);

function useInternals(): NavigationInternals {
  const internals = useContext(NavigationContext);
  if (!internals) throw new Error('useNavigation is used outside NavigationRoot');
  return internals;
}

export function useNavigation(): Navigation {
  const { stack, navigation } = useInternals();
  const pageId = useContext(PageContext);
  return useMemo<Navigation>(
    () =>
      pageId === null
        ? navigation
        : {
            ...navigation,
            pop: (result?: unknown) => {
              stack.popScreen(pageId, result);
            },
          },
    [navigation, pageId, stack],
  );
}

/** Whether the calling screen is the one the member sees: its page is the top of the stack. */
export interface ScreenShown {
  /** Now, while drawing; the screen redraws when it changes. */
  readonly isShown: boolean;
  /**
   * To ask after an await: the page is still the top one and the component still
   * mounted (a tab screen that was switched away is not shown any more). Stable.
   */
  readonly stillShown: () => boolean;
}

export function useScreenShown(): ScreenShown {
  const { stack } = useInternals();
  const pageId = useContext(PageContext);
  const isShown = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => pageId !== null && stack.isTop(pageId),
  );
  return { isShown, stillShown: useStillShown() };
}

/**
 * `stillShown` of `useScreenShown` alone, for a screen that only asks after an await: the
 * screen is not drawn again when it is covered or closes (see README, How the app stays
 * fast).
 */
export function useStillShown(): () => boolean {
  const { stack } = useInternals();
  const pageId = useContext(PageContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && pageId !== null && stack.isTop(pageId),
    [pageId, stack],
  );
}

/** Whether the calling screen lies above another one, so that it can be popped. */
export function useCanGoBack(): boolean {
  const { stack } = useInternals();
  const pageId = useContext(PageContext);
  return useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => pageId !== null && stack.hasScreenBeneath(pageId),
  );
}

/**
 * Leaves the app, as the back action on the only screen does. In a browser the
 * platform cannot close the app, so nothing happens there.
 */
export function leaveApp(): void {
  try {
    const done: unknown = App.exitApp();
    if (done instanceof Promise) {
      done.catch((e: unknown) => debugLog('exitApp: ' + String(e)));
    }
  } catch (e) {
    debugLog('exitApp: ' + String(e));
  }
}

const ENTER_MS = 280;
const LEAVE_MS = 200;

/** With less motion asked for, a screen change is a short cross-fade only. */
const FADE_MS = 120;

/**
 * The toolkit's standard page transition (Material): rise and fade in, sink and fade out;
 * a short cross-fade with no movement when the member asked the phone for less motion.
 */
function playTransition(el: HTMLElement, direction: 'in' | 'out', done: () => void): () => void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    done();
  };
  const still = prefersReducedMotion();
  const entering = direction === 'in';
  const ms = still ? FADE_MS : entering ? ENTER_MS : LEAVE_MS;
  const animation = createAnimation()
    .addElement(el)
    .duration(ms)
    .fromTo('opacity', entering ? '0.01' : '1', entering ? '1' : '0');
  if (!still) {
    const [from, to] = entering ? ['40px', '0px'] : ['0px', '40px'];
    animation
      .easing(entering ? 'cubic-bezier(0.36,0.66,0.04,1)' : 'cubic-bezier(0.47,0,0.745,0.715)')
      .fromTo('transform', `translateY(${from})`, `translateY(${to})`);
  }
  // Paused or throttled animations (a hidden tab) must not keep a screen half shown.
  const fallback = setTimeout(finish, ms + 400);
  animation
    .play()
    .then(finish, finish)
    .finally(() => clearTimeout(fallback));
  return () => {
    clearTimeout(fallback);
    if (entering) animation.destroy();
  };
}

const ScreenBody = memo(function ScreenBody({ build }: { build: () => JSX.Element }) {
  // A closure or a component: called here, its hooks (if any) belong to this component.
  return build();
});

/** In place of a screen that failed to draw: back to the screen beneath, or a restart. */
function ScreenFault(): ReactNode {
  const navigation = useNavigation();
  const canGoBack = useCanGoBack();
  return canGoBack ? (
    <FaultPage actionLabel="Kembali" onAction={() => navigation.pop()} />
  ) : (
    <FaultPage actionLabel="Mulai ulang" onAction={restartApp} />
  );
}

/**
 * Runs `run` in a task after the next frame has been drawn, so that the frame answering a
 * tap (a tab marked, a button pressed) is painted before heavier work starts (see README,
 * How the app stays fast). A hidden document draws no frames: there it runs a task later.
 * Returns the cancelling.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A zero delay: not a wait, only the task after the frame's drawing.
  const later = () => (timer = setTimeout(run, 0));
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    later();
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(later);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * `covered`, except that a page that stops being covered (the screen above it closes) is
 * drawn again only after the next frame: that frame starts the closing transition, whose
 * first frame still hides the page beneath, and the tap's frame is not held back by the
 * drawing of that whole page (see README, How the app stays fast).
 */
function useCoveredUntilPainted(covered: boolean): boolean {
  const [drawnCovered, setDrawnCovered] = useState(covered);
  useEffect(() => {
    if (covered) setDrawnCovered(true);
    else return afterNextPaint(() => setDrawnCovered(false));
  }, [covered]);
  return covered || drawnCovered;
}

/** Set while a caller needs a pushed screen's content in the DOM as the push returns. */
let buildAtOnce = false;

/**
 * Runs `change` (pushes, replaces) so that the new screens are built within it, not a
 * task later: for a view transition, which captures the new screen as its update returns.
 */
export function buildScreensAtOnce(change: () => void): void {
  const before = buildAtOnce;
  buildAtOnce = true;
  try {
    change();
  } finally {
    buildAtOnce = before;
  }
}

/** Whether a covered page's contents are skipped by content-visibility (theme.css). */
const COVERING_SKIPS_CONTENTS =
  typeof CSS !== 'undefined' && CSS.supports('content-visibility', 'hidden');

function PageView({
  page,
  stack,
  shown,
  covered,
}: {
  page: Page<JSX.Element>;
  stack: ScreenStack<JSX.Element>;
  shown: boolean;
  covered: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A new screen is built after the frame that answers the tap, as an interruptible render,
  // and its opening transition starts once it is in (see README, How the app stays fast).
  const [built, setBuilt] = useState(() => page.entered || buildAtOnce);

  useEffect(() => {
    if (built) return;
    return afterNextPaint(() => startTransition(() => setBuilt(true)));
  }, [built]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !built || page.entered) return;
    return playTransition(el, 'in', () => stack.entered(page.id));
    // Only the first drawing of the screen plays the opening transition.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [built]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || page.status !== 'popping') return;
    return playTransition(el, 'out', () => stack.left(page.id));
  }, [page.status, page.id, stack]);

  const drawnCovered = useCoveredUntilPainted(covered);

  // Where content-visibility skips a covered page's contents (theme.css), no page is made
  // inert (see README, How the app stays fast).
  const inert = !shown && !COVERING_SKIPS_CONTENTS;

  // The focus as screens change: a page shown for the first time (pushed, or in place of
  // another) gives it to its heading; a page shown again when the one above it closed
  // gives it back to the control that had it when it was covered (the one that opened the
  // page above), or to its heading if that control has gone. Given once the page is built
  // and drawn uncovered.
  const opener = useRef<Element | null>(null);
  const shownBefore = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !shown || !built || drawnCovered) return;
    const again = shownBefore.current;
    shownBefore.current = true;
    const stillWanted = () => ref.current?.getAttribute('data-shown') === 'true';
    return again ? restoreFocus(el, opener.current, stillWanted) : focusHeading(el, stillWanted);
  }, [shown, built, drawnCovered]);

  // As the page stops being shown, the control with the focus is kept. Without inert, the
  // focus would then stay in the page (on the entry that opened the page above, say), and
  // a key could use it again: it leaves the page.
  useLayoutEffect(() => {
    const el = ref.current;
    if (shown || !el) return;
    // The focus may lie in a toolkit component's own tree.
    const focused = focusedElement();
    if (focused !== null && shownBefore.current) opener.current = focused;
    if (focused instanceof HTMLElement && el.contains(document.activeElement)) focused.blur();
  }, [shown]);

  const classes = ['ion-page', 'pustara-page'];
  if (drawnCovered) classes.push('pustara-page-covered');
  if (page.status !== 'active') classes.push('pustara-page-leaving');
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-testid="screen"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={shown ? undefined : true}
      inert={inert}
      // Not drawn until built: its transition brings it in from (almost) transparent.
      style={built ? undefined : { opacity: 0 }}
    >
      <PageContext.Provider value={page.id}>
        {built && (
          <ErrorBoundary fallback={<ScreenFault />}>
            <ScreenBody build={page.build} />
          </ErrorBoundary>
        )}
      </PageContext.Provider>
    </div>
  );
}

/**
 * The app's navigation stack. The hardware back button (through the toolkit's back
 * button event, so an open dialog closes first) and the browser's back action pop the
 * top screen; on the only screen they leave the app.
 */
export function NavigationRoot({ first }: { first: ScreenBuilder }): ReactNode {
  const [internals] = useState<NavigationInternals>(() => {
    const stack = new ScreenStack<JSX.Element>();
    stack.start(first);
    const navigation: Navigation = {
      // A message belongs to the screen that showed it: it goes when another screen covers
      // that one or takes its place, and stays when a screen is popped onto it.
      push: <T,>(screen: ScreenBuilder) => {
        clearMessage();
        return stack.push<T>(screen);
      },
      replace: (screen) => {
        clearMessage();
        stack.replace(screen);
      },
      resetTo: (screen) => {
        clearMessage();
        stack.resetTo(screen);
      },
      pop: (result) => {
        stack.pop(result);
      },
    };
    return { stack, navigation };
  });
  const { stack } = internals;

  const pages = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.pages,
  );

  useEffect(() => {
    const goBack = () => {
      if (stack.depth > 1) stack.pop(undefined);
      else leaveApp();
    };

    const history = new HistorySync(window.history, {
      depth: () => stack.depth,
      // The browser's back goes the phone button's way, so an open dialog closes first.
      back: () => {
        if (!backThroughToolkit()) goBack();
      },
      popScreens: (count) => {
        for (let i = 0; i < count; i++) stack.pop(undefined);
      },
      leave: leaveApp,
    });
    history.start();
    const unsubscribe = stack.subscribe(() => history.sync());
    const onPopState = (event: PopStateEvent) => history.popped(event.state);
    window.addEventListener('popstate', onPopState);

    const onIonBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(0, () => goBack());
    };
    document.addEventListener('ionBackButton', onIonBack);

    // Claiming the button makes the native shell hand it to the page (as the document's
    // "backbutton" event, which the toolkit turns into ionBackButton) instead of closing.
    let released = false;
    let handle: { remove: () => Promise<void> } | undefined;
    App.addListener('backButton', () => undefined)
      .then((h) => {
        if (released) void h.remove();
        else handle = h;
      })
      .catch((e: unknown) => debugLog('backButton: ' + String(e)));

    return () => {
      released = true;
      void handle?.remove();
      unsubscribe();
      history.stop();
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onIonBack);
    };
  }, [stack]);

  // On iOS the edge swipe from the left is the back action of every pushed screen.
  const stackRef = useRef<HTMLDivElement>(null);
  const canSwipeBack = useCallback(() => stack.depth > 1, [stack]);
  const swipeBack = useCallback(() => {
    if (stack.depth > 1) stack.pop(undefined);
  }, [stack]);
  useEdgeSwipeBack(stackRef, {
    canGoBack: canSwipeBack,
    back: swipeBack,
    enabled: expectsEdgeSwipe(),
  });

  const topId = stack.top()?.id;
  return (
    <NavigationContext.Provider value={internals}>
      <div className="pustara-stack" ref={stackRef}>
        {pages.map((page) => (
          <PageView
            key={page.id}
            page={page}
            stack={stack}
            shown={page.id === topId}
            covered={stack.isCovered(page.id)}
          />
        ))}
      </div>
    </NavigationContext.Provider>
  );
}
