import { memo, useRef } from 'react';
import { trophy } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { rankCircleColour, type RankingEntry } from './ranking_entries';

/** A card with a one-line name and its margins; taller cards are measured once drawn. */
const ESTIMATED_CARD_PX = 88;
/** Cards drawn beyond each edge of the view, so a quick flick shows no gap. */
const OVERSCAN = 4;
/**
 * The trophy drawn as a mask in the trophy's colour: an icon component per card costs a
 * component of its own, which shows when a fast scroll brings new cards in every frame.
 */
const TROPHY_MASK = { maskImage: `url("${trophy}")`, WebkitMaskImage: `url("${trophy}")` };

/**
 * The ranking as a list that scrolls by itself and draws only the cards in view (the
 * server may rank tens of thousands of members). Every card can be reached by scrolling;
 * the list takes the keyboard focus so that the arrow keys scroll it too.
 */
export function RankingList(props: { entries: readonly (RankingEntry | null)[] }) {
  const { entries } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    overscan: OVERSCAN,
  });
  return (
    <div
      ref={scrollRef}
      className="ranking-list"
      data-testid="ranking-list"
      role="list"
      aria-label="Peringkat literasi"
      tabIndex={0}
    >
      <div className="ranking-window" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="ranking-slot"
            role="listitem"
            aria-setsize={entries.length}
            aria-posinset={item.index + 1}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <RankingCard entry={entries[item.index] ?? null} position={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * `position` counts from 0; the card's data-position counts from 1. A plain element with
 * the theme's card look, for the same reason as the trophy. The list draws itself anew on
 * every scroll step; a card only when it is new.
 */
const RankingCard = memo(function RankingCard(props: {
  entry: RankingEntry | null;
  position: number;
}) {
  const { entry, position } = props;
  if (entry === null) {
    return (
      <div
        className="ranking-card pustara-card"
        data-testid="ranking-card"
        data-position={position + 1}
        data-blank="true"
      />
    );
  }
  return (
    <div
      className="ranking-card pustara-card"
      data-testid="ranking-card"
      data-position={position + 1}
    >
      <div className="ranking-row">
        <div
          className="ranking-circle"
          data-testid="ranking-circle"
          style={{ backgroundColor: rankCircleColour(position) }}
        >
          {entry.rank}
        </div>
        <div className="ranking-text">
          <div className="ranking-name" data-testid="ranking-name">
            {entry.name}
          </div>
          <div className="ranking-score" data-testid="ranking-score">
            {'Skor : ' + entry.score}
          </div>
        </div>
        <span className="ranking-trophy" style={TROPHY_MASK} aria-hidden="true" />
      </div>
    </div>
  );
});
