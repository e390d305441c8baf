/*
 * Walks through the app on an emulated phone and checks what a screen reader and a fingertip get
 * from it: heading outlines, control names and languages, flagged fields, the focus after a screen
 * change, the size of touch targets, words kept whole on a narrow phone and reduced motion. The
 * tests take a page from `openPhone`, reach a screen by taps and compare it with fixed Indonesian
 * texts or with names built from the demo server's answers. Checks made with `expect.poll` wait
 * for the page to settle; a plain `expect` reads once, so the wait for its screen or content has
 * to come first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectMessage,
  onScreen,
  tap,
  typeInto,
  UI_TIMEOUT,
  waitForScreen,
} from './harness/app_screens';
import { DIMAS, logInFromStart, RAFI, submitLogin, waitForLogin } from './harness/accounts';
import { expectAccessible } from './harness/accessibility';
import {
  buttonNames,
  controlLanguages,
  headingOutline,
  levelOneHeadings,
  spokenNodes,
} from './harness/ax_tree';
import { arrayOf, demoMember, fetchApiJson, objectOf } from './harness/demo_controls';
import { journeys } from './harness/journey';
import { controlsUnderMessage, smallTargets } from './harness/targets';
import { brokenWords, cutHints } from './harness/text_layout';
import {
  bookDearerThan,
  NADIA,
  openBookByTitle,
  openCatalogue,
  serverBooks,
  type ServerBook,
} from './book_screens';

const { harness, openPhone } = journeys('accessibility_tree');

/** The one string of the toolkit's own on these screens: its back button's name. */
const TOOLKIT_ENGLISH = ['Back'];

/**
 * The shown screen is read as Indonesian, but for the toolkit's English back button:
 * the document's language, and the language each control resolves to.
 */
async function expectLanguages(page: Page, what: string): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.lang), what).toBe('id');
  // The answer maps a control's name to its language, and the back button has to resolve to 'en'
  // just as the others have to resolve to 'id'. The wrong pairs are compared with an empty list so
  // that a failure prints them, such as ['Katalog', 'en'].
  const languages = await controlLanguages(page);
  const wrong = Object.entries(languages).filter(
    ([name, lang]) => lang !== (TOOLKIT_ENGLISH.includes(name) ? 'en' : 'id'),
  );
  expect(wrong, `languages on ${what}`).toEqual([]);
}

/** Every control of what the phone shows takes taps on 48 x 48 at least. */
async function expectTargets(page: Page, what: string): Promise<void> {
  // Compared with an empty list rather than counted, so that a failure names the controls that are
  // too small.
  expect(await smallTargets(page), `small targets on ${what}`).toEqual([]);
}

/** The shown screen's one level-1 heading is its title, and it is read as Indonesian. */
async function expectTitled(page: Page, title: string): Promise<void> {
  // The whole list has to match, so a second level-1 heading fails as surely as a wrong title. The
  // poll also holds back the language check until the title has arrived.
  await expect.poll(() => levelOneHeadings(page), { timeout: UI_TIMEOUT }).toEqual([title]);
  await expectLanguages(page, title);
}

/** A rating as a screen reader should say it: Indonesian writes the point as a comma. */
function spokenRating(rating: number): string {
  // JavaScript writes 4.0 as "4", so whole ratings get their ",0" added: 4 becomes "4,0" and 4.5
  // becomes "4,5".
  return Number.isInteger(rating) ? `${rating},0` : String(rating).replace('.', ',');
}

/** A home card's name, worked out here from the server's answer. */
function homeCardName(book: ServerBook): string {
  // Gives for example "Jejak, Novel, 37 kali dilihat, rating 4,5". The order and the commas are
  // part of the comparison, so a change to the card's wording in the app needs the same change
  // here.
  return `${book.title}, ${book.genre}, ${book.views} kali dilihat, rating ${spokenRating(book.rating)}`;
}

