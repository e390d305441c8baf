import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { logError } from '../base/debug_log';
import { describeError } from '../base/service_error';

/** Where the latest call of a load stands. */
export type LoadPhase = 'loading' | 'failed' | 'done';

export interface Load<T> {
  /** The value of the last call that succeeded, in the order answers arrived; undefined before. */
  readonly value: T | undefined;
  /** The phase of the call started last. */
  readonly phase: LoadPhase;
  /** The failure's description when the call started last failed. */
  readonly failure: string | null;
  /** Starts the load again; the value stays until the new answer arrives. */
  reload(): void;
}

/**
 * Runs `load` when the screen is built and again whenever `deps` change or `reload` is
 * called. Calls are never cancelled: every successful answer is applied when it arrives
 * (so the one that finishes last wins), while `phase` follows the call started last.
 * Answers that arrive after the screen has gone are dropped. A failure is written to the
 * debug log and leaves the value as it was. With `latestOnly`, a screen that shows only its
 * latest call (the loan history) drops the answers of calls a newer one overtook.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options?: { latestOnly?: boolean },
): Load<T> {
  const latestOnly = options?.latestOnly ?? false;
  const [state, setState] = useState<{
    value: T | undefined;
    phase: LoadPhase;
    failure: string | null;
  }>({ value: undefined, phase: 'loading', failure: null });
  const [round, setRound] = useState(0);
  const mounted = useRef(true);
  const latestCall = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const call = ++latestCall.current;
    setState((s) => (s.phase === 'loading' ? s : { ...s, phase: 'loading', failure: null }));
    loadRef.current().then(
      (value) => {
        if (!mounted.current || (latestOnly && call !== latestCall.current)) return;
        // Applied at once, not as an interruptible render: see README, How the app stays fast.
        setState((s) => ({
          value,
          phase: call === latestCall.current ? 'done' : s.phase,
          failure: call === latestCall.current ? null : s.failure,
        }));
      },
      (error: unknown) => {
        logError(error);
        if (!mounted.current || call !== latestCall.current) return;
        setState((s) => ({ ...s, phase: 'failed', failure: describeError(error) }));
      },
    );
    // The caller names what the load depends on; `round` counts the reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { value: state.value, phase: state.phase, failure: state.failure, reload };
}
