import type { JSX } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { Book } from '../../models/book';
import { MyBookService } from '../../services/my_book_service';
import { cardName } from '../../components/card_name';
import { EmptyFallback, FallbackImage } from '../../components/fallback_image';
import { StateView } from '../../components/state_view';
import { useLoad } from '../../components/use_load';
import { useNavigation } from '../../ui/navigation';
import { PageRoot } from '../../ui/page_root';
import { DetailScreen } from '../detail/detail_screen';
import { myBooksView } from './my_book_view';
import './my_book_screen.css';

function loadMyBooks(): Promise<Book[]> {
  return new MyBookService().getMyBooks();
}

/**
 * The books the member holds, as the server lists them now. Every return from a book's
 * page asks the server again, so a borrow, an extension or a return shows at once.
 */
export function MyBookScreen(): JSX.Element {
  const navigation = useNavigation();
  const books = useLoad(loadMyBooks, []);
  const view = myBooksView(books);

  const open = (book: Book) => {
    // Whatever the page pops with, the back action included.
    void navigation.push(() => <DetailScreen book={book} />).then(() => books.reload());
  };

  return (
    <PageRoot testId="my-book-screen" title="Buku Saya" contentClassName="my-book-page">
      <StateView state={view}>
        <ul className="my-book-list" data-testid="my-book-list">
          {(books.value ?? []).map((book, index) => (
            <li key={index}>
              <MyBookCard book={book} onTap={() => open(book)} />
            </li>
          ))}
        </ul>
      </StateView>
    </PageRoot>
  );
}

function MyBookCard(props: { book: Book; onTap: () => void }): JSX.Element {
  const { book } = props;
  return (
    <button
      type="button"
      className="my-book-card pustara-card"
      // Named by its title and genre; the cover is decorative.
      aria-label={cardName(book.title, [book.genre], 'Buku tanpa judul')}
      data-testid="my-book-card"
      onClick={props.onTap}
    >
      <FallbackImage
        src={book.coverUrl}
        alt=""
        fallback={<EmptyFallback />}
        className="my-book-cover"
        testId="my-book-cover"
      />
      <span className="my-book-text">
        <span className="my-book-title" data-testid="my-book-title">
          {book.title}
        </span>
        {/* Not drawn between flex items; keeps the two texts apart as one reads them. */}{' '}
        <span className="my-book-genre" data-testid="my-book-genre">
          {book.genre}
        </span>
      </span>
      <IonIcon icon={chevronForward} className="my-book-arrow" aria-hidden="true" />
    </button>
  );
}
