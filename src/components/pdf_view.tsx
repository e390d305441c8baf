import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
  type RefObject,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { logError } from '../base/debug_log';
import {
  loadPdfLibrary,
  type PdfDocument,
  type PdfPage,
  type PdfRenderTask,
  type PdfTextLayer,
} from './pdf_library';
import {
  canvasSize,
  clampZoom,
  DrawQueue,
  doubleTapZoom,
  fittedHeight,
  offsetKeeping,
  PAGE_GAP,
  pageListOptions,
} from './pdf_pages';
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
 * more memory than a short one. A pinch or a double tap zooms the pages, which are then
 * drawn again at the new scale. Each drawn page carries its text, invisible over the
 * picture, for screen readers and for selecting. A file that is no PDF, or asks for a
 * password, shows the empty view. `opening` is the file being opened (`openPdf`); the
 * view owns the document from then on and closes it when it goes.
 */
export function PdfView(props: { opening: Promise<PdfDocument> }): JSX.Element {
  const [opened, setOpened] = useState<Opened>({ kind: 'opening' });

  useLayoutEffect(() => {
    let live = true;
    let document: PdfDocument | null = null;
    setOpened({ kind: 'opening' });
    (async () => {
      try {
        document = await props.opening;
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
  }, [props.opening]);

  if (opened.kind !== 'open') {
    return <div className="pdf-view" data-testid="pdf-view" data-state={opened.kind} />;
  }
  return <PageList document={opened.document} firstRatio={opened.firstRatio} />;
}

/** A zoom about to be applied, with the point of the screen that stays where it is. */
interface PendingZoom {
  zoom: number;
  /** The point kept in place, from the view's top left corner. */
  focusX: number;
  focusY: number;
  /** What lies under that point now: a page, and how far down it (0 to 1). */
  index: number;
  within: number;
  /** The horizontal scroll offset, and the pages' width, at the zoom before. */
  scrollLeft: number;
  fromWidth: number;
}

function PageList(props: { document: PdfDocument; firstRatio: number }): JSX.Element {
  const scrollRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // The page marks wait for the first page: they are no use before it, and cost time.
  const [marked, setMarked] = useState(false);
  const onPainted = useCallback(() => setMarked(true), []);
  const pending = useRef<PendingZoom | null>(null);
  const [drawing] = useState(() => new DrawQueue());
  const pageWidth = Math.round(width * zoom);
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
    ...pageListOptions({ count: props.document.numPages, width: pageWidth, ratioOf }),
    getScrollElement: () => scrollRef.current,
  });

  // A new width or zoom sizes every page anew; a zoom then puts back under the fingers
  // what was there before.
  useLayoutEffect(() => {
    virtualizer.measure();
    const zoomed = pending.current;
    const scroller = scrollRef.current;
    const track = trackRef.current;
    if (!zoomed || zoomed.zoom !== zoom || !scroller || !track) return;
    pending.current = null;
    const total = virtualizer.getTotalSize();
    // The track's new size before the scroll, so that the offsets are not cut short.
    track.style.height = `${total}px`;
    track.style.width = `${pageWidth}px`;
    const item = virtualizer.measurementsCache[zoomed.index];
    const top = item ? item.start + zoomed.within * (item.size - PAGE_GAP) - zoomed.focusY : 0;
    scroller.scrollTo({
      top: Math.round(Math.min(Math.max(0, top), total - scroller.clientHeight)),
      left: offsetKeeping(
        zoomed.scrollLeft,
        zoomed.focusX,
        pageWidth / Math.max(1, zoomed.fromWidth),
        pageWidth - scroller.clientWidth,
      ),
      behavior: 'instant',
    });
  }, [virtualizer, pageWidth, zoom]);

  const learnRatio = useCallback(
    (index: number, ratio: number) => {
      if (ratios.current.get(index) === ratio) return;
      ratios.current.set(index, ratio);
      if (ratio !== props.firstRatio) {
        virtualizer.resizeItem(index, fittedHeight(pageWidth, ratio) + PAGE_GAP);
      }
    },
    [props.firstRatio, virtualizer, pageWidth],
  );

  const zoomTo = useCallback(
    (next: number, focusX: number, focusY: number) => {
      const scroller = scrollRef.current;
      const target = clampZoom(next);
      if (!scroller || width === 0 || Math.abs(target - zoom) < 0.01) return;
      const item = virtualizer.getVirtualItemForOffset(scroller.scrollTop + focusY);
      pending.current = {
        zoom: target,
        focusX,
        focusY,
        index: item?.index ?? 0,
        within: item ? (scroller.scrollTop + focusY - item.start) / (item.size - PAGE_GAP) : 0,
        scrollLeft: scroller.scrollLeft,
        fromWidth: pageWidth,
      };
      setZoom(target);
    },
    [virtualizer, width, zoom, pageWidth],
  );

  useZoomGestures(scrollRef, trackRef, zoom, zoomTo);

  const total = virtualizer.getTotalSize();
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
      data-zoom={zoom}
    >
      <div ref={trackRef} className="pdf-view-track" style={{ height: total, width: pageWidth }}>
        {marked && <PageMarks items={virtualizer.measurementsCache} />}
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
                width={pageWidth}
                height={item.size - PAGE_GAP}
                onRatio={learnRatio}
                onPainted={onPainted}
                drawing={drawing}
              />
            </div>
          ))}
      </div>
    </div>
  );
}

