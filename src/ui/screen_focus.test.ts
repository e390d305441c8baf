// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFramesPerTest } from '../base/test_support/fake_frames';
import { focusHeading } from './screen_focus';

const { drawFrame } = fakeFramesPerTest();

/** Lets the page's watchers see the changes made so far, as the end of a task would. */
const changesSeen = () => Promise.resolve().then(() => undefined);

describe('focusHeading on a screen whose heading is drawn late', () => {
  let page: HTMLElement;
  let heading: HTMLElement;
  let drawn: boolean;
  let measured: number;

  beforeEach(() => {
    document.body.innerHTML = '<main><h1>Katalog</h1><input data-testid="field"></main>';
    page = document.querySelector('main')!;
    heading = page.querySelector('h1')!;
    drawn = false;
    measured = 0;
    // happy-dom lays nothing out: the heading has a box only once "drawn".
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      measured++;
      return drawn ? new DOMRect(0, 0, 200, 32) : new DOMRect(0, 0, 0, 0);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  /** The page grows by `count` rows, each change seen by itself, all in one task. */
  async function build(count: number) {
    for (let i = 0; i < count; i++) {
      page.append(document.createElement('div'));
      await changesSeen();
    }
  }

  it('gives the heading the focus in the first frame where it is drawn', async () => {
    focusHeading(page, () => true);
    await build(3);
    drawFrame();
    expect(document.activeElement).not.toBe(heading);

    drawn = true;
    await build(1);
    expect(document.activeElement).not.toBe(heading);
    drawFrame();
    expect(document.activeElement).toBe(heading);
    // Focusable by script alone, not a stop of the Tab key.
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('measures the page once a frame however often it changes, not at each change', async () => {
    focusHeading(page, () => true);
    measured = 0;
    await build(12);
    expect(measured).toBe(0);
    drawFrame();
    expect(measured).toBe(1);
    // No change, no new look.
    drawFrame();
    expect(measured).toBe(1);
  });

  it.each([
    ['the member put the focus in the page', () => page.querySelector('input')!.focus(), true],
    ['the page is no longer the shown one', () => undefined, false],
  ])('leaves the focus alone when %s meanwhile', async (_case, meanwhile, stillShown) => {
    focusHeading(page, () => stillShown);
    meanwhile();
    drawn = true;
    await build(1);
    drawFrame();
    expect(document.activeElement).not.toBe(heading);
    // And it has stopped waiting: a later change gives it no focus either.
    await build(1);
    drawFrame();
    expect(document.activeElement).not.toBe(heading);
  });

  it('gives no focus once undone, even where a look was already asked for', async () => {
    const undo = focusHeading(page, () => true);
    drawn = true;
    await build(1);
    undo();
    drawFrame();
    expect(document.activeElement).not.toBe(heading);
  });
});
