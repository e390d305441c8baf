// The catalogue's grid under its search field, for the grid benchmark, with the app's cards
// and the app's search: "?grid=plain" draws it with the grid that draws every card,
// anything else with the app's windowed grid. The page records when
// the catalogue's answer arrived, when the first grid was painted, and how long each
// keystroke in the search field took to reach the screen.
import { createRoot } from 'react-dom/client';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { installTheme } from '../src/ui/theme';
import { NavigationRoot } from '../src/ui/navigation';
import { PageRoot } from '../src/ui/page_root';
import { CardGrid } from '../src/components/card_grid';
import { useLoad } from '../src/components/use_load';
import { VirtualCardGrid } from '../src/components/virtual_card_grid';
import { filterByTitle, type Book } from '../src/models/book';
import { BookService } from '../src/services/book_service';
import { CATALOGUE_GRID, CatalogueCard } from '../src/screens/catalog/catalog_screen';

export interface GridBenchState {
  /** responseEnd of the catalogue's answer, performance.now() time base. */
  answerAt: number | null;
  /** When the first frame with cards had been painted. */
  paintedAt: number | null;
  cards: number;
  /** When the app had the catalogue as books (decoded and read). */
  booksAt: number | null;
  /** Keystroke to paint, one per key, in ms. */
  keystrokes: number[];
  /** Keystroke to the end of the app's own handling (search and redraw), one per key. */
  handled: number[];
}

declare global {
  interface Window {
    gridBench: GridBenchState;
  }
}

const state: GridBenchState = {
  answerAt: null,
  paintedAt: null,
  cards: 0,
  booksAt: null,
  keystrokes: [],
  handled: [],
};
window.gridBench = state;

/** Runs after the next frame has been painted: a task queued from requestAnimationFrame. */
function afterPaint(done: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(null);
  });
}

new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
    if (entry.name.endsWith('/api/books') && state.answerAt === null) {
      state.answerAt = entry.responseEnd;
    }
  }
}).observe({ type: 'resource', buffered: true });

const cardsObserver = new MutationObserver(() => {
  const cards = document.querySelectorAll('[data-testid="catalog-card"]').length;
  if (cards === 0) return;
  cardsObserver.disconnect();
  afterPaint(() => {
    state.paintedAt = performance.now();
    state.cards = document.querySelectorAll('[data-testid="catalog-card"]').length;
  });
});
cardsObserver.observe(document.body, { childList: true, subtree: true });

const getBooks = BookService.prototype.getBooks;
BookService.prototype.getBooks = async function (this: BookService) {
  const books = await getBooks.call(this);
  state.booksAt ??= performance.now();
  return books;
};

// Capture phase: the time stamp is taken before the app's own handler runs.
let keyAt = 0;
window.addEventListener(
  'keydown',
  (event) => {
    const start = event.timeStamp;
    keyAt = start;
    afterPaint(() => state.keystrokes.push(performance.now() - start));
  },
  true,
);
// Bubbling on window: after the app's handler and the redraw it runs at once.
window.addEventListener('input', () => state.handled.push(performance.now() - keyAt));

/** The grid that draws every card, in the same scrolling box as the windowed one. */
const PlainGrid: typeof VirtualCardGrid = (props) => (
  <div className={'virtual-card-grid ' + (props.className ?? '')} data-testid={props.testId}>
    <CardGrid
      layout={props.layout}
      items={props.items}
      itemKey={props.itemKey}
      renderItem={props.renderItem}
    />
  </div>
);

const Grid =
  new URLSearchParams(location.search).get('grid') === 'plain' ? PlainGrid : VirtualCardGrid;

const openNothing = () => undefined;

/** The catalogue screen's search and grid, in the screen's own classes. */
function BenchCatalogue(): ReactNode {
  const [service] = useState(() => new BookService());
  const { value: allBooks } = useLoad(() => service.getBooks(), [service]);
  const [text, setText] = useState('');
  const books = useMemo(
    () => (allBooks === undefined ? [] : filterByTitle(allBooks, text)),
    [allBooks, text],
  );
  const places = useMemo(
    () => new Map<Book, number>((allBooks ?? []).map((book, place) => [book, place])),
    [allBooks],
  );
  const itemKey = useCallback((book: Book) => String(places.get(book) ?? -1), [places]);
  const renderCard = useCallback(
    (book: Book) => <CatalogueCard book={book} onOpen={openNothing} />,
    [],
  );
  return (
    <PageRoot testId="catalog-screen" contentClassName="catalog-page" scrollY={false}>
      <div className="catalog-body">
        <div className="catalog-header">
          <div className="catalog-search" data-testid="catalog-search">
            <input
              type="search"
              className="catalog-search-input"
              aria-label="Cari buku"
              onInput={(event) => setText(event.currentTarget.value)}
            />
          </div>
        </div>
        <Grid
          layout={CATALOGUE_GRID}
          items={books}
          itemKey={itemKey}
          renderItem={renderCard}
          className="catalog-grid"
          testId="catalog-grid"
        />
      </div>
    </PageRoot>
  );
}

function BenchApp(): ReactNode {
  return (
    <IonApp>
      <NavigationRoot first={() => <BenchCatalogue />} />
    </IonApp>
  );
}

setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });
installTheme();
createRoot(document.getElementById('root')!).render(<BenchApp />);
