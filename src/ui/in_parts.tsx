import { Children, type ReactNode } from 'react';
import { useSteps } from './steps';

/**
 * Draws its children one after another: the first with its parent, each further one in a
 * task of its own, so that a heavy page does not make one long task on a slow phone, and
 * the browser can draw the first parts meanwhile. Put the parts in reading order: each
 * comes below the ones already drawn and moves none of them.
 */
export function InParts(props: { children: ReactNode }): ReactNode {
  const parts = Children.toArray(props.children);
  const { step } = useSteps(parts.length);
  return parts.slice(0, step);
}
