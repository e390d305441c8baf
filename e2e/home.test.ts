/*
 * Drives the home page on a phone that each test opens for itself, and checks what is drawn
 * against what the demo server answers. Expected titles and numbers are mostly worked out from the
 * server's own data, while the log of requests the app sent shows which action loaded what. Those
 * counts add up over a whole test, so the loads of the first opening are part of every later
 * total. Lists arrive after the page's first part, which is why the first look at a list polls,
 * and a delayed answer has to be arranged before the action that asks for it.
 */
import { describe, expect, it } from 'vitest';
import {
  computedColour,
  drawnText,
  field,
  onScreen,
  typeInto,
  UI_TIMEOUT,
  waitForScreen,
} from './harness/app_screens';
import { BUDI, RAFI } from './harness/accounts';
import { expectAccessible } from './harness/accessibility';
import {
  apiPath,
  demoMember,
  fetchApiJson,
  objectOf,
  overrideNext,
  shownAs,
} from './harness/demo_controls';
import { journeys } from './harness/journey';
import { settled } from './harness/page_fetches';
import {
  appRequests,
  backToHome,
  cardTitles,
  expectedTrending,
  expectSettledCount,
  homeLoadsSent,
  openHome,
  pullDown,
  requestCount,
  servedBooks,
} from './home_journey_steps';

const { harness, openPhone } = journeys('home');

