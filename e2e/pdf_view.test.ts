/**
 * The PDF view in a real Chromium, on a page built by Vite with pdf.js and its worker as
 * the app bundles them: a page is really painted, a file that is no PDF gives the empty
 * view, scrolling snaps to a page, and the number of live canvases stays small however
 * long the book.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, CHROMIUM_ARGS } from './harness/chromium_path';
import { serveFolder, type StaticServer } from './harness/static_server';
import { makeLongPdf, makePasswordPdf } from '../demo_server/long_pdf';
import { paintedInView, pinch, viewPlace } from './harness/pdf_checks';
import { IONICONS_SVG_ALIAS } from '../vite.config';

/**
 * The width is the base of later numbers: 390 px at two device pixels each makes a canvas 780
 * wide.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Filled once by `beforeAll` and shared by all tests; each test opens a browser context of its own
 * and closes it at the end.
 */
let outDir: string;
let server: StaticServer;
let browser: Browser;
/** What each page wrote to its console: the view logs why a file shows nothing. */
const logs = new WeakMap<Page, string[]>();

// One build, one server and one browser serve the whole file. The steps have an order: the build
// empties the output folder, so the PDF files can be written only after it. The longer time limit
// covers the build and the making of a book of 2,415 pages.
beforeAll(async () => {
  const executablePath = findChromium();
  outDir = await mkdtemp(join(tmpdir(), 'pustara-pdf-view-'));
  // With `configFile: false` Vite reads no configuration file, so the icon alias and the React
  // plugin have to be passed here. The relative base lets the built page find its assets beside
  // itself.
  await build({
    root: fileURLToPath(new URL('./pdf_view_check/', import.meta.url)),
    configFile: false,
    resolve: { alias: IONICONS_SVG_ALIAS },
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  await writeFile(join(outDir, 'three.pdf'), await makeLongPdf(3));
  await writeFile(join(outDir, 'long.pdf'), await makeLongPdf(60));
  // The page count is repeated in the tests below, which work out the expected page range from it.
  await writeFile(join(outDir, 'manual.pdf'), await makeLongPdf(2415));
  await writeFile(
    join(outDir, 'error.pdf'),
    '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
  );
  await writeFile(join(outDir, 'empty.pdf'), '');
  await writeFile(join(outDir, 'locked.pdf'), await makePasswordPdf());
  await writeFile(
    join(outDir, 'cut.pdf'),
    (await makeLongPdf(3)).subarray(0, 40), // the header and little else
  );
  // Serves the built page and the PDF files from one folder, so the view loads its files from its
  // own origin.
  server = await serveFolder(outDir);
  // With its scroll bars, which a headless browser hides unless told otherwise.
  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
}, 120_000);

// The optional calls matter when `beforeAll` fails half way: whatever was not yet created is
// skipped and the rest is still cleaned up. The folder goes last, after the server that reads from
// it.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The view on a phone, or with `desktop` in a browser window with a mouse and scroll bars. */
async function showPdf(file: string, desktop = false): Promise<Page> {
  // The desktop case keeps one device pixel per CSS pixel and has no touch, which the tests with a
  // mouse need. The phone case doubles the pixels and turns on touch, which the pinch needs.
  const context = await browser.newContext(
    desktop
      ? { viewport: PHONE, deviceScaleFactor: 1 }
      : { viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  );
  const page = await context.newPage();
  const log: string[] = [];
  // Listening starts before the page is opened, so messages written while it loads are kept too.
  page.on('console', (message) => log.push(message.text()));
  logs.set(page, log);
  await page.goto(server.origin + '/index.html');
  // The page's own script provides `pdfViewCheck`, so this can run only after the page has loaded.
  // The caller still has to wait for a painted page or the empty state.
  await page.evaluate((url) => window.pdfViewCheck.show(url), server.origin + '/' + file);
  return page;
}

/** Share of the canvas's pixels that are not white, and its size. */
function inkOf(page: Page, pageNumber: number) {
  // Gives null when the page has no canvas at all, which is how a released page looks, and zeros
  // when there is a canvas without a width.
  return page.evaluate((n) => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      `[data-testid=pdf-page][data-page="${n}"] canvas`,
    );
    if (!canvas) return null;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) return { width: 0, height: 0, ink: 0 };
    // Four bytes per pixel: red, green, blue and opacity. The loop therefore moves on by 4, and
    // the number of pixels is the length divided by 4.
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      // One colour below 240 is enough to count as ink: 250, 250, 250 is white, while 255, 255,
      // 200 is not. Opacity is ignored, so a transparent canvas that was never painted reads as
      // zeros and counts as all ink, which the upper limit in the first test rules out.
      if ((data[i] ?? 255) < 240 || (data[i + 1] ?? 255) < 240 || (data[i + 2] ?? 255) < 240) ink++;
    }
    return { width: canvas.width, height: canvas.height, ink: ink / (data.length / 4) };
  }, pageNumber);
}

