import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './virtual_page_list.css';

/** Items drawn beyond the visible ones, above and below. */
const OVERSCAN_ITEMS = 4;

type ScrollingContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The element that scrolls the page the list stands in: the screen's content, else the nearest scroller. */
async function pageScroller(list: HTMLElement): Promise<HTMLElement | null> {
  const content = list.closest('ion-content') as ScrollingContent | null;
  if (content) {
    await customElements.whenDefined('ion-content');
    if (content.getScrollElement) return content.getScrollElement();
  }
  for (let at = list.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return document.scrollingElement as HTMLElement | null;
}

/**
 * A list of items of any height that is part of a scrolling page (it does not scroll by
 * itself) and draws only the items near the visible part of the page: a book with
 * thousands of reviews costs what one with a few does. Items are measured once drawn;
 * `estimateSize` stands in for those not drawn yet.
 */
export function VirtualPageList<T>(props: {
  items: readonly T[];
  estimateSize: number;
  gap: number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  testId?: string;
}): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the list begins within the page's scrolled content.
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let gone = false;
    void pageScroller(list).then((found) => {
      if (!gone) setScroller(found);
    });
    return () => {
      gone = true;
    };
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const place = () =>
      setMargin(
        list.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop,
      );
    place();
    // What stands above the list may grow or shrink (a text wrapping anew, a wider screen).
    const observer = new ResizeObserver(place);
    observer.observe(list.parentElement ?? list);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: props.items.length,
    getScrollElement: () => scroller,
    estimateSize: () => props.estimateSize,
    gap: props.gap,
    overscan: OVERSCAN_ITEMS,
    scrollMargin: margin,
    // Before the scroller is known, the first screenful is drawn.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  const drawn = virtualizer.getVirtualItems();
  const top = (drawn[0]?.start ?? 0) - virtualizer.options.scrollMargin;
  return (
    <div
      ref={listRef}
      className={'virtual-page-list ' + (props.className ?? '')}
      style={{ height: `${virtualizer.getTotalSize()}px` }}
      role="list"
      data-testid={props.testId}
      data-items={props.items.length}
    >
      {/*
        The drawn items follow one another in the flow, below the first one's place: an item
        measured anew moves the ones after it without restyling each of them (see README,
        How the app stays fast).
      */}
      <div
        className="virtual-page-list-window"
        style={{ transform: `translateY(${top}px)`, gap: `${props.gap}px` }}
      >
        {drawn.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            // Only some items are drawn: each tells its place among all of them.
            role="listitem"
            aria-setsize={props.items.length}
            aria-posinset={item.index + 1}
            className="virtual-page-list-item"
          >
            {props.renderItem(props.items[item.index] as T, item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
