/*
 * Drives the app in a browser through its profile tab and the screens opened from its menu, and
 * compares what is drawn with fixed texts, icons and colours and with figures fetched from the
 * demo server. A test opens a phone page, logs in through `openProfile`, which marks the tab's
 * element, then pushes a screen and returns; `expectBackOnProfile` looks for that mark, so it
 * needs `openProfile` first. Nine menu screens share one test body fed from a table. Tests about
 * redrawing start an observer in the page before the action and read its records after it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  computedColour,
  drawnText,
  linesOf,
  onScreen,
  shownScreen,
  stackDepth,
  tap,
  titleOf,
  UI_TIMEOUT,
  waitForScreen,
} from './harness/app_screens';
import { BUDI, logInFromStart, RAFI, type Account } from './harness/accounts';
import { arrayOf, demoMember, fetchApiJson, objectOf, shownAs } from './harness/demo_controls';
import { expectAccessible } from './harness/accessibility';
import { journeys } from './harness/journey';
import { settled } from './harness/page_fetches';
import { scrolledRanking } from './harness/ranking';
import { book, trophy } from 'ionicons/icons';
import { bookBeingRead, closedBook, creditScore, handHeart, history } from '../src/ui/icons';

/**
 * The table of menu screens below reads `harness.demoOrigin` inside its `check` functions, so the
 * value is needed while a test runs, not when the table is built.
 */
const { harness, openPhone } = journeys('profile');

/**
 * Ends with the profile on top of the stack and its tab page marked; the mark is what
 * `expectBackOnProfile` later reads.
 */
async function openProfile(page: Page, account: Account): Promise<void> {
  await logInFromStart(page, account);
  await tap(page, 'tab-5');
  await waitForScreen(page, 'profile-screen');
  // Marks the profile's page, to see that the screens pushed from it do not rebuild it.
  await onScreen(page, 'tab-page-5').evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));
}

/**
 * The mark lives on the DOM element itself, so a tab page that was thrown away and built again
 * would give null here instead of 'kept'. A depth of 1 means that no pushed screen is left over.
 */
async function expectBackOnProfile(page: Page): Promise<void> {
  await waitForScreen(page, 'profile-screen');
  expect(await stackDepth(page)).toBe(1);
  expect(await onScreen(page, 'tab-5').getAttribute('aria-selected')).toBe('true');
  expect(await onScreen(page, 'tab-page-5').getAttribute('data-e2e-mark')).toBe('kept');
}

/**
 * An entry is one block between blank lines, since the check splits the drawn text at '\n\n'. A
 * single '\n' stays inside its entry: the four bullets are one paragraph, not four.
 */
const PRIVACY_PARAGRAPHS = [
  'PUSTARA\nPerpustakaan Arvenda Kalindra',
  'Privacy Policy',
  'Aplikasi Pustara mengumpulkan informasi dasar pengguna berupa:',
  '• Nama\n• Email\n• Data peminjaman buku\n• Saldo kredit',
  'Data tersebut hanya digunakan untuk keperluan layanan perpustakaan digital dan tidak dibagikan kepada pihak ketiga.',
  'Kami berkomitmen menjaga keamanan data pengguna dan menggunakan sistem autentikasi untuk melindungi akses terhadap akun.',
  'Jika terdapat pertanyaan mengenai kebijakan privasi ini, silakan menghubungi administrator Perpustakaan Arvenda Kalindra.',
];

/**
 * 'dark' and 'theme' share the same colours and differ in the title's weight: 600 or more for
 * 'dark', below 600 for 'theme'. 'medium' asks for a lighter background.
 */
type BarLook = 'dark' | 'theme' | 'medium';

/**
 * One row gives one test. `entry` is the test id that is tapped, and `screen` the test id that
 * must then be shown.
 */
interface MenuCase {
  entry: string;
  /** How its title bar looks, where that is fixed for the screen. */
  bar?: BarLook;
  /** The entry's text in the menu. */
  label: string;
  screen: string;
  title: string;
  /**
   * Runs while the screen is on top of the stack and must leave it there, because the shared test
   * taps the back button afterwards.
   */
  check: (page: Page) => Promise<void>;
}

