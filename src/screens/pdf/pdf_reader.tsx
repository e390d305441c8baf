import { useLayoutEffect, useRef, useState, type JSX } from 'react';
import { logError } from '../../base/debug_log';
import { LoadingIndicator } from '../../components/state_view';
import { PdfView, preparePdfView } from '../../components/pdf_view';
import { openPdf, type PdfDocument } from '../../components/pdf_library';
import {
  progressFraction,
  readTemporaryPdf,
  type TransferProgress,
} from '../../platform/temporary_pdf';
import './pdf_reader.css';

/**
 * What a reader shows: the indicator while its file is fetched, then the file. `opening`
 * is the file being opened by pdf.js; while fetching, it is there only once the bytes are
 * held and still being written.
 */
export type ReaderState =
  | {
      readonly phase: 'fetching';
      readonly fraction: number | null;
      readonly opening: Promise<PdfDocument> | null;
    }
  | { readonly phase: 'showing'; readonly opening: Promise<PdfDocument> };

/**
 * A reader's fetch: writes "book.pdf" and yields its path. `onProgress` follows the
 * download; `onBytes` is given the file's bytes when the fetch holds them in memory while
 * writing them (in a browser, and for a donated book). They are handed over: pdf.js takes
 * them (the array is emptied), so the fetch writes from a copy of its own.
 */
export type FetchToFile = (
  onProgress: (progress: TransferProgress) => void,
  onBytes: (bytes: Uint8Array) => void,
) => Promise<string>;

const FETCHING: ReaderState = { phase: 'fetching', fraction: null, opening: null };

/**
 * Runs a reader's fetch once, when the screen opens. The state moves from fetching to
 * showing once, when the file is written, and never back; a failure keeps the indicator
 * (it goes to the debug log), turning again: a ring filled by a refused answer's body
 * must not look like a book about to open. A fetch whose screen has gone still completes,
 * unseen. Bytes held before the write are opened by pdf.js while they are written; otherwise the
 * written file is read back and opened.
 */
export function useTemporaryPdf(fetchToFile: FetchToFile): ReaderState {
  const [state, setState] = useState<ReaderState>(FETCHING);
  const fetchRef = useRef(fetchToFile);

  // Started as the screen is put in place, before its first frame is drawn.
  useLayoutEffect(() => {
    let shown = true;
    let early: Promise<PdfDocument> | null = null;
    preparePdfView();
    // The indicator follows the download at most once a frame, not at every piece.
    let latest: number | null = null;
    let frame = 0;
    const onProgress = (progress: TransferProgress) => {
      if (!shown) return;
      latest = progressFraction(progress);
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const fraction = latest;
        setState((s) =>
          s.phase === 'fetching' && s.fraction !== fraction ? { ...s, fraction } : s,
        );
      });
    };
    const onBytes = (bytes: Uint8Array) => {
      if (!shown || early !== null) return;
      const opening = openPdf(bytes);
      early = opening;
      // A file that is no PDF is the view's to show; until then nothing waits on it.
      opening.catch(() => undefined);
      setState((s) => (s.phase === 'fetching' ? { ...s, opening } : s));
    };
    const drop = (opening: Promise<PdfDocument> | null) => {
      opening?.then((document) => document.destroy()).catch(() => undefined);
    };
    (async () => {
      try {
        const path = await fetchRef.current(onProgress, onBytes);
        if (!shown) return;
        const opening = early ?? openPdf(await readTemporaryPdf(path));
        early = null;
        if (shown) setState({ phase: 'showing', opening });
        else drop(opening);
      } catch (error) {
        logError(error);
        // The file was not written: the opened bytes go, and the indicator turns again.
        drop(early);
        early = null;
        if (!shown) return;
        cancelAnimationFrame(frame);
        frame = 0;
        setState(FETCHING);
      }
    })();
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      drop(early);
      early = null;
    };
  }, []);

  return state;
}

/**
 * The reader's body: a centred indicator, filling as the file arrives when its length is
 * known, then the PDF view. While the file is being written, the view already lays out
 * and draws its first page out of sight (hidden from the screen and from screen readers),
 * so that it appears drawn the moment the file is there.
 */
export function ReaderBody(props: { state: ReaderState }): JSX.Element {
  const { state } = props;
  const showing = state.phase === 'showing';
  return (
    <div className="pdf-reader-body">
      {state.opening !== null && (
        <div
          className="pdf-reader-view"
          data-ready={showing ? 'true' : 'false'}
          inert={!showing}
          aria-hidden={showing ? undefined : true}
        >
          <PdfView opening={state.opening} />
        </div>
      )}
      {state.phase === 'fetching' && (
        <div className="pdf-reader-centre">
          {state.fraction === null ? (
            <LoadingIndicator />
          ) : (
            <FillingIndicator fraction={state.fraction} />
          )}
        </div>
      )}
    </div>
  );
}

const RING_RADIUS = 20;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** A ring that fills with the share of the file received. */
function FillingIndicator(props: { fraction: number }): JSX.Element {
  const percent = Math.round(props.fraction * 100);
  return (
    <svg
      className="pdf-reader-ring"
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label="Memuat"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="loading-indicator"
      data-fraction={props.fraction}
    >
      <circle className="pdf-reader-ring-track" cx="24" cy="24" r={RING_RADIUS} />
      <circle
        className="pdf-reader-ring-fill"
        cx="24"
        cy="24"
        r={RING_RADIUS}
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={RING_LENGTH * (1 - props.fraction)}
      />
    </svg>
  );
}
