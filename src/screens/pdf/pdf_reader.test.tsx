// @vitest-environment happy-dom
import { act, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocument } from '../../components/pdf_library';
import type { TransferProgress } from '../../platform/temporary_pdf';

// pdf.js and the files are stood in for: what is checked is when the reader opens the
// file, with which bytes, and what it shows meanwhile.
const opened: { bytes: Uint8Array; document: { destroy: ReturnType<typeof vi.fn> } }[] = [];
vi.mock('../../components/pdf_library', () => ({
  openPdf: vi.fn(async (bytes: Uint8Array) => {
    const document = { destroy: vi.fn(async () => undefined) };
    opened.push({ bytes, document });
    return document as unknown as PdfDocument;
  }),
}));
vi.mock('../../components/pdf_view', () => ({
  PdfView: () => null,
  preparePdfView: () => undefined,
}));
const readBack = vi.fn(async (path: string) => new TextEncoder().encode('read back: ' + path));
vi.mock('../../platform/temporary_pdf', async (original) => ({
  ...(await original<typeof import('../../platform/temporary_pdf')>()),
  readTemporaryPdf: (path: string) => readBack(path),
}));
vi.mock('../../base/debug_log', () => ({ logError: () => undefined }));

const { useTemporaryPdf } = await import('./pdf_reader');
type ReaderState = ReturnType<typeof useTemporaryPdf>;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A fetch the test steps through by hand. */
function fetchByHand() {
  let write: { resolve(path: string): void; reject(error: unknown): void } | undefined;
  let hand: ((bytes: Uint8Array) => void) | undefined;
  let progress: ((p: TransferProgress) => void) | undefined;
  const fetchToFile = (
    onProgress: (p: TransferProgress) => void,
    onBytes: (bytes: Uint8Array) => void,
  ) => {
    hand = onBytes;
    progress = onProgress;
    return new Promise<string>((resolve, reject) => {
      write = { resolve, reject };
    });
  };
  return {
    fetchToFile,
    bytes: (b: Uint8Array) => act(async () => hand?.(b)),
    progress: (p: TransferProgress) => act(async () => progress?.(p)),
    written: (path: string) => act(async () => write?.resolve(path)),
    failed: (error: unknown) => act(async () => write?.reject(error)),
  };
}

let container: HTMLElement;
let root: Root;
let seen: ReaderState[];

function Probe(props: { fetchToFile: Parameters<typeof useTemporaryPdf>[0] }): ReactNode {
  const state = useTemporaryPdf(props.fetchToFile);
  useEffect(() => {
    seen.push(state);
  });
  return null;
}

const latest = () => seen[seen.length - 1];
const BOOK = new TextEncoder().encode('%PDF-1.7 buku');

beforeEach(() => {
  opened.length = 0;
  readBack.mockClear();
  seen = [];
  container = document.createElement('div');
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
});

describe('the reader between download and view', () => {
  it('bytes held before the write are opened at once, as handed, and shown only once written', async () => {
    const fetch = fetchByHand();
    await act(async () => root.render(<Probe fetchToFile={fetch.fetchToFile} />));
    const bytes = BOOK.slice();
    await fetch.bytes(bytes);
    expect(opened).toHaveLength(1);
    // Handed over: the fetch writes from a copy of its own, so no second one is made here.
    expect(opened[0]?.bytes).toBe(bytes);
    expect(opened[0]?.bytes).toEqual(BOOK);
    expect(latest()?.phase).toBe('fetching');
    const early = latest()?.opening;
    expect(early).toBeInstanceOf(Promise);

    await fetch.written('/CACHE/book.pdf');
    const state = latest();
    expect(state?.phase).toBe('showing');
    expect(state?.opening).toBe(early);
    expect(readBack).not.toHaveBeenCalled();
    expect(opened).toHaveLength(1);
  });

  it('without bytes in hand (the phone writes the file itself) the written file is read back', async () => {
    const fetch = fetchByHand();
    await act(async () => root.render(<Probe fetchToFile={fetch.fetchToFile} />));
    await fetch.progress({ received: 10, total: 100 });
    await fetch.written('/CACHE/book.pdf');
    expect(readBack).toHaveBeenCalledWith('/CACHE/book.pdf');
    expect(new TextDecoder().decode(opened[0]?.bytes)).toBe('read back: /CACHE/book.pdf');
    expect(latest()?.phase).toBe('showing');
  });

  it('a write that fails keeps the indicator with nothing behind it; the opened bytes are closed', async () => {
    const fetch = fetchByHand();
    await act(async () => root.render(<Probe fetchToFile={fetch.fetchToFile} />));
    await fetch.bytes(BOOK.slice());
    await fetch.failed(new Error('no space left'));
    expect(latest()).toEqual({ phase: 'fetching', fraction: null, opening: null });
    await vi.waitFor(() => expect(opened[0]?.document.destroy).toHaveBeenCalledTimes(1));
  });

  it('a screen left before the file is written shows nothing more, and closes the opened bytes', async () => {
    const fetch = fetchByHand();
    await act(async () => root.render(<Probe fetchToFile={fetch.fetchToFile} />));
    await fetch.bytes(BOOK.slice());
    const drawn = seen.length;
    act(() => root.unmount());
    await fetch.written('/CACHE/book.pdf');
    expect(seen).toHaveLength(drawn);
    await vi.waitFor(() => expect(opened[0]?.document.destroy).toHaveBeenCalledTimes(1));
    root = createRoot(container);
  });
});
