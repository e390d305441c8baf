/**
 * The home page at 10,000 books, in Chromium with the CPU slowed 4x on a phone-sized
 * screen: the time from the last of the page's four answers to the painted page, and the
 * median time from a keystroke in its search to the next paint over 20 keystrokes. The
 * baseline is the same app built with the trending row chosen by a full sort on every
 * redraw, measured in the same run. A benchmark, not a test: it fails nothing.
 *
 *   npx tsx bench/home_bench.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoServer } from '../demo_server/server';
import { findChromium, CHROMIUM_ARGS } from '../e2e/harness/chromium_path';
import { serveFolder } from '../e2e/harness/static_server';
import { CPU_SLOWDOWN, spread } from './bench_kit';

/**
 * Passed to the demo server as its catalogue size. The report prints the count read back from the
 * server instead of this number.
 */
const BOOKS = 10_000;
/**
 * The first load follows the login and the other four come from tab visits, so the median is the
 * third of five sorted times.
 */
const LOAD_ROUNDS = 5;
/**
 * 20 characters, the spaces included, so the median is the mean of the 10th and 11th sorted times.
 */
const KEYSTROKES = 'petualangan gunung a';
/**
 * The goals decide no more than the word "met" or "NOT met" in the report.
 */
const GOAL_LOAD_MS = 300;
const GOAL_KEY_MS = 33;
const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const ACCOUNT = { email: 'rafi@kalindra.sch.id', password: 'rafi12345' };
/**
 * Compared by exact address with the page's resource entries, so an entry with a query string
 * after the path would not match.
 */
const LISTS = ['/books', '/donation/list', '/news', '/reviews/latest'];

/**
 * Counts read from the demo server before measuring. The probe counts the page as complete when it
 * shows exactly these, beside its fixed 5 trending and 4 grid cards.
 */
interface Expected {
  donations: number;
  news: number;
  reviews: number;
}

interface Figures {
  loadToPaint: number[];
  keyToPaint: number[];
  /** The browser's JSON.parse of the catalogue answer alone, in the same slowed page. */
  jsonParse: number;
  /** Median from the key to its input event (the browser's and the toolkit's key handling). */
  keyToInput: number;
}

/** In the baseline build the home screen gets the full-sort picks. */
function fullSortPicks(): Plugin {
  const replacement = resolve(ROOT, 'bench/home_full_sort_picks.ts');
  return {
    name: 'home-bench-full-sort',
    enforce: 'pre',
    resolveId(source, importer) {
      // Redirects the import written in home_screen.tsx and no other. The replacement itself
      // imports the real module under a different path, so its re-export does not come back here
      // and loop.
      if (source === './home_picks' && importer?.endsWith('home_screen.tsx')) return replacement;
      return null;
    },
  };
}

/**
 * Builds one variant of the app with the server's address baked in. Vite takes VITE_ variables
 * from process.env, which the whole process shares, so two calls must not overlap.
 */
async function buildApp(origin: string, outDir: string, baseline: boolean): Promise<void> {
  const before = process.env.VITE_SERVER_ORIGIN;
  process.env.VITE_SERVER_ORIGIN = origin;
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      plugins: baseline ? [fullSortPicks()] : [],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.VITE_SERVER_ORIGIN;
    else process.env.VITE_SERVER_ORIGIN = before;
  }
}

/**
 * The middle value, or the mean of the two middle ones: 3, 1, 2 gives 2 and 4, 1, 3, 2 gives 2.5.
 * An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's list keeps its measured order for the "each load" line. Without
  // the comparison function, 100 would sort before 20 as text.
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Runs in the page before the app: watches for the home page to show all four lists, and
 * notes the next paint after that; times keystrokes in the search from the key to the
 * paint after its input. Plain JavaScript in a string, so that no compiler helper ends up
 * in the page.
 */
