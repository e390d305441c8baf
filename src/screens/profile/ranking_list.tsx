import { memo, useId, useRef } from 'react';
import { trophy } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { TROPHY_ORANGE } from '../../ui/theme';
import { rankCircleColour, type RankingEntry } from './ranking_entries';
import { steadyRange } from './ranking_places';

/**
 * Every card is as tall as a card whose name takes two lines (a longer name ends in an
 * ellipsis on its second line), and the gap below it: with one height for all, the
 * list places any card by arithmetic and never measures one. The card's own height is
 * in literacy_screens.css.
 */
const PLACE_PX = 88 + 16;
/** Cards drawn beyond each edge of the view, so a quick flick shows no gap. */
const OVERSCAN = 2;
/**
 * The trophy as one picture in the trophy's colour for every card: an icon component,
 * or a mask, per card costs work of its own in every frame that brings cards in.
 */
const TROPHY_PICTURE = {
  backgroundImage: `url("${trophy.replace('<svg ', `<svg fill='${encodeURIComponent(TROPHY_ORANGE)}' `)}")`,
};

/**
 * The ranking as a list that scrolls by itself and draws only the cards in view (the
 * server may rank tens of thousands of members). Every card can be reached by scrolling;
 * the list takes the keyboard focus so that the arrow keys scroll it too.
 *
 * The cards live in a fixed set of places and are reused: a card that scrolls in takes
 * the elements of one that scrolled out, and only its texts, colour and position change.
 * Building and removing elements, or moving them in the document, costs several times
 * more, and dragging the list far brings a whole new view in every frame. The places
 * stay in the document in their own order; `aria-owns` gives assistive technology the
 * cards in the list's order.
 */
export function RankingList(props: { entries: readonly (RankingEntry | null)[] }) {
  const { entries } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const places = useRef(0);
  const idPrefix = useId();
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => PLACE_PX,
    overscan: OVERSCAN,
    rangeExtractor: (range) => steadyRange(range, places),
  });
  const items = virtualizer.getVirtualItems();
  const count = places.current;
  const placeId = (index: number) => `${idPrefix}-${index % count}`;
  const byPlace = [...items].sort((a, b) => (a.index % count) - (b.index % count));
  return (
    <div
      ref={scrollRef}
      className="ranking-list"
      data-testid="ranking-list"
      role="list"
      aria-label="Peringkat literasi"
      aria-owns={items.map((item) => placeId(item.index)).join(' ') || undefined}
      tabIndex={0}
    >
      <div className="ranking-window" style={{ height: virtualizer.getTotalSize() }}>
        {byPlace.map((item) => (
          <RankingCard
            key={item.index % count}
            id={placeId(item.index)}
            entry={entries[item.index] ?? null}
            position={item.index}
            total={entries.length}
            top={item.start}
          />
        ))}
      </div>
    </div>
  );
}

/** `position` counts from 0; the card's data-position counts from 1. */
const RankingCard = memo(function RankingCard(props: {
  id: string;
  entry: RankingEntry | null;
  position: number;
  total: number;
  top: number;
}) {
  const { id, entry, position, total, top } = props;
  return (
    <div
      id={id}
      className="ranking-card pustara-card"
      data-testid="ranking-card"
      data-position={position + 1}
      data-blank={entry === null ? 'true' : undefined}
      role="listitem"
      aria-setsize={total}
      aria-posinset={position + 1}
      style={{ transform: `translateY(${top}px)` }}
    >
      {entry !== null && (
        <>
          <div
            className="ranking-circle"
            data-testid="ranking-circle"
            style={{ backgroundColor: rankCircleColour(position) }}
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