/**
 * The rows follow the order of the menu, without its version and credit lines, which open nothing
 * here. A row without `bar` skips the check of the title bar's look.
 */
const MENU_SCREENS: MenuCase[] = [
  {
    entry: 'menu-notifikasi',
    bar: 'theme',
    label: 'Notifikasi',
    screen: 'notification-screen',
    title: 'Notifikasi',
    check: async (page) => {
      // Both the texts and the order of the notices are fixed, and a third notice would fail the
      // comparison.
      const items = onScreen(page, 'notification-item');
      expect((await items.allInnerTexts()).map(linesOf)).toEqual([
        ['Buku berhasil dipinjam', 'Selamat membaca'],
        ['Buku berhasil dikembalikan', 'Terima kasih'],
      ]);
    },
  },
  {
    entry: 'menu-tentang',
    bar: 'medium',
    label: 'Tentang Aplikasi',
    screen: 'about-screen',
    title: 'Tentang Aplikasi',
    check: async (page) => {
      const about = onScreen(page, 'about-screen');
      expect(await drawnText(about.locator('.about-name'))).toBe('PUSTARA');
      expect(await drawnText(about.locator('.about-subtitle'))).toBe(
        'Perpustakaan Digital\nArvenda Kalindra',
      );
      expect(linesOf(await onScreen(page, 'about-version').innerText())).toEqual([
        'Versi Aplikasi',
        '1.0.0',
      ]);
      expect(linesOf(await onScreen(page, 'about-institution').innerText())).toEqual([
        'Instansi',
        'Kalindra',
      ]);
      // The second line may hold any text; what is fixed is the label and that exactly one line
      // follows it.
      const developer = linesOf(await onScreen(page, 'about-developer').innerText());
      expect(developer).toHaveLength(2);
      expect(developer[0]).toBe('Developer');
      expect(await drawnText(about.locator('.about-paragraph'))).toBe(
        'Pustara merupakan aplikasi perpustakaan digital yang dikembangkan untuk mendukung budaya literasi di ' +
          'Kalindra melalui pemanfaatan teknologi informasi.',
      );
    },
  },
  {
    entry: 'menu-privacy',
    bar: 'medium',
    label: 'Privacy Policy',
    screen: 'privacy-screen',
    title: 'Privacy Policy',
    check: async (page) => {
      const text = await drawnText(onScreen(page, 'privacy-text'));
      const paragraphs = text.split('\n\n');
      // The eighth paragraph is left out of this comparison and is checked below just for not
      // being blank, so its wording can change freely.
      expect(paragraphs.slice(0, 7)).toEqual(PRIVACY_PARAGRAPHS);
      // Then the credit line, and nothing else.
      expect(paragraphs).toHaveLength(8);
      expect(paragraphs[7]?.trim()).not.toBe('');
    },
  },
  {
    entry: 'menu-pengaturan',
    bar: 'theme',
    label: 'Pengaturan',
    screen: 'settings-screen',
    title: 'Pengaturan',
    check: async (page) => {
      expect((await onScreen(page, 'mode-gelap-row').innerText()).trim()).toBe('Mode Gelap');
      expect(await toggleIsOn(page)).toBe(false);
      expect(linesOf(await onScreen(page, 'settings-version').innerText())).toEqual([
        'Versi Aplikasi',
        'Pustara v1.0.0',
      ]);
    },
  },
  {
    entry: 'menu-statistik',
    bar: 'dark',
    label: 'Statistik Literasi',
    screen: 'literacy-statistics-screen',
    title: 'Statistik Literasi',
    check: async (page) => {
      // The expected figures are fetched for the same member who is logged in, so the check
      // follows the demo data instead of repeating its numbers.
      const member = await demoMember(harness.demoOrigin, RAFI.email);
      const profile = objectOf(
        await fetchApiJson(harness.demoOrigin, `/literacy/profile/${member.id}`),
      );
      // `waitForScreen` waits for the screen, not for the fetched profile, so the header is
      // awaited before any figure is read.
      await onScreen(page, 'literacy-header').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
      expect(await onScreen(page, 'literacy-level').innerText()).toBe(
        'LEVEL ' + shownAs(profile.level),
      );
      expect(await onScreen(page, 'literacy-score').innerText()).toBe(
        'Literacy Score : ' + shownAs(profile.score),
      );
      const cards = onScreen(page, 'stat-card');
      // The label comes from an attribute and the value from the drawn text. A card without the
      // attribute gives '' and fails the comparison below, which also fixes the order and number
      // of the cards.
      const cells: string[][] = [];
      for (let i = 0; i < (await cards.count()); i++) {
        cells.push([
          (await cards.nth(i).getAttribute('data-label')) ?? '',
          await cards.nth(i).locator('[data-testid="stat-card-value"]').innerText(),
        ]);
      }
      expect(cells).toEqual([
        ['Buku Dibaca', shownAs(profile.books_read)],
        ['Dipinjam', shownAs(profile.books_borrowed)],
        ['Sedang Dibaca', shownAs(profile.currently_reading)],
        ['Skor', shownAs(profile.score)],
      ]);
      // The rank comes from the server's answer, while the 80% text and the bar's 0.8 are fixed
      // values that must agree with each other.
      expect(await onScreen(page, 'my-rank').innerText()).toBe('#' + shownAs(profile.rank));
      const rankCard = await drawnText(onScreen(page, 'my-rank-card'));
      expect(rankCard).toContain('Ranking Saya');
      expect(rankCard).toContain('Peringkat Literasi Kalindra');
      expect(rankCard).toContain('80% menuju Platinum');
      // `value` is read as a property of the toolkit's element, where it is the number 0.8 and not
      // a string.
      expect(
        await onScreen(page, 'my-rank-progress').evaluate(
          (el) => (el as HTMLElement & { value: number }).value,
        ),
      ).toBe(0.8);
    },
  },
  {
    entry: 'menu-peringkat',
    bar: 'dark',
    label: 'Peringkat Literasi',
    screen: 'literacy-ranking-screen',
    title: 'Top 10 Literasi',
    check: async (page) => {
      const ranking = arrayOf(await fetchApiJson(harness.demoOrigin, '/literacy/ranking'));
      await onScreen(page, 'ranking-card')
        .first()
        .waitFor({ state: 'visible', timeout: UI_TIMEOUT });
      // Compares positions, not names: with three members in the answer the cards must read 1, 2,
      // 3. A card that is missing, doubled or out of order breaks the sequence.
      expect((await scrolledRanking(page)).map((card) => card.position)).toEqual(
        ranking.map((_, i) => i + 1),
      );
    },
  },
  {
    entry: 'menu-pelanggaran',
    bar: 'dark',
    label: 'Poin Pelanggaran',
    screen: 'violation-screen',
    title: 'Poin Pelanggaran',
    check: async (page) => {
      // Rafi returned everything in time.
      const member = await demoMember(harness.demoOrigin, RAFI.email);
      // Settles the precondition first: if the demo data held a violation for this member, the
      // failure would show here and not as a puzzling missing empty state.
      expect(await fetchApiJson(harness.demoOrigin, `/literacy/violations/${member.id}`)).toEqual(
        [],
      );
      // The empty state appears once the answer has arrived, hence the polling.
      await expect
        .poll(() => onScreen(page, 'state-empty').innerText(), { timeout: UI_TIMEOUT })
        .toBe('Tidak ada pelanggaran');
      // Has to come after the poll: `count()` does not wait, so before the answer arrived it could
      // be 0 whatever the screen goes on to show.
      expect(await onScreen(page, 'violation-total').count()).toBe(0);
    },
  },
  {
    entry: 'menu-riwayat',
    label: 'Riwayat Pinjaman',
    screen: 'history-screen',
    title: 'Riwayat Pinjaman',
    // Nothing specific to the content is checked here; the shared test still covers title, depth,
    // accessibility and the way back.
    check: async () => undefined,
  },
  {
    entry: 'menu-donasi',
    label: 'Donasi Buku',
    screen: 'donation-screen',
    title: 'Donasi Buku',
    check: async () => undefined,
  },
];

