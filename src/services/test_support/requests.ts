import type { RecordedRequest } from './recording_server';
import type { LocalFile } from '../donation_service';

// Headers that the HTTP client (fetch) adds by itself; the app's own code sets none of these.
// "pragma" and "cache-control" follow from the app asking fetch never to cache.
const CLIENT_OWN = new Set([
  'host',
  'connection',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'pragma',
  'cache-control',
  'accept-encoding',
  'content-length',
]);

/** The headers of a request that the app's code put there (fetch's default Accept left out). */
export function appHeaders(request: RecordedRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (CLIENT_OWN.has(name)) continue;
    if (name === 'accept' && value === '*/*') continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** A local file for an upload, with the given bytes. */
export function localFile(path: string, bytes: Uint8Array): LocalFile {
  return { path, read: async () => new Blob([bytes.slice()]) };
}
