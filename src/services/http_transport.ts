/**
 * The one place where requests leave the app. In a browser (and in tests) it is fetch;
 * inside the phone shell the WebView's cross-origin rules would block the library server,
 * so requests go through Capacitor's native HTTP instead, asking for the raw bytes.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { ServiceError } from './service_error';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Exactly the headers the request kind names; nothing is added here. */
  headers: Record<string, string>;
  body?: string | Blob;
}

export interface HttpAnswer {
  status: number;
  /** A header of the answer by name (any case), or null. */
  header(name: string): string | null;
  bytes: Uint8Array;
}

export type Transport = (request: HttpRequest) => Promise<HttpAnswer>;

function transportError(request: HttpRequest, cause: unknown): ServiceError {
  return new ServiceError('transport', 'Tidak dapat terhubung ke server (' + request.method + ' ' + new URL(request.url).pathname + ')', {
    cause,
  });
}

export const fetchTransport: Transport = async (request) => {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      cache: 'no-store',
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, header: (name) => response.headers.get(name), bytes };
  } catch (error) {
    throw transportError(request, error);
  }
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Capacitor's native HTTP takes a body as base64 with dataType "file" to send it byte for
// byte. It answers with base64 for "arraybuffer", except that it parses JSON answers and
// reads error answers as text itself; those are turned back into bytes as well as can be.
export const nativeTransport: Transport = async (request) => {
  let data: string | undefined;
  if (typeof request.body === 'string') data = toBase64(new TextEncoder().encode(request.body));
  else if (request.body) data = toBase64(new Uint8Array(await request.body.arrayBuffer()));
  try {
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data,
      dataType: data === undefined ? undefined : 'file',
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
    const headers = new Map(Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    const raw: unknown = response.data;
    const bytes =
      typeof raw === 'string' && !(headers.get('content-type') ?? '').includes('json') && response.status < 400
        ? fromBase64(raw)
        : new TextEncoder().encode(typeof raw === 'string' ? raw : JSON.stringify(raw));
    return { status: response.status, header: (name) => headers.get(name.toLowerCase()) ?? null, bytes };
  } catch (error) {
    throw transportError(request, error);
  }
};

const transport: Transport = Capacitor.isNativePlatform() ? nativeTransport : fetchTransport;

export function send(request: HttpRequest): Promise<HttpAnswer> {
  return transport(request);
}
