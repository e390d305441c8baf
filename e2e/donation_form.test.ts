/*
 * Drives the donation form in a browser page from login to submission and compares what the screen
 * shows with what the demo server recorded. Small helpers open the form, type into it, pick or
 * cancel files and read back labels, layout and messages, and each journey strings them together
 * on a page of its own. The two sides meet through the harness: the page sends the donation, then
 * the test asks the demo server for its request log and stored state. Server overrides have to be
 * placed before the submit tap they are meant for, and old messages cleared before the same
 * wording is expected again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawCover } from '../demo_server/assets';
import { expectAccessible } from './harness/accessibility';
import {
  drawnText,
  expectMessage,
  expectNoMessage,
  forgetMessages,
  linesOf,
  message,
  onScreen,
  stackDepth,
  tap,
  titleOf,
  UI_TIMEOUT,
  waitForScreen,
} from './harness/app_screens';
import { logInFromStart, RAFI } from './harness/accounts';
import { answersSent, apiPath, demoMember, overrideNext } from './harness/demo_controls';
import { journeys } from './harness/journey';
import { answersTaken, settled } from './harness/page_fetches';

const { harness, openPhone } = journeys('donation_form');

/**
 * The name holds a space, and both the name and the buffer's length are later compared with what
 * the server logged, so the upload has to carry them unchanged.
 */
const COVER = { name: 'sampul laskar.png', mimeType: 'image/png', buffer: drawCover(210, 7) };
const PDF = {
  name: 'Laskar Pelangi (cetakan 2).pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from(
    '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  ),
};

/**
 * The keys double as the ends of the form's test ids, and their order matters: one journey
 * compares Object.values of this with typedTexts, which reads title, author, genre, description.
 * The accented letter, the dash and the line break check that texts arrive exactly as typed.
 */
const TEXTS = {
  title: 'Laskar Pelangi — Édisi Sekolah',
  author: 'Andrea Hirata',
  genre: 'Novel',
  description: 'Kisah sepuluh anak Belitung.\nTentang persahabatan dan cita-cita.',
};

/**
 * One entry of the demo server's request log. Fields and files are optional because the log also
 * holds requests that carry neither.
 */
interface DonationRecord {
  method: string;
  path: string;
  fields?: Record<string, string>;
  files?: Record<string, { name: string; type: string; size: number }>;
}

/**
 * Reads the whole log and keeps POSTs whose path equals the store path exactly. A refused or
 * dropped submission counts too, so the length tells how often the app sent, not how often it
 * succeeded.
 */
async function donationPosts(): Promise<DonationRecord[]> {
  const res = await fetch(harness.demoOrigin + '/__test/requests');
  const all = (await res.json()) as DonationRecord[];
  return all.filter((r) => r.method === 'POST' && r.path === apiPath('/donation/store'));
}

/**
 * Goes through the profile tab, so the form lies on top of the main screen: the stack depth is 2
 * while it is open and 1 after it closes.
 */
async function openForm(page: Page): Promise<void> {
  await logInFromStart(page, RAFI);
  await tap(page, 'tab-5');
  await waitForScreen(page, 'profile-screen');
  await tap(page, 'menu-donasi');
  await waitForScreen(page, 'donation-screen');
}

/**
 * The test id sits on a wrapper, while filling and reading need the native control inside it. Only
 * the description is a textarea.
 */
function input(page: Page, testId: string) {
  return onScreen(page, testId).locator(testId === 'donation-description' ? 'textarea' : 'input');
}

/**
 * Touches just the keys it is given and replaces what was there, so { genre: '' } empties one
 * field and leaves the other three alone.
 */
async function fillTexts(page: Page, texts: Partial<typeof TEXTS>): Promise<void> {
  for (const [key, value] of Object.entries(texts)) {
    await input(page, 'donation-' + key).fill(value);
  }
}

async function typedTexts(page: Page): Promise<string[]> {
  return Promise.all(
    ['title', 'author', 'genre', 'description'].map((key) =>
      input(page, 'donation-' + key).inputValue(),
    ),
  );
}

/** The tapped button's pressed look has faded, as it has by the time a picker closes. */
async function pickerClosed(page: Page): Promise<void> {
  // The press shows after a short delay and its ripple fades out afterwards: the page's
  // clock is moved on past the toolkit's timers for both.
  await page.clock.runFor(500);
  // Ripples are drawn inside each ripple element's shadow root, which a plain document query does
  // not reach. An element without a shadow root counts as having none.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.ion-activated').length === 0 &&
      [...document.querySelectorAll('ion-ripple-effect')].every(
        (ripple) => (ripple.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0) === 0,
      ),
  );
}

