import type { Book } from '../../models/book';
import type { ViewState } from '../../components/state_view';
import type { LoadPhase } from '../../components/use_load';

export const NO_LOANS_TEXT = 'Belum ada buku yang dipinjam';

/**
 * What the member's books show for where their load stands: the indicator until a list
 * has come and after a call that failed (with no message); a list already shown stays
 * while a new call runs.
 */
export function myBooksView(load: {
  phase: LoadPhase;
  value: readonly Book[] | undefined;
}): ViewState {
  if (load.phase === 'failed' || load.value === undefined) return { kind: 'loading' };
  if (load.value.length === 0) return { kind: 'empty', text: NO_LOANS_TEXT };
  return { kind: 'content' };
}
