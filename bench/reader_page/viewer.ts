/**
 * Runs inside Chromium for bench/reader_bench.ts: the baseline of the reader's time from
 * opening to the first page, pdf.js's own viewer (PDFViewer of pdfjs-dist/web) with its
 * ordinary settings, opening the file at its address as that viewer does (streamed, in
 * ranges where the server allows). Like the reader, it starts loading pdf.js when it opens.
 */
import 'pdfjs-dist/web/pdf_viewer.css';

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** From the opening to the frame after the first page has been drawn, in milliseconds. */
async function openInViewer(url: string): Promise<number> {
  const opened = performance.now();
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  // The viewer's module reads pdf.js from the global its import has set.
  const { EventBus, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs');
  const eventBus = new EventBus();
  const container = document.getElementById('viewerContainer') as HTMLDivElement;
  const viewer = new PDFViewer({ container, eventBus });
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
  });
  const firstPage = new Promise<void>((resolve) => {
    eventBus.on('pagerendered', (event: { pageNumber: number }) => {
      if (event.pageNumber === 1) resolve();
    });
  });
  const document_ = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
  viewer.setDocument(document_);
  await firstPage;
  await frame();
  return performance.now() - opened;
}

declare global {
  interface Window {
    viewerBench: { openInViewer(url: string): Promise<number> };
  }
}

window.viewerBench = { openInViewer };
