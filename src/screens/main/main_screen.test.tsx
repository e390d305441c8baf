// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFramesPerTest } from '../../base/test_support/fake_frames';
import { reactRootPerTest } from '../../base/test_support/react_root';
import { NavigationRoot } from '../../ui/navigation';
import { MainScreen } from './main_screen';

// Three light tab screens in place of the real ones, which load from the server.
vi.mock('./main_tabs', () => {
  const tab = (label: string) => ({
    label,
    icon: 'data:image/svg+xml,<svg/>',
    selectedIcon: 'data:image/svg+xml,<svg/>',
    tile: '#eeeeee',
    selectedTile: '#cccccc',
    colour: '#000000',
    Screen: () => <h1>{'Layar ' + label}</h1>,
  });
  return {
    MAIN_TABS: [tab('Home'), tab('Katalog'), tab('Profil')],
    nextTabIndex: (current: number, tapped: number) =>
      tapped >= 0 && tapped < 3 ? tapped : current,
  };
});

const drawing = reactRootPerTest();

const { drawFrame } = fakeFramesPerTest();

const query = (testId: string) => drawing.container.querySelector(`[data-testid="${testId}"]`);
const tabPages = () =>
  [...drawing.container.querySelectorAll('[data-testid^="tab-page-"]')].map((p) =>
    p.getAttribute('data-testid'),
  );

describe('MainScreen', () => {
  it('marks the tapped tab in the frame of the tap and builds its screen after that frame', () => {
    act(() => drawing.root.render(<NavigationRoot first={() => <MainScreen />} />));
    expect(tabPages()).toEqual(['tab-page-0']);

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
    act(() => (query('tab-2') as HTMLElement).click());
    drawFrame();
    expect(tabPages()).toEqual(['tab-page-2']);
    expect(query('tab-2')?.getAttribute('aria-selected')).toBe('true');
  });
});
