import { useEffect, useState } from 'react';

/**
 * For a screen that is heavy to build: how many of its `count` parts to build so far. The
 * first part is built with the screen, each further one in a task of its own (see README,
 * How the app stays fast). While `done` is false the screen keeps itself hidden, so that
 * it appears whole.
 */
export function useSteps(count: number): { step: number; done: boolean } {
  const [step, setStep] = useState(1);
  useEffect(() => {
    if (step >= count) return;
    // A zero delay: not a wait, only a new task for the next part.
    const next = setTimeout(() => setStep((s) => s + 1), 0);
    return () => clearTimeout(next);
  }, [step, count]);
  return { step, done: step >= count };
}
