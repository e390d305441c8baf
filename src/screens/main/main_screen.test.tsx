// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFramesPerTest } from '../../base/test_support/fake_frames';
import { reactRootPerTest } from '../../base/test_support/react_root';
import { NavigationRoot } from '../../ui/navigation';
import { MainScreen } from './main_screen';

// Three light tab screens in place of the real ones, which load from the server; the
// last one has the same icon selected or not.
vi.mock('./main_tabs', () => {
  // The id inside each SVG is what the icon test reads back: `tab('Home')` gives `Home` unselected
  // and `Home-on` selected. Passing the plain icon again as `selectedIcon` makes both strings
  // equal, the case in which `TabIcons` draws a single icon.
  const tab = (
    label: string,
    selectedIcon = `data:image/svg+xml;utf8,<svg id="${label}-on"/>`,
  ) => ({
    label,
    icon: `data:image/svg+xml;utf8,<svg id="${label}"/>`,
    selectedIcon,
    tile: '#eeeeee',
    selectedTile: '#cccccc',
    colour: '#000000',
    Screen: () => <h1>{'Layar ' + label}</h1>,
  });
  return {
    MAIN_TABS: [
      tab('Home'),
      tab('Katalog'),
      tab('Profil', 'data:image/svg+xml;utf8,<svg id="Profil"/>'),
    ],
    // Keeps the range rule for the three tabs above: 0 to 2 are taken, anything else leaves the
    // current index.
    nextTabIndex: (current: number, tapped: number) =>
      tapped >= 0 && tapped < 3 ? tapped : current,
  };
});

const drawing = reactRootPerTest();

const { drawFrame } = fakeFramesPerTest();

const query = (testId: string) => drawing.container.querySelector(`[data-testid="${testId}"]`);
/**
 * Lists the pages now in the container, so a result of one entry also proves that the previous
 * tab's page is gone.
 */
const tabPages = () =>
  [...drawing.container.querySelectorAll('[data-testid^="tab-page-"]')].map((p) =>
    p.getAttribute('data-testid'),
  );

describe('MainScreen', () => {
  it('marks the tapped tab in the frame of the tap and builds its screen after that frame', () => {
    act(() => drawing.root.render(<NavigationRoot first={() => <MainScreen />} />));
    expect(tabPages()).toEqual(['tab-page-0']);

    // `act` runs the effects as well, so the wait for the next paint is already set up afterwards:
    // `selectedIndex` is 1 while `builtIndex` is still 0.
    act(() => (query('tab-1') as HTMLElement).click());
    expect(query('tab-1')?.getAttribute('aria-selected')).toBe('true');
    expect(query('tab-0')?.getAttribute('aria-selected')).toBe('false');
    // Tasks before the frame leave the old screen in place.
    act(() => vi.advanceTimersByTime(0));
    expect(tabPages()).toEqual(['tab-page-0']);

    drawFrame();
    expect(tabPages()).toEqual(['tab-page-1']);
    expect(query('tab-page-1')?.textContent).toBe('Layar Katalog');
  });

  it('builds only the last of several tabs tapped before a frame', () => {
    act(() => drawing.root.render(<NavigationRoot first={() => <MainScreen />} />));
    act(() => (query('tab-1') as HTMLElement).click());
    // Changes `selectedIndex` from 1 to 2 before the frame, so the effect is cleaned up and
    // started again, and the first wait must not build Katalog.
    act(() => (query('tab-2') as HTMLElement).click());
    drawFrame();
    expect(tabPages()).toEqual(['tab-page-2']);
    expect(query('tab-2')?.getAttribute('aria-selected')).toBe('true');
  });

  it("draws each tab's other icon after the bar; a tap then changes which icons show, and no icon", () => {
    act(() => drawing.root.render(<NavigationRoot first={() => <MainScreen />} />));
    // One array per tab, read afresh at each call. The icon may sit on the element as a property
    // or as an attribute, so both are tried.
    const icons = () =>
      [0, 1, 2].map((index) =>
        [...query(`tab-${index}`)!.querySelectorAll('ion-icon')].map((el) => ({
          el,
          icon: (el as HTMLElement & { icon?: string }).icon ?? el.getAttribute('icon'),
          shown: !el.classList.contains('main-bar-icon-off'),
        })),
      );
    const names = (shown: boolean) =>
      icons().map((tab) =>
        tab.filter((i) => i.shown === shown).map((i) => /id="([^"]+)"/.exec(i.icon ?? '')?.[1]),
      );
    // The bar comes with the icons that apply alone.
    expect(names(true)).toEqual([['Home-on'], ['Katalog'], ['Profil']]);
    expect(names(false)).toEqual([[], [], []]);
    // One timer per `act`, so that each step is rendered before the next timer runs. With three
    // tabs the bar asks for 4 steps, and `index < step - 1` lets Home have both icons from step 2
    // and Katalog from step 3.
    while (vi.getTimerCount() > 0) act(() => vi.advanceTimersToNextTimer());
    expect(names(false)).toEqual([['Home'], ['Katalog-on'], []]);
    const before = icons();

    act(() => (query('tab-1') as HTMLElement).click());
    expect(names(true)).toEqual([['Home'], ['Katalog-on'], ['Profil']]);
    act(() => (query('tab-2') as HTMLElement).click());
    expect(names(true)).toEqual([['Home'], ['Katalog'], ['Profil']]);
    // The same elements with the same icons: only their classes changed.
    const elements = (drawn: typeof before) =>
      drawn.map((tab) => tab.map(({ el, icon }) => ({ el, icon })));
    // `el` is a live reference while `icon` was read when `before` was taken, so another icon set
    // on a kept element would show as a difference.
    expect(elements(icons())).toEqual(elements(before));
  });
});
