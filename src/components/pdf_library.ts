/**
 * pdf.js, loaded only when a reader opens: the library and its worker are chunks of their
 * own, kept out of the app's first load. The worker's script starts loading at once,
 * beside the library (while the reader still downloads its file), and the worker serves
 * every book opened after.
 */
import type * as PdfJs from 'pdfjs-dist';

export type PdfDocument = PdfJs.PDFDocumentProxy;
export type PdfPage = PdfJs.PDFPageProxy;
export type PdfRenderTask = PdfJs.RenderTask;
export type PdfTextLayer = PdfJs.TextLayer;

let library: Promise<typeof PdfJs> | null = null;
let worker: PdfJs.PDFWorker | null = null;

/** The worker pdf.js reads files in, started once and kept. */
function sharedWorker(pdfjs: typeof PdfJs): PdfJs.PDFWorker {
  if (worker === null || worker.destroyed) worker = new pdfjs.PDFWorker();
  return worker;
}

/** The worker itself, started from its script; null where a page may not start one. */
function startWorker(script: string): Worker | null {
  try {
    return new Worker(script, { type: 'module' });
  } catch {
    return null;
  }
}

export function loadPdfLibrary(): Promise<typeof PdfJs> {
  if (library === null) {
    const script = import('pdfjs-dist/build/pdf.worker.min.mjs?url').then((m) => m.default);
    const started = script.then(startWorker);
    library = Promise.all([import('pdfjs-dist'), script, started]).then(([pdfjs, src, port]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = src;
      // Without a worker of its own pdf.js starts one (or reads on the page itself).
      if (worker === null && port !== null) worker = pdfjs.PDFWorker.create({ port });
      return pdfjs;
    });
  }
  library.catch(() => {
    library = null;
  });
  return library;
}

/**
 * Opens a PDF from its bytes, which pass over to pdf.js's worker (the array is emptied).
 * The bytes come from outside the app: nothing in the file is run as code (no eval for
 * fonts, no scripts, no XFA forms), and a file that asks for a password is refused.
 */
export async function openPdf(data: Uint8Array): Promise<PdfDocument> {
  const pdfjs = await loadPdfLibrary();
  const task = pdfjs.getDocument({
    data,
    worker: sharedWorker(pdfjs),
    isEvalSupported: false,
    enableXfa: false,
  });
  // Without a password handler pdf.js refuses a protected file instead of asking.
  return task.promise;
}
