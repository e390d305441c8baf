/**
 * The one temporary file the readers use: "book.pdf" directly in the platform's temporary
 * directory, replaced at every opening of a book or of a donated book.
 *
 * Inside the phone shell the directory is the app's cache folder, the book reader's
 * download goes through the platform's file downloader straight to the file, and the file
 * is read back through the WebView's local file address. In a browser the filesystem
 * plugin's own web version keeps the file in IndexedDB, and the download is the caller's
 * (the app's transport), since only the services speak to the network there.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { bytesToBase64 } from '../base/base64';

/** The name of the readers' file in the temporary directory. */
export const TEMPORARY_PDF_NAME = 'book.pdf';

/** How much of a download has arrived; `total` is the announced length, null when unknown. */
export interface TransferProgress {
  received: number;
  total: number | null;
}

/**
 * The download a browser does itself: the whole body as bytes, and the file's own copy of
 * it to follow; it fails on a status outside 2xx.
 */
export type BrowserDownload = (
  url: string,
  onProgress: (progress: TransferProgress) => void,
) => Promise<{ bytes: Uint8Array; file: Promise<Blob> }>;

/**
 * The share of the file that has arrived, from 0 to 1, for a filling indicator; null when
 * the length is unknown (no length announced, or an answer longer than announced).
 */
export function progressFraction(progress: TransferProgress): number | null {
  const { received, total } = progress;
  if (total === null || !Number.isFinite(total) || total <= 0) return null;
  if (!Number.isFinite(received) || received < 0 || received > total) return null;
  return received / total;
}

/** Where the platform keeps the temporary file, and how it is written and read. */
export interface TemporaryStore {
  readonly kind: 'native' | 'browser';
  /** The path of the temporary directory, without a trailing slash. */
  directory(): Promise<string>;
  /**
   * Downloads `url` to `path`, replacing the file there. Where the bytes pass through here
   * (a browser), `onBytes` is handed them once the file's own copy is made.
   */
  download(
    url: string,
    path: string,
    browserDownload: BrowserDownload,
    onProgress: (progress: TransferProgress) => void,
    onBytes: (bytes: Uint8Array) => void,
  ): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

async function cacheDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return uri.replace(/\/+$/, '');
}

const nativeStore: TemporaryStore = {
  kind: 'native',
  directory: cacheDirectory,
  async download(url, path, _browserDownload, onProgress) {
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url) return;
      onProgress({
        received: status.bytes,
        total: status.lengthComputable ? status.contentLength : null,
      });
    });
    try {
      await FileTransfer.downloadFile({ url, path, progress: true });
    } finally {
      await listener.remove();
    }
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes) });
  },
  async read(path) {
    // The WebView serves the app's own files at a local address; reading them there
    // spares a base64 copy of the whole book through the plugin bridge.
    const response = await fetch(Capacitor.convertFileSrc(path), { cache: 'no-store' });
    if (!response.ok) throw new Error(`${TEMPORARY_PDF_NAME} cannot be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

/** The file as the browser keeps it: a copy of bytes, made at once; a Blob is taken as it is. */
function pdfBlob(content: Uint8Array | Blob): Blob {
  return new Blob([content as Uint8Array<ArrayBuffer> | Blob], { type: 'application/pdf' });
}

/** A put of one entry under the same key: the earlier file is replaced whole. */
async function putFile(path: string, file: Blob): Promise<void> {
  await Filesystem.writeFile({ path, data: file });
}

const browserStore: TemporaryStore = {
  kind: 'browser',
  directory: cacheDirectory,
  async download(url, path, browserDownload, onProgress, onBytes) {
    // The download's bytes come first and are free to be handed on whole (the reader gives
    // them to pdf.js, which takes them over); the file's own copy follows.
    const { bytes, file } = await browserDownload(url, onProgress);
    onBytes(bytes);
    await putFile(path, pdfBlob(await file));
  },
  async write(path, bytes) {
    await putFile(path, pdfBlob(bytes));
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    throw new Error(`${TEMPORARY_PDF_NAME} holds no bytes`);
  },
};

/** The phone shell's files, or the browser's stand-in for them. */
export function temporaryStore(native = Capacitor.isNativePlatform()): TemporaryStore {
  return native ? nativeStore : browserStore;
}

/** The path of the readers' file: the temporary directory's path + "/book.pdf". */
export function temporaryPdfPath(directory: string): string {
  return directory + '/' + TEMPORARY_PDF_NAME;
}

/**
 * The book reader's fetch: asks for the temporary directory, downloads `url` to
 * "book.pdf" there, replacing the file before, and yields the path once the whole file is
 * written. In a browser `onBytes` is handed the downloaded bytes while they are written:
 * they are the caller's to give away. Nothing is cancelled: a download whose screen has
 * gone still completes.
 */
export async function downloadTemporaryPdf(
  url: string,
  browserDownload: BrowserDownload,
  onProgress: (progress: TransferProgress) => void,
  onBytes: (bytes: Uint8Array) => void = () => undefined,
  store: TemporaryStore = temporaryStore(),
): Promise<string> {
  const path = temporaryPdfPath(await store.directory());
  await store.download(url, path, browserDownload, onProgress, onBytes);
  return path;
}

/** The donation reader's write: the bytes held in memory become "book.pdf"; yields its path. */
export async function writeTemporaryPdf(
  bytes: Uint8Array,
  store: TemporaryStore = temporaryStore(),
): Promise<string> {
  const path = temporaryPdfPath(await store.directory());
  await store.write(path, bytes);
  return path;
}

/** The bytes of the file at `path`, for the PDF view. */
export function readTemporaryPdf(
  path: string,
  store: TemporaryStore = temporaryStore(),
): Promise<Uint8Array> {
  return store.read(path);
}
