import { IonContent, IonPage } from '@ionic/react';
import { debugLog } from '../../base/debug_log';
import { LiteracyService } from '../../services/literacy_service';
import { describeError } from '../../base/service_error';
import { TitleBar } from '../../ui/title_bar';
import { readRankingEntry, type RankingEntry } from './ranking_entries';
import { RankingList } from './ranking_list';
import { RequestBody } from './request_body';
import { useRequest } from './use_request';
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
  const request = useRequest(loadRanking);
  return (
    <IonPage data-testid="literacy-ranking-screen">
      <TitleBar title="Top 10 Literasi" />
      <IonContent className="literacy-page" scrollY={false}>
        <RequestBody request={request}>
          {(entries) => <RankingList entries={entries} />}
        </RequestBody>
      </IonContent>
    </IonPage>
  );
}
