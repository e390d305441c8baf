/**
 * Runs inside Chromium for bench/reader_bench.ts: the app's reader path (the temporary
 * "book.pdf" in the browser's store, then the PDF view) against a baseline that draws
 * every page at once with pdf.js. Both go through the same download and temporary file,
 * start loading pdf.js when the screen opens, as the reader does, and are timed from the
 * end of the download.
 */
import { useEffect, type JSX } from 'react';
import { createRoot } from 'react-dom/client';
import { PdfView, preparePdfView } from '../../src/components/pdf_view';
import { loadPdfLibrary, openPdf } from '../../src/components/pdf_library';
import { downloadTemporaryPdf, readTemporaryPdf } from '../../src/platform/temporary_pdf';
import { ReaderBody, useTemporaryPdf } from '../../src/screens/pdf/pdf_reader';
import { fetchBook } from '../../src/screens/pdf/pdf_screen';
import { LoadingIndicator } from '../../src/components/state_view';

/**
 * With ?download-on-page the app's download thread cannot start, so the download is read on
 * the page's own thread, as the app does where no worker can run. Chromium slows only a
 * page's thread, never a worker's: this is the reader with all of its own work slowed.
 */
if (new URLSearchParams(location.search).has('download-on-page')) {
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(script: string | URL, options?: WorkerOptions) {
      if (options?.name === 'download') throw new Error('no download thread in this bench');
      super(script, options);
    }
  };
}

export interface Run {
  /** From the end of the download to the first page painted. */
  firstPageMs: number;
  /** The most page canvases alive at once while scrolling from the first page to the last. */
  highestLive: number;
  /** The most canvas pixel memory (4 bytes a pixel) alive at once, in MiB. */
  highestCanvasMiB: number;
  /** Time to scroll from the first page to the last, the last page painted. */
  scrollMs: number;
  /** The JS heap at its highest, in MiB (pdf.js's worker not included). */
  peakHeapMiB: number;
  pages: number;
}

function heap(): number {
  return (
    (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
    0
  );
}

function canvases(): HTMLCanvasElement[] {
  return Array.from(document.querySelectorAll<HTMLCanvasElement>('#root canvas')).filter(
    (c) => c.width > 0,
  );
}

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function until(check: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await frame();
  }
}

const painted = (n: number) => () =>
  document.querySelector(`[data-page="${n}"][data-painted="true"]`) !== null;

/**
 * The book reader's fetch as in a browser: the temporary directory, the download, the
 * write of "book.pdf" and its reading back for the view. Yields the bytes and the moment
 * the download ended.
 */
async function fetchToTemporaryFile(
  url: string,
): Promise<{ data: Uint8Array; downloaded: number }> {
  let downloaded = 0;
  const path = await downloadTemporaryPdf(
    url,
    async (u) => {
      const response = await fetch(u, { cache: 'no-store' });
      const file = await response.blob();
      downloaded = performance.now();
      return { bytes: new Uint8Array(), file: Promise.resolve(file) };
    },
    () => undefined,
  );
  return { data: await readTemporaryPdf(path), downloaded };
}

/** Scrolls the element from its top to its end in steps of half a screen, sampling. */
async function scrollThrough(
  scroller: HTMLElement,
  lastPage: () => boolean,
  sample: () => void,
): Promise<number> {
  const start = performance.now();
  for (;;) {
    scroller.scrollBy({ top: scroller.clientHeight / 2, behavior: 'instant' });
    await frame();
    await frame();
    sample();
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
  }
  await until(lastPage, 'the last page');
  sample();
  return performance.now() - start;
}

async function runApp(url: string): Promise<Run> {
  preparePdfView();
  const { data, downloaded: t0 } = await fetchToTemporaryFile(url);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <PdfView opening={openPdf(data)} />,
  );
  await until(painted(1), 'the first page');
  const firstPageMs = performance.now() - t0;
  const view = document.querySelector<HTMLElement>('[data-testid="pdf-view"]') as HTMLElement;
  const pages = Number(view.dataset.pages);
  let highestLive = 0;
  let highestPixels = 0;
  let peak = heap();
  const scrollMs = await scrollThrough(view, painted(pages), () => {
    const live = canvases();
    highestLive = Math.max(highestLive, live.length);
    highestPixels = Math.max(
      highestPixels,
      live.reduce((sum, c) => sum + c.width * c.height, 0),
    );
    peak = Math.max(peak, heap());
  });
  return {
    firstPageMs,
    highestLive,
    highestCanvasMiB: (highestPixels * 4) / 2 ** 20,
    scrollMs,
    peakHeapMiB: peak / 2 ** 20,
    pages,
  };
}