/** The nodes under `selector` named exactly `title`, apart from a control's own text. */
async function alsoNamed(page: Page, selector: string, title: string): Promise<string[]> {
  // A control's text shows up again below it as StaticText and InlineTextBox, which is no second
  // reading. What is left, such as a heading or an image with the same name, would be read out
  // twice, so callers expect an empty list.
  return (await spokenNodes(page, selector, { name: title }))
    .filter((node) => node.role !== 'StaticText' && node.role !== 'InlineTextBox')
    .map((node) => node.role);
}

/** The shown screen's content scrolled to its end, where its bottom buttons are. */
async function scrollToEnd(page: Page): Promise<void> {
  // The 0 is the scroll's duration in milliseconds: the content jumps to its end, so a position
  // measured afterwards is not one from the middle of an animation.
  await page.evaluate(async () => {
    // `data-shown` picks the screen in view in case another one is still in the document. Without
    // any `ion-content` there the scroll is skipped.
    const content = document.querySelector(
      '[data-testid="screen"][data-shown="true"] ion-content',
    ) as HTMLIonContentElement | null;
    await content?.scrollToBottom(0);
  });
}

/** The field that has the focus, marked invalid, and the message naming it. */
async function expectFlagged(page: Page, fieldTestId: string, label: string): Promise<void> {
  const field = `[data-testid="screen"][data-shown="true"] [data-testid="${fieldTestId}"]`;
  // A field that is not in the tree yet gives undefined, which fails the match and is tried again.
  // `invalid` is the text 'true', not a boolean, and properties other than these two are left out
  // of the comparison.
  await expect
    .poll(async () => (await spokenNodes(page, field, { role: 'textbox' }))[0], {
      timeout: UI_TIMEOUT,
    })
    .toMatchObject({ focused: true, invalid: 'true' });
  // The message's text is read from the description of a `status` node, and `toContain` lets other
  // status nodes stand beside it. `label` must be the field's visible name as the app writes it
  // after "Periksa: ".
  await expect
    .poll(async () =>
      (await spokenNodes(page, 'body', { role: 'status' })).map((s) => s.description),
    )
    .toContain('Periksa: ' + label);
}

/** A field no longer marked invalid. */
async function expectUnflagged(page: Page, fieldTestId: string): Promise<void> {
  const field = `[data-testid="screen"][data-shown="true"] [data-testid="${fieldTestId}"]`;
  // Both 'false' and a missing value count as unmarked. The poll leaves the app time to take the
  // mark away after typing.
  await expect
    .poll(async () => (await spokenNodes(page, field, { role: 'textbox' }))[0]?.invalid, {
      timeout: UI_TIMEOUT,
    })
    .not.toBe('true');
}

