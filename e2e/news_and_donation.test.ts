/**
 * Journeys of a news item: opened from the home page's news cards, read, and shared
 * through the share sheet (the browser's Web Share API, stubbed in the page).
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './harness/accessibility';
import {
  drawnText,
  expectMessage,
  expectNoMessage,
  forgetMessages,
  onScreen,
  stackDepth,
  tap,
  titleOf,
  UI_TIMEOUT,
  waitForScreen,
} from './harness/app_screens';
import { logInFromStart, RAFI } from './harness/accounts';
import {
  answersSent,
  apiPath,
  arrayOf,
  demoMember,
  fetchApiJson,
  objectOf,
  overrideNext,
  type AnswerOverride,
} from './harness/demo_controls';
import { journeys } from './harness/journey';
import { answersTaken, appFetches, settled } from './harness/page_fetches';
import type { Phone } from './harness/phone';

/**
 * Used for the demo server's address and to open a phone for each test.
 */
const { harness, openPhone } = journeys('news_and_donation');

interface NewsItem {
  id: number;
  title: string;
  image: string;
  content: string;
}

/** The share sheet as the page sees it: `navigator.share`, or none at all. */
type SheetKind = 'picks a target' | 'is dismissed' | 'is missing';

/**
 * Replaces the browser's share function before the app starts: it records what it was given
 * in `window.__shared` and closes as told (a dismissed sheet rejects with an AbortError).
 */
function sheetScript(kind: SheetKind): string {
  // Defining the property as undefined hides the browser's own function, so reading
  // `navigator.share` gives undefined. This branch sets up no `__shared`, so `sharedTexts` has no
  // list to return for this kind.
  if (kind === 'is missing') {
    return `Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });`;
  }
  // The comparison with 'is dismissed' is worked out here, while the string is built, so the
  // page's script holds a plain `true` or `false`. The JSON round trip stores a copy of the data
  // as it was at the call, so later changes to the object cannot alter the record.
  return `(() => {
    window.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: function (data) {
        window.__shared.push(JSON.parse(JSON.stringify(data)));
        return ${kind === 'is dismissed'}
          ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
          : Promise.resolve();
      },
    });
  })();`;
}

/**
 * An init script runs only in documents loaded after it was added, and the phone's page is already
 * open by then. The reload is what puts the stub in place before the app's own code runs.
 */
async function phoneWithSheet(kind: SheetKind): Promise<Phone> {
  const phone = await openPhone();
  await phone.context.addInitScript({ content: sheetScript(kind) });
  await phone.page.reload();
  return phone;
}

/**
 * The list starts empty at each page load and then grows with every call, so it holds all shares
 * since the last load, oldest first.
 */
async function sharedTexts(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
}

/**
 * Reads the item from the demo server's own list, so the tests compare the screen with what the
 * server holds and not with a copied text.
 */
async function firstSeedNews(): Promise<NewsItem> {
  const item = objectOf(arrayOf(await fetchApiJson(harness.demoOrigin, '/news'))[0]);
  return {
    id: item.id as number,
    title: item.title as string,
    image: item.image as string,
    content: item.content as string,
  };
}

/** The home page lists exactly this news item (its next answer of the news list). */
async function homeListsOnly(item: NewsItem): Promise<void> {
  await overrideNext(harness.demoOrigin, {
    method: 'GET',
    path: apiPath('/news'),
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify([item]),
  });
}

/** Logs in and opens the news item from the home page's news card. */
async function openNews(page: Page, item: NewsItem): Promise<void> {
  // The answer must be set before logging in, because the home page asks for its news once the
  // member is in. With one item in the list, the first card is sure to be this one.
  await homeListsOnly(item);
  await logInFromStart(page, RAFI);
  await onScreen(page, 'news-card').first().tap({ timeout: UI_TIMEOUT });
  await waitForScreen(page, 'news-detail-screen');
}

/**
 * Counts what reached the demo server, whatever it answered, so a refused or dropped report is in
 * the list too. The list covers the whole test and is not emptied between presses.
 */
async function sharePosts(): Promise<{ path: string; fields?: Record<string, string> }[]> {
  const res = await fetch(harness.demoOrigin + '/__test/requests');
  const all = (await res.json()) as {
    method: string;
    path: string;
    fields?: Record<string, string>;
  }[];
  return all.filter((r) => r.method === 'POST' && r.path.startsWith(apiPath('/news/share/')));
}

