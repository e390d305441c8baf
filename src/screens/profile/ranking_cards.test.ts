// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fillPlaces } from './ranking_cards';
import type { RankingEntry } from './ranking_entries';

/** Empty places as the list builds them: circle, name, score, trophy. */
function places(count: number): HTMLElement[] {
  // Cards of the previous test are removed first, as the ids place-0, place-1 and so on would
  // otherwise occur twice in the page.
  document.body.innerHTML = '';
  return Array.from({ length: count }, (_, place) => {
    const card = document.createElement('div');
    card.id = `place-${place}`;
    card.innerHTML = '<div></div><div></div><div></div><span></span>';
    document.body.append(card);
    return card;
  });
}

/**
 * Rank and score are texts here, as in the entries the reader produces.
 */
const entry = (rank: string, name: string, score: string): RankingEntry => ({ rank, name, score });

/** What a card shows, read from the page. */
function shown(card: HTMLElement) {
  // Takes the first three children by position, the same order fillCard relies on; the trophy span
  // is left out because it is never written.
  const [circle, name, score] = [...card.children] as HTMLElement[];
  return {
    hidden: card.hidden,
    position: card.getAttribute('data-position'),
    posinset: card.getAttribute('aria-posinset'),
    setsize: card.getAttribute('aria-setsize'),
    blank: card.getAttribute('data-blank'),
    top: card.style.transform,
    texts: [circle!.textContent, name!.textContent, score!.textContent],
    colour: circle!.style.backgroundColor,
  };
}

/**
 * Rows are 104 pixels apart in these tests, so index 2 starts at 208. fillPlaces uses the given
 * start as it is and knows no row height.
 */
const at = (index: number) => ({ index, start: index * 104 });

describe('fillPlaces', () => {
  let cards: HTMLElement[];
  beforeEach(() => {
    cards = places(4);
  });

  it('writes each entry into place index % places, and gives the ids in the list order', () => {
    // Ranks are deliberately out of step with the positions, so a colour or position taken from
    // the rank would fail the checks.
    const entries = [
      entry('3', 'Siti Aminah', '240'),
      entry('1', 'Ayu Lestari', '12.5'),
      entry('2', 'Budi', '180'),
      entry('4', 'Intan Permata', 'null'),
      entry('5', 'Rafi', '90'),
    ];
    // With 4 places, indexes 2, 3 and 4 land in places 2, 3 and 0. The returned ids follow the
    // drawn order, not the order of the cards in the page.
    const owned = fillPlaces(cards, [at(2), at(3), at(4)], entries, 4);
    expect(owned).toBe('place-2 place-3 place-0');
    expect(shown(cards[2]!)).toEqual({
      hidden: false,
      position: '3',
      posinset: '3',
      setsize: '5',
      blank: null,
      top: 'translateY(208px)',
      texts: ['2', 'Budi', 'Skor : 180'],
      colour: '#795548',
    });
    expect(shown(cards[0]!).texts).toEqual(['5', 'Rafi', 'Skor : 90']);
    expect(shown(cards[0]!).position).toBe('5');
    // Colours follow the place in the list, not the "rank".
    fillPlaces(cards, [at(0), at(1)], entries, 4);
    expect([shown(cards[0]!).colour, shown(cards[1]!).colour]).toEqual(['#FFC107', '#9E9E9E']);
    // Card 3 is hidden by the second call but keeps the green it got for index 3, since hiding a
    // card does not clear its contents.
    expect(shown(cards[3]!).colour).toBe('#2E7D32');
  });

  // The cards start visible, so places 2 and 3 must be hidden actively by the pass over unfilled
  // places.
  it('hides a place that has had no entry yet', () => {
    fillPlaces(cards, [at(0), at(1)], [entry('1', 'A', '1'), entry('2', 'B', '1')], 4);
    expect(cards.map((card) => card.hidden)).toEqual([false, false, true, true]);
  });

  it('hides a place left without an entry, and shows it again when it has one', () => {
    const entries = ['A', 'B', 'C', 'D', 'E', 'F'].map((name, i) =>
      entry(String(i + 1), name, '1'),
    );
    fillPlaces(cards, [at(0), at(1), at(2), at(3)], entries, 4);
    // Indexes 4 and 5 take places 0 and 1, which leaves 2 and 3 without an entry.
    fillPlaces(cards, [at(4), at(5)], entries, 4);
    expect(cards.map((card) => card.hidden)).toEqual([false, false, true, true]);
    expect(shown(cards[0]!).texts[1]).toBe('E');
    // Place 2 gets the very entry it had before it was hidden. It is shown again because hiding
    // also forgot its record; with the record kept, fillCard would take the card as unchanged and
    // leave it hidden.
    fillPlaces(cards, [at(2), at(3), at(4)], entries, 4);
    expect(cards.map((card) => card.hidden)).toEqual([false, true, false, false]);
    expect(shown(cards[2]!).texts[1]).toBe('C');
  });

  // A null entry still occupies its place: the card stays visible with its position, while its
  // texts and colour are emptied.
  it('leaves a card for an entry that cannot be shown blank, and fills it again later', () => {
    const entries = [entry('1', 'Ayu', '9'), null, entry('3', 'Sari', '7')];
    fillPlaces(cards, [at(0), at(1), at(2)], entries, 4);
    expect(shown(cards[1]!)).toMatchObject({
      blank: 'true',
      position: '2',
      texts: ['', '', ''],
      colour: '',
    });
    const later = [entry('1', 'Ayu', '9'), entry('2', 'Dewi', '8'), entry('3', 'Sari', '7')];
    fillPlaces(cards, [at(0), at(1), at(2)], later, 4);
    expect(shown(cards[1]!)).toMatchObject({
      blank: null,
      texts: ['2', 'Dewi', 'Skor : 8'],
      colour: '#9E9E9E',
    });
  });

  it('builds no element when a place takes another entry, and leaves a card whose entry stays alone', async () => {
    const entries = Array.from({ length: 50 }, (_, i) =>
      entry(String(i + 1), `Anggota ${i + 1}`, '1'),
    );
    fillPlaces(cards, [at(0), at(1), at(2), at(3)], entries, 4);
    // Observation starts after the first fill, because that fill creates the text nodes and would
    // count as child changes.
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    // Entries 1 to 3 stay in their places; entry 4 takes the place of entry 0.
    fillPlaces(cards, [at(1), at(2), at(3), at(4)], entries, 4);
    // Observers are called in a microtask, and disconnect drops records not yet delivered, so the
    // wait has to come first.
    await Promise.resolve();
    watch.disconnect();
    expect(changes.filter((change) => change.type === 'childList')).toEqual([]);
    // A text change is reported on the text node, which has no closest(), so its parent is used;
    // from there the nearest ancestor with an id is the card.
    const touched = new Set(
      changes.map(
        (change) =>
          (change.target instanceof Element ? change.target : change.target.parentElement)!.closest(
            '[id]',
          )!.id,
      ),
    );
    expect([...touched]).toEqual(['place-0']);
    expect(shown(cards[0]!).texts).toEqual(['5', 'Anggota 5', 'Skor : 1']);
  });
});