describe('start and account screens', () => {
  it('splash, login and registration: Indonesian, their first title the one level-1 heading, 48 x 48 targets', async () => {
    const { page } = await openPhone();
    await onScreen(page, 'splash-screen').waitFor({ timeout: UI_TIMEOUT });
    // No tap leads from the splash to the login, so the splash is read at once, without polling,
    // before it gives way.
    expect(await levelOneHeadings(page)).toEqual(['PUSTARA']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');

    await waitForLogin(page);
    await expectTitled(page, 'Selamat Datang 👋');
    await expectTargets(page, 'the login');
    await expectAccessible(page, 'the login');

    await tap(page, 'login-register');
    await waitForScreen(page, 'register-screen');
    await expectTitled(page, 'Buat Akun Baru 🚀');
    await expectTargets(page, 'the registration');
    await expectAccessible(page, 'the registration');
  });

  it('login: the first blank field takes the focus, is marked invalid and is named by the message', async () => {
    const { page } = await openPhone();
    await waitForLogin(page);
    // Both fields are still blank here, so the flag on the email shows that the first one is
    // chosen.
    await tap(page, 'login-button');
    await expectMessage(page, 'Email dan Password wajib diisi');
    await expectFlagged(page, 'login-email', 'Email');

    // Typing alone has to clear the mark; the button is not tapped again before the check below.
    await typeInto(page, 'login-email', RAFI.email);
    await expectUnflagged(page, 'login-email');
    // Three spaces have to count as blank. The email is filled by now, so the flag moves on to the
    // password.
    await typeInto(page, 'login-password', '   ');
    await tap(page, 'login-button');
    await expectFlagged(page, 'login-password', 'Password');
    await expectUnflagged(page, 'login-email');
  });

  it('registration: the first empty field, then the differing confirmation, takes the focus and is named', async () => {
    const { page } = await openPhone();
    await waitForLogin(page);
    await tap(page, 'login-register');
    await waitForScreen(page, 'register-screen');
    // With name and email filled, the username is the first of the fields left empty, and so the
    // one to be flagged.
    await typeInto(page, 'register-name', 'Sari');
    await typeInto(page, 'register-email', 'sari@kalindra.sch.id');
    await tap(page, 'register-button');
    await expectMessage(page, 'Semua data wajib diisi');
    await expectFlagged(page, 'register-username', 'Username');

    await typeInto(page, 'register-username', 'sari');
    await typeInto(page, 'register-password', 'rahasia1');
    // Differs from the password in the case of one letter, so the comparison has to be
    // case-sensitive for the message to come.
    await typeInto(page, 'register-confirmation', 'Rahasia1');
    await tap(page, 'register-button');
    await expectMessage(page, 'Password tidak sama');
    await expectFlagged(page, 'register-confirmation', 'Konfirmasi Password');
    await expectUnflagged(page, 'register-username');
  });
});

describe('home and catalogue', () => {
  it('home: the greeting heads the page, its sections below; cards read as title and facts, once', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await onScreen(page, 'home-content').waitFor({ timeout: UI_TIMEOUT });
    const member = await demoMember(harness.demoOrigin, RAFI.email);
    await expect
      .poll(() => headingOutline(page), { timeout: UI_TIMEOUT })
      .toEqual([
        [1, '👋 Halo, ' + member.name],
        [2, 'Buku Trending'],
        [2, 'Koleksi Lainnya'],
        [2, 'Ulasan Pengguna'],
        [2, 'Koleksi Terpopuler'],
      ]);
    await expectLanguages(page, 'the home page');

    const books = await serverBooks(harness.demoOrigin);
    // Works out the trending row anew: most views first, equal views in the server's order, five
    // at most. Views of 10, 30 and 30 give the second book, the third, then the first. The `map`
    // makes a new array, so sorting leaves `books` in server order for the grid check below.
    const trending = books
      .map((book, index) => ({ book, index }))
      .sort((a, b) => b.book.views - a.book.views || a.index - b.index)
      .slice(0, 5)
      .map(({ book }) => book);
    const row = '[data-testid="trending-row"]';
    await expect
      .poll(() => buttonNames(page, row), { timeout: UI_TIMEOUT })
      .toEqual(trending.map(homeCardName));
    // The description is the card's description, not part of its name.
    const first = (await spokenNodes(page, row, { role: 'button' }))[0];
    expect(first?.description).not.toBe('');
    expect(first?.name).not.toContain(first?.description);
    // The grid follows the server's order, not the views, and shows its first four books.
    expect(await buttonNames(page, '[data-testid="book-grid"]')).toEqual(
      books.slice(0, 4).map(homeCardName),
    );
    // Takes the first card of each section and looks for both titles in both sections, since a
    // popular book can stand in either.
    for (const book of [trending[0]!, books[0]!]) {
      expect(await alsoNamed(page, row, book.title)).toEqual([]);
      expect(await alsoNamed(page, '[data-testid="book-grid"]', book.title)).toEqual([]);
    }
    const donations = arrayOf(await fetchApiJson(harness.demoOrigin, '/donation/list')).map(
      (value) => objectOf(value),
    );
    await expect
      .poll(() => buttonNames(page, '[data-testid="donation-row"]'), { timeout: UI_TIMEOUT })
      .toEqual(donations.map((d) => `${String(d.title)}, penulis ${String(d.author)}`));

    await expectTargets(page, 'the home page');
    await expectAccessible(page, 'the home page');
  });

  it('catalogue, as a tab and pushed from the menu: one level-1 heading, cards named once, 48 x 48 targets', async () => {
    const { page } = await openPhone();
    await openCatalogue(page, RAFI);
    await expectTitled(page, 'Katalog');
    const books = await serverBooks(harness.demoOrigin);
    const grid = '[data-testid="catalog-grid"]';
    // Three names are enough to check the wording, and the test then does not depend on how many
    // cards the grid holds.
    const names = (await buttonNames(page, grid)).slice(0, 3);
    expect(names).toEqual(
      books.slice(0, 3).map((b) => `${b.title}, ${b.genre}, ${b.price} Kredit`),
    );
    // Read once: the cover is decorative, the genre and price are in the name only.
    expect(await alsoNamed(page, grid, books[0]!.title)).toEqual([]);
    const texts = (
      await spokenNodes(page, '[data-testid="catalog-card"]', { role: 'StaticText' })
    ).map((node) => node.name);
    expect(texts).toEqual([books[0]!.title]);
    await expectTargets(page, 'the catalogue');

    // Going home first matters: both routes end on `catalog-screen`, so without leaving the tab
    // the wait below could be met by the catalogue already shown.
    await tap(page, 'tab-0');
    await waitForScreen(page, 'home-screen');
    await onScreen(page, 'home-content').waitFor({ timeout: UI_TIMEOUT });
    await tap(page, 'quick-reading');
    await waitForScreen(page, 'catalog-screen');
    await expectTitled(page, 'Katalog');
    await expectTargets(page, 'the catalogue pushed from the menu');
    await expectAccessible(page, 'the catalogue pushed from the menu');
  });
});

