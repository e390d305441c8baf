/*
 * Checks the literacy ranking and the violations page against the demo server's own data and
 * against prepared answers. Tests with a prepared answer queue it through overrideNext, then log
 * in and open the screen with openRankingTab or openViolations; the order matters because opening
 * the screen sends the request. What the page draws is then compared with the rows that were sent,
 * put into the form the screen uses. Two tests use a ranking of 20,000 members to check that a
 * small window of cards follows the scrolling and that assistive technology hears the same cards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { linesOf, onScreen, tap, titleOf, UI_TIMEOUT, waitForScreen } from './harness/app_screens';
import { BUDI, DIMAS, logInFromStart, RAFI, type Account } from './harness/accounts';
import {
  apiPath,
  arrayOf,
  demoMember,
  fetchApiJson,
  objectOf,
  overrideNext,
  releaseHeld,
  sentRequests,
  shownAs,
} from './harness/demo_controls';
import { expectAccessible, spokenListItems } from './harness/accessibility';
import { journeys } from './harness/journey';
import { drawnRankingCards, scrolledRanking } from './harness/ranking';

/**
 * The harness is used here for the demo server's origin, while openPhone gives each test its page
 * along with the errors that page has raised.
 */
const { harness, openPhone } = journeys('literacy');

/**
 * Written in the rgb() form in which browsers report computed colours, because the tests compare
 * them as plain strings.
 */
const AMBER = 'rgb(255, 193, 7)';
const GREY = 'rgb(158, 158, 158)';
const BROWN = 'rgb(121, 85, 72)';
const GREEN = 'rgb(46, 125, 50)';

/** The circle colour for each place in the list, counted from 0. */
const colourAt = (position: number): string => [AMBER, GREY, BROWN][position] ?? GREEN;

/**
 * Returns once the screen is shown, which may be before its cards are. Callers therefore wait for
 * a card, the list or a state of their own, and queue any override before the call.
 */
async function openRankingTab(page: Page, account: Account = RAFI): Promise<void> {
  await logInFromStart(page, account);
  await tap(page, 'tab-3');
  await waitForScreen(page, 'literacy-ranking-screen');
}

/**
 * The violations are reached through the profile tab's menu, so each screen is awaited before the
 * next tap. The account decides whose violations are requested.
 */
async function openViolations(page: Page, account: Account): Promise<void> {
  await logInFromStart(page, account);
  await tap(page, 'tab-5');
  await waitForScreen(page, 'profile-screen');
  await tap(page, 'menu-pelanggaran');
  await waitForScreen(page, 'violation-screen');
}

/** A long ranking: member i (from 1) has rank i and score MEMBERS - i + 1. */
const MEMBERS = 20_000;
/**
 * The first entry is rank 1 with score 20000 and the last is rank 20000 with score 1. Rank, name
 * and score all follow from the place, so a card showing another row's text is detected.
 */
const manyMembers = () =>
  Array.from({ length: MEMBERS }, (_, i) => ({
    rank: i + 1,
    name: `Anggota ${i + 1}`,
    score: MEMBERS - i,
  }));

/**
 * Spread into an overrideNext call, next to the method and path it should answer.
 */
const jsonAnswer = (body: unknown) => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

