import { useCallback, useEffect, useRef, useState } from 'react';
import type { Book } from '../../models/book';
import { BookService } from '../../services/book_service';
import { logError } from '../../base/debug_log';
import { TitleSearch } from '../../models/book';

export interface HomeBooks {
  /** The catalogue of the last load that completed; null before the first. */
  readonly allBooks: readonly Book[] | null;
  /** What the trending row and the grid show: every book after a load, else the search's. */
  readonly filteredBooks: readonly Book[];
  /** The first load failed and no books have arrived since. */
  readonly firstLoadFailed: boolean;
  /** The screen's one book service, also for the view report. */
  readonly service: BookService;
  /** Loads the catalogue again; ends when the answer is applied or the call failed. */
  loadBooks(): Promise<void>;
  /** Applies a search text to the books in memory. */
  searchBook(text: string): void;
  /** After a failed first load: back to the loading state, and the load once more. */
  retryFirstLoad(): void;
}

/**
 * The home page's books. Every answer is applied when it arrives, replacing the lists as a
 * whole, so of two overlapping loads the later answer wins; a search and a load both set
 * the filtered list, and the later of the two wins as well. A failed load keeps the books
 * shown before. The first load starts when the screen is built.
 */
export function useHomeBooks(): HomeBooks {
  const [service] = useState(() => new BookService());
  const [lists, setLists] = useState<{ all: TitleSearch | null; filtered: readonly Book[] }>({
    all: null,
    filtered: [],
  });
  const [firstLoadFailed, setFirstLoadFailed] = useState(false);
  const mounted = useRef(true);

  const loadBooks = useCallback(async () => {
    let books: Book[];
    try {
      books = await service.getBooks();
    } catch (error) {
      logError(error);
      if (mounted.current) setFirstLoadFailed(true);
      return;
    }
    if (!mounted.current) return;
    setFirstLoadFailed(false);
    setLists({ all: new TitleSearch(books), filtered: books.slice() });
  }, [service]);

  const searchBook = useCallback((text: string) => {
    setLists((current) =>
      current.all === null ? current : { all: current.all, filtered: current.all.matching(text) },
    );
  }, []);

  const retryFirstLoad = useCallback(() => {
    setFirstLoadFailed(false);
    void loadBooks();
  }, [loadBooks]);

  // The titles are lowered while the member looks at the new page, before the first key.
  const titles = lists.all;
  useEffect(() => {
    if (titles === null) return;
    const handle = setTimeout(() => titles.prepare(), 0);
    return () => clearTimeout(handle);
  }, [titles]);

  useEffect(() => {
    mounted.current = true;
    void loadBooks();
    return () => {
      mounted.current = false;
    };
  }, [loadBooks]);

  return {
    allBooks: lists.all?.books ?? null,
    filteredBooks: lists.filtered,
    // Only the state before any books arrived shows the failure; later ones keep the books.
    firstLoadFailed: firstLoadFailed && lists.all === null,
    service,
    loadBooks,
    searchBook,
    retryFirstLoad,
  };
}