function pageProbe(expected: Expected): string {
  // Each arming yields one paint time, since the watch is switched off before the paint is
  // awaited. Likewise keyAt returns to 0 once an input event has used it, so one keydown gives at
  // most one sample. Both arrays are filled in the same callback and stay the same length.
  return `(() => {
  const expected = ${JSON.stringify(expected)};
  window.__homePaintedAt = null;
  window.__homeWatch = false;
  window.__keyTimes = [];
  // The task after the next frame's rendering: the paint has happened.
  const afterPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  // Only the home tab shows these cards, so the whole document can be counted.
  const count = (testId) => document.querySelectorAll('[data-testid="' + testId + '"]').length;
  const complete = () =>
    count('trending-card') === 5 &&
    count('grid-card') === 4 &&
    count('donation-card') === expected.donations &&
    count('news-card') === expected.news &&
    // The review row draws only the cards near the visible ones; it tells how many it holds.
    count('review-card') > 0 &&
    Number(document.querySelector('[data-testid="review-row"]')?.getAttribute('data-items')) ===
      expected.reviews;
  new MutationObserver(() => {
    if (!window.__homeWatch || !complete()) return;
    window.__homeWatch = false;
    afterPaint((at) => (window.__homePaintedAt = at));
  }).observe(document, { childList: true, subtree: true });
  let keyAt = 0;
  document.addEventListener('keydown', (event) => (keyAt = event.timeStamp), true);
  window.__keyParts = [];
  document.addEventListener(
    'input',
    (event) => {
      // Only keys typed into the home page's search count.
      const field = event.target.closest && event.target.closest('[data-testid="home-search"]');
      if (!keyAt || !field) return;
      const started = keyAt;
      keyAt = 0;
      const inputAt = performance.now();
      afterPaint((at) => {
        window.__keyTimes.push(at - started);
        window.__keyParts.push(inputAt - started);
      });
    },
    true,
  );
})();`;
}

/** From the last of the four answers to the paint, read in the page. */
async function lastAnswerToPaint(page: Page, apiOrigin: string): Promise<number> {
  try {
    // The 100 ms polling does not blur the figure: the probe has stored the paint time itself, and
    // polling merely delays when it is picked up.
    await page.waitForFunction(
      () => (window as unknown as { __homePaintedAt: number | null }).__homePaintedAt !== null,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
  } catch (error) {
    const counts = await page.evaluate(() =>
      ['trending-card', 'grid-card', 'donation-card', 'news-card', 'review-card'].map(
        (id) => `${id} ${document.querySelectorAll(`[data-testid="${id}"]`).length}`,
      ),
    );
    throw new Error(`the home page did not show its lists: ${counts.join(', ')}`, {
      cause: error,
    });
  }
  // Computed inside the page because responseEnd and performance.now() count from the same origin
  // there. With answers ending at 4700, 4900, 4800 and 4850 and the paint at 5200, the result is
  // 300.
  return page.evaluate(
    ({ lists, origin }) => {
      const ends = lists.map((list) => {
        const entries = performance
          .getEntriesByType('resource')
          .filter((e) => e.name === origin + '/velorin/public/api' + list);
        const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
        // A list without an entry becomes NaN, and Math.max passes it on, so a missing answer
        // spoils the figure visibly instead of shortening it.
        return last?.responseEnd ?? Number.NaN;
      });
      const painted = (window as unknown as { __homePaintedAt: number }).__homePaintedAt;
      return painted - Math.max(...ends);
    },
    { lists: LISTS, origin: apiOrigin },
  );
}

/**
 * Call this before the tap that opens the home page. Clearing the entries keeps earlier answers
 * out of the sum, and resetting the paint time stops lastAnswerToPaint from returning the previous
 * round's value at once.
 */
async function armWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const w = window as unknown as { __homePaintedAt: number | null; __homeWatch: boolean };
    w.__homePaintedAt = null;
    w.__homeWatch = true;
  });
}

async function measure(
  browser: Browser,
  appUrl: string,
  apiOrigin: string,
  expected: Expected,
): Promise<Figures> {
  // A context of its own gives each build empty storage, so both start from the login screen.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    // Has to be registered before goto, as init scripts run when a document is created.
    await page.addInitScript({ content: pageProbe(expected) });
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.locator('[data-testid="login-email"] input').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="login-email"] input').fill(ACCOUNT.email);
    await page.locator('[data-testid="login-password"] input').fill(ACCOUNT.password);
    // Slowed from here on, so the app's start and the filling of the form run at full speed and
    // the first measured load is already slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const loadToPaint: number[] = [];
    await armWatch(page);
    await page.locator('[data-testid="login-button"]').tap();
    loadToPaint.push(await lastAnswerToPaint(page, apiOrigin));
    // Each visit of the home tab builds the page anew and loads its four lists again.
    for (let round = 1; round < LOAD_ROUNDS; round++) {
      await page.locator('[data-testid="tab-5"]').tap();
      await page.locator('[data-testid="profile-screen"]').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(300);
      // Armed once the profile screen is showing. Were it armed while the full home page still
      // stood, any change in the document would count as a finished load.
      await armWatch(page);
      await page.locator('[data-testid="tab-0"]').tap();
      loadToPaint.push(await lastAnswerToPaint(page, apiOrigin));
    }
    await page.waitForTimeout(500);
    const search = page.locator('[data-testid="home-search"] input');
    await search.focus();
    for (const key of KEYSTROKES) {
      // The count before the press lets the wait below end on this key's own sample. Keys
      // therefore don't overlap, which matters because the probe remembers a single keydown time.
      const before = await page.evaluate(
        () => (window as unknown as { __keyTimes: number[] }).__keyTimes.length,
      );
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForFunction(
        (n) => (window as unknown as { __keyTimes: number[] }).__keyTimes.length > n,
        before,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(100);
    }
    const keyToPaint = await page.evaluate(
      () => (window as unknown as { __keyTimes: number[] }).__keyTimes,
    );
    // The floor under any reading of the catalogue: the browser's own JSON.parse of it.
    const parses: number[] = [];
    for (let round = 0; round < 3; round++) {
      parses.push(
        await page.evaluate(async (url) => {
          const text = await (await fetch(url)).text();
          // The clock starts after the text has arrived, which leaves network and decoding out.
          const start = performance.now();
          JSON.parse(text);
          return performance.now() - start;
        }, apiOrigin + '/velorin/public/api/books'),
      );
    }
    const parts = await page.evaluate(
      () => (window as unknown as { __keyParts: number[] }).__keyParts,
    );
    return {
      loadToPaint,
      keyToPaint,
      jsonParse: median(parses),
      keyToInput: median(parts),
    };
  } finally {
    await context.close();
  }
}

