/*
 * Runs the temporary file's functions against fakes of the file transfer and filesystem plugins,
 * so that the shell's store and the browser's can both be tried without a device. The fakes share
 * one `plugins` object: a test sets there what a plugin answers, calls the function, then reads
 * back what the plugin was asked. Tests that touch the file choose the store by hand through
 * `temporaryStore(true)` or `temporaryStore(false)`, not by the platform they run on. A download
 * or a write asks for the directory first, so `getUri` needs its answer before either is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the `vi.mock` calls above the imports, so an ordinary constant would not exist yet
 * when their factories read it; `vi.hoisted` moves this object up with them.
 */
const plugins = vi.hoisted(() => ({
  listeners: [] as ((status: unknown) => void)[],
  removed: 0,
  downloadFile: vi.fn<(options: unknown) => Promise<unknown>>(),
  writeFile: vi.fn<(options: unknown) => Promise<unknown>>(),
  readFile: vi.fn<(options: unknown) => Promise<{ data: unknown }>>(),
  getUri: vi.fn<(options: unknown) => Promise<{ uri: string }>>(),
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: plugins.downloadFile,
    // Keeps the callback whatever the event's name, so that a test can play the platform and
    // report progress itself. The handle's `remove` takes out that same callback and counts the
    // call, which lets a test see that listening has stopped.
    addListener: (_event: string, listener: (status: unknown) => void) => {
      plugins.listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          plugins.listeners.splice(plugins.listeners.indexOf(listener), 1);
          plugins.removed++;
          return Promise.resolve();
        },
      });
    },
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: plugins.getUri,
    writeFile: plugins.writeFile,
    readFile: plugins.readFile,
  },
}));

const {
  downloadTemporaryPdf,
  progressFraction,
  temporaryStore,
  writeTemporaryPdf,
  readTemporaryPdf,
} = await import('./temporary_pdf');

/**
 * Callbacks that must stay untouched: should a store call one, its error ends the download, and
 * the test fails with it.
 */
const notUsed = () => Promise.reject(new Error('the browser download is not for the shell'));
const notHanded = () => {
  throw new Error('no bytes pass through here');
};

// `mockReset` drops answers as well as recorded calls, so nothing leaks from one test to the next.
// Only `writeFile` gets a default answer. This runs before the `beforeEach` of an inner group, so
// the directory set there survives.
beforeEach(() => {
  plugins.listeners.length = 0;
  plugins.removed = 0;
  plugins.downloadFile.mockReset();
  plugins.writeFile.mockReset().mockResolvedValue({ uri: '' });
  plugins.readFile.mockReset();
  plugins.getUri.mockReset();
});

describe('how much of the file has arrived', () => {
  // A fraction is given only where it can be believed: 250 of 1000 is 0.25, but 1200 of 1000 gives
  // null rather than 1.2, and 0 of 0 gives null rather than NaN.
  it.each<[string, number, number | null, number | null]>([
    ['nothing yet', 0, 1000, 0],
    ['a quarter', 250, 1000, 0.25],
    ['all of it', 1000, 1000, 1],
    ['no length announced', 500, null, null],
    ['a length of zero', 0, 0, null],
    ['more than announced', 1200, 1000, null],
    ['a negative length (the platform for "unknown")', 10, -1, null],
  ])('%s', (_what, received, total, fraction) => {
    expect(progressFraction({ received, total })).toBe(fraction);
  });
});