describe('book pages', () => {
  it('detail, reader, my books and the review dialog: headings, the English back button, 48 x 48 targets', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await tap(page, 'tab-2');
    await waitForScreen(page, 'my-book-screen');
    await expectTitled(page, 'Buku Saya');
    // The loans are asked for by the member's id, which is looked up from the email first.
    const member = await demoMember(harness.demoOrigin, RAFI.email);
    const loans = arrayOf(await fetchApiJson(harness.demoOrigin, `/my-books/${member.id}`)).map(
      (value) => objectOf(value),
    );
    await expect
      .poll(() => buttonNames(page, '[data-testid="my-book-list"]'), { timeout: UI_TIMEOUT })
      .toEqual(loans.map((b) => `${String(b.title)}, ${String(b.genre)}`));
    await expectTargets(page, 'my books');

    // The list was just found to be in the server's order, so the first card is `loans[0]`, whose
    // title the outline below expects.
    await onScreen(page, 'my-book-card').first().tap();
    await waitForScreen(page, 'detail-screen');
    expect(await headingOutline(page)).toEqual([
      [1, 'Detail Buku'],
      [2, String(loans[0]!.title)],
      [2, 'Informasi Buku'],
      [3, 'Deskripsi'],
      [2, 'Ulasan Pengguna'],
      [2, 'Aksi'],
    ]);
    await expectLanguages(page, 'the book page');
    // The language check above passes over controls that are absent, so this line makes sure the
    // back button is there and is read as English.
    expect(await controlLanguages(page)).toMatchObject({ Back: 'en' });
    await expectTargets(page, 'the book page');

    await tap(page, 'detail-review-button');
    // Looked up on the page itself and not inside the shown screen, as `onScreen` would do for the
    // other controls.
    const dialog = page.locator('ion-modal[data-testid="review-dialog"]');
    await dialog.locator('[data-testid="review-send"]').waitFor({ timeout: UI_TIMEOUT });
    // Polled, unlike the other target checks, because the dialog may still be opening when its
    // send button appears.
    await expect.poll(() => smallTargets(page), { timeout: UI_TIMEOUT }).toEqual([]);
    await expectAccessible(page, 'the review dialog');
    await dialog.locator('[data-testid="review-cancel"]').tap();
    // Waits until the dialog has left the document; one still closing could catch the tap meant
    // for the read button.
    await dialog.waitFor({ state: 'detached', timeout: UI_TIMEOUT });

    await tap(page, 'detail-read-button');
    await waitForScreen(page, 'pdf-screen');
    await expectTitled(page, 'Baca Buku');
  });

  it('the message of a refused borrow lies clear of "PINJAM"', async () => {
    const { page } = await openPhone();
    // Nadia's balance is 5 credits, as the message below spells out, so a book that costs more is
    // sure to be refused.
    const book = await bookDearerThan(harness.demoOrigin, 5);
    await openCatalogue(page, NADIA);
    await openBookByTitle(page, book.title);
    await scrollToEnd(page);
    const before = await onScreen(page, 'detail-borrow-button').boundingBox();
    // At the foot of the screen, where the message comes.
    expect((before?.y ?? 0) + (before?.height ?? 0)).toBeGreaterThan(844 - 120);
    await tap(page, 'detail-borrow-button');
    await expectMessage(
      page,
      `Kredit tidak mencukupi. Dibutuhkan ${book.price} kredit, saldo kamu 5 kredit.`,
    );
    await expect.poll(() => controlsUnderMessage(page), { timeout: UI_TIMEOUT }).toEqual([]);
  });

  it('the message of an extension lies clear of "KEMBALIKAN" and the other buttons', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await tap(page, 'tab-2');
    await waitForScreen(page, 'my-book-screen');
    await onScreen(page, 'my-book-card').first().tap();
    await waitForScreen(page, 'detail-screen');
    await scrollToEnd(page);
    // Starts listening before the tap and is awaited after it, because an answer that came in
    // between would otherwise be missed.
    const answered = page.waitForResponse((r) => r.url().includes('/extend/'));
    await tap(page, 'detail-extend-button');
    await answered;
    await expect.poll(() => controlsUnderMessage(page), { timeout: UI_TIMEOUT }).toEqual([]);
    // An extension keeps the loan open, so the return button has to be there still.
    await expect.poll(() => onScreen(page, 'detail-return-button').isVisible()).toBe(true);
  });
});

