import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './virtual_row.css';

/** Cards drawn beyond the visible ones on each side, so that a swipe finds them ready. */
const OVERSCAN_CARDS = 2;

/**
 * A row of cards that scrolls sideways and draws only the cards near the visible ones: a
 * row of thousands costs what a row of a few does. Cards are measured once drawn (their
 * width follows the text size); `itemWidth` stands in for those not drawn yet. The row's
 * own element scrolls; `padding` stands before the first card and after the last.
 */
export function VirtualRow<T>(props: {
  items: readonly T[];
  itemWidth: number;
  gap: number;
  padding: number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  testId?: string;
  label: string;
  focusable?: boolean;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: props.items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => props.itemWidth,
    gap: props.gap,
    paddingStart: props.padding,
    paddingEnd: props.padding,
    overscan: OVERSCAN_CARDS,
    // Until the row has been laid out it is taken to be as wide as the screen: its first
    // cards then come with it, in one render and one layout, not after a measurement of it.
    initialRect: { width: window.innerWidth, height: 0 },
  });
  return (
    <div
      ref={scrollRef}
      className={'virtual-row ' + (props.className ?? '')}
      role="region"
      aria-label={props.label}
      tabIndex={props.focusable ? 0 : undefined}
      data-testid={props.testId}
      data-items={props.items.length}
    >
      <div
        className="virtual-row-space"
        role="list"
        style={{ width: `${virtualizer.getTotalSize()}px` }}
      >
        {virtualizer.getVirtualItems().map((cell) => {
          const style: CSSProperties = { transform: `translateX(${cell.start}px)` };
          return (
            // Only some cards are drawn: each tells its place among all of them.
            <div
              key={cell.key}
              className="virtual-row-cell"
              style={style}
              data-index={cell.index}
              role="listitem"
              aria-setsize={props.items.length}
              aria-posinset={cell.index + 1}
            >
              {props.renderItem(props.items[cell.index] as T, cell.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
