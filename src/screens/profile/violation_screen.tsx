/*
 * Loads the member's violations and shows their total above a scrolling list. loadViolations
 * fetches and reads the answer, useLoad holds the result, and loadView with StateView turns it
 * into what the page shows. The loaded value can be null, an empty list or a filled list, and the
 * screen treats each differently.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { Session } from '../../config/session';
import { debugLog } from '../../base/debug_log';
import { LiteracyService } from '../../services/literacy_service';
import { describeError } from '../../base/service_error';
import { useLoad } from '../../components/use_load';
import { StateView } from '../../components/state_view';
import { PageRoot } from '../../ui/page_root';
import { loadView } from '../../components/load_view';
import { readViolations, type ViolationList } from './violation_list';
import './literacy_screens.css';

/**
 * The member's violations, or null when the answer came but some "points" is no
 * integer: then there is no total to show, so the screen shows nothing at all.
 */
async function loadViolations(): Promise<ViolationList | null> {
  // This await stands outside the try on purpose of outcome: a failed request rejects and reaches
  // useLoad as an error, while only an answer that cannot be read becomes null.
  const answer = await LiteracyService.getViolations(Session.userId);
  try {
    return readViolations(answer);
  } catch (error) {
    // The log is the one place where the reading error appears, since the null returned next
    // carries no reason.
    debugLog(describeError(error));
    return null;
  }
}

export function ViolationScreen() {
  const list = useLoad(loadViolations, []);
  // The empty text is given only for a list that was read and has no entries. A null value gets no
  // such text, as it would claim that the member has no violations, and `list.value &&` then draws
  // nothing for it.
  return (
    <PageRoot
      testId="violation-screen"
      title="Poin Pelanggaran"
      contentClassName="literacy-page"
      scrollY={false}
    >
      <StateView
        state={loadView(list, (value) =>
          value !== null && value.violations.length === 0 ? 'Tidak ada pelanggaran' : null,
        )}
      >
        {list.value && <Violations list={list.value} />}
      </StateView>
    </PageRoot>
  );
}

/**
 * Points and total are bigint and become text through toString, which keeps every digit. The index
 * serves as key because a violation has no id and two may be equal in both reason and points; the
 * order is that of the server's answer.
 */
function Violations(props: { list: ViolationList }) {
  const { violations, total } = props.list;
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
