/*
 * Shows one book with its reviews and runs the member's loan actions on it. Borrow, extend and
 * return go through one shared runner: the service's answer passes a rule from detail_rules, and
 * the step that comes out decides whether the Session is updated, a message shown, the page closed
 * or a reason logged. The Session's list of borrowed books and the book's status decide which
 * buttons appear. Session tickets are taken before a call and checked after it, so a late answer
 * cannot touch another session. Reviews load on their own and load again after the review dialog
 * closes.
 */
import { useState, type JSX, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  book as openBookIcon,
  card,
  create,
  eye,
  informationCircle,
  library,
  returnDownBack,
  star,
  time,
} from 'ionicons/icons';
import { debugLog, logError } from '../../base/debug_log';
import { ratingText } from '../../base/json';
import { Session } from '../../config/session';
import type { Book } from '../../models/book';
import type { BookReview } from '../../models/book_review';
import { BookReaderService } from '../../services/book_reader_service';
import { BorrowService } from '../../services/borrow_service';
import { ExtendService } from '../../services/extend_service';
import { ReturnService } from '../../services/return_service';
import { ReviewService } from '../../services/review_service';
import type { ResultMap } from '../../services/server';
import { Chip } from '../../components/chip';
import { FallbackImage, WhiteFallback } from '../../components/fallback_image';
import { Stars } from '../../components/stars';
import { useLongListLoad } from '../../components/use_long_list_load';
import { VirtualPageList } from '../../components/virtual_page_list';
import { coverTransitionName } from '../../ui/cover_transition';
import { showMessage } from '../../ui/messages';
import { useNavigation, useStillShown } from '../../ui/navigation';
import { PageRoot } from '../../ui/page_root';
import { PdfScreen } from '../pdf/pdf_screen';
import { ReviewDialog } from '../review/review_dialog';
import {
  BOOK_NOT_OPENABLE,
  borrowStep,
  extendStep,
  isAvailable,
  isOnLoan,
  returnStep,
  type LoanStep,
} from './detail_rules';
import './detail_screen.css';

/**
 * One shared array, so `reviews` keeps its identity from render to render until a value is there;
 * a `[]` written in the component would be a new array each time.
 */
const NO_REVIEWS: readonly BookReview[] = [];
/** A review card's usual height and the room between two, in units. */
const REVIEW_ESTIMATE = 84;
const REVIEW_GAP = 12;

/**
 * Kept outside the component because it needs nothing but the review; the list is thus handed the
 * same function at each render.
 */
function renderReview(review: BookReview): ReactNode {
  return (
    <div className="detail-box detail-review" data-testid="detail-review">
      <Stars count={review.rating} />
      <p className="detail-review-text" data-testid="detail-review-text">
        {review.review}
      </p>
    </div>
  );
}

