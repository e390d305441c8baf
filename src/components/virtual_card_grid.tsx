import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { GridLayout } from './card_grid';
import { columnsAt, useTextScale } from '../ui/text_scale';
import './virtual_card_grid.css';

/** Rows drawn beyond the visible ones, so that a swipe or a Tab finds the next cards ready. */
const OVERSCAN_ROWS = 2;

/**
 * The long-list twin of CardGrid: the same layout (columns, gap, width-to-height ratio),
 * but it scrolls by itself, filling the space its parent gives it, and draws only the rows
 * near the visible ones. Cards keep their size whatever the count, so a row's height
 * follows from the grid's width alone.
 */
export function VirtualCardGrid<T>(props: {
  layout: GridLayout;
  items: readonly T[];
  /**
   * The number of cells, when the items are the first of a longer list whose rest is on its
   * way: the grid has its whole size at once, and the cells past the items stay empty.
   */
  count?: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  testId?: string;
}): ReactNode {
  const { gap, ratio } = props.layout;
  // Larger text makes larger cards, so fewer of them fit across.
  const columns = columnsAt(props.layout.columns, useTextScale());
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // The observer reports the width after layout and before the frame is painted; drawing
    // the rows at once keeps them in that frame, without a forced layout of our own.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) flushSync(() => setWidth(box.width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const cellWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  const cellHeight = ratio > 0 ? cellWidth / ratio : 0;
  const rowCount = Math.ceil(Math.max(props.items.length, props.count ?? 0) / columns);

  // The first cards drawn are the visible ones alone; the rows beyond them follow in a task
  // after that frame (see README, How the app stays fast).
  const [overscan, setOverscan] = useState(0);
  const drawn = width > 0 && rowCount > 0;
  useEffect(() => {
    if (!drawn || overscan > 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(OVERSCAN_ROWS), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, overscan]);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cellHeight,
    gap,
    overscan,
  });

  // Rows are not measured one by one: a new width means a new height for all of them.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cellHeight]);

  const rows = width > 0 ? virtualizer.getVirtualItems() : [];
  return (
    <div
      ref={scrollRef}
      className={'virtual-card-grid ' + (props.className ?? '')}
      data-testid={props.testId}
    >
      <div
        className="virtual-card-grid-space"
        style={{ height: `${virtualizer.getTotalSize()}px` }}
      >
        {rows.map((row) => {
          const first = row.index * columns;
          const cells = props.items.slice(first, first + columns);
          return (
            <div
              key={row.key}
              className="virtual-card-grid-row"
              style={{
                transform: `translateY(${row.start}px)`,
                height: `${cellHeight}px`,
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: `${gap}px`,
              }}
            >
              {cells.map((item, i) => (
                <div key={props.itemKey(item, first + i)} className="virtual-card-grid-cell">
                  {props.renderItem(item, first + i)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
