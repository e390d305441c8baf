import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import { trophy } from 'ionicons/icons';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
} from '@tanstack/react-virtual';
import { TROPHY_ORANGE } from '../../ui/theme';
import type { RankingEntries } from './ranking_entries';
import { fillPlaces } from './ranking_cards';
import { drawnIndexes, noPlacesYet } from './ranking_places';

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
 * The places stay in the document in their own order; `aria-owns` gives assistive
 * technology the cards in the list's order.
 *
 * React builds the places; the windowing library's change callback writes the entries
 * into them itself (`fillPlaces`). Dragging the list far brings a whole new view in every
 * frame, and a React render of it took a fifth of a slow phone's frame; so the list
 * uses the library's framework-free core here, not its React hook, which renders on every
 * change of the range.
 */
export function RankingList(props: { entries: RankingEntries }) {
  const { entries } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  /** How many places are built; the callback asks for more when the view needs them. */
  const [built, setBuilt] = useState(0);
  const draw = useRef(() => {});

  useLayoutEffect(() => {
    const list = listRef.current;
    const cardWindow = windowRef.current;
    if (list === null || cardWindow === null) return;
    const remembered = noPlacesYet();
    /** The list's aria-owns as last written; null before the first draw of these entries. */
    let owned: string | null = null;
    const virtualizer = new Virtualizer<HTMLDivElement, HTMLDivElement>({
      count: entries.length,
      getScrollElement: () => list,
      estimateSize: () => PLACE_PX,
      overscan: OVERSCAN,
      rangeExtractor: (range) => drawnIndexes(range, remembered),
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
      onChange: () => draw.current(),
    });
    // Every card has one height, so the list's height follows from the count alone.
    cardWindow.style.height = `${virtualizer.getTotalSize()}px`;
    draw.current = () => {
      const drawn = virtualizer.getVirtualItems();
      const cards = cardWindow.children as HTMLCollectionOf<HTMLElement>;
      if (cards.length < remembered.places) {
        // Drawn again once React has built them.
        setBuilt(remembered.places);
        return;
      }
      const next = fillPlaces(cards, drawn, entries, remembered.places);
      if (next === owned) return;
      owned = next;
      if (owned === '') list.removeAttribute('aria-owns');
      else list.setAttribute('aria-owns', owned);
    };
    const unmount = virtualizer._didMount();
    // Takes the list's size and offset, and follows its scrolling from here on.
    virtualizer._willUpdate();
    draw.current();
    return () => {
      draw.current = () => {};
      unmount();
    };
  }, [entries]);

  useLayoutEffect(() => draw.current(), [built]);

  return (
    <div
      ref={listRef}
      className="ranking-list"
      data-testid="ranking-list"
      role="list"
      aria-label="Peringkat literasi"
      tabIndex={0}
    >
      <div ref={windowRef} className="ranking-window">
        <RankingPlaces count={built} idPrefix={idPrefix} />
      </div>
    </div>
  );
}

/**
 * The empty card places, filled by `fillPlaces`: React sets none of what it writes, so a
 * later render leaves the cards' texts and attributes alone.
 */
const RankingPlaces = memo(function RankingPlaces(props: { count: number; idPrefix: string }) {
  const { count, idPrefix } = props;
  return Array.from({ length: count }, (_, place) => (
    <div
      key={place}
      id={`${idPrefix}-${place}`}
      className="ranking-card pustara-card"
      data-testid="ranking-card"
      role="listitem"
    >
      <div className="ranking-circle" data-testid="ranking-circle" />
      <div className="ranking-name" data-testid="ranking-name" />
      <div className="ranking-score" data-testid="ranking-score" />
      <span className="ranking-trophy" style={TROPHY_PICTURE} aria-hidden="true" />
    </div>
  ));
});
