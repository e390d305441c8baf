import { IonCard, IonIcon } from '@ionic/react';
import { trophy } from 'ionicons/icons';
import { debugLog } from '../../base/debug_log';
import { LiteracyService } from '../../services/literacy_service';
import { describeError } from '../../base/service_error';
import { useLoad } from '../../components/use_load';
import { StateView } from '../../components/state_view';
import { PageRoot } from '../../ui/page_root';
import { loadView } from '../../components/load_view';
import { rankCircleColour, readRankingEntry, type RankingEntry } from './ranking_entries';
import './literacy_screens.css';

/** Each ranked member in the server's order; null for one that cannot be shown. */
async function loadRanking(): Promise<(RankingEntry | null)[]> {
  const answer = await LiteracyService.getRanking();
  return answer.map((element) => {
    try {
      return readRankingEntry(element);
    } catch (error) {
      debugLog(describeError(error));
      return null;
    }
  });
}

export function LiteracyRankingScreen() {
  const ranking = useLoad(loadRanking, []);
  return (
    <PageRoot
      testId="literacy-ranking-screen"
      title="Top 10 Literasi"
      contentClassName="literacy-page"
    >
      {/* An empty ranking is an empty page, with no message. */}
      <StateView state={loadView(ranking)}>
        <div className="ranking-list" data-testid="ranking-list">
          {ranking.value?.map((entry, index) => (
            <RankingCard key={index} entry={entry} position={index} />
          ))}
        </div>
      </StateView>
    </PageRoot>
  );
}

/** `position` counts from 0; the card's data-position counts from 1. */
function RankingCard(props: { entry: RankingEntry | null; position: number }) {
  const { entry, position } = props;
  if (entry === null) {
    return (
      <IonCard
        className="ranking-card"
        data-testid="ranking-card"
        data-position={position + 1}
        data-blank="true"
      />
    );
  }
  return (
    <IonCard className="ranking-card" data-testid="ranking-card" data-position={position + 1}>
      <div className="ranking-row">
        <div
          className="ranking-circle"
          data-testid="ranking-circle"
          style={{ backgroundColor: rankCircleColour(position) }}
        >
          {entry.rank}
        </div>
        <div className="ranking-text">
          <div className="ranking-name" data-testid="ranking-name">
            {entry.name}
          </div>
          <div className="ranking-score" data-testid="ranking-score">
            {'Skor : ' + entry.score}
          </div>
        </div>
        <IonIcon icon={trophy} className="ranking-trophy" aria-hidden="true" />
      </div>
    </IonCard>
  );
}