/** The same fetch and file, then every page on its own canvas, all drawn at once. */
async function runBaseline(url: string): Promise<Run> {
  const library = loadPdfLibrary();
  const { data, downloaded: t0 } = await fetchToTemporaryFile(url);
  const pdfjs = await library;
  const document_ = await pdfjs.getDocument({
    data,
    isEvalSupported: false,
    enableXfa: false,
  }).promise;
  const root = document.getElementById('root') as HTMLElement;
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height:100%;overflow-y:auto';
  root.append(scroller);
  const width = scroller.clientWidth;
  const ratio = window.devicePixelRatio;
  let firstPageMs = 0;
  const renders: Promise<void>[] = [];
  for (let n = 1; n <= document_.numPages; n++) {
    const holder = document.createElement('div');
    holder.dataset.page = String(n);
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'display:block;width:100%';
    holder.append(canvas);
    scroller.append(holder);
    renders.push(
      document_.getPage(n).then(async (page) => {
        const natural = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width * ratio) / natural.width });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport }).promise;
        holder.dataset.painted = 'true';
        if (n === 1) firstPageMs = performance.now() - t0;
      }),
    );
  }
  await until(painted(1), 'the first page');
  let highestLive = 0;
  let highestPixels = 0;
  let peak = heap();
  const scrollMs = await scrollThrough(scroller, painted(document_.numPages), () => {
    const live = canvases();
    highestLive = Math.max(highestLive, live.length);
    highestPixels = Math.max(
      highestPixels,
      live.reduce((sum, c) => sum + c.width * c.height, 0),
    );
    peak = Math.max(peak, heap());
  });
  await Promise.all(renders);
  return {
    firstPageMs,
    highestLive,
    highestCanvasMiB: (highestPixels * 4) / 2 ** 20,
    scrollMs,
    peakHeapMiB: peak / 2 ** 20,
    pages: document_.numPages,
  };
}

/**
 * The app is running when a reader opens: its toolkit has drawn screens before. A spinner
 * drawn once, and gone, stands for that.
 */
async function warmUp(): Promise<void> {
  const holder = document.createElement('div');
  document.body.append(holder);
  const root = createRoot(holder);
  root.render(<LoadingIndicator />);
  await frame();
  await frame();
  root.unmount();
  holder.remove();
}

/** The book reader's body as its screen has it: the download through the app's service. */
function BookReader(props: { url: string; onShown: () => void }): JSX.Element {
  const state = useTemporaryPdf(fetchBook(props.url));
  const { onShown } = props;
  useEffect(() => {
    // Drawn and shown: the page is drawn out of sight until the file is written.
    const shown = () =>
      painted(1)() && document.querySelector('.pdf-reader-view[data-ready="true"]') !== null;
    const observer = new MutationObserver(() => {
      if (shown()) {
        observer.disconnect();
        onShown();
      }
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    return () => observer.disconnect();
  }, [onShown]);
  return <ReaderBody state={state} />;
}

/**
 * From the reader's opening (its download starts, pdf.js starts loading) to the frame
 * after the first page has been drawn, in milliseconds.
 */
async function openInReader(url: string): Promise<number> {
  await warmUp();
  const opened = performance.now();
  await new Promise<void>((resolve) => {
    createRoot(document.getElementById('root') as HTMLElement).render(
      <BookReader url={url} onShown={resolve} />,
    );
  });
  await frame();
  return performance.now() - opened;
}

declare global {
  interface Window {
    readerBench: {
      runApp(url: string): Promise<Run>;
      runBaseline(url: string): Promise<Run>;
      openInReader(url: string): Promise<number>;
    };
  }
}

window.readerBench = { runApp, runBaseline, openInReader };
