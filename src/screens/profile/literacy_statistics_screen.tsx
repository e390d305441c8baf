/*
 * Loads the literacy profile of the session's user and draws it as a level header, a grid of
 * figures and a rank card. The load's state goes through loadView to StateView, and the figures
 * are built once a profile value exists. Each figure is read from the raw JSON object by its key
 * at drawing time, so there is no typed model between the answer and the page.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { IonProgressBar } from '../../ui/deferred_toolkit';
import { book, medal, trophy } from 'ionicons/icons';
import { bookBeingRead, closedBook } from '../../ui/icons';
import { Session } from '../../config/session';
import { jsonField, jsonValueText, type JsonObject } from '../../base/json';
import { LiteracyService } from '../../services/literacy_service';
import { useLoad } from '../../components/use_load';
import { StateView } from '../../components/state_view';
import { PageRoot } from '../../ui/page_root';
import { loadView } from '../../components/load_view';
import { StatCard } from './stat_card';
import './literacy_screens.css';

/**
 * The user id is read when the load runs, not when the module is imported, so a screen opened
 * after another login asks for the new user.
 */
function loadProfile(): Promise<JsonObject> {
  return LiteracyService.getProfile(Session.userId);
}

export function LiteracyStatisticsScreen() {
  const profile = useLoad(loadProfile, []);
  return (
    <PageRoot
      testId="literacy-statistics-screen"
      title="Statistik Literasi"
      contentClassName="literacy-page"
    >
      <StateView state={loadView(profile)}>
        {profile.value !== undefined && <LiteracyFigures profile={profile.value} />}
      </StateView>
    </PageRoot>
  );
}

/**
 * Mounted with a loaded profile, so the object itself is present here, though single fields in it
 * may be missing.
 */
function LiteracyFigures(props: { profile: JsonObject }) {
  // Turns any JSON value into text without checking its kind. A field the server leaves out reads
  // as "null", so a missing level shows "LEVEL null" and the page still draws; a real such as
  // 87.50 shows as "87.5".
  const figure = (key: string) => jsonValueText(jsonField(props.profile, key));
  return (
    <div className="literacy-figures" tabIndex={0}>
      <div className="literacy-header" data-testid="literacy-header">
        <IonIcon icon={medal} className="literacy-header-medal" aria-hidden="true" />
        <div
          className="literacy-header-level"
          role="heading"
          aria-level={2}
          data-testid="literacy-level"
        >
          {'LEVEL ' + figure('level')}
        </div>
        <div className="literacy-header-score" data-testid="literacy-score">
          {'Literacy Score : ' + figure('score')}
        </div>
      </div>

      <div className="stat-grid">
        <StatCard icon={book} label="Buku Dibaca" value={figure('books_read')} />
        <StatCard icon={closedBook} label="Dipinjam" value={figure('books_borrowed')} />
        <StatCard icon={bookBeingRead} label="Sedang Dibaca" value={figure('currently_reading')} />
        <StatCard icon={trophy} label="Skor" value={figure('score')} />
      </div>

      <IonCard className="my-rank-card" data-testid="my-rank-card">
        <div className="my-rank-heading" role="heading" aria-level={2}>
          Ranking Saya
        </div>
        <div className="my-rank-value" data-testid="my-rank">
          {'#' + figure('rank')}
        </div>
        <div className="my-rank-caption">Peringkat Literasi Kalindra</div>
        {/* The bar and its caption are fixed: the server sends no progress towards a tier. */}
        <IonProgressBar
          value={0.8}
          className="my-rank-progress"
          aria-label="Menuju Platinum"
          data-testid="my-rank-progress"
        />
        <div className="my-rank-goal">80% menuju Platinum</div>
      </IonCard>
    </div>
  );
}
