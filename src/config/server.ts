// The one place where the build setting for the library server's origin is read.
// Vite replaces import.meta.env.VITE_SERVER_ORIGIN at build time; under Node (tests,
// benchmarks, the demo server's checks) it comes from the environment instead.

function readOrigin(): string {
  const fromVite = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env
    ?.VITE_SERVER_ORIGIN;
  const fromNode = typeof process !== 'undefined' ? process.env?.VITE_SERVER_ORIGIN : undefined;
  const origin = fromVite ?? fromNode;
  if (!origin) {
    throw new Error('VITE_SERVER_ORIGIN is not set: the app does not know its library server');
  }
  return origin;
}

/** The server's origin followed by the public folder: every address starts here. */
export function serverRoot(): string {
  return readOrigin() + '/velorin/public';
}

/** The root of every endpoint address. */
export function apiBase(): string {
  return serverRoot() + '/api';
}
