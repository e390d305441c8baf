import { memo, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { Glyph } from '../../components/glyph';
import { book as bookIcon, podium, search, wallet } from 'ionicons/icons';
import { HOME_COLOURS } from '../../ui/fixed_colours';
import { QuickMenu } from './home_sections';
import type { QuickMenuEntry } from './quick_menu';

/** What the header shows of the session, read by the screen at every redraw. */
export interface HeaderFigures {
  readonly userName: string;
  readonly credits: string;
  readonly rank: string;
  readonly loans: number;
}

/**
 * The dark blue header: greeting, credit and rank pills, the loans card, the search field
 * and the quick menu. Drawn again only when one of its figures changes, so that typing in
 * the search redraws just the book sections.
 */
export const HomeHeader = memo(function HomeHeader(
  props: HeaderFigures & {
    onOpenLoans: () => void;
    onSearch: (text: string) => void;
    onOpenEntry: (entry: QuickMenuEntry) => void;
  },
): ReactNode {
  return (
    <div className="home-header" data-testid="home-header">
      <div className="home-greeting-line">
        <div className="home-greeting">
          <h1 className="home-hello" data-testid="home-greeting">
            {'👋 Halo, ' + props.userName}
          </h1>
          <p className="home-welcome">Selamat datang di Perpustakaan Arvenda Pustara Kalindra</p>
        </div>
        <div className="home-pills">
          <span className="home-pill" data-testid="credit-pill">
            <Glyph icon={wallet} className="home-pill-icon" />
            <span className="pustara-unseen">Kredit </span>
            <span data-testid="credit-value">{props.credits}</span>
          </span>
          <span className="home-pill" data-testid="rank-pill">
            <Glyph icon={podium} className="home-pill-icon" />
            <span className="pustara-unseen">Peringkat </span>
            <span data-testid="rank-value">{'#' + props.rank}</span>
          </span>
        </div>
      </div>
      <div className="home-loans" data-testid="loans-card">
        <span className="home-loans-icon" style={{ background: HOME_COLOURS.loansIconSquare }}>
          <Glyph icon={bookIcon} />
        </span>
        <div className="home-loans-text">
          <span className="home-loans-label">Buku Dipinjam</span>
          <span className="home-loans-count" data-testid="loans-count">
            {props.loans}
          </span>
          <span className="home-loans-label">Buku Aktif</span>
        </div>
        <IonButton
          className="home-loans-button"
          data-testid="loans-open"
          onClick={props.onOpenLoans}
        >
          Lihat
        </IonButton>
      </div>
      {/* A plain field: the toolkit's search bar redraws itself on every key. */}
      <label className="home-search" data-testid="home-search">
        <Glyph icon={search} className="home-search-icon" />
        <input
          className="home-search-input"
          type="text"
          placeholder="Cari Buku..."
          aria-label="Cari Buku"
          inputMode="text"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => props.onSearch(event.target.value)}
        />
      </label>
      <QuickMenu onOpen={props.onOpenEntry} />
    </div>
  );
});
