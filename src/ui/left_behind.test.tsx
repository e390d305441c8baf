// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactRootPerTest } from '../base/test_support/react_root';
import { useLeftBehind } from './left_behind';

const drawing = reactRootPerTest();

beforeEach(() => {
  // Holds back the hook's zero-delay timer, so the moment when both things are drawn can be
  // checked.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Each thing is an element that notes when it is built and taken down. */
let log: string[];

/**
 * Going from shown to left changes only the hidden prop, which the effect does not depend on, so
 * an entry in the log means a real mount or unmount.
 */
function Thing(props: { name: string; hidden: boolean }) {
  useEffect(() => {
    log.push(`built ${props.name}`);
    return () => void log.push(`taken down ${props.name}`);
  }, [props.name]);
  return <p data-hidden={props.hidden}>{props.name}</p>;
}

function Place(props: { name: string }) {
  // The value is the key in capitals, so the tests can tell that the value is what gets drawn.
  // Both things are siblings keyed by the hook's key, which lets React move the same element from
  // the shown place to the left one.
  const { shown, left } = useLeftBehind(props.name, props.name.toUpperCase());
  return (
    <>
      {left !== null && <Thing key={left.key} name={left.value} hidden />}
      <Thing key={shown.key} name={shown.value} hidden={false} />
    </>
  );
}

const drawn = () =>
  [...drawing.container.querySelectorAll('p')].map(
    (p) => `${p.textContent}${p.dataset.hidden === 'true' ? ' (hidden)' : ''}`,
  );

function show(name: string) {
  act(() => drawing.root.render(<Place name={name} />));
}

describe('useLeftBehind', () => {
  beforeEach(() => {
    log = [];
  });

  it('shows the first thing alone', () => {
    show('rumah');
    expect(drawn()).toEqual(['RUMAH']);
    // Nothing was replaced, so left is null and the effect returns before setting a timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the replaced thing, the same one, until the task after the change', () => {
    show('rumah');
    const first = drawing.container.querySelector('p');
    show('katalog');
    expect(drawn()).toEqual(['RUMAH (hidden)', 'KATALOG']);
    expect(drawing.container.querySelector('p')).toBe(first);
    // The old thing is still mounted here: building the new one and taking down the old fall in
    // separate tasks.
    expect(log).toEqual(['built RUMAH', 'built KATALOG']);

    act(() => vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual(['KATALOG']);
    expect(log).toEqual(['built RUMAH', 'built KATALOG', 'taken down RUMAH']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the older one at once when a further change comes before that task', () => {
    show('rumah');
    show('katalog');
    show('profil');
    // Only one replaced thing is held: left goes from rumah to katalog, so RUMAH loses its element
    // at once. The effect's cleanup also clears the timer set for it, and one timer remains, for
    // KATALOG.
    expect(drawn()).toEqual(['KATALOG (hidden)', 'PROFIL']);
    expect(log).toContain('taken down RUMAH');
    act(() => vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual(['PROFIL']);
  });

  it('keeps the shown thing as it is when drawn again under the same key', () => {
    show('rumah');
    show('rumah');
    expect(drawn()).toEqual(['RUMAH']);
    expect(log).toEqual(['built RUMAH']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the place itself goes', () => {
    show('rumah');
    show('katalog');
    act(() => drawing.root.render(<></>));
    // Unmounting runs the effect's cleanup, which clears the pending timer.
    expect(vi.getTimerCount()).toBe(0);
    expect(log).toContain('taken down RUMAH');
    expect(log).toContain('taken down KATALOG');
  });
});
