// Runs inside Chromium: the same comparison as under Node, fetching from the local server.
import { BookService } from '../src/services/book_service';
import { median, plainPath } from './catalogue_paths';

declare global {
  interface Window {
    runCatalogueBench(
      rounds: number,
    ): Promise<{ app: number; plain: number; books: number; peak: number }>;
  }
}

function heap(): number {
  return (
    (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
    0
  );
}

window.runCatalogueBench = async (rounds) => {
  console.log = () => undefined;
  const service = new BookService();
  const url = import.meta.env.VITE_SERVER_ORIGIN + '/velorin/public/api/books';
  const app: number[] = [];
  const plain: number[] = [];
  let books = 0;
  let peak = 0;
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    books = (await service.getBooks()).length;
    app.push(performance.now() - start);
    peak = Math.max(peak, heap());
    start = performance.now();
    const response = await fetch(url);
    plainPath(new Uint8Array(await response.arrayBuffer()));
    plain.push(performance.now() - start);
    peak = Math.max(peak, heap());
  }
  return { app: median(app), plain: median(plain), books, peak };
};
