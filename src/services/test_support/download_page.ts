// A page for the download test in Chromium: one download through the app's transport, with
// what came back written out, and which threads were started for it.
import { download } from '../http_transport';

/** What a download gave, as plain values. */
export interface Downloaded {
  status: number;
  contentType: string | null;
  /** The bytes, as hex, and the file's copy of them. */
  bytes: string;
  file: string;
  /** The bytes' array is the whole of its buffer (nothing beyond them is held). */
  tight: boolean;
  progress: { received: number; total: number | null }[];
  /** The names of the workers started. */
  threads: string[];
}

const threads: string[] = [];
let threadsBlocked = false;
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(script: string | URL, options?: WorkerOptions) {
    if (threadsBlocked) throw new Error('no worker may start here');
    super(script, options);
    threads.push(options?.name ?? '');
  }
};

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

async function downloadHere(url: string, noThreads = false): Promise<Downloaded | string> {
  threads.length = 0;
  threadsBlocked = noThreads;
  const progress: Downloaded['progress'] = [];
  try {
    const answer = await download(url, (p) => progress.push(p));
    const file = new Uint8Array(await (await answer.file).arrayBuffer());
    return {
      status: answer.status,
      contentType: answer.header('content-type'),
      bytes: hex(answer.bytes),
      file: hex(file),
      tight: answer.bytes.byteLength === answer.bytes.buffer.byteLength,
      progress,
      threads: [...threads],
    };
  } catch (error) {
    return `${(error as Error).name} ${(error as Error).message}`;
  }
}

declare global {
  interface Window {
    downloadHere(url: string, noThreads?: boolean): Promise<Downloaded | string>;
  }
}

window.downloadHere = downloadHere;