/**
 * Written exactly as `getComputedStyle` reports an opaque colour, because the values are compared
 * as strings.
 */
const DARK_BLUE = 'rgb(0, 59, 115)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * `arrow` is null when the bar has no back button icon, which fails the 'dark' and 'theme' looks,
 * as both expect a white arrow.
 */
interface DrawnBar {
  background: string;
  title: string;
  titleWeight: number;
  arrow: string | null;
}

/** The colours the shown screen's title bar is drawn in. */
async function drawnBar(page: Page): Promise<DrawnBar> {
  return shownScreen(page)
    .locator('ion-toolbar')
    .first()
    .evaluate((toolbar) => {
      // The toolkit paints the bar and the title on elements inside their shadow trees, so the
      // colours are read there; the outer element is the fallback when the inner one is not found.
      const background = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
      const title = toolbar.querySelector('ion-title');
      const titleText = title?.shadowRoot?.querySelector('.toolbar-title') ?? title ?? toolbar;
      const arrow = toolbar.querySelector('[data-testid="back-button"] ion-icon');
      return {
        background: getComputedStyle(background).backgroundColor,
        title: getComputedStyle(titleText).color,
        titleWeight: Number(getComputedStyle(titleText).fontWeight),
        arrow: arrow ? getComputedStyle(arrow).color : null,
      };
    });
}

