// The build's check of the library server's origin (VITE_SERVER_ORIGIN). A production build
// talks to the school's server over HTTPS only, named by a host name; development and test
// builds may also point at the demo server on this machine.

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/;
const ORIGIN_SHAPE = /^https:\/\/([^/?#@:\s]+)$/;
// A DNS label: letters, digits and hyphens, 1 to 63 of them, no hyphen at either end.
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * True for "https://" followed by a DNS host name and nothing else: no port, path, query,
 * user or trailing slash. The last label must not be all digits, so an IPv4 address is no
 * host name here (an IP literal would need a certificate for the address).
 */
function isHttpsHostOrigin(origin: string): boolean {
  const host = ORIGIN_SHAPE.exec(origin)?.[1];
  if (host === undefined || host.length > 253) return false;
  const labels = host.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return false;
  // And the URL parser reads it the same way: the same host, nothing added or dropped.
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname === host.toLowerCase() &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === ''
  );
}

/** Why the origin cannot be built into the app in this mode, or null when it can. */
export function serverOriginProblem(mode: string, origin: string | undefined): string | null {
  if (!origin) {
    return (
      'VITE_SERVER_ORIGIN is not set. Set it to the library server, e.g. ' +
      'VITE_SERVER_ORIGIN=https://perpus.example.sch.id npm run build'
    );
  }
  if (isHttpsHostOrigin(origin)) return null;
  if (mode !== 'production' && LOOPBACK_ORIGIN.test(origin)) return null;
  return mode === 'production'
    ? `VITE_SERVER_ORIGIN must be https:// followed by a host name, without a port or path, for a production build (got "${origin}")`
    : `VITE_SERVER_ORIGIN must be https://host.name or http://127.0.0.1:PORT / http://localhost:PORT (got "${origin}")`;
}