/**
 * The text expected in the sheet: headline, blank line, content, blank line, closing line.
 */
const shareText = (item: NewsItem) =>
  item.title + '\n\n' + item.content + '\n\nDibagikan dari Pustara Kalindra';

describe('a news item', () => {
  it('opens from its card on the home page with its picture, headline and whole text', async () => {
    const { page } = await openPhone();
    const item = await firstSeedNews();
    await openNews(page, item);
    expect(await titleOf(page)).toBe('Berita');

    const picture = onScreen(page, 'news-detail-picture');
    // The natural width stays 0 until the picture has loaded, and for good if it fails, so waiting
    // for more than 0 proves that a real image arrived.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toBe(
      harness.demoOrigin + '/velorin/public/uploads/news/' + item.image,
    );
    // Measures the parent, the area kept for the picture, and not the image itself. A precision of
    // 0 digits allows a difference of less than half a pixel.
    const area = await picture.locator('..').boundingBox();
    expect(area?.height).toBeCloseTo(250, 0);
    expect(area?.width).toBeCloseTo(390, 0);

    expect(await drawnText(onScreen(page, 'news-detail-title'))).toBe(item.title);
    const content = onScreen(page, 'news-detail-content');
    expect(await drawnText(content)).toBe(item.content);
    // Both computed values are in pixels, so their quotient is the line spacing: a 16 px font with
    // 28.8 px lines gives 1.8.
    const spacing = await content.evaluate((el) => {
      const style = getComputedStyle(el);
      return parseFloat(style.lineHeight) / parseFloat(style.fontSize);
    });
    expect(spacing).toBeCloseTo(1.8, 2);

    const button = onScreen(page, 'news-share-button');
    expect(((await button.textContent()) ?? '').trim()).toBe('Bagikan Berita');
    expect((await button.boundingBox())?.height).toBeCloseTo(55, 0);
    await expectAccessible(page, 'the news page');

    await tap(page, 'back-button');
    await waitForScreen(page, 'main-screen');
    // A depth of 1 shows that going back removed the news page from the stack and did not put
    // another screen on top of it.
    expect(await stackDepth(page)).toBe(1);
  });

  it('shows markup in its text as the characters it is, and a grey box without a picture', async () => {
    const { page } = await openPhone();
    // Holds both tags and character entities: text treated as HTML would lose its tags, and
    // decoded text would turn `&amp;` into `&`. Either way the comparison with the original
    // strings would fail.
    const item: NewsItem = {
      id: (await firstSeedNews()).id,
      title: 'Jam <b>Baru</b> &amp; Lama',
      image: '',
      content: 'Buka <b>pukul 06.30</b>\n<i>tutup</i> <script>alert(1)</script> 16.00 &lt;',
    };
    await openNews(page, item);
    const content = onScreen(page, 'news-detail-content');
    expect(await drawnText(content)).toBe(item.content);
    expect(await drawnText(onScreen(page, 'news-detail-title'))).toBe(item.title);
    // No element of these kinds may exist inside the content, which shows that the tags stayed
    // text.
    expect(await content.locator('b, i, script').count()).toBe(0);

    const box = onScreen(page, 'news-detail-picture');
    // The item has an empty picture name. The mark for a failed picture may appear only after the
    // screen is open, hence the wait before measuring the box.
    await expect.poll(() => box.getAttribute('data-failed')).toBe('true');
    expect((await box.boundingBox())?.height).toBeCloseTo(250, 0);
    expect(await box.locator('ion-icon').count()).toBe(1);
    const boxArea = await box.boundingBox();
    const icon = await box.locator('ion-icon').boundingBox();
    // Compares centre with centre, left edge plus half the width: in a box 390 px wide starting at
    // 0, the icon's middle must be at 195. The same is done for the height below.
    expect((icon?.x ?? 0) + (icon?.width ?? 0) / 2).toBeCloseTo(
      (boxArea?.x ?? 0) + (boxArea?.width ?? 0) / 2,
      0,
    );
    expect((icon?.y ?? 0) + (icon?.height ?? 0) / 2).toBeCloseTo(
      (boxArea?.y ?? 0) + (boxArea?.height ?? 0) / 2,
      0,
    );
    await expectAccessible(page, 'a news page without its picture');
  });
});

