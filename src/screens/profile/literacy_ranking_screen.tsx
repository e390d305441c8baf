import { LiteracyService } from '../../services/literacy_service';
import { useLoad } from '../../components/use_load';
import { StateView } from '../../components/state_view';
import { PageRoot } from '../../ui/page_root';
import { loadView } from '../../components/load_view';
import { RankingAnswer } from './ranking_entries';
import { RankingList } from './ranking_list';
import './literacy_screens.css';

/** Each ranked member in the server's order, read as the list draws it. */
async function loadRanking(): Promise<RankingAnswer> {
  return new RankingAnswer(await LiteracyService.getRanking());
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
