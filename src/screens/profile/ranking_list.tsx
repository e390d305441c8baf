import { memo, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { trophy } from 'ionicons/icons';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
} from '@tanstack/react-virtual';
import { CARD_RADIUS_PX, TROPHY_ORANGE } from '../../ui/theme';
import type { RankingEntries } from './ranking_entries';
import { fillPlaces } from './ranking_cards';
import { drawnIndexes, noPlacesYet } from './ranking_places';

/**
 * Every card is as tall as a card whose name takes two lines (a longer name ends in an
 * ellipsis on its second line), and the gap below it: with one height for all, the
 * list places any card by arithmetic and never measures one. The card's own height is
 * in literacy_screens.css.
 */
const CARD_PX = 88;
const PLACE_PX = CARD_PX + 16;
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
 * The plain cards the list shows while it passes through the ranking too fast to read:
 * one white card of the cards' height and corners, repeated down the list every place's
 * height (literacy_screens.css). The picture has no viewBox, so its width follows the
 * list's and the corners keep their radius.
 */
const PASSING_PICTURE = {
  '--ranking-passing-picture': `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg'><rect width='100%' height='${CARD_PX}' ` +
      `rx='${CARD_RADIUS_PX}' fill='white'/></svg>`,
  )}")`,
  '--ranking-place-height': `${PLACE_PX}px`,
} as CSSProperties;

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
 *
 * Even written by hand, a new view of cards in every frame (their styles, texts and
 * painting) is more than a slow phone's frame holds. So while the list moves by more
 * than its own height between two draws, where no card stays in view long enough to be
 * read, the cards are left where they are and the list shows plain cards in their
 * places, drawn as its own background. The frame after the list last moved draws the
 * cards for where it stopped; so does any slower move.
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
    /** The scroll offset of the last draw, of plain cards or not; null before the first. */
    let drawnAt: number | null = null;
    /** The frame that draws the cards once the list has stopped passing them by. */
    let settle = 0;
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
      const offset = virtualizer.scrollOffset ?? 0;
      const view = virtualizer.scrollRect?.height ?? 0;
      const passing = drawnAt !== null && view > 0 && Math.abs(offset - drawnAt) > view;
      drawnAt = offset;
      cancelAnimationFrame(settle);
      if (passing) {
        // Called from a scroll event, a frame callback asked for here runs in this same
        // frame; the one it asks for runs after the next frame's scroll events.
        settle = requestAnimationFrame(() => {
          settle = requestAnimationFrame(() => draw.current());
        });
      }
      if (cardWindow.hasAttribute('data-passing') !== passing) {
        cardWindow.toggleAttribute('data-passing', passing);
      }
      if (passing) return;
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
      cancelAnimationFrame(settle);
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
      <div ref={windowRef} className="ranking-window" style={PASSING_PICTURE}>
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