describe('where the temporary file lives', () => {
  it('the shell keeps it among its files, a browser in its own store', () => {
    expect(temporaryStore(true).kind).toBe('native');
    expect(temporaryStore(false).kind).toBe('browser');
  });

  it.each([
    ['the shell', true, 'file:///data/user/0/id.kalindra.pustara/cache'],
    [
      'the shell, the directory with a slash',
      true,
      'file:///data/user/0/id.kalindra.pustara/cache/',
    ],
    ['a browser', false, '/CACHE'],
  ])('%s: "book.pdf" directly in the cache directory', async (_where, native, directory) => {
    plugins.getUri.mockResolvedValue({ uri: directory });
    const path = await writeTemporaryPdf(new Uint8Array([0x25, 0x50]), temporaryStore(native));
    // With or without the slash at its end, the shell's directory must lead to
    // ".../cache/book.pdf", never to a doubled slash.
    expect(path).toBe(directory.replace(/\/$/, '') + '/book.pdf');
    expect(plugins.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: '' });
    expect(plugins.writeFile).toHaveBeenCalledTimes(1);
    // Only the path is compared, because the data differs by store: a base64 string in the shell,
    // a Blob in a browser.
    expect(plugins.writeFile.mock.calls[0]?.[0]).toMatchObject({ path });
  });
});

describe('the book reader in the shell', () => {
  const URL_A = 'https://perpus.example/velorin/public/book-files/t0k3n/buku-16.pdf';
  const PATH = 'file:///cache/book.pdf';

  beforeEach(() => {
    plugins.getUri.mockResolvedValue({ uri: 'file:///cache' });
  });

  it('downloads straight to book.pdf and passes on the progress of its own download', async () => {
    const seen: unknown[] = [];
    // Progress is reported from inside the download, so the listener has to be registered before
    // `downloadFile` is called; registered later, it would miss these reports and `seen` would
    // stay empty.
    plugins.downloadFile.mockImplementation(async () => {
      const tell = (status: unknown) => plugins.listeners.forEach((l) => l(status));
      tell({
        type: 'download',
        url: URL_A,
        bytes: 100,
        contentLength: 400,
        lengthComputable: true,
      });
      // Listeners hear of every transfer, so a report for another address must be dropped, and so
      // must the upload that follows, although its address matches.
      tell({
        type: 'download',
        url: 'https://other/b.pdf',
        bytes: 7,
        contentLength: 9,
        lengthComputable: true,
      });
      tell({ type: 'upload', url: URL_A, bytes: 1, contentLength: 2, lengthComputable: true });
      // The length is not computable here, so the total becomes null and the 0 in `contentLength`
      // is not passed on.
      tell({ type: 'download', url: URL_A, bytes: 300, contentLength: 0, lengthComputable: false });
      return { path: PATH };
    });
    const path = await downloadTemporaryPdf(
      URL_A,
      notUsed,
      (p) => seen.push(p),
      notHanded,
      temporaryStore(true),
    );
    expect(path).toBe(PATH);
    expect(plugins.downloadFile).toHaveBeenCalledWith({ url: URL_A, path: PATH, progress: true });
    expect(seen).toEqual([
      { received: 100, total: 400 },
      { received: 300, total: null },
    ]);
    expect(plugins.removed).toBe(1);
  });

  it('a failed download fails the fetch and still stops listening', async () => {
    plugins.downloadFile.mockRejectedValue(new Error('HTTP error: 404'));
    await expect(
      downloadTemporaryPdf(URL_A, notUsed, () => undefined, notHanded, temporaryStore(true)),
    ).rejects.toThrow('404');
    // The listener is removed in a `finally`, so a failure leaves none behind to report on a later
    // download.
    expect(plugins.listeners).toHaveLength(0);
  });

  it('no temporary directory: nothing is downloaded', async () => {
    plugins.getUri.mockRejectedValue(new Error('no cache directory'));
    await expect(
      downloadTemporaryPdf(URL_A, notUsed, () => undefined, notHanded, temporaryStore(true)),
    ).rejects.toThrow('no cache directory');
    expect(plugins.downloadFile).not.toHaveBeenCalled();
  });

  it('the donated book is written as base64, the whole of it', async () => {
    // 70,000 is 3 × 23,333 + 1, so the base64 needs padding at its end. The values repeat every
    // 251 bytes, which does not line up with blocks of a power of two, so a block lost or swapped
    // on the way would show.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    await writeTemporaryPdf(bytes, temporaryStore(true));
    const { data } = plugins.writeFile.mock.calls[0]?.[0] as { data: string };
    expect(Buffer.from(data, 'base64')).toEqual(Buffer.from(bytes));
  });
});

