import type { Book } from '../../models/book';
import type { ViewState } from '../../components/state_view';
import type { LoadPhase } from '../../components/use_load';

export const NO_HISTORY_TEXT = 'Belum ada riwayat pinjaman.';

/**
 * What the history shows for its latest call: the indicator while it runs (even over a
 * list shown before), the empty text when it failed or found nothing, else the list.
 */
export function historyView(load: {
  phase: LoadPhase;
  value: readonly Book[] | undefined;
}): ViewState {
  if (load.phase === 'loading') return { kind: 'loading' };
  if (load.phase === 'failed' || load.value === undefined || load.value.length === 0) {
    return { kind: 'empty', text: NO_HISTORY_TEXT };
  }
  return { kind: 'content' };
}