describe('profile and literacy screens', () => {
  it('each has its title as the one level-1 heading, the profile and statistics sections below it, and 48 x 48 targets', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, DIMAS);
    const member = await demoMember(harness.demoOrigin, DIMAS.email);
    await tap(page, 'tab-3');
    await waitForScreen(page, 'literacy-ranking-screen');
    await expectTitled(page, 'Top 10 Literasi');
    await tap(page, 'tab-4');
    await waitForScreen(page, 'history-screen');
    await expectTitled(page, 'Riwayat Pinjaman');
    await tap(page, 'tab-5');
    await waitForScreen(page, 'profile-screen');
    // The outline below is read once, so the profile's content has to be on screen before it; the
    // logout button serves as the sign of that.
    await onScreen(page, 'logout-button').waitFor({ timeout: UI_TIMEOUT });
    expect(await headingOutline(page)).toEqual([
      [1, 'Profil Saya'],
      [2, member.name],
    ]);
    await expectLanguages(page, 'the profile');
    await expectTargets(page, 'the profile');

    const menu: [entry: string, screen: string, title: string][] = [
      ['menu-notifikasi', 'notification-screen', 'Notifikasi'],
      ['menu-tentang', 'about-screen', 'Tentang Aplikasi'],
      ['menu-privacy', 'privacy-screen', 'Privacy Policy'],
      ['menu-pengaturan', 'settings-screen', 'Pengaturan'],
      ['menu-statistik', 'literacy-statistics-screen', 'Statistik Literasi'],
      ['menu-pelanggaran', 'violation-screen', 'Poin Pelanggaran'],
    ];
    for (const [entry, screen, title] of menu) {
      // Entries further down the menu can lie outside the view, so each is brought into it before
      // the tap.
      await onScreen(page, entry).scrollIntoViewIfNeeded();
      await tap(page, entry);
      await waitForScreen(page, screen);
      await expectTitled(page, title);
      await expectTargets(page, title);
      // This screen is checked for its sections as well. They depend on loaded data, so the rank
      // card is awaited before the single read of the outline, and the expected level comes from
      // the server.
      if (screen === 'literacy-statistics-screen') {
        await onScreen(page, 'my-rank-card').waitFor({ timeout: UI_TIMEOUT });
        const profile = objectOf(
          await fetchApiJson(harness.demoOrigin, `/literacy/profile/${member.id}`),
        );
        expect(await headingOutline(page)).toEqual([
          [1, 'Statistik Literasi'],
          [2, 'LEVEL ' + String(profile.level)],
          [2, 'Ranking Saya'],
        ]);
      }
      // The profile has to be back before the next round, since the next menu entry is looked up
      // on the shown screen.
      await tap(page, 'back-button');
      await waitForScreen(page, 'profile-screen');
    }

    await tap(page, 'tab-0');
    await waitForScreen(page, 'home-screen');
    await onScreen(page, 'home-content').waitFor({ timeout: UI_TIMEOUT });
    await tap(page, 'quick-reward');
    await waitForScreen(page, 'reward-screen');
    expect(await headingOutline(page)).toEqual([
      [1, 'Reward Literasi'],
      [2, '🎁 Tukar Kredit Literasi'],
    ]);
    await expectTargets(page, 'the rewards');
  });
});

