import { rankCircleColour, type RankingEntries, type RankingEntry } from './ranking_entries';

/** An entry the list draws now: its index in the ranking and its top in the list. */
export interface PlacedEntry {
  readonly index: number;
  readonly start: number;
}

/** What a card shows now, so that a card whose entry stays put is left as it is. */
interface Shown {
  index: number;
  entry: RankingEntry | null;
  total: number;
  top: number;
}

const shownBy = new WeakMap<HTMLElement, Shown>();

/**
 * Writes the drawn entries into the ranking's card places: entry `i` goes into place
 * `i % places`. A place left without an entry is hidden. Returns the ids of the filled
 * cards in the list's order, for the list's `aria-owns`.
 *
 * Each card's elements are the place's own (circle, name, score, trophy, in that order);
 * only texts and attributes change, and a text changes in its own text node, so the list
 * builds and removes no element as it scrolls.
 */
export function fillPlaces(
  cards: ArrayLike<HTMLElement>,
  drawn: readonly PlacedEntry[],
  entries: RankingEntries,
  places: number,
): string {
  const filled = new Array<boolean>(cards.length).fill(false);
  const owned: string[] = [];
  for (const { index, start } of drawn) {
    const place = index % places;
    const card = cards[place];
    if (card === undefined) continue;
    filled[place] = true;
    fillCard(card, entries.at(index) ?? null, index, entries.length, start);
    owned.push(card.id);
  }
  for (let place = 0; place < cards.length; place += 1) {
    const card = cards[place]!;
    if (filled[place]) continue;
    shownBy.delete(card);
    if (!card.hidden) card.hidden = true;
  }
  return owned.join(' ');
}

/** `index` counts from 0; the card's data-position and list position count from 1. */
function fillCard(
  card: HTMLElement,
  entry: RankingEntry | null,
  index: number,
  total: number,
  top: number,
): void {
  const was = shownBy.get(card);
  shownBy.set(card, { index, entry, total, top });
  if (was === undefined) card.hidden = false;
  if (was?.top !== top) card.style.transform = `translateY(${top}px)`;
  if (was !== undefined && was.index === index && was.entry === entry && was.total === total) {
    return;
  }
  const position = String(index + 1);
  card.setAttribute('data-position', position);
  card.setAttribute('aria-posinset', position);
  card.setAttribute('aria-setsize', String(total));
  const [circle, name, score] = card.children as unknown as HTMLElement[];
  if (entry === null) {
    card.setAttribute('data-blank', 'true');
  } else {
    card.removeAttribute('data-blank');
  }
  setText(circle!, entry?.rank ?? '');
  setText(name!, entry?.name ?? '');
  setText(score!, entry === null ? '' : 'Skor : ' + entry.score);
  const colour = entry === null ? '' : rankCircleColour(index);
  if (colour !== circleColour(was)) circle!.style.backgroundColor = colour;
}

function circleColour(shown: Shown | undefined): string | null {
  if (shown === undefined) return null;
  return shown.entry === null ? '' : rankCircleColour(shown.index);
}

/** Sets an element's text in its one text node, made the first time. */
function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node !== null && node.nodeType === Node.TEXT_NODE) {
    if ((node as Text).data !== text) (node as Text).data = text;
  } else {
    element.textContent = text;
  }
}
