import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickFilesResult } from '@capawesome/capacitor-file-picker';

/**
 * Vitest moves `vi.mock` calls to the top of the file, so the object their factories use has to be
 * created by `vi.hoisted` to exist in time.
 */
const plugin = vi.hoisted(() => ({
  pickImages: vi.fn<(options: object) => Promise<PickFilesResult>>(),
  pickFiles: vi.fn<(options: object) => Promise<PickFilesResult>>(),
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: plugin }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (path: string) => 'https://localhost/_capacitor_file_' + path },
}));

/**
 * Imported dynamically, after the mocks are set up, so that `pickers` gets the mocked plugin and
 * `Capacitor`.
 */
const { pickGalleryImage, pickPdfDocument } = await import('./pickers');

/**
 * Each row pairs a picker with the plugin call it makes, so a case can set the answer of the right
 * mock.
 */
const PICKERS = [
  ['the gallery', pickGalleryImage, plugin.pickImages],
  ['the PDF picker', pickPdfDocument, plugin.pickFiles],
] as const;

beforeEach(() => {
  plugin.pickImages.mockReset();
  plugin.pickFiles.mockReset();
});

describe('asking the pickers', () => {
  it('asks the gallery for one image, its content not read', async () => {
    // Cancelling is the shortest way to end the call: the picker returns null, and only the
    // options it passed are of interest here.
    plugin.pickImages.mockRejectedValue(new Error('pickFiles canceled.'));
    await pickGalleryImage();
    expect(plugin.pickImages.mock.calls).toEqual([[{ limit: 1, readData: false }]]);
  });

  it('asks the document picker for one PDF, by its path only', async () => {
    plugin.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'));
    await pickPdfDocument();
    expect(plugin.pickFiles.mock.calls).toEqual([
      [{ types: ['application/pdf'], limit: 1, readData: false }],
    ]);
  });
});

describe.each(PICKERS)('what %s hands back', (_name, pick, call) => {
  it('is null when the member cancels', async () => {
    call.mockRejectedValue(new Error('pickFiles canceled.'));
    expect(await pick()).toBeNull();
  });

  it('is null when nothing was picked', async () => {
    call.mockResolvedValue({ files: [] });
    expect(await pick()).toBeNull();
  });

  it('fails when the picker cannot be used', async () => {
    // Any message other than the exact cancel text is passed on as a failure instead of becoming
    // null.
    call.mockRejectedValue(new Error('Not implemented on web.'));
    await expect(pick()).rejects.toThrow('Not implemented on web.');
  });

  it("in a browser: the file's name as its path, and its own bytes", async () => {
    const blob = new Blob([Uint8Array.of(0x25, 0x50, 0x44, 0x46)]);
    call.mockResolvedValue({ files: [{ blob, name: 'buku saya.pdf', mimeType: '', size: 4 }] });
    const file = await pick();
    expect(file?.path).toBe('buku saya.pdf');
    // `toBe` asks for the very same Blob, not a copy with equal bytes.
    expect(await file?.read()).toBe(blob);
  });

  it('on a phone: the local path, read when asked through the WebView', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('%PDF');
    });
    try {
      call.mockResolvedValue({
        files: [{ path: '/data/cache/buku.pdf', name: 'buku.pdf', mimeType: '', size: 4 }],
      });
      const file = await pick();
      expect(file?.path).toBe('/data/cache/buku.pdf');
      // Picking alone must fetch nothing; the bytes are read only when `read` is called, which the
      // single address further down confirms.
      expect(fetched).toEqual([]);
      expect(await (await file!.read()).text()).toBe('%PDF');
      expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/cache/buku.pdf']);
      // The preview uses the converted address as it is, the same one `read` fetches.
      expect(file?.openPreview().url).toBe(
        'https://localhost/_capacitor_file_/data/cache/buku.pdf',
      );
    } finally {
      // Runs even when an expectation fails, so the stubbed `fetch` does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('on a phone: a file that is gone fails at reading', async () => {
    // `fetch` resolves on a 404 as well, so the failure has to come from the check of
    // `response.ok` in `read`.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    try {
      call.mockResolvedValue({
        files: [{ path: '/gone.pdf', name: 'gone.pdf', mimeType: '', size: 0 }],
      });
      const file = await pick();
      await expect(file!.read()).rejects.toThrow();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