describe('news and donations', () => {
  it('news, donation detail and the donation form: their title bars head them; 48 x 48 targets', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await onScreen(page, 'home-content').waitFor({ timeout: UI_TIMEOUT });
    // The first item of the server's list is taken to be the first card on the home page, so the
    // cards have to keep that order.
    const news = objectOf(arrayOf(await fetchApiJson(harness.demoOrigin, '/news'))[0]);
    await onScreen(page, 'news-card').first().tap();
    await waitForScreen(page, 'news-detail-screen');
    expect(await headingOutline(page)).toEqual([
      [1, 'Berita'],
      [2, String(news.title)],
    ]);
    await expectLanguages(page, 'the news');
    await expectTargets(page, 'the news');
    await tap(page, 'back-button');
    await waitForScreen(page, 'home-screen');

    const donation = objectOf(arrayOf(await fetchApiJson(harness.demoOrigin, '/donation/list'))[0]);
    await onScreen(page, 'donation-card').first().tap();
    await waitForScreen(page, 'donation-detail-screen');
    // Here the level-1 heading is the book's own title, unlike the news page, where a fixed
    // "Berita" comes first and the item's title is at level 2.
    await expectTitled(page, String(donation.title));
    await expectTargets(page, 'the donated book');
    await tap(page, 'back-button');
    await waitForScreen(page, 'home-screen');

    await tap(page, 'quick-donasi');
    await waitForScreen(page, 'donation-screen');
    expect(await headingOutline(page)).toEqual([
      [1, 'Donasi Buku'],
      [2, 'Donasi Buku Digital'],
      [2, '🎁 Manfaat Donasi'],
      [2, '📚 Alur Donasi'],
    ]);
    await expectLanguages(page, 'the donation form');
    await expectTargets(page, 'the donation form');
  });

  it('donation form: the first empty input, then the missing cover, takes the focus and is named', async () => {
    const { page } = await openPhone();
    await logInFromStart(page, RAFI);
    await onScreen(page, 'home-content').waitFor({ timeout: UI_TIMEOUT });
    await tap(page, 'quick-donasi');
    await waitForScreen(page, 'donation-screen');
    await tap(page, 'donation-submit');
    await expectMessage(page, 'Lengkapi data buku');
    await expectFlagged(page, 'donation-title', 'Judul Buku');

    // Fills all the single-line inputs and leaves the description as the next empty one. The test
    // id sits on a wrapper, so the `input` inside it is filled; the description holds a `textarea`
    // instead.
    for (const [testId, text] of [
      ['donation-title', 'Laskar'],
      ['donation-author', 'Andrea'],
      ['donation-genre', 'Novel'],
    ]) {
      await onScreen(page, testId!).locator('input').fill(text!);
    }
    await tap(page, 'donation-submit');
    await expectFlagged(page, 'donation-description', 'Deskripsi Buku');
    await expectUnflagged(page, 'donation-title');

    await onScreen(page, 'donation-description').locator('textarea').fill('Kisah anak Belitung');
    await tap(page, 'donation-submit');
    await expectMessage(page, 'Upload cover dan PDF');
    // The cover is chosen with a button, so `expectFlagged`, which looks for a textbox marked
    // invalid, does not fit. Focus and message are checked one by one instead. The PDF is missing
    // too, but the cover comes first.
    await expect
      .poll(
        async () =>
          (await spokenNodes(page, '[data-testid="donation-cover-button"]', { role: 'button' }))[0]
            ?.focused,
        { timeout: UI_TIMEOUT },
      )
      .toBe(true);
    await expect
      .poll(async () =>
        (await spokenNodes(page, 'body', { role: 'status' })).map((s) => s.description),
      )
      .toContain('Periksa: Upload Cover Buku');
  });
});