/**
 * Adds red, green and blue and drops an alpha value: 'rgb(0, 59, 115)' gives 0 + 59 + 115 = 174,
 * and white gives 765. A string without digits gives 0.
 */
function brightness(rgb: string): number {
  return (rgb.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, n) => sum + Number(n), 0);
}

/**
 * In the two `toEqual` calls `titleWeight` is compared with itself, which lets the whole object be
 * compared at once while the weight gets its own range check.
 */
async function expectBarLook(page: Page, look: BarLook): Promise<void> {
  const bar = await drawnBar(page);
  switch (look) {
    case 'dark':
      // White bold title and a white back arrow on the app's dark blue.
      expect(bar).toEqual({
        background: DARK_BLUE,
        title: WHITE,
        titleWeight: bar.titleWeight,
        arrow: WHITE,
      });
      expect(bar.titleWeight).toBeGreaterThanOrEqual(600);
      break;
    case 'theme':
      // The theme's bar: a regular white title and white icons on the dark blue (black
      // on it would be 1.9:1, unreadable).
      expect(bar).toEqual({
        background: DARK_BLUE,
        title: WHITE,
        titleWeight: bar.titleWeight,
        arrow: WHITE,
      });
      expect(bar.titleWeight).toBeLessThan(600);
      break;
    case 'medium':
      // White title on a blue lighter than the dark blue.
      expect(bar.title).toBe(WHITE);
      expect(bar.background).not.toBe(DARK_BLUE);
      // The sum of the background's channels must exceed the dark blue's 174. The arrow's colour
      // is not checked for this look.
      expect(brightness(bar.background)).toBeGreaterThan(brightness(DARK_BLUE));
      break;
  }
}

/**
 * Reads the live `checked` property, which follows the switch as it is tapped.
 */
async function toggleIsOn(page: Page): Promise<boolean> {
  return onScreen(page, 'mode-gelap-toggle').evaluate(
    (el) => (el as HTMLElement & { checked: boolean }).checked,
  );
}