/** Taps a picker button and hands the file to the browser's file chooser. */
async function choose(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<string> {
  // The wait is set up before the tap, since a chooser that opened first would be missed. The
  // accept attribute is read from the input behind the chooser and returned, so a caller can check
  // which file types the button offers.
  const chooser = page.waitForEvent('filechooser', { timeout: UI_TIMEOUT });
  await tap(page, button);
  const opened = await chooser;
  const accept = await opened.element().getAttribute('accept');
  await opened.setFiles(file);
  // The form shows the file once it has it: the PDF by its name, the cover as a picture.
  if (button === 'donation-pdf-button') {
    // Polled because handing over the file does not mean the form has drawn it yet. When one PDF
    // replaces another of a different name, this passes only once the new name is showing.
    await expect.poll(() => pdfNameShown(page), { timeout: UI_TIMEOUT }).toBe(file.name);
  } else {
    await onScreen(page, 'donation-cover-preview')
      .locator('img')
      .waitFor({ state: 'visible', timeout: UI_TIMEOUT });
  }
  await pickerClosed(page);
  return accept ?? '';
}

/**
 * Gives an empty string at once when no name is drawn instead of waiting for the element, which
 * lets a poll keep asking.
 */
async function pdfNameShown(page: Page): Promise<string> {
  const name = onScreen(page, 'donation-pdf-name');
  return (await name.count()) === 0 ? '' : drawnText(name);
}

/** Taps a picker button and closes the chooser without a file, as the member's cancel does. */
async function cancelChoice(page: Page, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: UI_TIMEOUT });
  await tap(page, button);
  await chooser;
  // The dialog closing hands the focus back to the page; the picker takes a choice that
  // has not come a second after that as cancelled.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  // The focus event has to come first, as it starts the picker's one-second wait. This call moves
  // the page's clock on by 500 ms and the next by 1000 ms, 1500 ms in all, which is past that
  // second.
  await pickerClosed(page);
  await page.clock.runFor(1000);
  await settled(page);
}

async function buttonLabel(page: Page, testId: string): Promise<string> {
  return ((await onScreen(page, testId).textContent()) ?? '').trim();
}

/** The test ids of the form's parts, top to bottom, as they are drawn. */
async function partsInOrder(page: Page): Promise<string[]> {
  // Searches only below the screen element, so the screen's own id, which has the same prefix,
  // stays out. Elements without an offset parent, such as hidden ones, are dropped, and the rest
  // are sorted by their top edge rather than by their place in the markup.
  return onScreen(page, 'donation-screen')
    .locator('[data-testid^="donation-"]')
    .evaluateAll((els) =>
      els
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((el) => el.getAttribute('data-testid') ?? ''),
    );
}

/** Where the newest message's box ends, from the top of the screen. */
async function toastBottom(page: Page): Promise<number> {
  // A message without a box gives NaN, which fails every comparison: a polled check tries again
  // and a direct one fails, so a missing message cannot pass as well placed.
  const box = await message(page).last().locator('.toast-wrapper').boundingBox();
  return box === null ? Number.NaN : box.y + box.height;
}