/**
 * Counts every canvas inside the view, whether or not its page is on the screen.
 */
function liveCanvases(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid=pdf-view] canvas').length);
}

describe('PDF view in Chromium', () => {
  it('opens at the first page, painted across the full width, named for screen readers', async () => {
    const page = await showPdf('three.pdf');
    await page.waitForSelector('[data-page="1"][data-painted="true"]');
    const ink = await inkOf(page, 1);
    // The page's coloured band and text: far from blank, far from all ink.
    expect(ink?.ink).toBeGreaterThan(0.1);
    expect(ink?.ink).toBeLessThan(0.6);
    // Fitted to the 390-pixel width at the phone's two device pixels per CSS pixel.
    expect(ink?.width).toBe(780);
    // The height follows from a page of 420 by 595: 780 × 595 / 420 = 1105. One pixel of
    // difference is allowed for rounding.
    expect(Math.abs((ink?.height ?? 0) - 780 * (595 / 420))).toBeLessThanOrEqual(1);
    const box = await page.locator('[data-page="1"]').boundingBox();
    // The height is left out of the match; the page has to start in the top left corner and fill
    // the width.
    expect(box).toMatchObject({ x: 0, y: 0, width: PHONE.width });
    expect(await page.getByRole('img', { name: 'Halaman 1' }).count()).toBe(1);
    expect(await page.locator('[data-testid=pdf-view]').getAttribute('data-pages')).toBe('3');
    await page.context().close();
  });

  it.each([
    ['an error page sent as the file', 'error.pdf', /InvalidPDFException/],
    ['an empty file', 'empty.pdf', /InvalidPDFException/],
    ['a file cut off after its header', 'cut.pdf', /InvalidPDFException/],
    ['a file locked with a password (no prompt)', 'locked.pdf', /PasswordException/],
  ])('%s gives the empty view without a canvas', async (_what, file, why) => {
    const page = await showPdf(file);
    await page.waitForSelector('[data-testid=pdf-view][data-state="empty"]');
    expect(await liveCanvases(page)).toBe(0);
    // The empty view looks the same for every file here, so the logged exception is what tells a
    // locked file from a broken one.
    expect(logs.get(page)?.join('\n')).toMatch(why);
    await page.context().close();
  });

  it('a scroll that stops between two pages comes to rest at the start of one', async () => {
    const page = await showPdf('long.pdf');
    await page.waitForSelector('[data-page="1"][data-painted="true"]');
    // Stops 30 % into the third page. With slots of 500 px that is 1150, and the view must come to
    // rest at 1000 or 1500. Either neighbour is accepted, since the test asks only for the start
    // of a page.
    const slot = await page.evaluate(() => {
      const view = document.querySelector('[data-testid=pdf-view]') as HTMLElement;
      const slotHeight = (view.querySelector('.pdf-view-slot') as HTMLElement).offsetHeight;
      view.scrollTop = slotHeight * 2.3;
      return slotHeight;
    });
    await expect
      .poll(() =>
        page.evaluate(
          () => (document.querySelector('[data-testid=pdf-view]') as HTMLElement).scrollTop,
        ),
      )
      .toBeOneOf([slot * 2, slot * 3]);
    await page.context().close();
  });

  it('scrolling a 60-page book from the first page to the last keeps at most five canvases alive', async () => {
    const page = await showPdf('long.pdf');
    await page.waitForSelector('[data-page="1"][data-painted="true"]');
    let highest = 0;
    // The count is a ceiling that keeps the loop from running for ever. At about 550 px a page, 60
    // pages take some 48 steps of 675 px.
    for (let step = 0; step < 80; step++) {
      const atEnd = await page.evaluate(() => {
        const view = document.querySelector('[data-testid=pdf-view]') as HTMLElement;
        // An instant scroll has already happened when the next line reads the position; a smooth
        // one would still be on its way.
        view.scrollBy({ top: view.clientHeight * 0.8, behavior: 'instant' });
        // One pixel of slack, because the scroll position can be a fraction and stop just short of
        // the full height.
        return view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
      });
      // Gives the view a frame to react to the scroll before the canvases are counted.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      highest = Math.max(highest, await liveCanvases(page));
      if (atEnd) break;
    }
    await page.waitForSelector('[data-page="60"][data-painted="true"]');
    expect((await inkOf(page, 60))?.ink).toBeGreaterThan(0.1);
    // The first page has been released on the way down.
    expect(await inkOf(page, 1)).toBeNull();
    // The lower limit shows that the count really saw pages being drawn; without it, a view that
    // drew nothing while scrolling would pass the upper one.
    expect(highest).toBeGreaterThanOrEqual(2);
    expect(highest).toBeLessThanOrEqual(5);
    await page.context().close();
  });

  it('a drag of the scroll bar in a 2,415-page book lands where it is let go, the pages there drawn', async () => {
    const page = await showPdf('manual.pdf', true);
    await page.waitForSelector('[data-page="1"][data-painted="true"]');
    const VIEW = '[data-testid=pdf-view]';
    // The bar's width is the difference between the outer width and the width left for content.
    // Bars that float over the content take no room and give 0, so the check below stops the test
    // before it drags at nothing.
    const bar = await page.evaluate((selector) => {
      const view = document.querySelector(selector) as HTMLElement;
      const box = view.getBoundingClientRect();
      return {
        right: box.right,
        top: box.top,
        height: box.height,
        width: view.offsetWidth - view.clientWidth,
      };
    }, VIEW);
    expect(bar.width).toBeGreaterThan(0);
    // The thumb lies at the top of the bar, under its arrow; it is taken there and let go
    // half way down.
    const x = bar.right - bar.width / 2;
    await page.mouse.move(x, bar.top + bar.width * 1.5);
    await page.mouse.down();
    // Sent as twelve moves, so the view sees a drag passing over many pages and not one leap.
    await page.mouse.move(x, bar.top + bar.height / 2, { steps: 12 });
    // Held still until the list has followed the thumb: where the scroll rests then is
    // where the thumb is let go.
    let letGo = await viewPlace(page, VIEW);
    // Each round waits a frame and compares two readings. The loop ends when the position has not
    // changed and a page in view is painted; `letGo` is then the place of rest. After 15 seconds
    // the check inside fails the test instead of letting it hang.
    for (const until = Date.now() + 15_000; ;) {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      const now = await viewPlace(page, VIEW);
      if (now.top === letGo.top && paintedInView(now).length > 0) break;
      expect(Date.now()).toBeLessThan(until);
      letGo = now;
    }
    await page.mouse.up();
    // The range is wide because the thumb is not held exactly at its top, so half way down the bar
    // is not exactly half way through the book.
    expect(letGo.top / letGo.maxTop).toBeGreaterThan(0.3);
    expect(letGo.top / letGo.maxTop).toBeLessThan(0.7);
    const slot = await page.evaluate(
      (selector) =>
        (document.querySelector(selector + ' .pdf-view-slot') as HTMLElement).offsetHeight,
      VIEW,
    );
    // A new 15 seconds for the snap after letting go, apart from the time the drag has used.
    const until = Date.now() + 15_000;
    let place = await viewPlace(page, VIEW);
    // Come to rest at the start of a page, every page in view painted.
    while (paintedInView(place).length === 0 || place.pages.every((p) => Math.abs(p.top) >= 1)) {
      // Checked in every round, so too many canvases for a moment on the way also fail the test.
      expect(place.canvases.length).toBeLessThanOrEqual(5);
      expect(Date.now()).toBeLessThan(until);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      place = await viewPlace(page, VIEW);
    }
    // Snapping may move the view to a neighbouring page start, which is at most one slot away.
    expect(Math.abs(place.top - letGo.top)).toBeLessThanOrEqual(slot);
    const shown = paintedInView(place);
    // Checks the page numbers as well as the scroll position: the first painted page must lie
    // between 724.5 and 1690.5, so the pages drawn belong to the place reached.
    expect(shown[0]).toBeGreaterThan(2415 * 0.3);
    expect(shown[0]).toBeLessThan(2415 * 0.7);
    expect(place.canvases.length).toBeLessThanOrEqual(5);
    await page.context().close();
  });

  it('a line of a page can be selected with the mouse: the text lies over the picture', async () => {
    const page = await showPdf('three.pdf', true);
    await page.waitForSelector('[data-page="1"][data-painted="true"]');
    // Looks for the words in a `span` of the page, since text painted on a canvas can be neither
    // found nor selected.
    const line = page.locator('[data-page="1"] span', {
      hasText: 'Baris 3 dari halaman 1: membaca adalah jendela dunia.',
    });
    const box = await line.boundingBox();
    if (!box) throw new Error('the third line of the first page has no place on the screen');
    // Over the line's ink on the canvas: the text layer is where the picture shows it.
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    // Pressed one pixel inside the left edge and let go one pixel before the right edge, so both
    // ends of the drag are on the line itself.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The pattern stops before the last letters, because a drag that ends just short of the edge
    // may leave them out.
    expect(await page.evaluate(() => window.getSelection()?.toString())).toMatch(
      /^Baris 3 dari halaman 1: membaca adalah jendela duni/,
    );
    await page.context().close();
  });

  it.each([
    ['the middle', 0.5],
    ['near the end', 0.97],
  ])('a jump to %s of a 2,415-page book stays there', async (_where, share) => {
    // Uses the phone view, so here the jump is made by script and not with a scroll bar.
    const page = await showPdf('manual.pdf');
    await page.waitForSelector('[data-page="1"][data-painted="true"]');
    const VIEW = '[data-testid=pdf-view]';
    const target = await page.evaluate(
      ([selector, fraction]) => {
        const view = document.querySelector(selector as string) as HTMLElement;
        // The largest scroll position is the full height less the visible height; a share of 0.5
        // of 100,000 px gives 50,000. The rounded value goes back to the test, which measures the
        // distance from it.
        const top = Math.round((view.scrollHeight - view.clientHeight) * (fraction as number));
        view.scrollTo({ top, behavior: 'instant' });
        return top;
      },
      [VIEW, share] as const,
    );
    const slot = await page.evaluate(
      (selector) =>
        (document.querySelector(selector + ' .pdf-view-slot') as HTMLElement).offsetHeight,
      VIEW,
    );
    await expect
      .poll(async () => {
        const place = await viewPlace(page, VIEW);
        expect(place.canvases.length).toBeLessThanOrEqual(5);
        // Infinity keeps the poll going while no page in view is painted, so being at the right
        // place with blank pages is not enough. Once painted, the view may be off by one slot at
        // most, which leaves room for snapping.
        return paintedInView(place).length > 0 ? Math.abs(place.top - target) : Infinity;
      })
      .toBeLessThanOrEqual(slot);
    await page.context().close();
  });

  it('a pinch zooms about the fingers: the line between them stays between them', async () => {
    const page = await showPdf('long.pdf');
    await page.waitForSelector('[data-page="1"][data-painted="true"]');
    const line = page.locator('[data-page="1"] span', {
      hasText: 'Baris 10 dari halaman 1: membaca adalah jendela dunia.',
    });
    // Has to be measured before the pinch, as every later expectation is worked out from this box.
    const before = await line.boundingBox();
    if (!before) throw new Error('the tenth line of the first page has no place on the screen');
    // The fingers meet at 60 % of the line's length, not in its middle, so zooming about the
    // line's centre would not pass.
    const centre = { x: before.x + before.width * 0.6, y: before.y + before.height / 2 };
    // Going from 60 to 150 is a factor of 2.5, the zoom waited for next.
    await pinch(page, centre, 60, 150);
    await page.waitForSelector('[data-testid=pdf-view][data-zoom="2.5"]');
    // The zoom value alone does not show that a page was painted again at the new size. The wait
    // is for a canvas of 390 × 2.5 × 2 = 1950 device pixels.
    await expect
      .poll(async () => {
        const place = await viewPlace(page, '[data-testid=pdf-view]');
        return place.canvases.some((c) => c.width === 390 * 2.5 * 2);
      })
      .toBe(true);
    const after = await line.boundingBox();
    expect(after?.height).toBeCloseTo(before.height * 2.5, 0);
    // The point under the fingers is still on the line, at the same share of its length.
    expect(Math.abs((after?.y ?? 0) + (after?.height ?? 0) / 2 - centre.y)).toBeLessThan(3);
    // Takes the same 60 % of the line's new length and expects it within 3 px of where the fingers
    // met.
    expect(Math.abs((after?.x ?? 0) + (after?.width ?? 0) * 0.6 - centre.x)).toBeLessThan(3);
    await page.context().close();
  });
});