describe('profile', () => {
  it("shows the member's name, e-mail, credits and borrowed books, and the menu in its order", async () => {
    const { page } = await openPhone();
    await openProfile(page, RAFI);
    const member = await demoMember(harness.demoOrigin, RAFI.email);
    const borrowed = arrayOf(await fetchApiJson(harness.demoOrigin, `/my-books/${member.id}`));
    // With an empty list the figure below would be compared with 0, which the test for a member
    // without loans covers; here a real count is wanted.
    expect(borrowed.length).toBeGreaterThan(0);

    expect(await titleOf(page)).toBe('Profil Saya');
    expect(await onScreen(page, 'profile-name').innerText()).toBe('Rafi Pratama');
    expect(await onScreen(page, 'profile-email').innerText()).toBe(RAFI.email);
    const figures = onScreen(page, 'profile-screen').locator('.profile-figures ion-item');
    expect((await figures.allInnerTexts()).map(linesOf)).toEqual([
      ['Saldo Kredit', String(member.credits)],
      ['Buku Dipinjam', String(borrowed.length)],
    ]);

    // Takes the direct children alone, so that an entry counts once however many elements it is
    // made of, and the lines that cannot be opened are included.
    const menu = onScreen(page, 'profile-menu').locator(':scope > *');
    const entries = await menu.evaluateAll((els) =>
      els.map((el) => ({
        testId: el.getAttribute('data-testid') ?? '',
        text: (el as HTMLElement).innerText,
      })),
    );
    // First lines only, in menu order. The sixth entry may hold any text that is not blank; its
    // test id, checked below at index 5, tells which entry it is.
    expect(entries.map((entry) => linesOf(entry.text)[0])).toEqual([
      'Notifikasi',
      'Tentang Aplikasi',
      'Privacy Policy',
      'Pengaturan',
      'Pustara v1.0.0',
      expect.stringMatching(/\S/),
      'Statistik Literasi',
      'Peringkat Literasi',
      'Poin Pelanggaran',
      'Riwayat Pinjaman',
      'Donasi Buku',
    ]);
    expect(entries[5]?.testId).toBe('profile-credit');
    expect(linesOf(entries[9]?.text ?? '')).toEqual([
      'Riwayat Pinjaman',
      'Lihat buku yang pernah dipinjam',
    ]);
    // The logout button comes after the whole menu.
    const logout = onScreen(page, 'logout-button');
    expect((await logout.innerText()).trim()).toBe('Logout');
    // Compares places in the document, not pixels: the FOLLOWING bit is set when the button comes
    // after the menu. If either element is missing the result is false, so the test fails instead
    // of throwing in the page.
    const below = await page.evaluate(() => {
      const shown = document.querySelector('[data-testid="screen"][data-shown="true"]');
      const menuEl = shown?.querySelector('[data-testid="profile-menu"]');
      const button = shown?.querySelector('[data-testid="logout-button"]');
      if (!menuEl || !button) return false;
      return Boolean(menuEl.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING);
    });
    expect(below).toBe(true);
    await expectAccessible(page, 'the profile');
  });

  it('shows 0 borrowed books for a member without loans', async () => {
    const { page } = await openPhone();
    await openProfile(page, BUDI);
    expect(await onScreen(page, 'profile-borrowed').innerText()).toBe('0');
  });

  // The label is put first in the pair because it fills the '%s' of the test's name; the row
  // itself does the work.
  it.each(MENU_SCREENS.map((row) => [row.label, row] as const))(
    '"%s" opens its screen; its back arrow returns to the profile',
    async (_title, row) => {
      const phone = await openPhone();
      const { page } = phone;
      await openProfile(page, RAFI);
      await tap(page, row.entry);
      await waitForScreen(page, row.screen);
      expect(await titleOf(page)).toBe(row.title);
      // The main screen plus the one just pushed; 3 would mean that a single tap pushed twice.
      expect(await stackDepth(page)).toBe(2);
      await row.check(page);
      await expectAccessible(page, row.label);
      if (row.bar) await expectBarLook(page, row.bar);
      await tap(page, 'back-button');
      await expectBackOnProfile(page);
      // Read last, so that errors thrown while opening, checking or closing the screen all count.
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it('a closing screen takes no tap from the moment its back button is tapped, and the profile beneath is left as it is', async () => {
    const { page } = await openPhone();
    await openProfile(page, RAFI);
    // Opening and closing a screen above the profile draws nothing of the profile anew.
    const profileChanges = await watchDrawing(page, onScreen(page, 'tab-page-5'));
    await tap(page, 'menu-tentang');
    await waitForScreen(page, 'about-screen');
    // Click and lookup run in one call inside the page. As two calls from the test, the closing
    // could be finished before the point was looked up, and the check would prove nothing.
    const hit = await onScreen(page, 'back-button').evaluate(async (button) => {
      const leaving = button.closest('[data-testid="screen"]')!;
      const box = button.getBoundingClientRect();
      (button as HTMLElement).click();
      // The tap's own update is drawn; anything later is not yet.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      // A tap there lands on the closing screen's own cover over it, on nothing in it.
      const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The screen element itself is excluded because `contains` is also true for the element it
      // is called on; a hit on the screen's own box is fine, a hit on something within it is not.
      return { underLeaving: under !== null && under !== leaving && leaving.contains(under) };
    });
    expect(hit.underLeaving).toBe(false);
    await expectBackOnProfile(page);
    // Read after the return, so the records span both the opening and the closing of the screen
    // above.
    expect(await profileChanges()).toEqual([]);
  });

  it('the profile beneath an open screen is not shown, takes no focus, even by Tab, and comes back focusable', async () => {
    const { page } = await openPhone();
    await openProfile(page, RAFI);
    // The menu entry's button, in its toolkit item's own tree: focused, or not, and seen.
    const tryFocus = (card: Element) => {
      const item = card.querySelector('ion-item')!;
      const button = item.shadowRoot!.querySelector('button')!;
      button.focus();
      return { focused: item.shadowRoot!.activeElement === button, seen: button.checkVisibility() };
    };
    await tap(page, 'menu-tentang');
    await waitForScreen(page, 'about-screen');
    // Two screens are stacked at this point, so exactly one matches; `evaluate` on a locator fails
    // when several do.
    const beneath = page.locator('[data-testid="screen"]:not([data-shown="true"])');
    expect(await beneath.locator('[data-testid="menu-notifikasi"]').evaluate(tryFocus)).toEqual({
      focused: false,
      seen: false,
    });
    // Checked after each press, because focus could pass through the covered screen and be out of
    // it again by the last one.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      const inBeneath = await beneath.evaluate((covered) =>
        covered.contains(document.activeElement),
      );
      expect(inBeneath).toBe(false);
    }
    await tap(page, 'back-button');
    await expectBackOnProfile(page);
    // The same probe must now succeed, which also shows that the earlier false results came from
    // the covering and not from a probe that can't focus anything.
    expect(await onScreen(page, 'menu-notifikasi').evaluate(tryFocus)).toEqual({
      focused: true,
      seen: true,
    });
  });

  it('a menu entry opened by the keyboard opens one screen, however fast the key comes again', async () => {
    const { page } = await openPhone();
    await openProfile(page, RAFI);
    // The focusable button sits in the item's shadow tree, so focus is set there directly. The
    // three presses follow without a wait, so that the later ones come while the push may still be
    // under way.
    await onScreen(page, 'menu-tentang')
      .locator('ion-item')
      .evaluate((item) => item.shadowRoot!.querySelector('button')!.focus());
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'about-screen');
    // The keys have been handled: a second push would have begun by now.
    await settled(page);
    expect(await stackDepth(page)).toBe(2);
    await tap(page, 'back-button');
    await expectBackOnProfile(page);
  });

  it('the profile comes back from a screen above it scrolled where it was left', async () => {
    const { page } = await openPhone();
    await openProfile(page, RAFI);
    const content = onScreen(page, 'tab-page-5').locator('ion-content');
    // Without an argument it just reads the position. With one it sets the position and returns
    // what the browser made of it, which is limited to the scrollable range.
    const scrolled = (to?: number) =>
      content.evaluate(async (el, to) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        if (to !== undefined) scroller.scrollTop = to;
        return scroller.scrollTop;
      }, to);
    const left = await scrolled(240);
    // Guards against a page too short to scroll, where 0 before and 0 after would pass. The later
    // comparison uses `left`, not 240: if the range ended at 215, both readings would have to be
    // 215.
    expect(left).toBeGreaterThan(200);
    await tap(page, 'menu-pengaturan');
    await waitForScreen(page, 'settings-screen');
    await tap(page, 'back-button');
    await expectBackOnProfile(page);
    expect(await scrolled()).toBe(left);
  });

  it('a screen that closes is not drawn again on its way out', async () => {
    const { page } = await openPhone();
    await openProfile(page, RAFI);
    await tap(page, 'menu-donasi');
    await waitForScreen(page, 'donation-screen');
    // The form has to be complete before the watch starts, or its late parts would be recorded as
    // redrawing.
    await onScreen(page, 'donation-submit').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    const leaving = page.locator('[data-testid="screen"][data-shown="true"]');
    // Watches the content and not the stack's wrapper around it, whose own attributes, such as
    // `data-shown`, may change on closing. The observer is bound to the element found before the
    // tap; afterwards the same locator would look in the profile.
    const content = leaving.locator('[data-testid="donation-screen"]');
    const changes = await watchDrawing(page, content);
    await tap(page, 'back-button');
    await expectBackOnProfile(page);
    expect(await changes()).toEqual([]);
  });

  it('the browser back action and the hardware back button pop a pushed screen', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openProfile(page, RAFI);

    await tap(page, 'menu-notifikasi');
    await waitForScreen(page, 'notification-screen');
    await page.goBack();
    await expectBackOnProfile(page);

    await tap(page, 'menu-tentang');
    await waitForScreen(page, 'about-screen');
    // Plays the hardware button by sending the event to the document; nothing is awaited from it,
    // so the return is checked by what is shown.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expectBackOnProfile(page);

    // Two screens deep and back again, one step at a time.
    await tap(page, 'menu-pengaturan');
    await waitForScreen(page, 'settings-screen');
    await page.goBack();
    await expectBackOnProfile(page);
    // None of the earlier back actions may have left the app. Without this check, an exit counted
    // too early could pass for the one expected below.
    expect(await phone.exitCalls()).toBe(0);
    // On the main screen, the next back action leaves the app.
    await page.goBack();
    await expect.poll(() => phone.exitCalls(), { timeout: UI_TIMEOUT }).toBe(1);
    expect(await onScreen(page, 'profile-screen').isVisible()).toBe(true);
  });
});

