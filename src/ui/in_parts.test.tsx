// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InParts } from './in_parts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

/** Runs the parts' tasks until none is left. */
function runParts(): void {
  while (vi.getTimerCount() > 0) act(() => vi.advanceTimersToNextTimer());
}

const drawn = () => [...container.querySelectorAll('p')].map((p) => p.textContent);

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
    act(() => root.render(page('bawah')));
    expect(drawn()).toEqual(['kepala']);
    act(() => vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual(['kepala', 'tengah']);
    act(() => vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual(['kepala', 'tengah', 'bawah']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once whole, draws every change of any part at once', () => {
    act(() => root.render(page('bawah')));
    runParts();
    act(() => root.render(page('bawah, diubah')));
    expect(drawn()).toEqual(['kepala', 'tengah', 'bawah, diubah']);
  });

  it('keeps a drawn part when later parts come in', () => {
    act(() => root.render(page('bawah')));
    const first = container.querySelector('p');
    runParts();
    expect(container.querySelector('p')).toBe(first);
  });
});
