import type { Load } from './use_load';
import type { ViewState } from './state_view';

/**
 * What the data area of a screen that shows one load draws: the indicator while the load
 * runs, the failure's description once it failed, else the content, or `emptyText` when
 * that gives a text for the value.
 */
export function loadView<T>(load: Load<T>, emptyText?: (value: T) => string | null): ViewState {
  if (load.phase === 'loading') return { kind: 'loading' };
  if (load.phase === 'failed') return { kind: 'failed', text: load.failure ?? '' };
  const empty = load.value !== undefined && emptyText ? emptyText(load.value) : null;
  return empty !== null ? { kind: 'empty', text: empty } : { kind: 'content' };
}
