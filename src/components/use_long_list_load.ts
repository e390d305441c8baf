import { useRef, useState, type DependencyList } from 'react';
import { flushSync } from 'react-dom';
import { useLoad, type Load } from './use_load';

/**
 * A load (`useLoad`) whose call may hand over something to show before its whole answer is
 * in: `load` gets a callback for it (`early`), which is drawn at once (`flushSync`) in the
 * task that hands it over, before the work queued behind it (see README, How the app stays
 * fast). `early` is there only until the first whole answer arrives, while the call runs:
 * a failed call shows what a failure shows without it, and a reload keeps the answer shown
 * until its own whole answer replaces it.
 */
export function useEarlyLoad<T, Early>(
  load: (early: (value: Early) => void) => Promise<T>,
  deps: DependencyList,
): Load<T> & { readonly early: Early | undefined } {
  const [early, setEarly] = useState<Early | undefined>(undefined);
  const waitingForWhole = useRef(true);
  const whole = useLoad<T>(
    () =>
      load((value) => {
        if (waitingForWhole.current) flushSync(() => setEarly(value));
      }),
    deps,
  );
  waitingForWhole.current = whole.value === undefined;
  return {
    ...whole,
    early: whole.value === undefined && whole.phase === 'loading' ? early : undefined,
  };
}

/**
 * A load of a long list whose first records show before the whole list is in: `load` gets
 * a callback for the first batch its reading hands over, and `value` is that batch until
 * the first whole list arrives, while the call runs (`useEarlyLoad`).
 */
export function useLongListLoad<T>(
  load: (firstBatch: (records: T[]) => void) => Promise<T[]>,
  deps: DependencyList,
): Load<readonly T[]> {
  const { early, ...whole } = useEarlyLoad<readonly T[], readonly T[]>(load, deps);
  return { ...whole, value: whole.value ?? early };
}
