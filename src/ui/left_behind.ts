import { useEffect, useState } from 'react';

export interface Keyed<T> {
  readonly key: string;
  readonly value: T;
}

/**
 * For a place that shows one thing at a time, each under its own key: what to show, and
 * the thing just replaced, kept until the task after the change so that taking it down
 * does not add to the task that builds its successor. A further change before then drops
 * the older one at once.
 */
export function useLeftBehind<T>(
  key: string,
  value: T,
): {
  shown: Keyed<T>;
  left: Keyed<T> | null;
} {
  const [shown, setShown] = useState<Keyed<T>>({ key, value });
  const [left, setLeft] = useState<Keyed<T> | null>(null);
  if (shown.key !== key) {
    // Set while drawing: React draws again at once with these, before anything is shown.
    setLeft(shown);
    setShown({ key, value });
  }
  useEffect(() => {
    if (left === null) return;
    // A zero delay: not a wait, only a task of its own.
    const takeDown = setTimeout(() => setLeft(null), 0);
    return () => clearTimeout(takeDown);
  }, [left]);
  return { shown, left };
}
