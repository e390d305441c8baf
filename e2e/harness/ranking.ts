import type { Page } from 'playwright-core';
import { onScreen } from './app_screens';

export interface DrawnRankingCard {
  position: number;
  blank: boolean;
  rank: string;
  name: string;
  score: string;
  colour: string;
}

/**
 * The ranking cards drawn now, in their order; the texts are those a member sees (an
 * element left out reads as empty).
 */
export async function drawnRankingCards(page: Page): Promise<DrawnRankingCard[]> {
  return onScreen(page, 'ranking-card').evaluateAll((cards) =>
    cards
      .filter((card) => (card as HTMLElement).checkVisibility({ visibilityProperty: true }))
      .map((card) => {
        const seen = (testId: string) => {
          const element = card.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
          return element !== null && element.checkVisibility() ? element : null;
        };
        const text = (testId: string) => seen(testId)?.innerText ?? '';
        const circle = seen('ranking-circle');
        return {
          position: Number(card.getAttribute('data-position')),
          blank: card.getAttribute('data-blank') === 'true',
          rank: text('ranking-circle').trim(),
          name: text('ranking-name'),
          score: text('ranking-score'),
          colour: circle ? getComputedStyle(circle).backgroundColor : '',
        };
      })
      .sort((a, b) => a.position - b.position),
  );
}

/**
 * Every card of the ranking, read by scrolling the list from its top to its end as a
 * member would (the list draws only the cards in view), in their order.
 */
export async function scrolledRanking(page: Page): Promise<DrawnRankingCard[]> {
  const list = onScreen(page, 'ranking-list');
  const seen = new Map<number, DrawnRankingCard>();
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (;;) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    for (const card of await drawnRankingCards(page)) seen.set(card.position, card);
    const atEnd = await list.evaluate((el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
      el.scrollBy({ top: el.clientHeight / 2 });
      return false;
    });
    if (atEnd) break;
  }
  return [...seen.values()].sort((a, b) => a.position - b.position);
}
