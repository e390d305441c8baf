// Runs inside Chromium: the catalogue read through the app's path and through plain
// JSON.parse, each timed, with the longest main-thread task while it ran. Copied into the
// baseline's tree as it is, so it uses only what both trees have.
import { BookService } from '../src/services/book_service';
import { plainPath } from './catalogue_paths';

interface Reading {
  ms: number;
  /** The longest main-thread task while it ran, 0 when none went over 50 ms. */
  longestTask: number;
  books: number;
}

declare global {
  interface Window {
    readCatalogue(path: 'app' | 'plain'): Promise<Reading>;
  }
}

const longTasks: { at: number; ms: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ at: e.startTime, ms: e.duration });
}).observe({ type: 'longtask', buffered: true });

/** Resolves once the tasks queued so far have run and a frame has gone by. */
function quiet(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve()), 100)),
  );
}

window.readCatalogue = async (path) => {
  console.log = () => undefined;
  const url = import.meta.env.VITE_SERVER_ORIGIN + '/velorin/public/api/books';
  await quiet();
  const start = performance.now();
  let books: number;
  if (path === 'app') {
    books = (await new BookService().getBooks()).length;
  } else {
    const response = await fetch(url, { cache: 'no-store' });
    books = plainPath(new Uint8Array(await response.arrayBuffer())).length;
  }
  const ms = performance.now() - start;
  // Long tasks are reported once they have ended.
  await quiet();
  const longest = Math.max(0, ...longTasks.filter((t) => t.at >= start).map((t) => t.ms));
  return { ms, longestTask: longest, books };
};