/**
 * One mark per page where the page starts, for the whole book: the scroll snaps to a
 * page wherever a key, the scroll bar or a jump lands, not only near the pages drawn.
 * Drawn again only when the pages' sizes change.
 */
const PageMarks = memo(function PageMarks(props: {
  items: readonly { start: number; size: number }[];
}): JSX.Element {
  return (
    <>
      {props.items.map((item, index) => (
        <div
          key={index}
          className="pdf-view-mark"
          style={{ top: item.start, height: item.size }}
          aria-hidden="true"
        />
      ))}
    </>
  );
});

/** Two fingers closer than this (CSS pixels) apart do not start a pinch. */
const PINCH_SLOP = 4;
/** A second tap within this time and distance of the first makes a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 32;
/** A touch that travels further than this is a swipe, not a tap. */
const TAP_SLOP = 10;

/**
 * Pinch and double tap on the pages. While the fingers move, the drawn pages are only
 * scaled on the screen; when they lift, `zoomTo` lays the pages out at the new zoom and
 * they are drawn again, sharp. A double tap zooms in on its place, or back to the width;
 * so does a double click. One finger scrolls, as the browser does it.
 */
function useZoomGestures(
  scrollRef: RefObject<HTMLDivElement | null>,
  trackRef: RefObject<HTMLDivElement | null>,
  zoom: number,
  zoomTo: (zoom: number, focusX: number, focusY: number) => void,
): void {
  const latest = useRef({ zoom, zoomTo });
  latest.current = { zoom, zoomTo };

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const abort = new AbortController();
    const options = { passive: false, signal: abort.signal };
    let pinch: { distance: number; focusX: number; focusY: number; scale: number } | null = null;
    let tap: { x: number; y: number; at: number; moved: boolean } | null = null;
    let lastTap: { x: number; y: number; at: number } | null = null;

    const local = (clientX: number, clientY: number) => {
      const box = scroller.getBoundingClientRect();
      return { x: clientX - box.left, y: clientY - box.top };
    };
    const spread = (touches: TouchList) => {
      const a = touches[0];
      const b = touches[1];
      if (!a || !b) return null;
      const centre = local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        ...centre,
      };
    };
    const preview = (scale: number, focusX: number, focusY: number) => {
      const track = trackRef.current;
      if (!track) return;
      if (scale === 1) {
        track.style.transform = '';
        return;
      }
      track.style.transformOrigin = `${scroller.scrollLeft + focusX}px ${scroller.scrollTop + focusY}px`;
      track.style.transform = `scale(${scale})`;
    };

    scroller.addEventListener(
      'touchstart',
      (event) => {
        if (event.touches.length >= 2) {
          const start = spread(event.touches);
          tap = null;
          if (!start) return;
          if (event.cancelable) event.preventDefault();
          pinch = { distance: start.distance, focusX: start.x, focusY: start.y, scale: 1 };
          return;
        }
        const touch = event.touches[0];
        if (!touch) return;
        tap = { x: touch.clientX, y: touch.clientY, at: event.timeStamp, moved: false };
      },
      options,
    );
    scroller.addEventListener(
      'touchmove',
      (event) => {
        if (pinch && event.touches.length >= 2) {
          const now = spread(event.touches);
          if (!now) return;
          if (event.cancelable) event.preventDefault();
          if (pinch.scale === 1 && Math.abs(now.distance - pinch.distance) < PINCH_SLOP) return;
          const { zoom } = latest.current;
          pinch.scale = clampZoom(zoom * (now.distance / Math.max(1, pinch.distance))) / zoom;
          preview(pinch.scale, pinch.focusX, pinch.focusY);
          return;
        }
        const touch = event.touches[0];
        if (tap && touch && Math.hypot(touch.clientX - tap.x, touch.clientY - tap.y) > TAP_SLOP) {
          tap.moved = true;
        }
      },
      options,
    );
    const end = (event: TouchEvent) => {
      if (pinch) {
        if (event.touches.length >= 2) return;
        const done = pinch;
        pinch = null;
        preview(1, 0, 0);
        const { zoom, zoomTo } = latest.current;
        zoomTo(zoom * done.scale, done.focusX, done.focusY);
        return;
      }
      const started = tap;
      tap = null;
      if (!started || started.moved || event.touches.length > 0 || event.type !== 'touchend') {
        return;
      }
      const previous = lastTap;
      lastTap = { x: started.x, y: started.y, at: event.timeStamp };
      if (
        previous &&
        event.timeStamp - previous.at <= DOUBLE_TAP_MS &&
        Math.hypot(started.x - previous.x, started.y - previous.y) <= DOUBLE_TAP_DISTANCE
      ) {
        lastTap = null;
        // No click, and no double click, follows a double tap.
        if (event.cancelable) event.preventDefault();
        const at = local(started.x, started.y);
        const { zoom, zoomTo } = latest.current;
        zoomTo(doubleTapZoom(zoom), at.x, at.y);
      }
    };
    scroller.addEventListener('touchend', end, options);
    scroller.addEventListener('touchcancel', end, options);
    scroller.addEventListener(
      'dblclick',
      (event) => {
        const at = local(event.clientX, event.clientY);
        const { zoom, zoomTo } = latest.current;
        zoomTo(doubleTapZoom(zoom), at.x, at.y);
      },
      { signal: abort.signal },
    );
    return () => abort.abort();
  }, [scrollRef, trackRef]);
}