describe('sharing a news item', () => {
  // The last column replaces the server's answer to the report, and null leaves the demo server to
  // answer. All three cases expect the same thanks, so neither a dismissed sheet nor a status of
  // 500 may hold it back.
  it.each<[string, SheetKind, AnswerOverride | null]>([
    ['the member picks a target', 'picks a target', null],
    ['the member dismisses the sheet', 'is dismissed', null],
    [
      'the server refuses the report',
      'picks a target',
      { method: 'POST', path: apiPath('/news/share/*'), status: 500, body: 'Server Error' },
    ],
  ])('reports the share and thanks the member when %s', async (_what, kind, override) => {
    const { page } = await phoneWithSheet(kind);
    const item = await firstSeedNews();
    await openNews(page, item);
    if (override) await overrideNext(harness.demoOrigin, override);

    await tap(page, 'news-share-button');
    await expectMessage(page, 'Terima kasih telah membagikan berita');
    // An exact match: the sheet gets a text and no other field, such as a title or an address.
    expect(await sharedTexts(page)).toEqual([{ text: shareText(item) }]);
    // The member's id is looked up on the server by email. Form fields arrive as strings, hence
    // the `String()` in the expected report.
    const rafi = await demoMember(harness.demoOrigin, RAFI.email);
    const report = { path: apiPath('/news/share/' + item.id) };
    // An overridden answer is given before the demo library reads the form.
    expect(await sharePosts()).toMatchObject([
      override ? report : { ...report, fields: { user_id: String(rafi.id) } },
    ]);
    await waitForScreen(page, 'news-detail-screen');

    // Every press is a share of its own.
    await forgetMessages(page);
    // The first thanks had to be forgotten before this press, or it could satisfy the next wait
    // although the second press did nothing.
    await tap(page, 'news-share-button');
    await expectMessage(page, 'Terima kasih telah membagikan berita');
    // Both records still include the first press, so two presses give two entries.
    expect(await sharedTexts(page)).toHaveLength(2);
    expect(await sharePosts()).toHaveLength(2);
  });

  it('shares a news item with an empty text as its headline and the closing line', async () => {
    const { page } = await phoneWithSheet('picks a target');
    // Only the content is replaced, in a copy; `openNews` then has the home page list this copy.
    const item = { ...(await firstSeedNews()), content: '' };
    await openNews(page, item);
    await tap(page, 'news-share-button');
    await expectMessage(page, 'Terima kasih telah membagikan berita');
    // The blank lines around the missing text stay, which leaves four line breaks in a row. The
    // string is written out so that it does not depend on `shareText`.
    expect(await sharedTexts(page)).toEqual([
      { text: item.title + '\n\n\n\nDibagikan dari Pustara Kalindra' },
    ]);
  });

  it('does nothing more where there is no share sheet', async () => {
    const { page } = await phoneWithSheet('is missing');
    await openNews(page, await firstSeedNews());
    // Each tap has been handled (the missing sheet is a refusal the page gets at once).
    await tap(page, 'news-share-button');
    // Checking that no message is there means something only after the tap has been dealt with;
    // done sooner, it would pass too early.
    await settled(page);
    await expectNoMessage(page);
    await tap(page, 'news-share-button');
    await settled(page);
    await expectNoMessage(page);
    // Checked on both sides: the page started no report, and the server received none.
    expect((await appFetches(page)).filter((c) => c.path.includes('/news/share/'))).toEqual([]);
    expect(await sharePosts()).toEqual([]);
    await waitForScreen(page, 'news-detail-screen');
  });

  it('opens the sheet but shows no thanks when the report gets no answer', async () => {
    const { page } = await phoneWithSheet('picks a target');
    const item = await firstSeedNews();
    await openNews(page, item);
    // Set once the news page is open, just before the tap whose report it is meant for.
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath('/news/share/*'),
      closeConnection: true,
    });
    await tap(page, 'news-share-button');
    // The sheet is called some time after the tap, so the record is polled until its one entry is
    // there.
    await expect.poll(() => sharedTexts(page)).toHaveLength(1);
    // Once the dropped connection has been handled.
    const report = apiPath('/news/share/' + item.id);
    // First the server must be done with the request, then the page must have taken the outcome.
    // Only after both waits does the missing message say anything about how the app handles the
    // failure.
    await answersSent(harness.demoOrigin, 'POST', report);
    await answersTaken(page, 'POST', report);
    await expectNoMessage(page);
    await waitForScreen(page, 'news-detail-screen');
    // The app sent it once, and the dropped connection was its only answer.
    expect(await sharePosts()).toHaveLength(1);
  });
});
