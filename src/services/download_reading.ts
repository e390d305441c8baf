/**
 * The readers' download of a whole file in a browser, read piece by piece so that its
 * progress can be followed. It runs on a thread of its own (download_worker.ts) where one
 * can start: taking in the pieces of a large book kept the main thread busy for most of
 * the download, and joining them and copying them for the file took it for a third of a
 * second more at the end on a slow phone. Where no worker runs (the unit tests under Node)
 * it runs on the calling thread, the same way. The transport reads the bodies it does not
 * leave to the browser with the same `readPieces`.
 */

/** How much of a download has arrived; `total` is the announced length, null when unknown. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

/** A download's answer, its body whole. */
export interface WholeDownload {
  status: number;
  headers: [string, string][];
  bytes: Uint8Array;
  /**
   * The same body as the browser keeps it for a file: a copy, made when asked for, so that
   * `bytes` can be handed on first.
   */
  file(): Blob;
}

/** The announced length of an answer, when it is a plain whole number of bytes. */
export function announcedLength(header: string | null): number | null {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  const length = Number(header);
  return Number.isSafeInteger(length) ? length : null;
}

/**
 * The most bytes set aside ahead for a body of announced length. The length is the
 * server's word only: a body announced longer is joined at the end, as one without a
 * length, rather than have the download fail on an array it cannot have.
 */
const AHEAD_MOST = 256 * 1024 * 1024;

/**
 * The body's pieces, copied into one array as they come when the length is announced, so
 * that the whole body is there the moment the last piece is. A body longer or shorter than
 * announced (a compressed answer's length is that of its compressed form) is joined at
 * the end instead.
 */
export class Body {
  private readonly pieces: Uint8Array<ArrayBuffer>[] = [];
  private whole: Uint8Array | null;
  received = 0;

  constructor(announced: number | null) {
    this.whole = announced !== null && announced <= AHEAD_MOST ? new Uint8Array(announced) : null;
  }

  add(piece: Uint8Array<ArrayBuffer>): void {
    this.pieces.push(piece);
    if (this.whole !== null && this.received + piece.length <= this.whole.length) {
      this.whole.set(piece, this.received);
    } else {
      this.whole = null;
    }
    this.received += piece.length;
  }

  bytes(): Uint8Array {
    if (this.whole !== null && this.received === this.whole.length) return this.whole;
    const joined = new Uint8Array(this.received);
    let at = 0;
    for (const piece of this.pieces) {
      joined.set(piece, at);
      at += piece.length;
    }
    return joined;
  }

  file(type: string): Blob {
    return new Blob(this.pieces, { type });
  }
}

/** A request's signal, aborted once `quietFor` has not been called again in time. */
export function silenceLimit() {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    signal: controller.signal,
    quietFor(ms: number) {
      clearTimeout(timer);
      timer = setTimeout(
        () => controller.abort(new Error(`no answer for ${Math.round(ms / 1000)} s`)),
        ms,
      );
    },
    stop: () => clearTimeout(timer),
  };
}

/**
 * Reads an answer's body piece by piece, giving the connection `silenceMs` again before
 * each piece (`quietFor`, of `silenceLimit`), and telling `onPiece` how much has come.
 */
export async function readPieces(
  response: Response,
  announced: number | null,
  silenceMs: number,
  quietFor: (ms: number) => void,
  onPiece: (received: number) => void = () => undefined,
): Promise<Body> {
  const body = new Body(announced);
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      quietFor(silenceMs);
      const { done, value } = await reader.read();
      if (done) break;
      body.add(value);
      onPiece(body.received);
    }
  }
  return body;
}

/**
 * A plain get read whole, piece by piece, telling `onProgress` as it arrives; it fails
 * once nothing has arrived for `silenceMs`.
 */
export async function readDownload(
  url: string,
  silenceMs: number,
  onProgress: (progress: DownloadProgress) => void,
): Promise<WholeDownload> {
  const { signal, quietFor, stop } = silenceLimit();
  quietFor(silenceMs);
  try {
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit', signal });
    const total = announcedLength(response.headers.get('content-length'));
    onProgress({ received: 0, total });
    const body = await readPieces(response, total, silenceMs, quietFor, (received) =>
      onProgress({ received, total }),
    );
    const type = response.headers.get('content-type') ?? '';
    return {
      status: response.status,
      headers: [...response.headers],
      bytes: body.bytes(),
      file: () => body.file(type),
    };
  } finally {
    stop();
  }
}