/** One book and what the member can do with it; pops with true after a borrow or a return. */
export function DetailScreen(props: { book: Book }): JSX.Element {
  const { book } = props;
  const navigation = useNavigation();
  // A function to be called after an await: it answers for that moment, whereas a value read
  // during the render would be out of date by then.
  const stillShown = useStillShown();
  // Bumped at every opening: the dialog starts afresh each time.
  const [reviewOpening, setReviewOpening] = useState<number | null>(null);

  const reviewsLoad = useLongListLoad<BookReview>(
    async (firstBatch) => {
      // Errors are not caught here, so a failed load is left to the hook. The book's id is listed
      // as a dependency because this loader closes over it.
      const reviews = await new ReviewService().getReviews(book.id, { firstBatch });
      debugLog('BOOK ID = ' + book.id.toString(), 'JUMLAH REVIEW = ' + reviews.length.toString());
      return reviews;
    },
    [book.id],
  );
  // Until a value is there the empty list stands in, and the page shows "Belum ada ulasan" in
  // place of the list.
  const reviews = reviewsLoad.value ?? NO_REVIEWS;

  // The two flags are independent. A book whose status is 'availiable' and whose id is in the
  // session's list gets the green badge and the loan buttons together; `onLoan` alone picks the
  // buttons and the access note.
  const onLoan = isOnLoan(book, Session.borrowedBooks);
  const available = isAvailable(book);

  /**
   * Runs one loan call; an error stops the action with nothing shown. An answer that
   * comes after its session ended (a logout, and maybe another member's login) is
   * dropped whole: it writes nothing and shows nothing.
   */
  const act = (call: () => Promise<ResultMap>, step: (result: ResultMap) => LoanStep) => {
    // Taken before the call starts. A ticket taken after the await would belong to whichever
    // session is current by then, and the check below would let the old answer through.
    const ticket = Session.ticket();
    // `void` marks the promise as deliberately not awaited, so a tap handler returns at once while
    // the call runs on.
    void (async () => {
      let outcome: LoanStep;
      try {
        // The rule runs inside the try as well, so an answer that makes it throw ends like a
        // failed call: logged, with the session untouched.
        outcome = step(await call());
      } catch (error) {
        logError(error);
        return;
      }
      // This has to come before the switch, because the borrow and return cases write to the
      // session before they ask whether the page is still shown.
      if (!Session.isCurrent(ticket)) return;
      switch (outcome.kind) {
        case 'borrowed':
          // The session follows the server even when the member has left the screen.
          Session.borrowAccepted(ticket, book.id, outcome.credits);
          // The pop follows the session update, so the screen underneath comes back to a session
          // that already holds the loan. If the member has left this page, there is nothing of its
          // own to close.
          if (stillShown()) navigation.pop(true);
          return;
        case 'returned':
          // As with a borrow, the session is updated first and regardless of whether the page is
          // still shown; only the closing depends on that.
          Session.returnAccepted(ticket, book.id);
          if (stillShown()) navigation.pop(true);
          return;
        case 'show':
          // Refusals end here, and so does an accepted extension: the page stays open and the
          // session is not written.
          if (stillShown()) showMessage(outcome.text, { tone: outcome.tone });
          return;
        case 'stop':
          debugLog(outcome.reason);
          return;
      }
    })();
  };

  // The call is passed as a function so that it starts inside `act`, after the ticket is taken and
  // within its try. Passing a promise already under way would turn that order round.
  const borrow = () => act(() => new BorrowService().borrowBook(book.id), borrowStep);
  const extend = () => act(() => new ExtendService().extendBook(book.id), extendStep);
  const giveBack = () => act(() => new ReturnService().returnBook(book.id), returnStep);

  const openBook = () => {
    // The same order as in `act`: ticket, call, check. It is written out separately because the
    // result is an address or null, not a result map for a loan rule.
    const ticket = Session.ticket();
    void (async () => {
      let url: string | null;
      try {
        url = await new BookReaderService().getBookUrl(book.id);
      } catch (error) {
        logError(error);
        return;
      }
      // Both conditions can be tested together here, since an address writes nothing to the
      // session and is of use only while this page is shown.
      if (!Session.isCurrent(ticket) || !stillShown()) return;
      // Null is an answer without an address and is told to the member; a call that throws is only
      // logged above.
      if (url === null) {
        showMessage(BOOK_NOT_OPENABLE, { tone: 'error' });
        return;
      }
      // A const, so the string type established by the null check also holds inside the closure
      // that renders the reader.
      const address = url;
      void navigation.push(() => <PdfScreen url={address} />);
    })();
  };

  return (
    <PageRoot testId="detail-screen" title="Detail Buku" contentClassName="detail-page">
      <div className="detail-body">
        <div className="detail-cover">
          <FallbackImage
            src={book.coverUrl}
            alt={book.title}
            fallback={<WhiteFallback />}
            className="detail-cover-image"
            testId="detail-cover"
            transitionName={coverTransitionName(book.id)}
            eager
          />
        </div>

        <h2 className="detail-title" data-testid="detail-title">
          {book.title}
        </h2>
        <div>
          <Chip tone="pale-blue" testId="detail-genre">
            {book.genre}
          </Chip>
        </div>

        <div className="detail-box detail-figures">
          <span className="detail-figure" data-testid="detail-views">
            <IonIcon icon={eye} aria-label="Dilihat" role="img" className="detail-icon" />
            {book.views.toString()}
          </span>
          <span className="detail-figure" data-testid="detail-rating">
            <IonIcon icon={star} aria-label="Rating" role="img" className="detail-star" />
            {ratingText(book.rating)}
          </span>
        </div>

        <h2 className="detail-heading">Informasi Buku</h2>
        <div className="detail-box detail-price" data-testid="detail-price">
          <IonIcon icon={card} aria-hidden="true" className="detail-icon" />
          {book.creditPrice.toString() + ' Kredit'}
        </div>
        <div
          className={'detail-badge ' + (available ? 'detail-badge-yes' : 'detail-badge-no')}
          data-testid="detail-availability"
        >
          {available ? '🟢 Tersedia' : '🔴 Tidak Tersedia'}
        </div>
        <div className="detail-box detail-note" data-testid="detail-access-note">
          <IonIcon icon={informationCircle} aria-hidden="true" className="detail-icon" />
          <span>
            {onLoan
              ? 'Buku ini sedang berada di akun Anda dan dapat dibaca kapan saja.'
              : 'Pinjam buku ini untuk mendapatkan akses membaca digital.'}
          </span>
        </div>
        <div className="detail-box">
          <h3 className="detail-box-heading">Deskripsi</h3>
          <p className="detail-description" data-testid="detail-description">
            {book.description}
          </p>
        </div>

        <h2 className="detail-heading">Ulasan Pengguna</h2>
        {reviews.length === 0 ? (
          <div className="detail-box" data-testid="detail-no-reviews">
            Belum ada ulasan
          </div>
        ) : (
          <VirtualPageList
            items={reviews}
            estimateSize={REVIEW_ESTIMATE}
            gap={REVIEW_GAP}
            renderItem={renderReview}
            testId="detail-reviews"
          />
        )}

        <hr className="detail-divider" />
        <h2 className="detail-heading">Aksi</h2>
        {onLoan ? (
          <div className="detail-actions" data-testid="detail-loan-actions">
            <div className="detail-borrowed" data-testid="detail-borrowed">
              ✓ Buku Sudah Dipinjam
            </div>
            <ActionButton
              icon={create}
              label="ISI REVIEW"
              look="outline"
              testId="detail-review-button"
              onTap={() => setReviewOpening((n) => (n ?? 0) + 1)}
            />
            <ActionButton
              icon={openBookIcon}
              label="BACA BUKU"
              look="solid"
              testId="detail-read-button"
              onTap={openBook}
            />
            <ActionButton
              icon={time}
              label="PERPANJANG"
              look="plain"
              testId="detail-extend-button"
              onTap={extend}
            />
            <ActionButton
              icon={returnDownBack}
              label="KEMBALIKAN"
              look="plain"
              testId="detail-return-button"
              onTap={giveBack}
            />
          </div>
        ) : (
          <div className="detail-actions">
            <ActionButton
              icon={library}
              label={'PINJAM (' + book.creditPrice.toString() + ' Kredit)'}
              look="solid"
              raised
              testId="detail-borrow-button"
              onTap={borrow}
            />
          </div>
        )}
      </div>
      {reviewOpening !== null && (
        <ReviewDialog
          key={reviewOpening}
          bookId={book.id}
          onClosed={() => {
            // Null takes the dialog off the page. The counter then begins again: the first tap
            // gives 1, closing gives null, the next tap gives 1 once more, and the dialog is still
            // new because it was removed in between. A bump while it is open gives 2, and the
            // changed key replaces it.
            setReviewOpening(null);
            // The callback receives no result, so the reviews are loaded again after every
            // closing, whether or not a review was sent.
            reviewsLoad.reload();
          }}
        />
      )}
    </PageRoot>
  );
}

/**
 * Draws one button of the action area. It keeps no state and does not disable itself while a call
 * is running; what a tap does is wholly up to `onTap`.
 */
function ActionButton(props: {
  icon: string;
  /**
   * Also the button's accessible name, as the icon is hidden from screen readers.
   */
  label: string;
  /**
   * Sets both the Ionic fill and a CSS class. 'outline' and 'plain' share the outline fill and
   * differ only through their class.
   */
  look: 'solid' | 'outline' | 'plain';
  raised?: boolean;
  testId: string;
  onTap: () => void;
}): ReactNode {
  // The class names are joined from the props: look 'solid' with `raised` gives "detail-action
  // detail-action-solid detail-action-raised", and without `raised` the last one is left out.
  return (
    <IonButton
      expand="block"
      fill={props.look === 'solid' ? 'solid' : 'outline'}
      className={
        `detail-action detail-action-${props.look}` + (props.raised ? ' detail-action-raised' : '')
      }
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} slot="start" aria-hidden="true" />
      {props.label}
    </IonButton>
  );
}