/**
 * One page for as long as it is near the viewport: its picture on a canvas and its text
 * over it, both released after. At a new width (a zoom) the page is drawn again on a
 * fresh canvas that takes the old one's place once finished, so the page never blanks.
 */
function LivePage(props: {
  document: PdfDocument;
  index: number;
  width: number;
  height: number;
  onRatio: (index: number, ratio: number) => void;
  onPainted: () => void;
  drawing: DrawQueue;
}): JSX.Element {
  const holderRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<PdfPage | null>(null);
  const [painted, setPainted] = useState(false);
  const { document, index, width, onRatio, onPainted, drawing } = props;

  useLayoutEffect(() => {
    let live = true;
    let loaded: PdfPage | null = null;
    document.getPage(index + 1).then(
      (p) => {
        loaded = p;
        if (live) setPage(p);
      },
      (error: unknown) => {
        if (live) logError(error);
      },
    );
    const holder = holderRef.current;
    return () => {
      live = false;
      loaded?.cleanup();
      // Zero size gives the canvas's pixel memory back at once instead of at collection.
      for (const canvas of holder?.querySelectorAll('canvas') ?? []) {
        canvas.width = 0;
        canvas.height = 0;
      }
    };
  }, [document, index]);

  useLayoutEffect(() => {
    const holder = holderRef.current;
    if (!page || !holder) return;
    let live = true;
    let task: PdfRenderTask | null = null;
    const canvas = window.document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Halaman ${index + 1}`);
    (async () => {
      try {
        const natural = page.getViewport({ scale: 1 });
        const ratio = natural.height / natural.width;
        onRatio(index, ratio);
        const drawn = await drawing.run(async () => {
          if (!live) return false;
          const size = canvasSize(width, fittedHeight(width, ratio), window.devicePixelRatio);
          canvas.width = size.width;
          canvas.height = size.height;
          const viewport = page.getViewport({ scale: size.width / natural.width });
          task = page.render({ canvas, viewport });
          await task.promise;
          return true;
        });
        if (!live || !drawn) return;
        for (const old of holder.querySelectorAll('canvas')) {
          old.width = 0;
          old.height = 0;
        }
        holder.replaceChildren(canvas);
        setPainted(true);
        onPainted();
      } catch (error) {
        if (live && !isCancelled(error)) logError(error);
      }
    })();
    return () => {
      live = false;
      task?.cancel();
      if (!canvas.isConnected) {
        canvas.width = 0;
        canvas.height = 0;
      }
    };
  }, [page, index, width, onRatio, onPainted, drawing]);

  // The text follows the picture: laid out once the page is drawn, it does not hold it up.
  useEffect(() => {
    const container = textRef.current;
    if (!page || !painted || !container) return;
    let layer: PdfTextLayer | null = null;
    let live = true;
    loadPdfLibrary()
      .then((pdfjs) => {
        if (!live) return;
        layer = new pdfjs.TextLayer({
          textContentSource: page.streamTextContent(),
          container,
          viewport: page.getViewport({ scale: 1 }),
        });
        return layer.render();
      })
      .catch((error: unknown) => {
        if (live && !isCancelled(error)) logError(error);
      });
    return () => {
      live = false;
      layer?.cancel();
      container.replaceChildren();
    };
  }, [page, painted]);

  // The text is laid out for the page at scale 1; this scales it to the page's width.
  const scale = page ? width / page.getViewport({ scale: 1 }).width : 1;
  return (
    <div
      className="pdf-view-page"
      style={{ height: props.height, ['--total-scale-factor' as string]: scale }}
      data-testid="pdf-page"
      data-page={index + 1}
      data-painted={painted ? 'true' : 'false'}
    >
      <div ref={holderRef} className="pdf-view-picture" />
      <div ref={textRef} className="pdf-view-text" />
    </div>
  );
}

function isCancelled(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'RenderingCancelledException' || error.name === 'AbortException')
  );
}