describe('the readers in a browser', () => {
  beforeEach(() => {
    plugins.getUri.mockResolvedValue({ uri: '/CACHE' });
  });

  it("the download is the app's own: its bytes are handed on at once, its file's copy is stored as a PDF", async () => {
    // Kept as plain numbers because `body` is emptied during the test; the later comparisons need
    // a source that survives.
    const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];
    const body = new Uint8Array(PDF);
    let fileMade: (file: Blob) => void = () => undefined;
    const browserDownload = vi.fn(async (_url: string, onProgress: (p: never) => void) => {
      onProgress({ received: 5, total: 5 } as never);
      // The file's copy comes after the bytes, as from the download thread.
      return { bytes: body, file: new Promise<Blob>((resolve) => (fileMade = resolve)) };
    });
    const seen: unknown[] = [];
    const handed: Uint8Array[] = [];
    let handedOn: (value: unknown) => void = () => undefined;
    const bytesHanded = new Promise((resolve) => (handedOn = resolve));
    // Not awaited yet: the download cannot finish before `fileMade` is called below, so waiting
    // here would hang the test.
    const downloading = downloadTemporaryPdf(
      'https://x/a.pdf',
      browserDownload,
      (p) => seen.push(p),
      (bytes) => {
        // The array is recorded before its buffer is transferred. The transfer detaches the
        // buffer, so `body.length` falls from 5 to 0, and a store that wrote from these bytes
        // afterwards would write nothing.
        handed.push(bytes);
        // Taken over as pdf.js takes what it opens: the array is emptied.
        structuredClone(bytes, { transfer: [bytes.buffer] });
        handedOn(undefined);
      },
      temporaryStore(false),
    );
    // Handed on without waiting for the file's copy, which may take a while for a large book.
    await bytesHanded;
    expect(handed).toHaveLength(1);
    expect(handed[0]).toBe(body);
    expect(body.length).toBe(0);
    // The file's copy is still pending at this point, so nothing may have been written although
    // the reader already has its bytes.
    expect(plugins.writeFile).not.toHaveBeenCalled();
    // This Blob carries no type; the store has to add 'application/pdf' when it wraps it.
    fileMade(new Blob([new Uint8Array(PDF)]));
    expect(await downloading).toBe('/CACHE/book.pdf');
    expect(browserDownload).toHaveBeenCalledWith('https://x/a.pdf', expect.any(Function));
    expect(seen).toEqual([{ received: 5, total: 5 }]);
    expect(plugins.downloadFile).not.toHaveBeenCalled();
    const { data } = plugins.writeFile.mock.calls[0]?.[0] as { data: Blob };
    expect(new Uint8Array(await data.arrayBuffer())).toEqual(new Uint8Array(PDF));
    expect(data.type).toBe('application/pdf');
  });

  it('a failed download writes nothing', async () => {
    const failing = () => Promise.reject(new Error('status 500'));
    await expect(
      downloadTemporaryPdf(
        'https://x/a.pdf',
        failing,
        () => undefined,
        notHanded,
        temporaryStore(false),
      ),
    ).rejects.toThrow('status 500');
    expect(plugins.writeFile).not.toHaveBeenCalled();
  });

  it('reads back the bytes it stored; a file without them fails', async () => {
    plugins.readFile.mockResolvedValueOnce({ data: new Blob([new Uint8Array([1, 2, 3])]) });
    expect(await readTemporaryPdf('/CACHE/book.pdf', temporaryStore(false))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(plugins.readFile).toHaveBeenCalledWith({ path: '/CACHE/book.pdf' });
    // Data that comes back as a string instead of a Blob is refused, not converted.
    plugins.readFile.mockResolvedValueOnce({ data: 'JVBERi0=' });
    await expect(readTemporaryPdf('/CACHE/book.pdf', temporaryStore(false))).rejects.toThrow();
  });
});
