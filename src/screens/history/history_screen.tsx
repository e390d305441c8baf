import { useState, type JSX } from 'react';
import { Session } from '../../config/session';
import type { Book } from '../../models/book';
import { HistoryService } from '../../services/history_service';
import { Chip } from '../../components/chip';
import { EmptyFallback, FallbackImage } from '../../components/fallback_image';
import { StateView } from '../../components/state_view';
import { useLoad } from '../../components/use_load';
import { PageRoot } from '../../ui/page_root';
import { formatTanggal } from './format_tanggal';
import { historyView } from './history_view';
import { useDrawCount } from './use_draw_count';
import './history_screen.css';

/**
 * The member's finished loans, asked for anew at every drawing of the screen (its first
 * showing, a turn of the phone, coming back into view), with the indicator meanwhile.
 */
export function HistoryScreen(): JSX.Element {
  const [service] = useState(() => new HistoryService());
  const drawCount = useDrawCount();
  // The answer of a call that a newer one overtook is not shown.
  const history = useLoad(() => service.getHistory(Session.userId), [drawCount], {
    latestOnly: true,
  });

  return (
    <PageRoot testId="history-screen" title="Riwayat Pinjaman" contentClassName="history-page">
      <StateView state={historyView(history)}>
        <ul className="history-list" data-testid="history-list">
          {(history.value ?? []).map((book, index) => (
            <li key={index}>
              <HistoryCard book={book} />
            </li>
          ))}
        </ul>
      </StateView>
    </PageRoot>
  );
}

function HistoryCard(props: { book: Book }): JSX.Element {
  const { book } = props;
  return (
    <article
      className="history-card pustara-card"
      aria-label={book.title === '' ? 'Buku tanpa judul' : book.title}
      // Reachable from the keyboard, which then scrolls the list card by card.
      tabIndex={0}
      data-testid="history-card"
    >
      <FallbackImage
        src={book.coverUrl}
        alt=""
        fallback={<EmptyFallback />}
        className="history-cover"
        testId="history-cover"
      />
      <div className="history-text">
        <div className="history-title" data-testid="history-title">
          {book.title}
        </div>
        <div>
          <Chip tone="pale-blue" bold testId="history-genre">
            {book.genre}
          </Chip>
        </div>
        <div className="history-date" data-testid="history-borrowed">
          {'📖 Dipinjam : ' + formatTanggal(book.borrowedAt)}
        </div>
        <div className="history-date" data-testid="history-returned">
          {'📚 Dikembalikan : ' + formatTanggal(book.returnedAt)}
        </div>
        <div>
          <Chip tone="green" bold testId="history-done">
            ✓ SELESAI
          </Chip>
        </div>
      </div>
    </article>
  );
}
