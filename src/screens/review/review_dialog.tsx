import { useEffect, useRef, useState, type JSX } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { logError } from '../../base/debug_log';
import { Session } from '../../config/session';
import { ReviewService } from '../../services/review_service';
import { showMessage } from '../../ui/messages';
import { useStillShown } from '../../ui/navigation';
import { useBackClosesDialog } from '../../ui/toolkit_back';
import { FIRST_RATING, RATING_CHOICES, REVIEW_SENT, ratingLabel, reviewStep } from './review_rules';
import './review_dialog.css';

const DIALOG_TITLE = 'Tulis Review';

/**
 * Rates and reviews a book, over the book's page. Opened anew every time (its state dies
 * with it); closes unsent by "Batal", by a tap outside or by the back action, and after an
 * accepted review. `onClosed` runs once the dialog has gone, whichever way it went.
 */
export function ReviewDialog(props: { bookId: bigint; onClosed: () => void }): JSX.Element {
  const [open, setOpen] = useState(true);
  const [selectedRating, setSelectedRating] = useState(FIRST_RATING);
  const [text, setText] = useState('');
  const stillShown = useStillShown();
  const dialogShown = useRef(true);

  useEffect(
    () => () => {
      dialogShown.current = false;
    },
    [],
  );

  const close = () => {
    dialogShown.current = false;
    setOpen(false);
  };
  // A back action closes the dialog alone, never the book's page beneath it too.
  useBackClosesDialog(open, close);

  const send = () => {
    // Sent as typed: not trimmed, and sent even when empty.
    const rating = BigInt(selectedRating);
    const review = text;
    void (async () => {
      let step;
      try {
        step = reviewStep(
          await new ReviewService().storeReview(Session.userId, props.bookId, rating, review),
        );
      } catch (error) {
        logError(error);
        return;
      }
      if (!dialogShown.current || !stillShown()) return;
      if (step.kind === 'sent') {
        close();
        showMessage(REVIEW_SENT);
      } else if (step.message !== null) {
        // The dialog stays as it is; the member can send again or close it.
        showMessage(step.message, { tone: 'error' });
      }
    })();
  };

  return (
    <IonModal
      isOpen={open}
      className="review-dialog"
      data-testid="review-dialog"
      onWillPresent={(event) => {
        // Named on the toolkit's dialog element inside: a name given to the outer element
        // stays there too, where it reads as content outside the dialog.
        (event.target as HTMLElement).shadowRoot
          ?.querySelector('[role="dialog"]')
          ?.setAttribute('aria-label', DIALOG_TITLE);
      }}
      onWillDismiss={() => {
        dialogShown.current = false;
      }}
      onDidDismiss={() => {
        setOpen(false);
        props.onClosed();
      }}
    >
      <div className="review-dialog-body">
        <h2 className="review-dialog-title">{DIALOG_TITLE}</h2>
        <select
          className="review-dialog-rating"
          aria-label="Rating"
          data-testid="review-rating"
          value={selectedRating}
          onChange={(event) => setSelectedRating(Number(event.currentTarget.value))}
        >
          {RATING_CHOICES.map((stars) => (
            <option key={stars} value={stars}>
              {ratingLabel(stars)}
            </option>
          ))}
        </select>
        <textarea
          className="review-dialog-text"
          rows={4}
          placeholder="Tulis ulasan..."
          aria-label="Ulasan"
          enterKeyHint="enter"
          data-testid="review-text"
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
        />
        <div className="review-dialog-actions">
          <IonButton fill="clear" data-testid="review-cancel" onClick={close}>
            Batal
          </IonButton>
          <IonButton fill="solid" data-testid="review-send" onClick={send}>
            Kirim
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
