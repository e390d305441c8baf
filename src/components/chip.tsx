import type { ReactNode } from 'react';
import './chip.css';

export type ChipTone = 'green' | 'blue' | 'pale-blue';

/** A small rounded label on one line, cut with an ellipsis. */
export function Chip(props: {
  tone: ChipTone;
  children: ReactNode;
  bold?: boolean;
  testId?: string;
  /** Left out by screen readers: its control says it in its own name. */
  unspoken?: boolean;
}): ReactNode {
  return (
    <span
      className={`chip chip-${props.tone}` + (props.bold ? ' chip-bold' : '')}
      data-testid={props.testId}
      aria-hidden={props.unspoken ? true : undefined}
    >
      {props.children}
    </span>
  );
}
