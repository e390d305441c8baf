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

/** The ranking cards drawn now, in their order. */
export async function drawnRankingCards(page: Page): Promise<DrawnRankingCard[]> {
  return onScreen(page, 'ranking-card').evaluateAll((cards) =>
    cards
      .map((card) => {
        const text = (testId: string) =>
          (card.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null)?.innerText ?? '';
        const circle = card.querySelector('[data-testid="ranking-circle"]');
        const blank = card.getAttribute('data-blank') === 'true';
        return {
          position: Number(card.getAttribute('data-position')),
          blank,
          rank: blank ? '' : text('ranking-circle').trim(),
          name: blank ? '' : text('ranking-name'),
          score: blank ? '' : text('ranking-score'),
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