describe('literacy ranking', () => {
  it('lists every member the server ranks, in its order, with the circle colours by place', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const ranking = arrayOf(await fetchApiJson(harness.demoOrigin, '/literacy/ranking')).map(
      objectOf,
    );
    // The title speaks of ten, yet every ranked member must be listed. With at least twelve rows,
    // a list cut at ten would fail the comparison below.
    expect(ranking.length).toBeGreaterThanOrEqual(12);

    await openRankingTab(page);
    expect(await titleOf(page)).toBe('Top 10 Literasi');
    await onScreen(page, 'ranking-card').first().waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    await expectAccessible(page, 'the ranking');
    // The expected place and colour come from the row's index and not from its rank field. The
    // first three places get amber, grey and brown, and everything from the fourth on is green.
    expect(await scrolledRanking(page)).toEqual(
      ranking.map((row, position) => ({
        position: position + 1,
        blank: false,
        rank: shownAs(row.rank),
        name: shownAs(row.name),
        score: 'Skor : ' + shownAs(row.score),
        colour: colourAt(position),
      })),
    );
    await expectAccessible(page, 'the ranking scrolled to its end');
    expect(phone.pageErrors).toEqual([]);
  });

  it('colours by place, not by "rank", and leaves only a card without a text name blank', async () => {
    const { page } = await openPhone();
    // Rank and place disagree on purpose: the row with rank 3 comes first and must be amber. The
    // third row has a number for a name, and the fourth has no score.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/ranking'),
      ...jsonAnswer([
        { rank: 3, name: 'Siti Aminah', score: 240 },
        { rank: 1, name: 'Ayu Lestari', score: 12.5 },
        { rank: 2, name: 42, score: 180 },
        { rank: 4, name: 'Intan Permata' },
      ]),
    });
    await openRankingTab(page);
    // The blank card counts too, so four rows must give four cards.
    await expect
      .poll(() => onScreen(page, 'ranking-card').count(), { timeout: UI_TIMEOUT })
      .toBe(4);
    // The blank card keeps its place, so the row after it is still in position 4 and green. A
    // missing score does not blank a card; it is written as "null".
    expect(await drawnRankingCards(page)).toEqual([
      {
        position: 1,
        blank: false,
        rank: '3',
        name: 'Siti Aminah',
        score: 'Skor : 240',
        colour: AMBER,
      },
      {
        position: 2,
        blank: false,
        rank: '1',
        name: 'Ayu Lestari',
        score: 'Skor : 12.5',
        colour: GREY,
      },
      { position: 3, blank: true, rank: '', name: '', score: '', colour: '' },
      {
        position: 4,
        blank: false,
        rank: '4',
        name: 'Intan Permata',
        score: 'Skor : null',
        colour: GREEN,
      },
    ]);
    await expectAccessible(page, 'a ranking with a blank card');
  });

  it('gives every card one height: a long name takes two lines and ends in an ellipsis', async () => {
    const { page } = await openPhone();
    const long = 'Raden Ajeng Kartika Sekar Ayu Kusumawardhani Putri Ningrum Larasati Wulandari';
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/ranking'),
      ...jsonAnswer([
        { rank: 1, name: 'Ayu', score: 9 },
        { rank: 2, name: long, score: 8 },
        { rank: 3, name: 'Muhammad Rizky Pratama Putra', score: 7 },
        { rank: 4, name: 'Sari', score: 6 },
      ]),
    });
    await openRankingTab(page);
    await expect
      .poll(() => onScreen(page, 'ranking-card').count(), { timeout: UI_TIMEOUT })
      .toBe(4);
    // All cards are measured in one call, so the numbers belong to the same layout. They are then
    // sorted by position, so the checks do not depend on the order of the elements in the page.
    const boxes = await onScreen(page, 'ranking-card').evaluateAll((cards) =>
      cards
        .map((card) => {
          const box = card.getBoundingClientRect();
          const name = card.querySelector('[data-testid="ranking-name"]') as HTMLElement;
          // A line of the name counts as 22 px, so a name 44 px high has two lines. The name
          // counts as cut when its content is more than one pixel taller than its box.
          return {
            position: Number(card.getAttribute('data-position')),
            top: box.top,
            bottom: box.bottom,
            nameLines: Math.round(name.getBoundingClientRect().height / 22),
            cut: name.scrollHeight > name.clientHeight + 1,
            text: name.textContent,
          };
        })
        .sort((a, b) => a.position - b.position),
    );
    const heights = boxes.map((box) => Math.round(box.bottom - box.top));
    // A set of the rounded heights has a single member only if all four cards are equally high,
    // whether their names take one line or two.
    expect(new Set(heights).size).toBe(1);
    // The cards follow one another with one gap, none over another.
    const gaps = boxes.slice(1).map((box, i) => Math.round(box.top - boxes[i]!.bottom));
    // Four cards have three gaps between them; a negative number here would mean that two cards
    // overlap.
    expect(gaps).toEqual([16, 16, 16]);
    // The third name shows that wrapping and cutting are separate: it needs both lines but fits in
    // them, while the second is too long even for two.
    expect(boxes.map((box) => [box.nameLines, box.cut])).toEqual([
      [1, false],
      [2, true],
      [2, false],
      [1, false],
    ]);
    // The whole name stays in the card's text, for assistive technology.
    expect(boxes[1]!.text).toBe(long);
    await expectAccessible(page, 'a ranking with a long name');
  });

  it('shows the progress indicator while the ranking is on its way', async () => {
    const { page } = await openPhone();
    // The server holds the answer until the screen has been looked at.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/ranking'),
      hold: true,
    });
    await openRankingTab(page);
    // Being on the ranking screen does not prove that the request has reached the server. Without
    // this wait, releaseHeld could find nothing to release and would not return 1.
    await expect
      .poll(
        async () =>
          (await sentRequests(harness.demoOrigin)).some(
            (request) => request.path === apiPath('/literacy/ranking'),
          ),
        { timeout: UI_TIMEOUT },
      )
      .toBe(true);
    await onScreen(page, 'loading-indicator').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    expect(await onScreen(page, 'ranking-card').count()).toBe(0);
    await expectAccessible(page, 'the ranking on its way');
    // Exactly one held answer is let go, so the screen has asked for the ranking once. From here
    // on the list may replace the indicator.
    expect(await releaseHeld(harness.demoOrigin)).toBe(1);
    await onScreen(page, 'ranking-list').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    expect(await onScreen(page, 'loading-indicator').count()).toBe(0);
  });

  it('an empty ranking shows an empty page, with no message', async () => {
    const { page } = await openPhone();
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/ranking'),
      ...jsonAnswer([]),
    });
    await openRankingTab(page);
    // Waits for the list to be attached and not visible, since a list without cards may have no
    // height, and Playwright does not regard an element without a size as visible.
    await onScreen(page, 'ranking-list').waitFor({ state: 'attached', timeout: UI_TIMEOUT });
    expect(await onScreen(page, 'ranking-card').count()).toBe(0);
    expect(await onScreen(page, 'state-failed').count()).toBe(0);
    await expectAccessible(page, 'an empty ranking');
  });

  it('a refused ranking shows "Exception: Gagal mengambil ranking"', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // The refusal comes with an HTML body, and the screen must show its own message with none of
    // that body's text.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/ranking'),
      status: 500,
      headers: { 'Content-Type': 'text/html' },
      body: '<h1>Internal Server Error</h1>',
    });
    await openRankingTab(page);
    await expect
      .poll(() => onScreen(page, 'state-failed').innerText(), { timeout: UI_TIMEOUT })
      .toBe('Exception: Gagal mengambil ranking');
    expect(await onScreen(page, 'ranking-card').count()).toBe(0);
    expect(await onScreen(page, 'loading-indicator').count()).toBe(0);
    await expectAccessible(page, 'a refused ranking');
    expect(phone.pageErrors).toEqual([]);

    // Shown anew, the tab asks again and this time gets the list.
    await tap(page, 'tab-4');
    // The replaced answer has been used up by the first visit, so the request made on returning to
    // the tab gets the server's real ranking.
    await tap(page, 'tab-3');
    await onScreen(page, 'ranking-list').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    expect((await scrolledRanking(page)).length).toBeGreaterThanOrEqual(12);
  });

  it('a ranking of many thousands draws only the cards in view, and scrolling or the keyboard reaches the last', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/ranking'),
      ...jsonAnswer(manyMembers()),
    });
    await openRankingTab(page);
    await onScreen(page, 'ranking-card').first().waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    const first = await drawnRankingCards(page);
    // A bound and not an exact number, because how many cards are drawn depends on the height of
    // the view. Drawing all 20,000 would fail at once.
    expect(first.length).toBeLessThan(40);
    expect(first.slice(0, 3).map((card) => [card.position, card.name, card.colour])).toEqual([
      [1, 'Anggota 1', AMBER],
      [2, 'Anggota 2', GREY],
      [3, 'Anggota 3', BROWN],
    ]);

    // The list takes the focus by itself and scrolls with the keyboard.
    const list = onScreen(page, 'ranking-list');
    expect(await list.getAttribute('role')).toBe('list');
    expect(await list.getAttribute('aria-label')).toMatch(/\S/);
    // The End key pressed further down also depends on this focus, as the key scrolls the element
    // that holds it.
    await list.focus();
    expect(await list.evaluate((el) => el === document.activeElement)).toBe(true);

    // Scrolled on step by step, the list draws the cards around the view, one after
    // another in the page, and assistive technology hears them in that order.
    const steps = await list.evaluate(async (el) => {
      const drawnPositions = () =>
        [...el.querySelectorAll<HTMLElement>('[data-testid="ranking-card"]')].map((card) =>
          Number(card.getAttribute('data-position')),
        );
      const seen: number[][] = [];
      for (let step = 0; step < 40; step += 1) {
        // The listener is added before the scroll is asked for, so its event cannot be missed. The
        // extra frame afterwards gives the list time to draw before its positions are read.
        const scrolled = new Promise((resolve) =>
          el.addEventListener('scroll', resolve, { once: true }),
        );
        // A step of 137 px is more than the 104 px from one card to the next, so the view stops at
        // changing offsets within a card. Forty steps cover 5,480 px, or about 52 cards.
        el.scrollBy({ top: 137 });
        await scrolled;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        seen.push(drawnPositions());
      }
      return seen;
    });
    for (const positions of steps) {
      expect(positions.length).toBeLessThan(40);
      // Positions must rise by one from whatever the first is: a window starting at 5 has to read
      // 5, 6, 7 and so on. A gap, a repeated card or elements out of order would break this.
      expect(positions).toEqual(positions.map((_, i) => positions[0]! + i));
    }
    const heard = await spokenListItems(page, 'Peringkat literasi');
    const drawn = await drawnRankingCards(page);
    expect(heard.length).toBe(drawn.length);
    // Each spoken item is the card's rank, name and score joined by spaces, such as "60 Anggota 60
    // Skor : 19941".
    expect(heard).toEqual(drawn.map((card) => `${card.rank} ${card.name} ${card.score}`));
    // Shows that the window has really moved: after some 5,480 px the first card is no longer
    // among those drawn.
    expect(drawn[0]!.position).toBeGreaterThan(1);
    await page.keyboard.press('End');
    // Polled because the jump crosses the whole list, and the cards at its end are drawn only once
    // the scroll has been handled.
    await expect
      .poll(async () => (await drawnRankingCards(page)).at(-1)?.position, { timeout: UI_TIMEOUT })
      .toBe(MEMBERS);
    const last = (await drawnRankingCards(page)).at(-1);
    // The last score is 1, as 20,000 minus 20,000 plus 1, and a place this far down is green.
    expect(last).toEqual({
      position: MEMBERS,
      blank: false,
      rank: String(MEMBERS),
      name: `Anggota ${MEMBERS}`,
      score: 'Skor : 1',
      colour: GREEN,
    });
    // After that jump assistive technology hears the cards drawn, ending with the last.
    const atEnd = await drawnRankingCards(page);
    expect(await spokenListItems(page, 'Peringkat literasi')).toEqual(
      atEnd.map((card) => `${card.rank} ${card.name} ${card.score}`),
    );
    // The window must end exactly at the last member. With 12 cards drawn, the first would be
    // 20,000 - 12 + 1 = 19,989.
    expect(atEnd.map((card) => card.position)).toEqual(
      atEnd.map((_, i) => MEMBERS - atEnd.length + 1 + i),
    );
    // The last card scrolls clear of the floating tab bar.
    const cardBottom = await onScreen(page, 'ranking-card')
      .and(page.locator(`[data-position="${MEMBERS}"]`))
      .evaluate((el) => el.getBoundingClientRect().bottom);
    const barTop = await onScreen(page, 'main-bar').evaluate(
      (el) => el.getBoundingClientRect().top,
    );
    // Both edges are measured from the top of the viewport, so a card bottom at or above the bar's
    // top means that the bar hides nothing of the last card.
    expect(cardBottom).toBeLessThanOrEqual(barTop);
    expect((await drawnRankingCards(page)).length).toBeLessThan(40);
    await expectAccessible(page, 'a long ranking at its end');
    expect(phone.pageErrors).toEqual([]);
  });

  it('a list thrown far shows, at every step, the cards of the place it has reached', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/ranking'),
      ...jsonAnswer(manyMembers()),
    });
    await openRankingTab(page);
    await onScreen(page, 'ranking-card').first().waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    const list = onScreen(page, 'ranking-list');
    /**
     * Scrolls the list by `views` of its height, `steps` times, and gives for each scroll,
     * once the list has handled it, what the middle of each card place in the upper part
     * of the view shows: its card with the texts of its position in the list, or
     * something else (the place's position is given).
     */
    const scrollBy = (views: number, steps: number) =>
      list.evaluate(
        async (el, { views, steps }) => {
          // Collects one entry per scroll event. Everything in this function runs inside the page,
          // so it can use only its arguments and what the page itself offers.
          const seen: string[][] = [];
          const look = () => {
            const box = el.getBoundingClientRect();
            // The list's first child holds the cards, and the places are counted from its top
            // edge. That edge moves up as the list scrolls, so it is measured anew for each look.
            const cardWindow = el.firstElementChild as HTMLElement;
            const windowTop = cardWindow.getBoundingClientRect().top;
            const shows: string[] = [];
            // Every card is 104 px from the one before, the first 8 px from the top.
            const first = Math.ceil((box.top - windowTop - 52) / 104);
            // Starts at the first place whose middle, 52 px below the start of its 104 px step, is
            // not above the view. Scrolled by 1,000 px, that is 948 / 104 = 9.1, rounded up to
            // place 10, whose middle lies at 1,092 px; place 9 has its middle at 988 px, already
            // out of view.
            for (let place = first; ; place += 1) {
              // Cards are 88 px high, the 104 px step less the 16 px gap, so 44 px below a card's
              // top is its middle.
              const y = windowTop + 8 + 104 * place + 44;
              // The only way out of the loop. Looking no further than 60% of the height keeps
              // clear of the lower end of the view, where the floating tab bar lies over the list.
              if (y > box.top + box.height * 0.6) break;
              // Asks the browser which element is on top at that point, so a card that exists in
              // the page but is covered or lies elsewhere does not count. Outside the viewport the
              // result is null, which the optional chaining below carries to the else branch.
              const hit = document.elementFromPoint(box.left + box.width / 2, y);
              const card = hit?.closest<HTMLElement>('[data-testid="ranking-card"]');
              const name = card?.querySelector<HTMLElement>('[data-testid="ranking-name"]');
              const score = card?.querySelector<HTMLElement>('[data-testid="ranking-score"]');
              // Position, visible name and score must all belong to this place, so a card reused
              // with part of its old text fails. Place 0 needs position 1, "Anggota 1" and "Skor :
              // 20000". The total is written out because the constant outside cannot be reached
              // from within the page.
              if (
                card?.getAttribute('data-position') === String(place + 1) &&
                name?.checkVisibility({ visibilityProperty: true }) &&
                name.textContent === `Anggota ${place + 1}` &&
                score?.textContent === `Skor : ${20_000 - place}`
              ) {
                shows.push('card');
              } else {
                // Records the place and the start of the markup found there, so a failed
                // comparison tells what was drawn instead.
                shows.push(`place ${place + 1}: ${hit?.outerHTML.slice(0, 120)}`);
              }
            }
            seen.push(shows);
          };
          // Added after the list's own, so it runs once the list has drawn.
          el.addEventListener('scroll', look);
          for (let step = 0; step < steps; step += 1) {
            // One scroll event per step: the list draws once for each.
            const scrolled = new Promise((resolve) =>
              el.addEventListener('scroll', resolve, { once: true }),
            );
            // The listener called look is registered before the one for this step, so it has run
            // by the time the promise resolves. With no extra frame in between, the list must have
            // drawn its new cards within the scroll event itself.
            el.scrollBy({ top: el.clientHeight * views });
            await scrolled;
          }
          // Ends the recording for this call; the next call to scrollBy adds a look of its own
          // with a fresh array.
          el.removeEventListener('scroll', look);
          return seen;
        },
        { views, steps },
      );
    // Reduces all the looks to their distinct results. A run without a miss leaves just "card",
    // and any other entry names the place that went wrong.
    const everyPlace = (frames: string[][]) => [...new Set(frames.flat())];

    // Less than a view a step, as the fastest finger moves it, and several views a step.
    for (const views of [0.8, 6]) {
      const frames = await scrollBy(views, 12);
      // One look per step, so no scroll went by unseen or was recorded twice.
      expect(frames.length).toBe(12);
      // Guards the comparison below: a look that found no places would add nothing to the results
      // and could hide a failure.
      expect(frames.every((frame) => frame.length >= 3)).toBe(true);
      expect(everyPlace(frames)).toEqual(['card']);
    }
    const drawn = await drawnRankingCards(page);
    // The two rounds move the list by 9.6 and 72 of its heights, 81.6 in all. For a list 700 px
    // high that is 57,120 px, or about 549 cards of 104 px.
    expect(drawn[0]!.position).toBeGreaterThan(500);
    // Once at rest, each drawn card is checked against its own position, including the parts that
    // the look inside the page skips: the rank and the colour. This far down, every circle is
    // green.
    expect(drawn.map((card) => [card.rank, card.name, card.score, card.colour])).toEqual(
      drawn.map((card) => [
        String(card.position),
        `Anggota ${card.position}`,
        `Skor : ${MEMBERS - card.position + 1}`,
        GREEN,
      ]),
    );
    expect(await spokenListItems(page, 'Peringkat literasi')).toEqual(
      drawn.map((card) => `${card.rank} ${card.name} ${card.score}`),
    );
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('violations', () => {
  it("shows the member's total and one card per violation, in the server's order", async () => {
    const phone = await openPhone();
    const { page } = phone;
    const dimas = await demoMember(harness.demoOrigin, DIMAS.email);
    const violations = arrayOf(
      await fetchApiJson(harness.demoOrigin, `/literacy/violations/${dimas.id}`),
    ).map(objectOf);
    // With a single violation, neither the order of the cards nor the adding up would be tested.
    expect(violations.length).toBeGreaterThan(1);
    // The expected total is worked out from the server's rows and not read from any total the
    // server might send.
    const total = violations.reduce((sum, v) => sum + Number(shownAs(v.points)), 0);

    await openViolations(page, DIMAS);
    await expect
      .poll(() => onScreen(page, 'violation-total').innerText(), { timeout: UI_TIMEOUT })
      .toBe(String(total));
    // Reads the whole box of the shown screen, so any further text next to the label and the
    // number would fail.
    expect(
      linesOf(await page.locator('[data-shown="true"] .violation-total-box').innerText()),
    ).toEqual(['TOTAL POIN', String(total)]);
    const cards = onScreen(page, 'violation-card');
    expect(await cards.count()).toBe(violations.length);
    // Array equality covers the order as well as the texts, so cards sorted in another way would
    // not pass.
    expect(await onScreen(page, 'violation-reason').allInnerTexts()).toEqual(
      violations.map((v) => shownAs(v.reason)),
    );
    expect(await onScreen(page, 'violation-points').allInnerTexts()).toEqual(
      violations.map((v) => '+' + shownAs(v.points)),
    );
    await expectAccessible(page, 'the violations');
    expect(phone.pageErrors).toEqual([]);
  });

  it('adds up 5, 10 and 20 to 35, and writes a missing reason as "null"', async () => {
    const { page } = await openPhone();
    // The star stands for the member's id at the end of the path, so the answer applies without
    // looking the id up first.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/violations/*'),
      ...jsonAnswer([
        { reason: 'Terlambat mengembalikan buku 2 hari', points: 5 },
        { points: 10 },
        { reason: 'Membagikan file PDF', points: 20 },
      ]),
    });
    await openViolations(page, BUDI);
    await expect
      .poll(() => onScreen(page, 'violation-total').innerText(), { timeout: UI_TIMEOUT })
      .toBe('35');
    // The row without a reason keeps its card and its place, and its 10 points count towards the
    // 35.
    expect(await onScreen(page, 'violation-reason').allInnerTexts()).toEqual([
      'Terlambat mengembalikan buku 2 hari',
      'null',
      'Membagikan file PDF',
    ]);
    expect(await onScreen(page, 'violation-points').allInnerTexts()).toEqual(['+5', '+10', '+20']);
  });

  it('a member without violations sees only "Tidak ada pelanggaran"', async () => {
    const { page } = await openPhone();
    const budi = await demoMember(harness.demoOrigin, BUDI.email);
    // Makes sure of the starting point: if the demo data gave this member a violation, the test
    // would stop here and not at a puzzling screen text.
    expect(await fetchApiJson(harness.demoOrigin, `/literacy/violations/${budi.id}`)).toEqual([]);
    await openViolations(page, BUDI);
    await expect
      .poll(() => onScreen(page, 'state-empty').innerText(), { timeout: UI_TIMEOUT })
      .toBe('Tidak ada pelanggaran');
    // The total box is left out altogether, so no total of 0 is shown beside the message.
    expect(await onScreen(page, 'violation-total').count()).toBe(0);
    expect(await onScreen(page, 'violation-card').count()).toBe(0);
    await expectAccessible(page, 'no violations');
  });

  it('points that are not whole numbers leave the body empty, without a crash', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // The second row has its points as the string "10". That one row empties the whole body, so
    // even the sound first row gets no card.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/violations/*'),
      ...jsonAnswer([
        { reason: 'Terlambat', points: 5 },
        { reason: 'Rusak', points: '10' },
      ]),
    });
    await openViolations(page, DIMAS);
    // Neither a card nor a message will appear, so the end of loading is recognised by the
    // indicator being absent.
    await expect
      .poll(() => onScreen(page, 'loading-indicator').count(), { timeout: UI_TIMEOUT })
      .toBe(0);
    expect(await onScreen(page, 'violation-total').count()).toBe(0);
    expect(await onScreen(page, 'violation-card').count()).toBe(0);
    expect(await onScreen(page, 'state-empty').count()).toBe(0);
    expect(await onScreen(page, 'state-failed').count()).toBe(0);
    // The title bar is still drawn and no page error was raised, which tells an empty body from a
    // screen that has broken down.
    expect(await titleOf(page)).toBe('Poin Pelanggaran');
    expect(phone.pageErrors).toEqual([]);
  });

  it('a refused request shows "Exception: Gagal mengambil pelanggaran"', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // The refusal carries valid JSON with a message of its own, yet the screen must show its fixed
    // text and not "Server Error".
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/violations/*'),
      status: 500,
      headers: { 'Content-Type': 'application/json' },
      body: '{"success":false,"message":"Server Error"}',
    });
    await openViolations(page, DIMAS);
    await expect
      .poll(() => onScreen(page, 'state-failed').innerText(), { timeout: UI_TIMEOUT })
      .toBe('Exception: Gagal mengambil pelanggaran');
    expect(await onScreen(page, 'violation-total').count()).toBe(0);
    await expectAccessible(page, 'refused violations');
    expect(phone.pageErrors).toEqual([]);
  });
});
