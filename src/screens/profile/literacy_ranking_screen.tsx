import { debugLog } from '../../base/debug_log';
import { LiteracyService } from '../../services/literacy_service';
import { describeError } from '../../base/service_error';
import { useLoad } from '../../components/use_load';
import { StateView } from '../../components/state_view';
import { PageRoot } from '../../ui/page_root';
import { loadView } from '../../components/load_view';
import { readRankingEntry, type RankingEntry } from './ranking_entries';
import { RankingList } from './ranking_list';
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
      scrollY={false}
    >
      {/* An empty ranking is an empty page, with no message. */}
      <StateView state={loadView(ranking)}>
        <RankingList entries={ranking.value ?? []} />
      </StateView>
    </PageRoot>
  );
}