// The exact counts taken from donationPosts need a log that holds no donation from an earlier
// journey.
describe('the donation form', () => {
  it('opens from the profile menu, empty, with every part in order', async () => {
    const { page } = await openPhone();
    await openForm(page);
    expect(await titleOf(page)).toBe('Donasi Buku');
    expect(
      linesOf(await drawnText(onScreen(page, 'donation-screen').locator('ion-content'))),
    ).toEqual([
      'Donasi Buku Digital',
      'Berbagi ilmu untuk membangun generasi literat Kalindra',
      '🎁 Manfaat Donasi',
      '• Mendukung literasi siswa',
      '• Menambah koleksi Pustara',
      '• Mendapat apresiasi dari perpustakaan',
      'Upload Cover Buku',
      'Upload File PDF',
      '📚 Alur Donasi',
      '1. Lengkapi data buku',
      '2. Upload cover dan file PDF',
      '3. Kirim donasi dan tunggu verifikasi pustakawan',
      'KIRIM DONASI',
    ]);
    // The drawn lines above include neither typed values nor placeholders, so both are read from
    // the controls themselves.
    expect(await typedTexts(page)).toEqual(['', '', '', '']);
    const hints = await Promise.all(
      ['title', 'author', 'genre', 'description'].map((key) =>
        input(page, 'donation-' + key).getAttribute('placeholder'),
      ),
    );
    expect(hints).toEqual(['Judul Buku', 'Nama Penulis', 'Genre Buku', 'Deskripsi Buku']);
    expect(await input(page, 'donation-description').getAttribute('rows')).toBe('4');
    expect(await partsInOrder(page)).toEqual([
      'donation-banner',
      'donation-benefits',
      'donation-title',
      'donation-author',
      'donation-genre',
      'donation-description',
      'donation-cover-button',
      'donation-pdf-button',
      'donation-flow',
      'donation-submit',
    ]);
    const submit = await onScreen(page, 'donation-submit').boundingBox();
    // With zero digits the difference must be under 0.5, so 54.6 passes and 55.5 fails. A missing
    // box gives undefined and fails as well.
    expect(submit?.height).toBeCloseTo(55, 0);
    await expectAccessible(page, 'the empty donation form');
  });

  it('checks the texts first, then the files, and sends nothing until both pass', async () => {
    const { page } = await openPhone();
    await openForm(page);

    // Texts and files are all missing here, so the message about the texts shows which check comes
    // first.
    await tap(page, 'donation-submit');
    await expectMessage(page, 'Lengkapi data buku');

    await fillTexts(page, TEXTS);
    // Without this, a message left from the previous tap could satisfy the next expectation.
    await forgetMessages(page);
    await tap(page, 'donation-submit');
    await expectMessage(page, 'Upload cover dan PDF');

    // A cover alone is not enough: the message about the files has to come up again.
    await choose(page, 'donation-cover-button', COVER);
    await forgetMessages(page);
    await tap(page, 'donation-submit');
    await expectMessage(page, 'Upload cover dan PDF');

    // Both files, but one text emptied again: the texts are checked first.
    await choose(page, 'donation-pdf-button', PDF);
    await fillTexts(page, { genre: '' });
    await forgetMessages(page);
    await tap(page, 'donation-submit');
    await expectMessage(page, 'Lengkapi data buku');

    // Four submit taps have been made by now, and none may have reached the server.
    expect(await donationPosts()).toEqual([]);
    await waitForScreen(page, 'donation-screen');
  });

  it('sends a donation with its cover and PDF, shows the green message and goes back', async () => {
    const { page } = await openPhone();
    await openForm(page);
    await fillTexts(page, TEXTS);

    expect(await choose(page, 'donation-cover-button', COVER)).toBe('image/*');
    expect(await buttonLabel(page, 'donation-cover-button')).toBe('✓ Cover Berhasil Dipilih');
    const preview = onScreen(page, 'donation-cover-preview');
    await preview.locator('img').waitFor({ state: 'visible', timeout: UI_TIMEOUT });
    // An image that failed to decode would have a natural width of 0, so this shows the picture
    // was really loaded.
    expect(
      await preview.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    expect((await preview.boundingBox())?.height).toBeCloseTo(180, 0);

    expect(await choose(page, 'donation-pdf-button', PDF)).toBe('application/pdf');
    expect(await buttonLabel(page, 'donation-pdf-button')).toBe('✓ PDF Berhasil Dipilih');
    expect(await drawnText(onScreen(page, 'donation-pdf-name'))).toBe(PDF.name);

    // The preview once, between the two buttons; the file name under the PDF button.
    expect(await partsInOrder(page)).toEqual([
      'donation-banner',
      'donation-benefits',
      'donation-title',
      'donation-author',
      'donation-genre',
      'donation-description',
      'donation-cover-button',
      'donation-cover-preview',
      'donation-pdf-button',
      'donation-pdf-name',
      'donation-flow',
      'donation-submit',
    ]);
    await expectAccessible(page, 'the filled donation form');

    await tap(page, 'donation-submit');
    await expectMessage(page, 'Buku berhasil dikirim dan sedang menunggu verifikasi pustakawan');
    const toast = message(page).last();
    expect(await toast.getAttribute('data-tone')).toBe('success');
    // The duration is a property of the toast element that the standard HTMLElement type lacks,
    // hence the cast.
    expect(await toast.evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(
      3000,
    );
    await expect.poll(() => toast.locator('.toast-icon').count()).toBe(1);
    await waitForScreen(page, 'profile-screen');
    // Back at depth 1, the form has been taken off the stack rather than covered by another
    // profile screen.
    expect(await stackDepth(page)).toBe(1);
    // Back over the main screen, the message rises clear of the tab bar. The toast alone
    // carries the lift: set on the whole page, every element would be restyled each time
    // the main screen is covered or shown.
    await expect
      .poll(() => toastBottom(page), { timeout: UI_TIMEOUT })
      .toBeLessThanOrEqual((await onScreen(page, 'main-bar').boundingBox())!.y);
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.body).getPropertyValue('--pustara-message-lift'),
      ),
    ).toBe('');

    const rafi = await demoMember(harness.demoOrigin, RAFI.email);
    // The first post is checked in detail and the remainder must be empty, so a double send fails.
    // Had nothing been sent, post would be undefined and the field comparison below would fail.
    const [post, ...more] = await donationPosts();
    expect(more).toEqual([]);
    // Comparing entries rather than objects also fixes the order of the fields. The id is turned
    // into a string because form fields travel as text.
    expect(Object.entries(post?.fields ?? {})).toEqual([
      ['user_id', String(rafi.id)],
      ['title', TEXTS.title],
      ['author', TEXTS.author],
      ['genre', TEXTS.genre],
      ['description', TEXTS.description],
    ]);
    // Both parts are expected as application/octet-stream, although the files were chosen as
    // image/png and application/pdf.
    expect(Object.entries(post?.files ?? {})).toEqual([
      ['cover', { name: COVER.name, type: 'application/octet-stream', size: COVER.buffer.length }],
      ['pdf', { name: PDF.name, type: 'application/octet-stream', size: PDF.buffer.length }],
    ]);

    // The server holds the files byte for byte.
    const state = (await (await fetch(harness.demoOrigin + '/__test/state')).json()) as {
      donations: { title: string; cover: string; pdf_file: string; status: string }[];
    };
    // The stored record supplies the file names under which the server keeps the uploads, and
    // these are used to fetch them back.
    const stored = state.donations.find((d) => d.title === TEXTS.title);
    expect(stored?.status).toBe('pending');
    const root = harness.demoOrigin + '/velorin/public';
    const coverBytes = Buffer.from(
      await (await fetch(`${root}/uploads/covers/${stored?.cover}`)).arrayBuffer(),
    );
    const pdfBytes = Buffer.from(
      await (await fetch(`${root}/uploads/pdf/${stored?.pdf_file}`)).arrayBuffer(),
    );
    expect(coverBytes.equals(COVER.buffer)).toBe(true);
    expect(pdfBytes.equals(PDF.buffer)).toBe(true);

    // A new form each time.
    await tap(page, 'menu-donasi');
    await waitForScreen(page, 'donation-screen');
    expect(await typedTexts(page)).toEqual(['', '', '', '']);
    expect(await buttonLabel(page, 'donation-cover-button')).toBe('Upload Cover Buku');
    expect(await buttonLabel(page, 'donation-pdf-button')).toBe('Upload File PDF');
    expect(await onScreen(page, 'donation-cover-preview').count()).toBe(0);
    expect(await onScreen(page, 'donation-pdf-name').count()).toBe(0);
  });

  it('keeps everything typed and chosen when the server refuses, texts sent as typed', async () => {
    const { page } = await openPhone();
    await openForm(page);
    // Three spaces pass the form's check; the demo library refuses an empty title.
    await fillTexts(page, { ...TEXTS, title: '   ' });
    await choose(page, 'donation-cover-button', COVER);
    await choose(page, 'donation-pdf-button', PDF);

    await tap(page, 'donation-submit');
    await expectMessage(page, 'Gagal mengirim');
    expect((await donationPosts())[0]?.fields?.title).toBe('   ');
    // Over a screen without the tab bar, the message sits at the bottom edge.
    expect(await toastBottom(page)).toBeGreaterThan(844 - 30);

    // A refusal sent as a text "true" is no acceptance either.
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath('/donation/store'),
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: '{"success":"true","message":"Donasi diterima"}',
    });
    // The second refusal shows the same words as the first, so the first message must be gone
    // before the tap.
    await forgetMessages(page);
    await tap(page, 'donation-submit');
    await expectMessage(page, 'Gagal mengirim');

    await waitForScreen(page, 'donation-screen');
    expect(await stackDepth(page)).toBe(2);
    expect(await typedTexts(page)).toEqual(['   ', TEXTS.author, TEXTS.genre, TEXTS.description]);
    expect(await buttonLabel(page, 'donation-cover-button')).toBe('✓ Cover Berhasil Dipilih');
    expect(await onScreen(page, 'donation-cover-preview').count()).toBe(1);
    expect(await drawnText(onScreen(page, 'donation-pdf-name'))).toBe(PDF.name);

    // Corrected, the same form goes through.
    await fillTexts(page, { title: TEXTS.title });
    await forgetMessages(page);
    await tap(page, 'donation-submit');
    await expectMessage(page, 'Buku berhasil dikirim dan sedang menunggu verifikasi pustakawan');
    await waitForScreen(page, 'profile-screen');
  });

  it('shows nothing and keeps the form when the upload gets no answer', async () => {
    const { page } = await openPhone();
    await openForm(page);
    await fillTexts(page, TEXTS);
    await choose(page, 'donation-cover-button', COVER);
    await choose(page, 'donation-pdf-button', PDF);
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath('/donation/store'),
      closeConnection: true,
    });
    await tap(page, 'donation-submit');
    // Once the dropped connection has been handled.
    await answersSent(harness.demoOrigin, 'POST', apiPath('/donation/store'));
    // The order matters: first the server has finished with the request, then the page has dealt
    // with the outcome. Checking for no message any earlier would pass merely because nothing had
    // happened yet.
    await answersTaken(page, 'POST', apiPath('/donation/store'));
    await expectNoMessage(page);
    await waitForScreen(page, 'donation-screen');
    // The app sent it once, and the dropped connection was its only answer.
    expect(await donationPosts()).toHaveLength(1);
    expect(await typedTexts(page)).toEqual(Object.values(TEXTS));
    expect(await buttonLabel(page, 'donation-pdf-button')).toBe('✓ PDF Berhasil Dipilih');
  });

  it('shows nothing and pops nothing when the answer comes after the member has left', async () => {
    const { page } = await openPhone();
    await openForm(page);
    await fillTexts(page, TEXTS);
    await choose(page, 'donation-cover-button', COVER);
    await choose(page, 'donation-pdf-button', PDF);
    // The two-second delay leaves time to tap back while the upload is still waiting for its
    // answer.
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath('/donation/store'),
      delayMs: 2000,
    });
    await tap(page, 'donation-submit');
    await tap(page, 'back-button');
    await waitForScreen(page, 'profile-screen');
    // Polled, since the request may reach the log a little after the screen has changed. It also
    // shows that the donation was sent before the late answer is waited for.
    await expect.poll(async () => (await donationPosts()).length).toBe(1);
    // Once the late answer has come and been handled.
    await answersSent(harness.demoOrigin, 'POST', apiPath('/donation/store'));
    await answersTaken(page, 'POST', apiPath('/donation/store'));
    await expectNoMessage(page);
    await waitForScreen(page, 'profile-screen');
    // A late answer that still closed a screen, or opened one, would show up here or in the check
    // above.
    expect(await stackDepth(page)).toBe(1);
  });

  it('keeps the chosen cover when the member cancels the next choice', async () => {
    const { page } = await openPhone();
    await openForm(page);
    await choose(page, 'donation-cover-button', COVER);
    await cancelChoice(page, 'donation-cover-button');
    expect(await buttonLabel(page, 'donation-cover-button')).toBe('✓ Cover Berhasil Dipilih');
    expect(await onScreen(page, 'donation-cover-preview').locator('img').count()).toBe(1);

    // Here nothing was chosen before, so cancelling must leave the button with its first label and
    // no file name.
    await cancelChoice(page, 'donation-pdf-button');
    expect(await buttonLabel(page, 'donation-pdf-button')).toBe('Upload File PDF');
    expect(await onScreen(page, 'donation-pdf-name').count()).toBe(0);

    // Choosing again replaces the earlier file.
    await choose(page, 'donation-pdf-button', PDF);
    // The contents are the same and only the name differs, so the drawn name tells which choice
    // the form holds.
    await choose(page, 'donation-pdf-button', { ...PDF, name: 'edisi-kedua.pdf' });
    expect(await drawnText(onScreen(page, 'donation-pdf-name'))).toBe('edisi-kedua.pdf');
  });
});
