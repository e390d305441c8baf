import type { ReactNode } from 'react';
import './chip.css';

export type ChipTone = 'green' | 'blue' | 'pale-blue';

/** A small rounded label on one line, cut with an ellipsis. */
export function Chip(props: {
  tone: ChipTone;
  children: ReactNode;
  bold?: boolean;
  testId?: string;
}): ReactNode {
  return (
    <span
      className={`chip chip-${props.tone}` + (props.bold ? ' chip-bold' : '')}
      data-testid={props.testId}
    >
      {props.children}
    </span>
  );
}