/**
 * Records what is drawn anew inside `root` from now on (attributes and children), apart
 * from the toolkit marking a tapped element as pressed or focused. Gives a reader of the
 * records so far.
 */
async function watchDrawing(page: Page, root: Locator): Promise<() => Promise<string[]>> {
  // A random name keeps two watches in the same page from overwriting each other's records.
  const key = `__drawn${Math.random().toString(36).slice(2)}`;
  await root.evaluate((el, key) => {
    const changes: string[] = [];
    // Removes the two passing state classes before comparing: 'item ion-activated' and 'item' both
    // become 'item', so a tap alone leaves no record.
    const states = /\s*\bion-(activated|focused)\b/g;
    // Watches `el` itself and all below it, but not the inside of shadow trees, which a
    // `MutationObserver` does not enter.
    new MutationObserver((records) => {
      for (const r of records) {
        // The value is read when the records are delivered. For a change of children there is no
        // attribute name, so `sameClasses` is false and the change is recorded as, for example,
        // 'DIV children'.
        const now = r.attributeName && (r.target as Element).getAttribute(r.attributeName);
        const sameClasses =
          r.attributeName === 'class' &&
          now?.replace(states, '') === r.oldValue?.replace(states, '');
        if (!sameClasses) {
          changes.push(`${(r.target as Element).tagName} ${r.attributeName ?? 'children'}`);
        }
      }
    }).observe(el, { attributes: true, attributeOldValue: true, childList: true, subtree: true });
    // Stores the array itself, so records added later are seen by the reader. It lives on
    // `window`, so a reload of the page between watching and reading would lose it.
    (window as unknown as Record<string, string[]>)[key] = changes;
  }, key);
  return () => page.evaluate((key) => (window as unknown as Record<string, string[]>)[key]!, key);
}

