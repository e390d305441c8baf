import { memo, useLayoutEffect, useRef } from 'react';
import { trophy } from 'ionicons/icons';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { TROPHY_ORANGE } from '../../ui/theme';
import { useTextScale } from '../../ui/text_scale';
import { rankCircleColour, type RankingEntries, type RankingEntry } from './ranking_entries';

/**
 * Every card is as tall as a card whose name takes two lines (a longer name ends in an
 * ellipsis on its second line), with the gap below it: with one height for all, the list
 * places any card by arithmetic and never measures one. The card's own height is in
 * literacy_screens.css, in rem: it grows with the phone's text size, and so do the places.
 */
const CARD_PX = 88;
const GAP_PX = 16;
/** Cards drawn beyond each edge of the view, so a quick flick shows no gap. */
const OVERSCAN = 3;
/** The list draws and drops its cards four at a time (`cardsInBlocks`). */
const BLOCK = 4;
/**
 * The trophy as one picture in its colour, shared by every card: a card comes in with
 * no SVG of its own to build.
 */
const TROPHY_PICTURE = {
  backgroundImage: `url("${trophy.replace('<svg ', `<svg fill='${encodeURIComponent(TROPHY_ORANGE)}' `)}")`,
};

/**
 * The ranking as a list that scrolls by itself and draws only the cards near the view
 * (the server may rank tens of thousands of members). Every card can be reached by
 * scrolling; the list takes the keyboard focus so that the arrow keys scroll it too. The
 * cards stand in the page in the list's order, each telling assistive technology its
 * place in the whole list.
 */
export function RankingList(props: { entries: RankingEntries }) {
  const { entries } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const placePx = Math.round(CARD_PX * useTextScale()) + GAP_PX;
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => placePx,
    overscan: OVERSCAN,
    rangeExtractor: cardsInBlocks,
  });
  // A new text size means a new height for every place.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, placePx]);
  return (
    <div
      ref={listRef}
      className="ranking-list"
      data-testid="ranking-list"
      role="list"
      aria-label="Peringkat literasi"
      tabIndex={0}
    >
      <div className="ranking-window" style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((item) => (
          <RankingCard
            key={item.key}
            index={item.index}
            top={item.start}
            total={entries.length}
            entry={entries.at(item.index) ?? null}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The cards to draw for the view and its overscan, widened to whole blocks of BLOCK
 * entries (0-3, 4-7, ...): a moving list brings a block of new cards in every few frames,
 * and the frames between change nothing in the page. A card coming in alone in almost
 * every frame cost a slow phone's flick a fifth of its frames (bench/ranking_bench.ts).
 */
export function cardsInBlocks(range: Range): number[] {
  const first = Math.floor((range.startIndex - range.overscan) / BLOCK) * BLOCK;
  const last = Math.ceil((range.endIndex + range.overscan + 1) / BLOCK) * BLOCK - 1;
  return defaultRangeExtractor({
    ...range,
    startIndex: Math.max(0, first),
    endIndex: Math.min(range.count - 1, last),
    overscan: 0,
  });
}

/**
 * One ranked member: `index` counts from 0, the card's data-position and list position
 * from 1. A member that cannot be shown leaves its card blank.
 */
const RankingCard = memo(function RankingCard(props: {
  index: number;
  top: number;
  total: number;
  entry: RankingEntry | null;
}) {
  const { index, top, total, entry } = props;
  const position = index + 1;
  return (
    <div
      className="ranking-card pustara-card"
      data-testid="ranking-card"
      data-position={position}
      data-blank={entry === null ? 'true' : undefined}
      role="listitem"
      aria-posinset={position}
      aria-setsize={total}
      style={{ transform: `translateY(${top}px)` }}
    >
      {entry !== null && (
        <>
          <div
            className="ranking-circle"
            data-testid="ranking-circle"
            style={{ backgroundColor: rankCircleColour(index) }}
          >
            {entry.rank}
          </div>
          <div className="ranking-name" data-testid="ranking-name">
            {entry.name}
          </div>
          <div className="ranking-score" data-testid="ranking-score">
            {'Skor : ' + entry.score}
          </div>
          <span className="ranking-trophy" style={TROPHY_PICTURE} aria-hidden="true" />
        </>
      )}
    </div>
  );
});