/**
 * The words the browser split across lines on the shown screen (not the styles that would
 * let it, which `brokenWords` lists too).
 */
async function wordsBroken(page: Page): Promise<string[]> {
  // Drops entries that begin like "overflow-wrap anywhere, word-break normal (in: ". The pattern
  // follows the text that `brokenWords` writes, so a change of that wording has to be made here
  // too, or the style entries count as broken words.
  return (await brokenWords(page)).filter(
    (found) => !/^overflow-wrap \S+, word-break \S+ \(in: /.test(found),
  );
}

describe('on a 320 px wide phone', () => {
  it('the home menu keeps "Pelanggaran" whole and the catalogue shows its whole hint', async () => {
    const { page } = await openPhone();
    // Set before the login, so that the home page is first laid out at the narrow width.
    await page.setViewportSize({ width: 320, height: 640 });
    await logInFromStart(page, RAFI);
    await onScreen(page, 'home-content').waitFor({ timeout: UI_TIMEOUT });
    // Where a line breaks depends on the font's widths, so the words are measured once the fonts
    // have loaded. The `then` swaps the font set for undefined, as the result has to be passed out
    // of the browser.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await wordsBroken(page)).toEqual([]);
    await tap(page, 'tab-1');
    await waitForScreen(page, 'catalog-screen');
    await onScreen(page, 'catalog-count').waitFor({ timeout: UI_TIMEOUT });
    expect(await cutHints(page)).toEqual([]);
    expect(await wordsBroken(page)).toEqual([]);
  });
});

/** The nodes of the accessibility tree that have the focus, as role and name. */
async function focusedNodes(page: Page): Promise<string[]> {
  // The document's root can report the focus as well and is left out. The rest reads like `tab
  // "Katalog"`, and callers compare the whole list, so a second focused node fails.
  return (await spokenNodes(page, 'body'))
    .filter((node) => node.focused && node.role !== 'RootWebArea')
    .map((node) => `${node.role} "${node.name}"`);
}

describe('screen changes and the focus', () => {
  it('a push gives it to the new heading, a pop back to the card that opened it, a tab switch leaves it on the tab', async () => {
    const { page } = await openPhone();
    await openCatalogue(page, RAFI);
    // The catalogue was opened by its tab, so this is the tab switch of the test's name: the focus
    // stays on the tab and does not move to the heading.
    await expect.poll(() => focusedNodes(page), { timeout: UI_TIMEOUT }).toEqual(['tab "Katalog"']);
    const book = (await serverBooks(harness.demoOrigin))[0]!;
    // Opened by keyboard, so that the card itself holds the focus when the new screen is pushed
    // and there is a definite place for the pop to return to.
    await onScreen(page, 'catalog-card-title').first().focus();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'detail-screen');
    await expect
      .poll(() => focusedNodes(page), { timeout: UI_TIMEOUT })
      .toEqual(['heading "Detail Buku"']);
    // Goes back through the browser's history rather than the app's back button. The card expected
    // below is the first one, which matches `books[0]`.
    await page.goBack();
    await waitForScreen(page, 'catalog-screen');
    await expect
      .poll(() => focusedNodes(page), { timeout: UI_TIMEOUT })
      .toEqual([`button "${book.title}, ${book.genre}, ${book.price} Kredit"`]);
  });

  it('a replace and a reset give it to the new screen’s heading', async () => {
    const { page } = await openPhone();
    await waitForLogin(page);
    // The login is reached from the splash without a tap, and its heading has to get the focus all
    // the same.
    await expect
      .poll(() => focusedNodes(page), { timeout: UI_TIMEOUT })
      .toEqual(['heading "Selamat Datang 👋"']);
    await submitLogin(page, RAFI);
    await waitForScreen(page, 'main-screen');
    const member = await demoMember(harness.demoOrigin, RAFI.email);
    await expect
      .poll(() => focusedNodes(page), { timeout: UI_TIMEOUT })
      .toEqual([`heading "👋 Halo, ${member.name}"`]);
    await tap(page, 'tab-5');
    await waitForScreen(page, 'profile-screen');
    // The button can lie below the visible part of the profile, so it is scrolled into view before
    // the tap.
    await onScreen(page, 'logout-button').scrollIntoViewIfNeeded();
    await tap(page, 'logout-button');
    await waitForScreen(page, 'login-screen');
    await expect
      .poll(() => focusedNodes(page), { timeout: UI_TIMEOUT })
      .toEqual(['heading "Selamat Datang 👋"']);
  });
});

