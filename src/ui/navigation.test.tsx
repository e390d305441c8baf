// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFramesPerTest } from '../base/test_support/fake_frames';
import { reactRootPerTest } from '../base/test_support/react_root';
import { pushWithSharedElement } from './cover_transition';
import { NavigationRoot, useNavigation, type Navigation } from './navigation';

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
      act(() => void pushWithSharedElement(navigation, () => <h1>Sampul</h1>));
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
