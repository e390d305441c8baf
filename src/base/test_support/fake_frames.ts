import { act } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * For the tests of a file that wait for drawn frames: fake timers and animation frames in
 * each test. Returns the drawing of one frame with the task after it.
 */
export function fakeFramesPerTest(): { drawFrame(): void } {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return { drawFrame: () => act(() => vi.advanceTimersByTime(20)) };
}
