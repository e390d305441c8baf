/**
 * The one place where requests leave the app. In a browser (and in tests) it is fetch;
 * inside the phone shell the WebView's cross-origin rules would block the library server,
 * so requests go through the native side instead, which hands back the raw bytes.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { ServiceError } from '../base/service_error';
import { base64ToBytes, bytesToBase64 } from '../base/base64';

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
  onPiece?: (response: Response, received: number) => void,
): Promise<{ response: Response; bytes: Uint8Array }>;
async function fetchWhole(
  url: string,
  init: RequestInit & { body?: string | Blob },
  silenceMs: number,
  onPiece: undefined,
  held: true | undefined,
): Promise<{ response: Response; bytes: Uint8Array | Blob }>;
async function fetchWhole(
  url: string,
  init: RequestInit & { body?: string | Blob },
  silenceMs: number,
  onPiece: (response: Response, received: number) => void = () => undefined,
  held = false,
): Promise<{ response: Response; bytes: Uint8Array | Blob }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const quietFor = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(new Error(`no answer for ${Math.round(ms / 1000)} s`)),
      ms,
    );
  };
  quietFor(silenceMs + (bodySize(init.body) / SLOWEST_BYTES_PER_S) * 1000);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const length = held ? announcedLength(response.headers.get('content-length')) : null;
    if (length !== null) {
      quietFor(silenceMs + (length / SLOWEST_BYTES_PER_S) * 1000);
      return { response, bytes: await response.blob() };
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    onPiece(response, received);
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        quietFor(silenceMs);
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onPiece(response, received);
      }
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { response, bytes };
  } finally {
    clearTimeout(timer);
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
        undefined,
        held,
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

/** How much of a download has arrived; `total` is the announced length, null when unknown. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

/** The announced length of an answer, when it is a plain whole number of bytes. */
export function announcedLength(header: string | null): number | null {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  const length = Number(header);
  return Number.isSafeInteger(length) ? length : null;
}

/**
 * A plain get whose body is read chunk by chunk, telling `onProgress` as it arrives: the
 * readers' download of a whole PDF in a browser. Inside the phone shell the platform's
 * file downloader does this instead.
 */
export async function download(
  url: string,
  onProgress: (progress: DownloadProgress) => void,
  silenceMs = SILENCE_LIMIT_MS,
): Promise<HttpAnswer> {
  const request: HttpRequest = { method: 'GET', url, headers: {} };
  try {
    const { response, bytes } = await fetchWhole(
      url,
      { cache: 'no-store', credentials: 'omit' },
      silenceMs,
      (answer, received) =>
        onProgress({ received, total: announcedLength(answer.headers.get('content-length')) }),
    );
    return { status: response.status, header: (name) => response.headers.get(name), bytes };
  } catch (error) {
    throw transportError(request, error);
  }
}
