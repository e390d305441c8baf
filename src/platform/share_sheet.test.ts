/*
 * Checks how `shareText` sums up what the share plugin does, as one of two outcomes. It first asks
 * `canShare` and opens the sheet only if there is one; a finished or dismissed sheet counts as
 * closed, other errors as unavailable. The tests therefore expect a result, not a rejection, even
 * when the plugin fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  canShare: vi.fn<() => Promise<{ value: boolean }>>(),
  share: vi.fn<(options: { text?: string }) => Promise<object>>(),
}));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const { shareText } = await import('./share_sheet');

beforeEach(() => {
  // `mockReset` also drops the answers set by a test, so the defaults, a sheet that is there and
  // closes normally, are set again each time.
  plugin.canShare.mockReset().mockResolvedValue({ value: true });
  plugin.share.mockReset().mockResolvedValue({});
});

describe('the share sheet', () => {
  it('opens with exactly the text, no title and no link, and reports it closed', async () => {
    expect(await shareText('Judul\n\nIsi')).toEqual({ outcome: 'closed' });
    expect(plugin.share.mock.calls).toEqual([[{ text: 'Judul\n\nIsi' }]]);
  });

  // A dismissal comes as a DOMException named AbortError in a browser and as a plain Error on a
  // phone; both must end like a normal close.
  it.each<[string, unknown]>([
    ['the browser dismissal (AbortError)', new DOMException('Share canceled', 'AbortError')],
    ['the phone dismissal', new Error('Share canceled')],
  ])('counts %s as closed', async (_what, error) => {
    plugin.share.mockRejectedValue(error);
    expect(await shareText('x')).toEqual({ outcome: 'closed' });
  });

  it('is unavailable without opening anything where there is no sheet', async () => {
    plugin.canShare.mockResolvedValue({ value: false });
    expect((await shareText('x')).outcome).toBe('unavailable');
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['a sheet already open', new Error("Can't share while sharing is in progress")],
    [
      'the browser refusing',
      new DOMException('Must be handling a user gesture', 'NotAllowedError'),
    ],
    ['the plugin missing', new Error('Share API not available in this browser')],
  ])('is unavailable on %s, with the reason', async (_what, error) => {
    // `canShare` still says true here, so the failure comes from opening the sheet, and the error
    // is handed on as the reason.
    plugin.share.mockRejectedValue(error);
    expect(await shareText('x')).toEqual({ outcome: 'unavailable', reason: error });
  });
});