describe('with less motion asked for', () => {
  it('a push and a pop neither slide nor fly the cover', async () => {
    const { page } = await openPhone();
    // Asked for before the login and the screen changes that follow, so the app meets the setting
    // from its first move on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openCatalogue(page, RAFI);
    // Every animation the page starts, by what it animates, and every view transition.
    await page.evaluate(() => {
      // The records are kept on `window`, where the second `evaluate` finds them; a full page load
      // in between would lose them. They are set up after the catalogue has opened, so the way
      // there is not counted.
      const seen = window as unknown as { moved: string[]; flights: number };
      seen.moved = [];
      seen.flights = 0;
      // The original is kept and still called with the same element and arguments, so animations
      // run as before and are merely noted.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        // Keyframes come as a list of frames or as one object of value lists, and the keys name
        // the properties in both: { opacity: [0, 1] } notes "opacity". Null becomes an empty frame
        // and notes nothing.
        const frames = Array.isArray(keyframes) ? keyframes : [keyframes ?? {}];
        for (const frame of frames) seen.moved.push(...Object.keys(frame ?? {}));
        return animate.call(this, keyframes, options);
      };
      const start = (document as { startViewTransition?: (u: () => void) => unknown })
        .startViewTransition;
      // A browser without view transitions has nothing to wrap, and `flights` then stays 0.
      if (start)
        (document as { startViewTransition?: (u: () => void) => unknown }).startViewTransition =
          function (update) {
            seen.flights += 1;
            // Called on `document` because the browser's own function refuses to run without it as
            // `this`.
            return start.call(document, update);
          };
    });
    await onScreen(page, 'catalog-card-title').first().tap();
    await waitForScreen(page, 'detail-screen');
    await tap(page, 'back-button');
    await waitForScreen(page, 'catalog-screen');
    const seen = await page.evaluate(() => {
      const { moved, flights } = window as unknown as { moved: string[]; flights: number };
      return { moved, flights };
    });
    expect(seen.flights).toBe(0);
    // A slide would animate `transform`. Other properties are allowed, so a plain fade passes.
    expect(seen.moved).not.toContain('transform');
  });
});
