/** The thread that takes in the readers' downloads, so that the screens stay responsive meanwhile. */
import { readDownload, type DownloadProgress } from './download_reading';

export interface DownloadRequest {
  url: string;
  silenceMs: number;
}

export type DownloadMessage =
  | { kind: 'progress'; progress: DownloadProgress }
  | { kind: 'bytes'; status: number; headers: [string, string][]; bytes: Uint8Array }
  | { kind: 'file'; file: Blob }
  | { kind: 'failed'; problem: string };

/** The progress goes out at most this often: the indicator follows it once a frame at most. */
const PROGRESS_EVERY_MS = 16;

function post(message: DownloadMessage, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = async (event: MessageEvent<DownloadRequest>) => {
  const { url, silenceMs } = event.data;
  let last = -Infinity;
  try {
    const answer = await readDownload(url, silenceMs, (progress) => {
      const now = performance.now();
      if (now - last < PROGRESS_EVERY_MS) return;
      last = now;
      post({ kind: 'progress', progress });
    });
    const { status, headers, bytes } = answer;
    // The last progress may have been held back; the whole body says it all.
    post({ kind: 'bytes', status, headers, bytes }, [bytes.buffer]);
    // The file's copy once the bytes are on their way, while they are opened.
    post({ kind: 'file', file: answer.file() });
  } catch (error) {
    post({ kind: 'failed', problem: error instanceof Error ? error.message : String(error) });
  }
};
