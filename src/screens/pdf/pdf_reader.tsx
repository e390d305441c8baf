import { useEffect, useRef, useState, type JSX } from 'react';
import { logError } from '../../base/debug_log';
import { LoadingIndicator } from '../../components/state_view';
import { PdfView, preparePdfView } from '../../components/pdf_view';
import {
  progressFraction,
  readTemporaryPdf,
  type TransferProgress,
} from '../../platform/temporary_pdf';
import './pdf_reader.css';

/** What a reader shows: the indicator while its file is fetched, then the file. */
export type ReaderState =
  | { readonly phase: 'fetching'; readonly fraction: number | null }
  | { readonly phase: 'showing'; readonly data: Uint8Array };

/**
 * Runs a reader's fetch once, when the screen opens: `fetchToFile` writes "book.pdf" and
 * yields its path. The state moves from fetching to showing once and never back; a
 * failure keeps the indicator (it goes to the debug log), turning again: a ring filled by
 * a refused answer's body must not look like a book about to open. A fetch whose screen
 * has gone still completes, unseen.
 */
export function useTemporaryPdf(
  fetchToFile: (onProgress: (progress: TransferProgress) => void) => Promise<string>,
): ReaderState {
  const [state, setState] = useState<ReaderState>({ phase: 'fetching', fraction: null });
  const fetchRef = useRef(fetchToFile);

  useEffect(() => {
    let shown = true;
    preparePdfView();
    const onProgress = (progress: TransferProgress) => {
      if (!shown) return;
      const fraction = progressFraction(progress);
      setState((s) =>
        s.phase === 'fetching' && s.fraction !== fraction ? { phase: 'fetching', fraction } : s,
      );
    };
    (async () => {
      try {
        const path = await fetchRef.current(onProgress);
        if (!shown) return;
        const data = await readTemporaryPdf(path);
        if (shown) setState({ phase: 'showing', data });
      } catch (error) {
        if (shown) setState({ phase: 'fetching', fraction: null });
        logError(error);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  return state;
}

/** The reader's body: a centred indicator, filling as the file arrives when its length is known. */
export function ReaderBody(props: { state: ReaderState }): JSX.Element {
  const { state } = props;
  if (state.phase === 'showing') return <PdfView data={state.data} />;
  return (
    <div className="pdf-reader-centre">
      {state.fraction === null ? (
        <LoadingIndicator />
      ) : (
        <FillingIndicator fraction={state.fraction} />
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