/** The icon an IonIcon draws: its `icon` (an ionicons or an app icon data URL). */
async function iconOf(page: Page, selector: string): Promise<string | undefined> {
  return shownScreen(page)
    .locator(selector)
    .first()
    .evaluate((el) => (el as HTMLElement & { icon?: string }).icon);
}

describe('icons', () => {
  it('show what they stand for: history, credit score, closed and open books, a hand holding a heart', async () => {
    const { page } = await openPhone();
    await openProfile(page, RAFI);
    // `nth-of-type` counts from 1: `figure(1)` is the credit balance and `figure(2)` the borrowed
    // books.
    const figure = (n: number) => `.profile-figures ion-item:nth-of-type(${n}) ion-icon`;
    expect({
      riwayatTab: await iconOf(page, '[data-testid="tab-4"] ion-icon'),
      saldoKredit: await iconOf(page, figure(1)),
      bukuDipinjam: await iconOf(page, figure(2)),
      statistik: await iconOf(page, '[data-testid="menu-statistik"] ion-icon'),
      peringkat: await iconOf(page, '[data-testid="menu-peringkat"] ion-icon'),
      riwayatPinjaman: await iconOf(page, '[data-testid="menu-riwayat"] ion-icon'),
      donasi: await iconOf(page, '[data-testid="menu-donasi"] ion-icon'),
    }).toEqual({
      riwayatTab: history,
      saldoKredit: creditScore,
      bukuDipinjam: closedBook,
      statistik: book,
      peringkat: trophy,
      riwayatPinjaman: history,
      donasi: handHeart,
    });
    // Selected, the Riwayat tab keeps the same icon.
    await tap(page, 'tab-4');
    expect(await iconOf(page, '[data-testid="tab-4"] ion-icon')).toBe(history);
    // The menu entries used next are on the profile, so the test has to go back to its tab first.
    await tap(page, 'tab-5');
    await waitForScreen(page, 'profile-screen');

    await tap(page, 'menu-notifikasi');
    await waitForScreen(page, 'notification-screen');
    const notices = onScreen(page, 'notification-item').locator('ion-icon');
    // In the order of the notices: the borrowed book shows the closed icon, the returned one the
    // open icon.
    expect(
      await notices.evaluateAll((els) =>
        els.map((el) => (el as HTMLElement & { icon?: string }).icon),
      ),
    ).toEqual([closedBook, book]);
    await tap(page, 'back-button');
    await waitForScreen(page, 'profile-screen');

    await tap(page, 'menu-statistik');
    await waitForScreen(page, 'literacy-statistics-screen');
    await onScreen(page, 'stat-card').first().waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    const cards = onScreen(page, 'stat-card');
    const drawn = await cards.evaluateAll((els) =>
      els.map((el) => [
        el.getAttribute('data-label'),
        (el.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null)?.icon,
      ]),
    );
    expect(drawn).toEqual([
      ['Buku Dibaca', book],
      ['Dipinjam', closedBook],
      ['Sedang Dibaca', bookBeingRead],
      ['Skor', trophy],
    ]);
  });
});