describe('the home page', () => {
  it('greets the member with credits, rank and loans, and shows the books', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, RAFI);
    const member = await demoMember(harness.demoOrigin, RAFI.email);
    const profile = objectOf(
      await fetchApiJson(harness.demoOrigin, `/literacy/profile/${member.id}`),
    );
    // The loans figure is checked against the length of this list, fetched separately from the
    // page's own loads.
    const myBooks = await fetchApiJson(harness.demoOrigin, `/my-books/${member.id}`);

    expect(await drawnText(onScreen(page, 'home-greeting'))).toBe('👋 Halo, ' + member.name);
    expect(await drawnText(onScreen(page, 'credit-value'))).toBe(String(member.credits));
    expect(await drawnText(onScreen(page, 'rank-value'))).toBe('#' + shownAs(profile.rank));
    expect(await drawnText(onScreen(page, 'loans-count'))).toBe(
      String((myBooks as unknown[]).length),
    );
    // Pins the demo data itself: the comparison above would also hold for an empty list drawn as
    // "0", and would then say little about counting.
    expect((myBooks as unknown[]).length).toBe(3);

    // The four lists were asked for in their order.
    expect(await homeLoadsSent(phone)).toEqual(
      ['/books', '/donation/list', '/news', '/reviews/latest'].map(apiPath),
    );

    const books = await servedBooks(harness.demoOrigin);
    await expect.poll(() => cardTitles(page, 'trending-title')).toEqual(expectedTrending(books));
    // The grid holds the first four books in the served order, so with more than four books the
    // rest must not appear here.
    expect(await cardTitles(page, 'grid-title')).toEqual(books.slice(0, 4).map((b) => b.title));
    for (const heading of [
      'heading-trending',
      'heading-donations',
      'heading-reviews',
      'heading-popular',
    ]) {
      expect(await onScreen(page, heading).isVisible()).toBe(true);
    }
    // Reading the stars below does not wait for elements, so at least one review card has to be
    // there first.
    await expect
      .poll(() => onScreen(page, 'review-card').count(), { timeout: UI_TIMEOUT })
      .toBeGreaterThan(0);
    // Every review shows five stars, whatever it was rated.
    const stars = await onScreen(page, 'review-card')
      .locator('[data-testid="stars"]')
      .evaluateAll((all) => all.map((s) => s.getAttribute('data-count')));
    // The set folds equal counts together: three cards with five stars give just "5". One card
    // with another count adds a second member and fails, and so does finding no stars at all,
    // which leaves the set empty.
    expect(new Set(stars)).toEqual(new Set(['5']));
    await expectAccessible(page, 'the home page');
  });

  it('shows no loans for a new member', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, BUDI);
    expect(await drawnText(onScreen(page, 'loans-count'))).toBe('0');
  });

  // The text is typed in mixed case while the expected books are picked in lower case, so the test
  // also holds the search to ignoring case.
  it('narrows the trending row and the grid by title, and clearing brings every book back', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, RAFI);
    const books = await servedBooks(harness.demoOrigin);
    const text = 'SeN';
    const matching = books.filter((b) => b.title.toLowerCase().includes('sen'));
    // The text must match some books but not all. With no match the lists would be empty, and with
    // every book matching a search that does nothing would pass.
    expect(matching.length).toBeGreaterThan(0);
    expect(matching.length).toBeLessThan(books.length);

    await typeInto(page, 'home-search', text);
    await expect.poll(() => cardTitles(page, 'trending-title')).toEqual(expectedTrending(matching));
    expect(await cardTitles(page, 'grid-title')).toEqual(matching.slice(0, 4).map((b) => b.title));

    // A text that no title contains: both lists empty out, but the trending heading stays in
    // place.
    await typeInto(page, 'home-search', 'tidak ada judul seperti ini');
    await expect.poll(() => onScreen(page, 'trending-card').count()).toBe(0);
    expect(await onScreen(page, 'grid-card').count()).toBe(0);
    expect(await onScreen(page, 'heading-trending').isVisible()).toBe(true);

    await typeInto(page, 'home-search', '');
    await expect.poll(() => cardTitles(page, 'trending-title')).toEqual(expectedTrending(books));
    expect(await cardTitles(page, 'grid-title')).toEqual(books.slice(0, 4).map((b) => b.title));
    // The search sent nothing to the server.
    expect(await requestCount(phone, 'GET', '/books')).toBe(1);
  });

  it('reports one view for a grid card and none for a trending card', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, RAFI);
    const books = await servedBooks(harness.demoOrigin);
    const first = books[0]!;

    // The grid keeps the served order, so its first card is the first served book, whose id the
    // report's path must carry.
    await onScreen(page, 'grid-card').first().tap();
    await waitForScreen(page, 'detail-screen');
    expect(await requestCount(phone, 'POST', `/book/view/${first.id}`)).toBe(1);
    await backToHome(page);

    // Counts reports for any book, not just the first one: the trending card may stand for another
    // book, and a report with that id would otherwise slip by.
    const viewReports = async () =>
      (await appRequests(phone)).filter(
        (r) => r.method === 'POST' && r.path.startsWith(apiPath('/book/view/')),
      ).length;
    expect(await viewReports()).toBe(1);

    await onScreen(page, 'trending-card').first().tap();
    await waitForScreen(page, 'detail-screen');
    await backToHome(page);
    // Still 1, the report left by the grid card. The count is taken once it has settled, so that a
    // late report is not missed.
    await expectSettledCount(page, viewReports, 1);
  });

  it('reloads the books after a trending card, not after a grid card (back action)', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, RAFI);
    // A running total: 1 after opening, still 1 after returning from a grid card, 2 after
    // returning from a trending card.
    const bookLoads = () => requestCount(phone, 'GET', '/books');
    expect(await bookLoads()).toBe(1);

    await onScreen(page, 'grid-card').first().tap();
    await waitForScreen(page, 'detail-screen');
    await backToHome(page);
    await expectSettledCount(page, bookLoads, 1);

    await onScreen(page, 'trending-card').first().tap();
    await waitForScreen(page, 'detail-screen');
    await backToHome(page);
    await expectSettledCount(page, bookLoads, 2);
  });

  it('keeps its search under a pushed screen', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, RAFI);
    await typeInto(page, 'home-search', 'kancil');
    await expect.poll(() => onScreen(page, 'grid-card').count()).toBe(1);
    await onScreen(page, 'grid-card').first().tap();
    await waitForScreen(page, 'detail-screen');
    await backToHome(page);
    expect(await field(page, 'home-search').inputValue()).toBe('kancil');
    expect(await onScreen(page, 'grid-card').count()).toBe(1);
  });

  it('reloads only the books on a pull, and then shows them all', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, RAFI);
    await expect.poll(() => onScreen(page, 'review-card').count()).toBeGreaterThan(0);
    await typeInto(page, 'home-search', 'kancil');
    await expect.poll(() => onScreen(page, 'grid-card').count()).toBe(1);
    // Taken only after the reviews, the last list asked for, are on screen, so that no load of the
    // opening can be mistaken for one caused by the pull.
    const before = await homeLoadsSent(phone);
    // A slow answer, to see the spinner while the books load.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/books'),
      delayMs: 2000,
    });

    await pullDown(page);
    // The spinner of the refresh itself (the pull has one of its own, shown only while
    // the finger pulls).
    const spinner = onScreen(page, 'home-refresher').locator('.refresher-refreshing ion-spinner');
    await spinner.waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    expect(await computedColour(spinner, 'color')).toBe('rgb(0, 59, 115)');
    // Comparing the whole list, not its length, shows that the one added request is for the books
    // and that the other three lists were not asked for again.
    await expect
      .poll(() => homeLoadsSent(phone), { timeout: UI_TIMEOUT })
      .toEqual([...before, apiPath('/books')]);
    // All books again, though the field still holds the text.
    await expect.poll(() => onScreen(page, 'grid-card').count(), { timeout: UI_TIMEOUT }).toBe(4);
    expect(await field(page, 'home-search').inputValue()).toBe('kancil');
    // The spinner has gone.
    await spinner.waitFor({ state: 'hidden', timeout: UI_TIMEOUT });
    // Once the refresh is over, nothing more was asked for.
    await settled(page);
    // The same comparison again, since the poll above stops at the first match and would not see a
    // request sent later.
    expect(await homeLoadsSent(phone)).toEqual([...before, apiPath('/books')]);
  });

  it('is built anew, search emptied, after another tab', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, RAFI);
    await typeInto(page, 'home-search', 'kancil');
    await expect.poll(() => onScreen(page, 'grid-card').count()).toBe(1);
    // The delay keeps the loading indicator up long enough to be seen. It is set before leaving
    // the tab, so it is in place when the return asks for the books.
    await overrideNext(harness.demoOrigin, {
      method: 'GET',
      path: apiPath('/books'),
      delayMs: 1500,
    });
    await onScreen(page, 'tab-5').tap();
    await waitForScreen(page, 'profile-screen');
    await onScreen(page, 'tab-0').tap();
    await onScreen(page, 'loading-indicator').waitFor({ timeout: UI_TIMEOUT });
    await onScreen(page, 'home-content').waitFor({ timeout: UI_TIMEOUT });
    expect(await field(page, 'home-search').inputValue()).toBe('');
    // The page's lists come in after its first part.
    await expect.poll(() => onScreen(page, 'grid-card').count(), { timeout: UI_TIMEOUT }).toBe(4);
    // Four loads from the first opening and four from the second: the page asked for all its lists
    // again, not for the books alone.
    await expect.poll(() => homeLoadsSent(phone), { timeout: UI_TIMEOUT }).toHaveLength(8);
    // Checked again now that the lists are in, in case their arrival brought the old text back.
    expect(await field(page, 'home-search').inputValue()).toBe('');
  });

  it('can be pulled to refresh while its content is shorter than the screen', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHome(page, RAFI);
    // A shorter page: no trending cards, no grid.
    await typeInto(page, 'home-search', 'tidak ada judul seperti ini');
    await expect.poll(() => onScreen(page, 'grid-card').count()).toBe(0);
    // With the lists emptied by the search, a very tall window leaves the content shorter than the
    // screen.
    await page.setViewportSize({ width: 390, height: 2600 });
    const scrollable = await onScreen(page, 'home-screen')
      .locator('ion-content')
      .evaluate(async (el) => {
        // Ionic's content element scrolls in an inner element, so the heights have to be read
        // there and not on the host.
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        return scroller.scrollHeight > scroller.clientHeight;
      });
    // Makes sure the case is the intended one: on a page that scrolls, the pull below would prove
    // nothing about short content.
    expect(scrollable).toBe(false);
    await pullDown(page);
    await expect.poll(() => requestCount(phone, 'GET', '/books'), { timeout: UI_TIMEOUT }).toBe(2);
  });
});
