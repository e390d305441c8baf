/*
 * Checks the whole spoken sentence for a card, so order, separators and decimal comma are tested
 * together. Facts come from `viewsSpoken` and `ratingSpoken` or are plain strings, and `cardName`
 * joins them.
 */
import { describe, expect, it } from 'vitest';
import { cardName, ratingSpoken, viewsSpoken } from './card_name';

describe('what a screen reader says for a card', () => {
  it.each<[string, string, string[], string]>([
    [
      'title, then its facts with their words',
      'Laskar Pelangi',
      ['Novel', viewsSpoken(612n), ratingSpoken(4.25)],
      'Laskar Pelangi, Novel, 612 kali dilihat, rating 4,25',
    ],
    ['a whole rating keeps its one decimal', 'Bumi', [ratingSpoken(4)], 'Bumi, rating 4,0'],
    ['no rating reads as 0,0', 'Bumi', [ratingSpoken(0)], 'Bumi, rating 0,0'],
    ['an empty fact is left out', 'Bumi', ['', '5 Kredit'], 'Bumi, 5 Kredit'],
    ['a card without a title says so', '', ['Komik'], 'Buku tanpa judul, Komik'],
  ])('%s', (_what, title, facts, spoken) => {
    // Each row passes the same substitute title, but it appears only where the title is empty.
    expect(cardName(title, facts, 'Buku tanpa judul')).toBe(spoken);
  });
});
