/**
 * The one place where requests leave the app. In a browser (and in tests) it is fetch;
 * inside the phone shell the WebView's cross-origin rules would block the library server,
 * so requests go through the native side instead, which hands back the raw bytes.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { ServiceError } from '../base/service_error';
import { base64ToBytes, bytesToBase64 } from '../base/base64';
import {
  announcedLength,
  readDownload,
  readPieces,
  silenceLimit,
  type DownloadProgress,
} from './download_reading';
import type { DownloadMessage, DownloadRequest } from './download_worker';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Exactly the headers the request kind names; nothing is added here. */
  headers: Record<string, string>;
  body?: string | Blob;
}

export interface HttpAnswer<Body = Uint8Array> {
  status: number;
  /** A header of the answer by name (any case), or null. */
  header(name: string): string | null;
  /** The body; from `sendHeld`, possibly still the browser's Blob of it. */
  bytes: Body;
}

/** An answer whose body may be left to the browser whole, for another thread to read. */
export type HeldAnswer = HttpAnswer<Uint8Array | Blob>;

export type Transport = (request: HttpRequest) => Promise<HttpAnswer>;

function transportError(request: HttpRequest, cause: unknown): ServiceError {
  const where = request.method + ' ' + new URL(request.url).pathname;
  return new ServiceError('transport', `Tidak dapat terhubung ke server (${where})`, { cause });
}

/**
 * Longest silence on a request: no answer yet, or no further bytes of one. The limit runs
 * afresh at every piece that arrives, so a long download that keeps receiving is never cut
 * off (a long list's body left whole to the browser, whose pieces are not seen, has a limit
 * by its length instead: `fetchWhole`); a connection that stays silent fails as any broken
 * connection does. 30 s leaves the library server ample time to work out an answer (a
 * login's password check, the ranking) and ends a dead connection in half the time of the
 * phone's own 60 s default on iOS; the Android side (RawHttpCore.java) keeps the same limit.
 */
export const SILENCE_LIMIT_MS = 30_000;

/**
 * The slowest transfer that still counts as moving. A browser tells nothing of a body on
 * its way out, so the wait for the answer also allows the time to send the body at this
 * rate: a donation's PDF on a weak connection is slow, not silent. The same holds for a
 * body left to the browser whole (`sendHeld`).
 */
export const SLOWEST_BYTES_PER_S = 16 * 1024;

function bodySize(body: HttpRequest['body']): number {
  if (body === undefined) return 0;
  // A text of n UTF-16 units takes at most 3n bytes as UTF-8.
  return typeof body === 'string' ? body.length * 3 : body.size;
}

/**
 * Fetches and reads the whole body piece by piece, failing once nothing has arrived for
 * `silenceMs` (the body's upload time added before the answer begins). With `held`, a body
 * of announced length is left to the browser whole, as a Blob, instead: no piece of it
 * passes through this thread (see README, How the app stays fast), and since no piece is
 * seen it may take the silence limit plus its time at the slowest rate that still counts
 * as moving.
 */
async function fetchWhole(
  url: string,
  init: RequestInit & { body?: string | Blob },
  silenceMs: number,
  held: boolean,
): Promise<{ response: Response; bytes: Uint8Array | Blob }> {
  const { signal, quietFor, stop } = silenceLimit();
  quietFor(silenceMs + (bodySize(init.body) / SLOWEST_BYTES_PER_S) * 1000);
  try {
    const response = await fetch(url, { ...init, signal });
    const length = held ? announcedLength(response.headers.get('content-length')) : null;
    if (length !== null) {
      quietFor(silenceMs + (length / SLOWEST_BYTES_PER_S) * 1000);
      return { response, bytes: await response.blob() };
    }
    const body = await readPieces(response, null, silenceMs, quietFor);
    return { response, bytes: body.bytes() };
  } finally {
    stop();
  }
}

function fetchInit(request: HttpRequest): RequestInit & { body?: string | Blob } {
  return {
    method: request.method,
    headers: request.headers,
    body: request.body,
    cache: 'no-store',
    credentials: 'omit',
    // A post's answer is the one the server gave it: a redirect is not a 200 to be taken
    // from another page, and a 307 must not carry the form (a password) on elsewhere.
    redirect: request.method === 'POST' ? 'manual' : 'follow',
  };
}

/**
 * The browser's transport (fetch), with the given silence limit; `held` leaves a body of
 * announced length to the browser whole (`sendHeld`).
 */
export function fetchTransportWith(silenceMs: number): Transport;
export function fetchTransportWith(
  silenceMs: number,
  held: true,
): (request: HttpRequest) => Promise<HeldAnswer>;
export function fetchTransportWith(silenceMs: number, held?: true) {
  return async (request: HttpRequest): Promise<HeldAnswer> => {
    try {
      const { response, bytes } = await fetchWhole(
        request.url,
        fetchInit(request),
        silenceMs,
        held === true,
      );
      return { status: response.status, header: (name) => response.headers.get(name), bytes };
    } catch (error) {
      throw transportError(request, error);
    }
  };
}

export const fetchTransport: Transport = fetchTransportWith(SILENCE_LIMIT_MS);

/** The app's own native plugin (android/…/RawHttpPlugin.java, ios/App/App/RawHttpPlugin.swift). */
interface RawHttpPlugin {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    /** The body's bytes as base64; absent for a request without a body. */
    body?: string;
  }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
}

