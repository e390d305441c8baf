// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFramesPerTest } from '../base/test_support/fake_frames';
import { reactRootPerTest } from '../base/test_support/react_root';
import { pushWithSharedElement } from './cover_transition';
import { afterNextPaint, NavigationRoot, useNavigation, type Navigation } from './navigation';

const drawing = reactRootPerTest();

const { drawFrame } = fakeFramesPerTest();

afterEach(() => {
  vi.unstubAllGlobals();
});

const headings = () => [...drawing.container.querySelectorAll('h1')].map((h) => h.textContent);

/** The stack with a first screen that hands out its navigation. */
function startStack(): Navigation {
  let navigation: Navigation | undefined;
  function First() {
    const nav = useNavigation();
    useEffect(() => {
      navigation = nav;
    }, [nav]);
    return <h1>Pertama</h1>;
  }
  act(() => drawing.root.render(<NavigationRoot first={() => <First />} />));
  return navigation!;
}

describe('a pushed screen', () => {
  it('is built once the frame after the push is drawn, not before', () => {
    const navigation = startStack();
    act(() => void navigation.push(() => <h1>Kedua</h1>));
    expect(drawing.container.querySelectorAll('[data-testid="screen"]')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(0));
    expect(headings()).toEqual(['Pertama']);
    drawFrame();
    expect(headings()).toEqual(['Pertama', 'Kedua']);
  });

  it('with a shared element, starts its view transition after the frame of the tap', () => {
    const navigation = startStack();
    const start = vi.fn((update: () => void) => {
      update();
      return { updateCallbackDone: Promise.resolve() };
    });
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
    try {
      act(() => void pushWithSharedElement(navigation, () => <h1>Sampul</h1>, 'book_1'));
      act(() => vi.advanceTimersByTime(0));
      expect(start).not.toHaveBeenCalled();
      drawFrame();
      expect(start).toHaveBeenCalledTimes(1);
      // The view transition captures the new screen as its update returns: built at once.
      expect(headings()).toEqual(['Pertama', 'Sampul']);
    } finally {
      Reflect.deleteProperty(document, 'startViewTransition');
    }
  });
});

describe('afterNextPaint', () => {
  it('runs in a task after the frame, not in the frame nor before it', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('after paint'));
    // Asked for after afterNextPaint's own frame callback, and still run before its work.
    requestAnimationFrame(() => order.push('frame'));
    act(() => vi.advanceTimersByTime(0));
    expect(order).toEqual([]);
    drawFrame();
    expect(order).toEqual(['frame', 'after paint']);
  });

  it('runs nothing once cancelled, before or after the frame', () => {
    const run = vi.fn();
    afterNextPaint(run)();
    drawFrame();
    const cancelLater = afterNextPaint(run);
    // In the frame, after the callback of afterNextPaint.
    requestAnimationFrame(cancelLater);
    drawFrame();
    expect(run).not.toHaveBeenCalled();
  });
});

describe('a screen popped off another', () => {
  // happy-dom lays nothing out: every element gets a box, so that the focus may go to it.
  function withBoxes(): void {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 100, 40),
    );
  }
  afterEach(() => vi.restoreAllMocks());

  const pages = () => [...drawing.container.querySelectorAll('[data-testid="screen"]')];
  const isCovered = (page: Element | undefined) =>
    page?.classList.contains('pustara-page-covered') ?? false;

  /**
   * A first screen whose button opens a second one; once the second one has entered,
   * returns the second one's navigation.
   */
  function openSecond(): Navigation {
    let second: Navigation | undefined;
    function Second() {
      const nav = useNavigation();
      useEffect(() => {
        second = nav;
      }, [nav]);
      return <h1>Kedua</h1>;
    }
    function First() {
      const nav = useNavigation();
      return (
        <>
          <h1>Pertama</h1>
          <button data-testid="opener" onClick={() => void nav.push(() => <Second />)}>
            Buka
          </button>
        </>
      );
    }
    act(() => drawing.root.render(<NavigationRoot first={() => <First />} />));
    const opener = drawing.container.querySelector<HTMLElement>('[data-testid="opener"]')!;
    opener.focus();
    act(() => opener.click());
    drawFrame();
    // Past the opening transition (or its stand-in, where nothing animates).
    act(() => vi.advanceTimersByTime(1000));
    return second!;
  }

  it('leaves the page beneath skipped in the frame of the back tap, then draws it and gives the focus back to the opener', () => {
    withBoxes();
    const navigation = openSecond();
    expect(isCovered(pages()[0])).toBe(true);
    // The second screen's heading took the focus as it came in.
    expect(document.activeElement?.textContent).toBe('Kedua');

    act(() => navigation.pop());
    expect(pages()[0]?.getAttribute('data-shown')).toBe('true');
    expect(isCovered(pages()[0])).toBe(true);
    act(() => vi.advanceTimersByTime(0));
    expect(isCovered(pages()[0])).toBe(true);

    drawFrame();
    expect(isCovered(pages()[0])).toBe(false);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('opener');
  });
});
