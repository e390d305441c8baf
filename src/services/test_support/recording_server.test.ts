import { afterAll, describe, expect, it } from 'vitest';
import { setUpRecordingServer } from './recording_server';

// A busy machine stands here as a fetch that takes 80 ms before its request leaves, longer
// than the server's idle window. Set before the server, which counts the app's fetches
// through whatever fetch it finds; put back after it (hooks end in reverse order).
const realFetch = globalThis.fetch;
globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
  await new Promise((resolve) => setTimeout(resolve, 80));
  return realFetch(...args);
}) as typeof fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});

const server = setUpRecordingServer();

describe('a request the app leaves running as a test ends', () => {
  it('is sent in the background, as a login sends its rank request', () => {
    void fetch(server.origin + '/late').catch(() => undefined);
    expect(server.requests).toEqual([]);
  });

  it('has landed before the next test starts, not in it', async () => {
    // Time enough for a request still on its way to arrive here.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.requests).toEqual([]);
  });
});
