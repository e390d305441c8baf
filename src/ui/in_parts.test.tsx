// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactRootPerTest } from '../base/test_support/react_root';
import { InParts } from './in_parts';

const drawing = reactRootPerTest();

beforeEach(() => {
  // With fake timers a later part's task runs only when a test advances it, so the state between
  // two parts can be checked.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the parts' tasks until none is left. */
function runParts(): void {
  // Each timer gets an act of its own, so React has finished redrawing, and anything that redraw
  // scheduled is counted, before the loop looks again.
  while (vi.getTimerCount() > 0) act(() => vi.advanceTimersToNextTimer());
}

const drawn = () => [...drawing.container.querySelectorAll('p')].map((p) => p.textContent);

/**
 * The null child is dropped by Children.toArray, so this page has three parts, not four.
 */
function page(last: string) {
  return (
    <InParts>
      <p>kepala</p>
      <p>tengah</p>
      {null}
      <p>{last}</p>
    </InParts>
  );
}

describe('InParts', () => {
  it('draws the first part at once and each further one in a task of its own, in order', () => {
    act(() => drawing.root.render(page('bawah')));
    expect(drawn()).toEqual(['kepala']);
    act(() => vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual(['kepala', 'tengah']);
    act(() => vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual(['kepala', 'tengah', 'bawah']);
    // Three parts take the first drawing and two tasks; a step spent on the null child would leave
    // a timer here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once whole, draws every change of any part at once', () => {
    act(() => drawing.root.render(page('bawah')));
    runParts();
    // No timer is advanced after this render, so the changed text must come with the render
    // itself.
    act(() => drawing.root.render(page('bawah, diubah')));
    expect(drawn()).toEqual(['kepala', 'tengah', 'bawah, diubah']);
  });

  it('draws a fragment as one part, its children together', () => {
    // Children.toArray does not open fragments, so three paragraphs make two parts here.
    act(() =>
      drawing.root.render(
        <InParts>
          <>
            <p>judul</p>
            <p>ulasan</p>
          </>
          <>
            <p>kisi</p>
          </>
        </InParts>,
      ),
    );
    expect(drawn()).toEqual(['judul', 'ulasan']);
    runParts();
    expect(drawn()).toEqual(['judul', 'ulasan', 'kisi']);
  });

  it('keeps a drawn part when later parts come in', () => {
    act(() => drawing.root.render(page('bawah')));
    const first = drawing.container.querySelector('p');
    runParts();
    // Compares the DOM node itself, not its text: a first part rebuilt while later ones came in
    // would fail.
    expect(drawing.container.querySelector('p')).toBe(first);
  });
});
