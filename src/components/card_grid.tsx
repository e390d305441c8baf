import type { ReactNode } from 'react';
import { columnsAt, useTextScale } from '../ui/text_scale';

export interface GridLayout {
  readonly columns: number;
  /** Units between cards, across and down. */
  readonly gap: number;
  /** A cell's width divided by its height. */
  readonly ratio: number;
}

/**
 * A grid of cards of one size: `columns` across, `gap` between them, each cell as wide as
 * `ratio` times its height. For short lists inside a scrolling page; every card is drawn.
 */
export function CardGrid<T>(props: {
  layout: GridLayout;
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  testId?: string;
}): ReactNode {
  const { gap, ratio } = props.layout;
  // Larger text makes larger cards, so fewer of them fit across.
  const columns = columnsAt(props.layout.columns, useTextScale());
  return (
    <div
      className={props.className}
      data-testid={props.testId}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${gap}px`,
      }}
    >
      {props.items.map((item, index) => (
        <div
          key={props.itemKey(item, index)}
          style={{ aspectRatio: String(ratio), minWidth: 0, display: 'flex' }}
        >
          {props.renderItem(item, index)}
        </div>
      ))}
    </div>
  );
}
