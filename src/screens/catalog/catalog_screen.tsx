import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
} from 'react';
import { IonIcon } from '@ionic/react';
import { book as bookIcon, options, search } from 'ionicons/icons';
import { debugLog } from '../../base/debug_log';
import { TitleSearch, type Book } from '../../models/book';
import { BookService } from '../../services/book_service';
import { cardName } from '../../components/card_name';
import { Chip } from '../../components/chip';
import { FallbackImage, IconFallback } from '../../components/fallback_image';
import { StateView } from '../../components/state_view';
import { useEarlyLoad } from '../../components/use_long_list_load';
import { VirtualCardGrid } from '../../components/virtual_card_grid';
import type { GridLayout } from '../../components/card_grid';
import { coverTransitionName, pushWithSharedElement } from '../../ui/cover_transition';
import { useNavigation } from '../../ui/navigation';
import { PageRoot } from '../../ui/page_root';
import { DetailScreen } from '../detail/detail_screen';
import { CATEGORY_ENTRIES } from './category_entries';
import './catalog_screen.css';

/** Three cards across, 12 units apart, each as wide as 0.58 of its height. */
export const CATALOGUE_GRID: GridLayout = { columns: 3, gap: 12, ratio: 0.58 };

/** The books the grid shows, their places in the catalogue they were picked from, and it. */
interface Shown {
  readonly from: readonly Book[];
  readonly places: readonly number[];
  readonly books: readonly Book[];
}

/** The first books of the first load, and how many it holds, while the rest are taken in. */
interface Early {
  readonly books: readonly Book[];
  readonly total: number;
}

/**
 * The whole collection as a grid of cards under a title search. A tab of the main screen
 * and also a screen of its own (the home page's quick menu); both look and behave alike.
 */
export function CatalogScreen(): JSX.Element {
  const navigation = useNavigation();
  const [service] = useState(() => new BookService());
  const load = useEarlyLoad<Book[], Early>(
    // A long catalogue's first books are drawn as soon as every book has been read, with
    // the count of them all, while the rest are taken in (see README, How the app stays
    // fast).
    (shown) => service.getBooks({ firstOfWhole: (books, total) => shown({ books, total }) }),
    [service],
  );
  const allBooks = load.value;
  const preview = load.early ?? null;
  const [searched, setSearched] = useState<Shown | null>(null);

  // A load that arrives after a search shows the whole new catalogue; the field keeps its
  // text, which applies again at its next change.
  const shown = allBooks !== undefined && searched?.from === allBooks ? searched : null;
  const filteredBooks: readonly Book[] = shown?.books ?? allBooks ?? preview?.books ?? [];
  const count = preview?.total ?? filteredBooks.length;

  // The titles are lowered once per load, not at every key.
  const titleSearch = useMemo(
    () => (allBooks === undefined ? null : new TitleSearch(allBooks)),
    [allBooks],
  );
  // Lowered while the member looks at the new grid, before the first key.
  useEffect(() => {
    if (titleSearch === null) return;
    const handle = setTimeout(() => titleSearch.prepare(), 0);
    return () => clearTimeout(handle);
  }, [titleSearch]);
  // A text typed while the first books are shown applies once they are all in.
  const pendingText = useRef<string | null>(null);
  const searchBook = useCallback(
    (text: string) => {
      if (titleSearch === null) {
        pendingText.current = text;
        return;
      }
      const places = titleSearch.places(text);
      const from = titleSearch.books;
      const books = places.map((place) => from[place]!);
      // The key's own frame shows the typed text; the grid and its count follow in a render
      // that gives way to the next key (see README, How the app stays fast).
      startTransition(() => setSearched({ from, places, books }));
    },
    [titleSearch],
  );
  useEffect(() => {
    const text = pendingText.current;
    pendingText.current = null;
    if (text !== null) searchBook(text);
  }, [searchBook]);

  // A card's key is its book's place in the catalogue: it stays through searches, and the
  // server may send an id twice.
  const itemKey = useCallback(
    (_book: Book, index: number) => String(shown === null ? index : shown.places[index]),
    [shown],
  );

  const { reload } = load;
  const openBook = useCallback(
    async (book: Book) => {
      debugLog('DITEKAN ID = ' + book.id.toString(), 'DITEKAN JUDUL = ' + book.title);
      const result = await pushWithSharedElement(
        navigation,
        () => <DetailScreen book={book} />,
        coverTransitionName(book.id),
      );
      if (result === true) reload();
    },
    [navigation, reload],
  );

  const renderCard = useCallback(
    (book: Book) => <CatalogueCard book={book} onOpen={openBook} />,
    [openBook],
  );

  const loading = allBooks === undefined && preview === null;
  return (
    <PageRoot testId="catalog-screen" contentClassName="catalog-page" scrollY={false}>
      {/* Built while the first load runs, but hidden under the indicator until it is done, so
          that the catalogue's arrival only adds the cards. The indicator stays when the
          first load fails (a new screen tries again). */}
      <div
        className={'catalog-body' + (loading ? ' catalog-body-waiting' : '')}
        aria-hidden={loading ? true : undefined}
        inert={loading}
      >
        <div className="catalog-header">
          <h1 className="pustara-unseen">Katalog</h1>
          <div className="catalog-count" data-testid="catalog-count">
            {'Total Koleksi : ' + count.toString() + ' Buku'}
          </div>
          <SearchField onSearch={searchBook} />
          <CategoryRow />
        </div>
        <VirtualCardGrid
          layout={CATALOGUE_GRID}
          items={filteredBooks}
          count={preview?.total}
          itemKey={itemKey}
          renderItem={renderCard}
          className="catalog-grid"
          testId="catalog-grid"
        />
      </div>
      {loading && (
        <div className="catalog-waiting">
          <StateView state={{ kind: 'loading' }} />
        </div>
      )}
    </PageRoot>
  );
}