const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

// Inside the phone shell the WebView's cross-origin rules do not apply to native requests.
// Capacitor's bundled CapacitorHttp is not used: it parses JSON answers and reads error
// answers as text itself, so the exact bytes (and with them integers vs reals and the
// charset rule) would be lost. The app's small RawHttp plugin hands the bytes over as base64.
export const nativeTransport: Transport = async (request) => {
  let body: string | undefined;
  if (typeof request.body === 'string')
    body = bytesToBase64(new TextEncoder().encode(request.body));
  else if (request.body) body = bytesToBase64(new Uint8Array(await request.body.arrayBuffer()));
  try {
    const answer = await RawHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      body,
    });
    const headers = new Map(Object.entries(answer.headers).map(([k, v]) => [k.toLowerCase(), v]));
    return {
      status: answer.status,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      bytes: base64ToBytes(answer.body),
    };
  } catch (error) {
    throw transportError(request, error);
  }
};

const transport: Transport = Capacitor.isNativePlatform() ? nativeTransport : fetchTransport;

export function send(request: HttpRequest): Promise<HttpAnswer> {
  return transport(request);
}

const heldFetch = fetchTransportWith(SILENCE_LIMIT_MS, true);

/**
 * As `send`, for a long answer that is read on another thread: in a browser its body is
 * left whole to the browser (a Blob) when its length is announced.
 */
export function sendHeld(request: HttpRequest): Promise<HeldAnswer> {
  return transport === fetchTransport ? heldFetch(request) : transport(request);
}

export { announcedLength, type DownloadProgress };

/** A download's answer: its body as bytes, and the file's own copy of it to follow. */
export interface DownloadAnswer extends HttpAnswer {
  file: Promise<Blob>;
}

/** A thread for one download, or null where none can start (the unit tests under Node). */
function startDownloadThread(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./download_worker.ts', import.meta.url), {
      type: 'module',
      name: 'download',
    });
  } catch {
    return null;
  }
}

function answerOf(status: number, headers: [string, string][], bytes: Uint8Array) {
  const found = new Headers(headers);
  return { status, header: (name: string) => found.get(name), bytes };
}

/** The download read here, on the calling thread. */
async function downloadHere(
  url: string,
  silenceMs: number,
  onProgress: (progress: DownloadProgress) => void,
): Promise<DownloadAnswer> {
  const whole = await readDownload(url, silenceMs, onProgress);
  // The file's copy once the caller has had the bytes, as from the thread.
  const file = new Promise<Blob>((resolve) => setTimeout(() => resolve(whole.file())));
  return { ...answerOf(whole.status, whole.headers, whole.bytes), file };
}

/**
 * The download read on a thread of its own, which ends with it. A thread whose script
 * cannot run before it has said anything leaves the download to this thread.
 */
function downloadOffThread(
  url: string,
  silenceMs: number,
  onProgress: (progress: DownloadProgress) => void,
): Promise<DownloadAnswer> {
  const worker = startDownloadThread();
  if (worker === null) return downloadHere(url, silenceMs, onProgress);
  let heard = false;
  let made: { resolve(file: Blob): void; reject(error: Error): void } | undefined;
  const file = new Promise<Blob>((resolve, reject) => (made = { resolve, reject }));
  // Nothing may wait on the file: a failed download has none.
  file.catch(() => undefined);
  return new Promise<DownloadAnswer>((resolve, reject) => {
    const end = (problem: Error) => {
      worker.terminate();
      reject(problem);
      made?.reject(problem);
    };
    worker.onmessage = (event: MessageEvent<DownloadMessage>) => {
      heard = true;
      const message = event.data;
      switch (message.kind) {
        case 'progress':
          onProgress(message.progress);
          break;
        case 'bytes': {
          const answer = answerOf(message.status, message.headers, message.bytes);
          const total = announcedLength(answer.header('content-length'));
          onProgress({ received: message.bytes.length, total });
          resolve({ ...answer, file });
          break;
        }
        case 'file':
          worker.terminate();
          made?.resolve(message.file);
          break;
        case 'failed':
          end(new Error(message.problem));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (heard) end(new Error('the download thread stopped'));
      else {
        worker.terminate();
        downloadHere(url, silenceMs, onProgress).then(resolve, reject);
      }
    };
    // The thread would read a relative address against its own script's; the page's is meant.
    let address = url;
    try {
      address = new URL(url, document.baseURI).href;
    } catch {
      // Not an address: the thread's fetch refuses it, as the page's would.
    }
    worker.postMessage({ url: address, silenceMs } satisfies DownloadRequest);
  });
}

/**
 * A plain get whose body is read piece by piece, telling `onProgress` as it arrives: the
 * readers' download of a whole PDF in a browser. It is read on a thread of its own where
 * one can start (see download_reading.ts). Inside the phone shell the platform's file
 * downloader does this instead.
 */
export async function download(
  url: string,
  onProgress: (progress: DownloadProgress) => void,
  silenceMs = SILENCE_LIMIT_MS,
): Promise<DownloadAnswer> {
  const request: HttpRequest = { method: 'GET', url, headers: {} };
  try {
    return await downloadOffThread(url, silenceMs, onProgress);
  } catch (error) {
    throw transportError(request, error);
  }
}
