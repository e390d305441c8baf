import { IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { Session } from '../../config/session';
import { debugLog } from '../../base/debug_log';
import { LiteracyService } from '../../services/literacy_service';
import { describeError } from '../../base/service_error';
import { TitleBar } from '../../ui/title_bar';
import { RequestBody } from './request_body';
import { useRequest } from './use_request';
import { readViolations, type ViolationList } from './violation_list';
import './literacy_screens.css';

/**
 * The member's violations, or null when the answer came but some "points" is no
 * integer: then there is no total to show, so the screen shows nothing at all.
 */
async function loadViolations(): Promise<ViolationList | null> {
  const answer = await LiteracyService.getViolations(Session.userId);
  try {
    return readViolations(answer);
  } catch (error) {
    debugLog(describeError(error));
    return null;
  }
}

export function ViolationScreen() {
  const request = useRequest(loadViolations);
  return (
    <IonPage data-testid="violation-screen">
      <TitleBar title="Poin Pelanggaran" />
      <IonContent className="literacy-page" scrollY={false}>
        <RequestBody request={request}>
          {(list) => (list === null ? null : <Violations list={list} />)}
        </RequestBody>
      </IonContent>
    </IonPage>
  );
}

function Violations(props: { list: ViolationList }) {
  const { violations, total } = props.list;
  if (violations.length === 0) {
    return (
      <div className="literacy-centre">
        <p className="violation-none" data-testid="violation-empty">
          Tidak ada pelanggaran
        </p>
      </div>
    );
  }
  return (
    <div className="violation-body">
      <div className="violation-total-box">
        <div className="violation-total-label">TOTAL POIN</div>
        <div className="violation-total" data-testid="violation-total">
          {total.toString()}
        </div>
      </div>
      {/* Only the list scrolls; the total stays where it is. */}
      <div
        className="violation-list"
        data-testid="violation-list"
        role="list"
        aria-label="Daftar pelanggaran"
        tabIndex={0}
      >
        {violations.map((violation, index) => (
          <IonCard
            key={index}
            className="violation-card"
            data-testid="violation-card"
            role="listitem"
          >
            <div className="violation-row">
              <IonIcon icon={warning} className="violation-icon" aria-hidden="true" />
              <div className="violation-reason" data-testid="violation-reason">
                {violation.reason}
              </div>
              <div className="violation-points" data-testid="violation-points">
                {'+' + violation.points.toString()}
              </div>
            </div>
          </IonCard>
        ))}
      </div>
    </div>
  );
}
