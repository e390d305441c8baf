import { useCallback, useEffect, useLayoutEffect, useRef, useState, type JSX } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { logError } from '../base/debug_log';
import {
  loadPdfLibrary,
  openPdf,
  type PdfDocument,
  type PdfPage,
  type PdfRenderTask,
} from './pdf_library';
import { canvasSize, fittedHeight, PAGE_GAP, pageListOptions } from './pdf_pages';
import './pdf_view.css';

/**
 * Starts loading pdf.js ahead of the view, e.g. while a reader downloads its file, so that
 * the first page is not kept waiting for the library. A failure shows when the view opens.
 */
export function preparePdfView(): void {
  loadPdfLibrary().catch(() => undefined);
}

type Opened =
  | { kind: 'opening' }
  | { kind: 'empty' }
  | { kind: 'open'; document: PdfDocument; firstRatio: number };

/**
 * A PDF's pages one below the other, each fitted to the width, scrolled vertically with
 * snapping to a page, opening at the first page; no toolbar, no page counter. Only the
 * pages near the viewport are drawn, the others are released, so a long book costs no
 * more memory than a short one. A file that is no PDF, or asks for a password, shows the
 * empty view. `data` passes over to pdf.js (the array is emptied).
 */
export function PdfView(props: { data: Uint8Array }): JSX.Element {
  const [opened, setOpened] = useState<Opened>({ kind: 'opening' });

  useEffect(() => {
    let live = true;
    let document: PdfDocument | null = null;
    setOpened({ kind: 'opening' });
    (async () => {
      try {
        document = await openPdf(props.data);
        const first = await document.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        first.cleanup();
        if (!live) return;
        setOpened({ kind: 'open', document, firstRatio: viewport.height / viewport.width });
      } catch (error) {
        logError(error);
        if (live) setOpened({ kind: 'empty' });
      }
    })();
    return () => {
      live = false;
      void document?.destroy();
    };
  }, [props.data]);

  if (opened.kind !== 'open') {
    return <div className="pdf-view" data-testid="pdf-view" data-state={opened.kind} />;
  }
  return <PageList document={opened.document} firstRatio={opened.firstRatio} />;
}

function PageList(props: { document: PdfDocument; firstRatio: number }): JSX.Element {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Pages already drawn keep their own ratio; the others take the first page's.
  const ratios = useRef(new Map<number, number>());
  const ratioOf = (index: number) => ratios.current.get(index) ?? props.firstRatio;

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  const virtualizer = useVirtualizer({
    ...pageListOptions({ count: props.document.numPages, width, ratioOf }),
    getScrollElement: () => scrollRef.current,
  });

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, width]);

  const learnRatio = useCallback(
    (index: number, ratio: number) => {
      if (ratios.current.get(index) === ratio) return;
      ratios.current.set(index, ratio);
      if (ratio !== props.firstRatio) {
        virtualizer.resizeItem(index, fittedHeight(width, ratio) + PAGE_GAP);
      }
    },
    [props.firstRatio, virtualizer, width],
  );

  return (
    <div
      ref={scrollRef}
      // Focusable, so that the keys scroll the pages too.
      tabIndex={0}
      role="region"
      aria-label="Halaman buku"
      className="pdf-view pdf-view-pages"
      data-testid="pdf-view"
      data-state="open"
      data-pages={props.document.numPages}
    >
      <div className="pdf-view-track" style={{ height: virtualizer.getTotalSize() }}>
        {width > 0 &&
          virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              className="pdf-view-slot"
              style={{ transform: `translateY(${item.start}px)`, height: item.size }}
            >
              <LivePage
                document={props.document}
                index={item.index}
                width={width}
                height={item.size - PAGE_GAP}
                onRatio={learnRatio}
              />
            </div>
          ))}
      </div>
    </div>
  );
}

/** One page drawn on its canvas for as long as it is near the viewport; released after. */
function LivePage(props: {
  document: PdfDocument;
  index: number;
  width: number;
  height: number;
  onRatio: (index: number, ratio: number) => void;
}): JSX.Element {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [painted, setPainted] = useState(false);
  const { document, index, width, onRatio } = props;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let live = true;
    let page: PdfPage | null = null;
    let task: PdfRenderTask | null = null;
    setPainted(false);
    (async () => {
      try {
        page = await document.getPage(index + 1);
        if (!live) return;
        const natural = page.getViewport({ scale: 1 });
        const ratio = natural.height / natural.width;
        onRatio(index, ratio);
        const size = canvasSize(width, fittedHeight(width, ratio), window.devicePixelRatio);
        canvas.width = size.width;
        canvas.height = size.height;
        const viewport = page.getViewport({ scale: size.width / natural.width });
        task = page.render({ canvas, viewport });
        await task.promise;
        if (live) setPainted(true);
      } catch (error) {
        if (live && !isCancelled(error)) logError(error);
      }
    })();
    return () => {
      live = false;
      task?.cancel();
      page?.cleanup();
      // Zero size gives the canvas's pixel memory back at once instead of at collection.
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [document, index, width, onRatio]);

  return (
    <div
      className="pdf-view-page"
      style={{ height: props.height }}
      data-testid="pdf-page"
      data-page={index + 1}
      data-painted={painted ? 'true' : 'false'}
    >
      <canvas ref={canvasRef} role="img" aria-label={`Halaman ${index + 1}`} />
    </div>
  );
}

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}
