import { flushSync } from 'react-dom';
import { debugLog } from '../base/debug_log';
import {
  afterNextPaint,
  buildScreensAtOnce,
  type Navigation,
  type ScreenBuilder,
} from './navigation';
import { prefersReducedMotion } from './screen_focus';
import './cover_transition.css';

/** The name that ties a book's cover on a list to the cover at the top of its page. */
export function coverTransitionName(bookId: bigint): string {
  return 'book_' + bookId.toString();
}

interface ViewTransitionLike {
  readonly updateCallbackDone: Promise<void>;
  readonly finished?: Promise<void>;
}

/** On the document while a cover flies: only the flying cover keeps its name. */
const FLIGHT_ATTRIBUTE = 'data-cover-flight';
const FLYING_CLASS = 'pustara-flying';

/** Marks the named elements called `name` (on the shown screen, the old or the new). */
function markFlying(name: string): void {
  for (const element of document.querySelectorAll<HTMLElement>('.pustara-shared-element')) {
    if (element.style.viewTransitionName === name) element.classList.add(FLYING_CLASS);
  }
}

/** The latest flight: an earlier one that ends leaves a later one's marks. */
let flights = 0;

function endFlight(flight: number): void {
  if (flight !== flights) return;
  document.documentElement.removeAttribute(FLIGHT_ATTRIBUTE);
  for (const element of document.querySelectorAll('.' + FLYING_CLASS)) {
    element.classList.remove(FLYING_CLASS);
  }
}
type StartViewTransition = (update: () => void) => ViewTransitionLike;

/**
 * Pushes a screen so that the element called `name` on both screens (a cover) moves from
 * its place on the old one to its place on the new one, with the View Transitions API where
 * the WebView has it and the member has not asked for less motion; elsewhere the push is
 * the ordinary page transition. Only the shown screen's names count, so a covered list
 * never doubles a name, and while the cover flies only it is named (cover_transition.css):
 * every other cover of a list would be captured and faded out on its own, the whole flight
 * long.
 */
export function pushWithSharedElement<T = unknown>(
  navigation: Navigation,
  screen: ScreenBuilder,
  name: string,
): Promise<T | undefined> {
  const start = (
    document as Document & { startViewTransition?: StartViewTransition }
  ).startViewTransition?.bind(document);
  // With less motion asked for, the cover does not fly: the push is the plain one.
  if (!start || prefersReducedMotion()) return navigation.push<T>(screen);

  return new Promise<T | undefined>((resolve, reject) => {
    let pushed = false;
    const push = () => {
      if (pushed) return;
      pushed = true;
      navigation.push<T>(screen).then(resolve, reject);
    };
    // The transition's capture of the old screen and the building of the new one follow the
    // frame that answers the tap (see README, How the app stays fast).
    afterNextPaint(() => {
      const flight = ++flights;
      try {
        document.documentElement.setAttribute(FLIGHT_ATTRIBUTE, '');
        markFlying(name);
        // The new state is captured when the update returns: the screen must be in the DOM
        // by then, its cover marked.
        const transition = start(() => {
          buildScreensAtOnce(() => flushSync(push));
          markFlying(name);
        });
        // A transition that is skipped or fails still leads to the screen.
        transition.updateCallbackDone.catch((e: unknown) => {
          debugLog('view transition: ' + String(e));
          push();
        });
        const ended = transition.finished ?? transition.updateCallbackDone;
        void ended.catch(() => undefined).finally(() => endFlight(flight));
      } catch (e) {
        debugLog('view transition: ' + String(e));
        endFlight(flight);
        push();
      }
    });
  });
}
