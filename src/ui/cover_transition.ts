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
}
type StartViewTransition = (update: () => void) => ViewTransitionLike;

/**
 * Pushes a screen so that an element named on both screens (a cover) moves from its place
 * on the old one to its place on the new one, with the View Transitions API where the
 * WebView has it and the member has not asked for less motion; elsewhere the push is the
 * ordinary page transition. Only the shown
 * screen's names count (cover_transition.css), so a covered list never doubles a name.
 */
export function pushWithSharedElement<T = unknown>(
  navigation: Navigation,
  screen: ScreenBuilder,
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
      try {
        // The new state is captured when the update returns: the screen must be in the DOM by then.
        const transition = start(() => buildScreensAtOnce(() => flushSync(push)));
        // A transition that is skipped or fails still leads to the screen.
        transition.updateCallbackDone.catch((e: unknown) => {
          debugLog('view transition: ' + String(e));
          push();
        });
      } catch (e) {
        debugLog('view transition: ' + String(e));
        push();
      }
    });
  });
}