/**
 * The verdict uses the unrounded value: 33.04 against a goal of 33 prints as 33.0 ms and "NOT
 * met". NaN also reads "NOT met".
 */
function line(label: string, app: number, baseline: number, goal: number): string {
  return (
    `${label}: ${app.toFixed(1)} ms (baseline, full sort for trending: ${baseline.toFixed(1)} ms; ` +
    `goal <= ${goal} ms) ${app <= goal ? 'met' : 'NOT met'}`
  );
}

export async function runHomeBench(): Promise<string[]> {
  // Started before the builds because its origin is compiled into both of them.
  const demo = await startDemoServer({ port: 0, largeCatalogue: BOOKS });
  const outRoot = await mkdtemp(join(tmpdir(), 'pustara-home-bench-'));
  // Each server is added as soon as it runs, so the cleanup closes whatever was started before a
  // failure.
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const read = async (list: string) => {
      const res = await fetch(demo.origin + '/velorin/public/api' + list);
      return (await res.json()) as unknown[];
    };
    const expected: Expected = {
      donations: (await read('/donation/list')).length,
      news: (await read('/news')).length,
      reviews: (await read('/reviews/latest')).length,
    };
    const books = (await read('/books')).length;
    const appDir = join(outRoot, 'app');
    const baselineDir = join(outRoot, 'baseline');
    await buildApp(demo.origin, appDir, false);
    await buildApp(demo.origin, baselineDir, true);
    const app = await serveFolder(appDir);
    servers.push(app);
    const baseline = await serveFolder(baselineDir);
    servers.push(baseline);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    // The two builds are measured one after the other, so their pages do not compete for the
    // processor.
    const ours = await measure(browser, app.origin + '/index.html', demo.origin, expected);
    const theirs = await measure(browser, baseline.origin + '/index.html', demo.origin, expected);
    return [
      `Home page: ${books} books, CPU slowed ${CPU_SLOWDOWN}x, Chromium ${browser.version()}`,
      line(
        `Last answer to painted page (median of ${ours.loadToPaint.length})`,
        median(ours.loadToPaint),
        median(theirs.loadToPaint),
        GOAL_LOAD_MS,
      ),
      line(
        `Search keystroke to paint (median of ${ours.keyToPaint.length})`,
        median(ours.keyToPaint),
        median(theirs.keyToPaint),
        GOAL_KEY_MS,
      ),
      `  each load: ${ours.loadToPaint.map((v) => v.toFixed(0)).join(', ')} ms (baseline ${theirs.loadToPaint.map((v) => v.toFixed(0)).join(', ')})`,
      `  of which the catalogue's JSON alone: JSON.parse ${ours.jsonParse.toFixed(1)} ms (baseline page ${theirs.jsonParse.toFixed(1)} ms)`,
      `  of a keystroke, from the key to its input event: ${ours.keyToInput.toFixed(1)} ms (baseline ${theirs.keyToInput.toFixed(1)} ms)`,
      `  search keystroke to paint: ${spread(ours.keyToPaint)} (baseline ${spread(theirs.keyToPaint)})`,
      `  slowest keystroke: ${Math.max(...ours.keyToPaint).toFixed(0)} ms (baseline ${Math.max(...theirs.keyToPaint).toFixed(0)})`,
    ];
  } finally {
    // The browser goes first, so that no page is still using the servers when they close.
    await browser?.close();
    for (const server of servers) await server.close();
    await demo.close();
    await rm(outRoot, { recursive: true, force: true });
  }
}

// True when the script is started directly. An import gets runHomeBench without running it.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const text of await runHomeBench()) console.log(text);
}