describe('settings', () => {
  it('"Mode Gelap" flips, changes no colour, and is off again after reopening', async () => {
    const { page } = await openPhone();
    await openProfile(page, RAFI);
    // Each call reads the colours afresh, so the result before the switch can be compared with the
    // one after it.
    const profileLook = async () => ({
      page: await computedColour(
        onScreen(page, 'profile-screen').locator('ion-content'),
        'background-color',
      ),
      bar: await computedColour(
        onScreen(page, 'profile-screen').locator('ion-toolbar'),
        'background-color',
      ),
      text: await computedColour(onScreen(page, 'profile-name'), 'color'),
    });
    const before = await profileLook();

    await tap(page, 'menu-pengaturan');
    await waitForScreen(page, 'settings-screen');
    const settingsPage = onScreen(page, 'settings-screen').locator('ion-content');
    const settingsBefore = await computedColour(settingsPage, 'background-color');
    expect(await toggleIsOn(page)).toBe(false);
    await tap(page, 'mode-gelap-toggle');
    // The switch changes some time after the tap, so its state is polled; the colour is read once
    // it is known to be on.
    await expect.poll(() => toggleIsOn(page), { timeout: UI_TIMEOUT }).toBe(true);
    expect(await computedColour(settingsPage, 'background-color')).toBe(settingsBefore);
    await tap(page, 'mode-gelap-toggle');
    await expect.poll(() => toggleIsOn(page), { timeout: UI_TIMEOUT }).toBe(false);
    // The third tap leaves the switch on when the screen closes. Left off, it would be off after
    // reopening in any case, and the last check would show nothing.
    await tap(page, 'mode-gelap-toggle');
    await expect.poll(() => toggleIsOn(page), { timeout: UI_TIMEOUT }).toBe(true);

    await tap(page, 'back-button');
    await expectBackOnProfile(page);
    expect(await profileLook()).toEqual(before);

    await tap(page, 'menu-pengaturan');
    await waitForScreen(page, 'settings-screen');
    expect(await toggleIsOn(page)).toBe(false);
    // One switch on the reopened screen means that `toggleIsOn` did not read a leftover from the
    // first visit.
    expect(await shownScreen(page).locator('[data-testid="mode-gelap-toggle"]').count()).toBe(1);
  });
});