/** The title search; drawn again only when a new catalogue arrives, not at every key. */
const SearchField = memo(function SearchField(props: {
  onSearch: (text: string) => void;
}): JSX.Element {
  return (
    <div className="catalog-search" data-testid="catalog-search">
      <IonIcon icon={search} className="catalog-search-icon" aria-hidden="true" />
      <input
        type="search"
        className="catalog-search-input"
        placeholder="Cari buku, penulis, genre..."
        aria-label="Cari buku"
        enterKeyHint="search"
        autoComplete="off"
        onInput={(event) => props.onSearch(event.currentTarget.value)}
      />
      <span className="catalog-search-adjust" aria-hidden="true">
        <IonIcon icon={options} />
      </span>
    </div>
  );
});

/** Seven categories to look at; they filter nothing. */
const CategoryRow = memo(function CategoryRow(): JSX.Element {
  return (
    // Focusable so that the row can be scrolled from the keyboard; the entries themselves do nothing.
    <div
      className="catalog-categories"
      role="region"
      aria-label="Kategori"
      tabIndex={0}
      data-testid="catalog-categories"
    >
      {CATEGORY_ENTRIES.map((entry) => (
        <div key={entry.label} className="catalog-category" data-testid="catalog-category">
          <span
            className="catalog-category-square"
            style={{ background: entry.tile, color: entry.colour }}
          >
            <IonIcon icon={entry.icon} aria-hidden="true" />
          </span>
          <span className="catalog-category-label">{entry.label}</span>
        </div>
      ))}
    </div>
  );
});

/** Drawn again only when its book changes: a search redraws only the cards it brings in. */
export const CatalogueCard = memo(function CatalogueCard(props: {
  book: Book;
  onOpen: (book: Book) => void;
}): JSX.Element {
  const { book } = props;
  const cover = useMemo(() => <IconFallback icon={bookIcon} size={60} />, []);
  // The title is the card's button, named by the title, genre and price, which are not read
  // again apart from it; it stretches over the whole card, so that a tap anywhere on the
  // card opens the book. The cover is decorative.
  return (
    <div
      className="catalog-card pustara-card"
      data-testid="catalog-card"
      data-book-id={book.id.toString()}
    >
      <FallbackImage
        src={book.coverUrl}
        alt=""
        fallback={cover}
        className="catalog-card-cover"
        testId="catalog-card-cover"
        transitionName={coverTransitionName(book.id)}
      />
      <button
        type="button"
        className="catalog-card-title"
        aria-label={cardName(
          book.title,
          [book.genre, book.creditPrice.toString() + ' Kredit'],
          'Buku tanpa judul',
        )}
        data-testid="catalog-card-title"
        onClick={() => props.onOpen(book)}
      >
        {book.title}
      </button>
      <span className="catalog-card-genre" aria-hidden="true">
        <Chip tone="green">{book.genre}</Chip>
      </span>
      <span className="catalog-card-price" aria-hidden="true">
        {book.creditPrice.toString() + ' Kredit'}
      </span>
    </div>
  );
});
