import { useRef, useState, type DependencyList } from 'react';
import { flushSync } from 'react-dom';
import { useLoad, type Load } from './use_load';

/**
 * A load of a long list (`useLoad`) whose first records show before the whole list is in:
 * `load` gets a callback for the first batch its reading hands over. Until the first whole
 * list arrives, `value` is that batch while the call runs; a failed call shows what a
 * failure shows without it (no batch). Once a whole list is in, later batches are not shown:
 * a reload keeps the list shown until its own whole list replaces it.
 */
export function useLongListLoad<T>(
  load: (firstBatch: (records: T[]) => void) => Promise<T[]>,
  deps: DependencyList,
): Load<readonly T[]> {
  const [firstBatch, setFirstBatch] = useState<readonly T[] | undefined>(undefined);
  const waitingForWhole = useRef(true);
  const whole = useLoad<readonly T[]>(
    () =>
      load((records) => {
        if (!waitingForWhole.current) return;
        // Drawn in the batch's own task, before the batches queued behind it are taken in
        // (see README, How the app stays fast).
        flushSync(() => setFirstBatch(records));
      }),
    deps,
  );
  waitingForWhole.current = whole.value === undefined;
  const value = whole.value ?? (whole.phase === 'loading' ? firstBatch : undefined);
  return { value, phase: whole.phase, failure: whole.failure, reload: whole.reload };
}
