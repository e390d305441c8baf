import { Children, type ReactNode } from 'react';
import { useSteps } from './steps';

/**
 * Draws its children one after another: the first with its parent, each further one in a
 * task of its own (see README, How the app stays fast). Put the parts in reading order:
 * each comes below the ones already drawn and moves none of them.
 */
export function InParts(props: { children: ReactNode }): ReactNode {
  const parts = Children.toArray(props.children);
  const { step } = useSteps(parts.length);
  return parts.slice(0, step);
}
