import { afterEach, describe, expect, it, vi } from 'vitest';

const setStyle = vi.fn<(options: { style: string; bar?: string }) => Promise<void>>();
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle: (options: { style: string; bar?: string }) => setStyle(options) },
}));
const logged: string[] = [];
vi.mock('../base/debug_log', () => ({ debugLog: (line: string) => logged.push(line) }));

const { styleSystemBars } = await import('./system_bars');

afterEach(() => {
  setStyle.mockReset();
  logged.length = 0;
});

describe('the system bars', () => {
  it('light icons in the status bar over the dark blue, a dark handle in the gesture bar', async () => {
    setStyle.mockResolvedValue(undefined);
    await styleSystemBars();
    expect(setStyle.mock.calls).toEqual([
      [{ style: 'DARK', bar: 'StatusBar' }],
      [{ style: 'LIGHT', bar: 'NavigationBar' }],
    ]);
  });

  it('in a browser, where the plugin is unavailable, nothing fails and nothing is logged', async () => {
    setStyle.mockRejectedValue(
      Object.assign(new Error('not available for web'), { code: 'UNAVAILABLE' }),
    );
    await expect(styleSystemBars()).resolves.toBeUndefined();
    expect(logged).toEqual([]);
  });

  it('another refusal goes to the debug log and stops nothing', async () => {
    setStyle.mockRejectedValue(new Error('window not ready'));
    await expect(styleSystemBars()).resolves.toBeUndefined();
    expect(logged).toEqual(['system bars: Error: window not ready']);
  });
});
