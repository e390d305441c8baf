/**
 * Large answers, as a member feels them: the app against the demo server with 10,000
 * books, in Chromium on a phone-sized screen with the CPU slowed 4x, beside a baseline
 * build of an earlier commit (BENCH_BASELINE, `main` unless told) in the same run, the two
 * taking turns round by round. Each round logs in and then:
 * - opens the catalogue: tap to the next painted frame, the catalogue's answer to the
 *   first painted grid, and the longest task until the screen is quiet;
 * - types 20 keys into its search: key down (the event's time stamp) to the next painted
 *   frame, and the longest task while typing;
 * - opens a book from the catalogue while the server sends it 10,000 reviews, and goes
 *   back; then opens the home tab while the server sends 10,000 latest reviews, and goes on
 *   to the profile: tap to paint, answer to the first painted reviews, the longest task.
 * The reviews are written by the demo server's own writer (demo_server/answers.ts), and
 * sent through its test controls. A benchmark, not a test: it fails nothing.
 *
 *   npm run bench -- large       (LARGE_BENCH_ROUNDS=n rounds, 3 unless told;
 *                                 LARGE_BENCH_SCENES=catalogue or home plays one;
 *                                 LARGE_BENCH_ALL=1 also prints every keystroke's time;
 *                                 LARGE_BENCH_TRACE=<folder> writes a Chromium trace of
 *                                 each round of this tree there; LARGE_BENCH_ON_PAGE=1
 *                                 keeps every worker from starting, so that the lists are
 *                                 read on the page's own thread)
 *
 * Chromium slows only a page's own thread, never a worker's: the list reader's worker runs
 * at the machine's speed. LARGE_BENCH_ON_PAGE gives the other bound, all of the app's work
 * slowed and on one thread; a phone whose every core is slow lies between the two.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoServer } from '../demo_server/server';
import { createWorld } from '../demo_server/world';
import { bookReviewJson, latestReviewJson } from '../demo_server/answers';
import type { LibraryStore } from '../demo_server/store';
import { PROJECT_ROOT } from '../e2e/harness/app_build';
import { RAFI } from '../e2e/harness/accounts';
import { serveFolder } from '../e2e/harness/static_server';
import {
  checkOutTree,
  CHROMIUM_FLAGS,
  CPU_SLOWDOWN,
  feltSince,
  findChromium,
  longestTask,
  machineLoad,
  pageNow,
  percentile,
  slowDown,
  spread,
  tapAsMember,
  testBuild,
  FELT_PROBE,
  type Bench,
  type Tree,
} from './bench_kit';

const BOOKS = 10_000;
const REVIEWS = 10_000;
const ROUNDS = Number(process.env.LARGE_BENCH_ROUNDS ?? 3);
/** The scenes to play, LARGE_BENCH_SCENES=catalogue or =home for one of them. */
const SCENES = (process.env.LARGE_BENCH_SCENES ?? 'catalogue,home').split(',');
/** Where this tree's rounds are traced, when asked (LARGE_BENCH_TRACE). */
const TRACE_DIR = process.env.LARGE_BENCH_TRACE;
/** No worker at all, when asked (LARGE_BENCH_ON_PAGE=1): the app reads its lists on the page. */
const ON_PAGE = process.env.LARGE_BENCH_ON_PAGE === '1';
/** Twelve keys that narrow the catalogue, then eight that widen it again. */
const KEYS = [...'kisah kota 1']
  .map((c) => (c === ' ' ? 'Space' : c))
  .concat(Array<string>(8).fill('Backspace'));
/** A screen is quiet when no long task came for this long. */
const QUIET_MS = 800;
/** How long a screen may take at most before the round gives up on it. */
const PATIENCE_MS = 90_000;
const GOALS = { keyMedian: 50, keyP95: 100, firstGrid: 300, tap: 100, reviews: 500 };
const API = '/velorin/public/api';

/** The figures of one build, each a list over the rounds (or over the keys). */
class Figures {
  private readonly lists = new Map<string, number[]>();
  /** Scenes a round gave up on, by name. */
  readonly gaveUp = new Set<string>();

  add(name: string, ...values: number[]): void {
    this.lists.set(name, [...(this.lists.get(name) ?? []), ...values]);
  }

  get(name: string): number[] {
    return this.lists.get(name) ?? [];
  }
}

/** 10,000 reviews of one book and 10,000 latest ones, as the demo server writes them. */
async function reviewAnswers(): Promise<{ book: string; latest: string }> {
  const store: LibraryStore = await createWorld();
  const seeds = store.reviews.filter((r) => r.approved);
  const many = Array.from({ length: REVIEWS }, (_, i) => ({
    ...seeds[i % seeds.length]!,
    id: i + 1,
    rating: 5 - (i % 5),
  }));
  return {
    book: JSON.stringify(many.map((r) => bookReviewJson(store, r))),
    latest: JSON.stringify(many.map((r) => latestReviewJson(store, r))),
  };
}

async function buildTree(tree: Tree, origin: string, outDir: string): Promise<string> {
  await testBuild(tree, origin, outDir);
  const site = await serveFolder(outDir, { gzip: true });
  sites.push(site);
  return site.origin + '/index.html';
}
const sites: { close(): Promise<void> }[] = [];

const shown = (testId: string) =>
  `[data-testid="screen"][data-shown="true"] [data-testid="${testId}"]`;

async function tapOn(page: Page, testId: string): Promise<void> {
  await tapAsMember(page.locator(shown(testId)).first(), PATIENCE_MS);
}

/** Waits for `selector`, then for a stretch without long tasks. */
async function settle(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: PATIENCE_MS });
  await page.waitForFunction(
    (quiet) => {
      const felt = (window as unknown as { __felt: { longTasks: { at: number; ms: number }[] } })
        .__felt;
      const last = felt.longTasks[felt.longTasks.length - 1];
      const end = last ? last.at + last.ms : 0;
      return performance.now() - end > quiet;
    },
    QUIET_MS,
    { timeout: PATIENCE_MS, polling: 100 },
  );
}

/** Notes the next paint after `selector` first shows, from now on. */
async function watchFor(page: Page, selector: string): Promise<void> {
  // A string: the functions of a page script compiled here would call a helper of the compiler.
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(selector)};
    window.__seenAt = null;
    const observer = new MutationObserver(() => check());
    function check() {
      if (!document.querySelector(selector)) return false;
      observer.disconnect();
      // The first task after that frame's drawing, ahead of the page's own queued tasks
      // (a list's batches, say), which would otherwise make the paint look later.
      requestAnimationFrame(() =>
        scheduler.postTask(() => (window.__seenAt = performance.now()), {
          priority: 'user-blocking',
        }),
      );
      return true;
    }
    if (!check()) observer.observe(document, { childList: true, subtree: true });
  })()`);
}

/** From the end of the last answer whose address holds `path` to the paint `watchFor` saw. */
async function answerToPaint(page: Page, path: string): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __seenAt: number | null }).__seenAt !== null,
    undefined,
    { timeout: PATIENCE_MS, polling: 100 },
  );
  return page.evaluate((path) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(path)) as PerformanceResourceTiming[];
    const answer = entries[entries.length - 1]?.responseEnd ?? Number.NaN;
    return (window as unknown as { __seenAt: number }).__seenAt - answer;
  }, path);
}

async function override(demoOrigin: string, path: string, body: string): Promise<void> {
  const res = await fetch(demoOrigin + '/__test/override', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      method: 'GET',
      path,
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body,
      times: 1,
    }),
  });
  if (!res.ok) throw new Error(`the override of ${path} was refused: ${res.status}`);
}

/** One screen change: tap to paint and the longest task, with what it waits for. */
async function change(
  page: Page,
  figures: Figures,
  name: string,
  tap: () => Promise<void>,
  until: string,
): Promise<number> {
  const since = await pageNow(page);
  await tap();
  await settle(page, until);
  const felt = await feltSince(page, since);
  figures.add(`tap to paint: ${name}`, felt.taps[0]?.ms ?? Number.NaN);
  figures.add(`longest task: ${name}`, longestTask(felt));
  return since;
}

/** A phone at the login screen, slowed down, with the probe in place. */
async function openApp(browser: Browser, appUrl: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: FELT_PROBE });
  if (ON_PAGE) await context.addInitScript({ content: 'window.Worker = undefined;' });
  const page = await context.newPage();
  await slowDown(context, page, { cpu: CPU_SLOWDOWN });
  await page.goto(appUrl);
  const input = (id: string) => page.locator(`${shown(id)} input`);
  await input('login-email').waitFor({ timeout: PATIENCE_MS });
  await input('login-email').fill(RAFI.email);
  await input('login-password').fill(RAFI.password);
  return { context, page };
}

interface Scene {
  name: string;
  /** `step` names the part under way, for the report when the round gives up. */
  play(page: Page, figures: Figures, step: (name: string) => void): Promise<void>;
}

function scenes(demoOrigin: string, answers: { book: string; latest: string }): Scene[] {
  return [
    {
      name: 'catalogue',
      async play(page, figures, step) {
        step('login');
        await change(
          page,
          figures,
          'login to home',
          () => tapOn(page, 'login-button'),
          shown('grid-card'),
        );

        step('catalogue tab');
        await watchFor(page, shown('catalog-card'));
        await change(
          page,
          figures,
          'catalogue tab',
          () => tapOn(page, 'tab-1'),
          shown('catalog-card'),
        );
        figures.add(
          'catalogue answer to first painted grid',
          await answerToPaint(page, API + '/books'),
        );

        step('typing');
        const search = page.locator(`${shown('catalog-search')} input`);
        await search.focus();
        const typing = await pageNow(page);
        for (const [i, key] of KEYS.entries()) {
          await page.keyboard.press(key);
          await page.waitForFunction(
            ({ since, n }) =>
              (window as unknown as { __felt: { keys: { at: number }[] } }).__felt.keys.filter(
                (k) => k.at >= since,
              ).length >= n,
            { since: typing, n: i + 1 },
            { timeout: PATIENCE_MS },
          );
        }
        await settle(page, shown('catalog-card'));
        const typed = await feltSince(page, typing);
        figures.add('key to paint, catalogue search', ...typed.keys.map((k) => k.ms));
        figures.add('longest task while typing', longestTask(typed));

        step(`detail with ${REVIEWS} reviews`);
        await override(demoOrigin, API + '/review/book/*', answers.book);
        await watchFor(page, shown('detail-review'));
        await change(
          page,
          figures,
          'open a book from the catalogue',
          () => tapOn(page, 'catalog-card-title'),
          shown('detail-review'),
        );
        figures.add(
          `detail: answer of ${REVIEWS} reviews to first painted review`,
          await answerToPaint(page, API + '/review/book/'),
        );
        await change(
          page,
          figures,
          'back to the catalogue',
          () => tapOn(page, 'back-button'),
          shown('catalog-card'),
        );
      },
    },
    {
      name: 'home',
      async play(page, figures, step) {
        step('login');
        await tapOn(page, 'login-button');
        await settle(page, shown('grid-card'));
        await change(
          page,
          figures,
          'profile tab',
          () => tapOn(page, 'tab-5'),
          shown('menu-tentang'),
        );

        step(`home with ${REVIEWS} latest reviews`);
        await override(demoOrigin, API + '/reviews/latest', answers.latest);
        await watchFor(page, shown('review-card'));
        const home = await change(
          page,
          figures,
          'home tab',
          () => tapOn(page, 'tab-0'),
          shown('review-card'),
        );
        figures.add(
          `home: answer of ${REVIEWS} latest reviews to first painted review`,
          await answerToPaint(page, API + '/reviews/latest'),
        );
        figures.add(
          `home: longest task with ${REVIEWS} latest reviews`,
          longestTask(await feltSince(page, home)),
        );
        step('leaving the home tab');
        await change(
          page,
          figures,
          'catalogue tab after home',
          () => tapOn(page, 'tab-1'),
          shown('catalog-card'),
        );
      },
    },
  ];
}

async function round(
  browser: Browser,
  appUrl: string,
  scene: Scene,
  figures: Figures,
  tracePath?: string,
): Promise<void> {
  let at = 'start';
  const { context, page } = await openApp(browser, appUrl);
  if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: false });
  try {
    await scene.play(page, figures, (name) => (at = name));
  } catch (error) {
    figures.gaveUp.add(`${scene.name}: ${at} (${(error as Error).message.split('\n')[0]})`);
  } finally {
    if (tracePath) await browser.stopTracing();
    await context.close();
  }
}

function compare(name: string, ours: number[], theirs: number[], goal?: number): string {
  const verdict =
    goal === undefined
      ? ''
      : percentile(ours, 0.5) <= goal
        ? `; goal <= ${goal} ms met`
        : `; goal <= ${goal} ms NOT met`;
  return `  ${name}: ${spread(ours)} (baseline ${spread(theirs)})${verdict}`;
}

async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'pustara-bench-large-'));
  const demo = await startDemoServer({
    port: 0,
    largeCatalogue: BOOKS,
    testControls: true,
    logRequests: false,
    uploadsDir: join(work, 'uploads'),
  });
  const baselineRef = process.env.BENCH_BASELINE ?? 'main';
  const baseline = await checkOutTree(baselineRef);
  let browser: Browser | undefined;
  try {
    const answers = await reviewAnswers();
    const trees: Tree[] = [
      ...(baseline ? [baseline.tree] : []),
      { label: 'this tree', root: PROJECT_ROOT },
    ];
    const urls = new Map<Tree, string>();
    for (const [i, tree] of trees.entries()) {
      urls.set(tree, await buildTree(tree, demo.origin, join(work, `build-${i}`)));
    }
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_FLAGS,
    });
    const figures = new Map<Tree, Figures>(trees.map((t) => [t, new Figures()]));
    console.log(`Load before: ${machineLoad()}`);
    for (let r = 0; r < ROUNDS; r++) {
      // Taking turns, so that a busy moment of the machine falls on both.
      for (const scene of scenes(demo.origin, answers).filter((s) => SCENES.includes(s.name))) {
        for (const tree of trees) {
          const trace =
            TRACE_DIR && tree.root === PROJECT_ROOT
              ? join(TRACE_DIR, `${scene.name}-${r + 1}.json`)
              : undefined;
          await round(browser, urls.get(tree)!, scene, figures.get(tree)!, trace);
        }
      }
    }
    const ours = figures.get(trees[trees.length - 1]!)!;
    const theirs = baseline ? figures.get(baseline.tree)! : new Figures();
    console.log(
      `${BOOKS} books, ${REVIEWS} reviews, CPU ${CPU_SLOWDOWN}x slower, 390x844, ${ROUNDS} rounds` +
        (ON_PAGE ? ', no workers (lists read on the page)' : '') +
        ` (Chromium ${browser.version()}); baseline: ${baseline ? `${baselineRef} = ${baseline.tree.label}` : 'none'}`,
    );
    const line = (name: string, goal?: number) =>
      console.log(compare(name, ours.get(name), theirs.get(name), goal));
    line('catalogue answer to first painted grid', GOALS.firstGrid);
    line('key to paint, catalogue search', GOALS.keyMedian);
    console.log(
      `    p95 goal <= ${GOALS.keyP95} ms ${percentile(ours.get('key to paint, catalogue search'), 0.95) <= GOALS.keyP95 ? 'met' : 'NOT met'}`,
    );
    line('longest task while typing');
    line(`detail: answer of ${REVIEWS} reviews to first painted review`, GOALS.reviews);
    line(`home: answer of ${REVIEWS} latest reviews to first painted review`, GOALS.reviews);
    line(`home: longest task with ${REVIEWS} latest reviews`);
    for (const change of [
      'login to home',
      'catalogue tab',
      'open a book from the catalogue',
      'back to the catalogue',
      'profile tab',
      'home tab',
      'catalogue tab after home',
    ]) {
      line(`tap to paint: ${change}`, GOALS.tap);
      line(`longest task: ${change}`);
    }
    for (const [label, f] of [
      ['this tree', ours],
      ['baseline', theirs],
    ] as const) {
      if (f.gaveUp.size > 0)
        console.log(
          `  ${label} gave up (over ${PATIENCE_MS / 1000} s) at: ${[...f.gaveUp].join(', ')}`,
        );
    }
    if (process.env.LARGE_BENCH_ALL) {
      for (const name of ['key to paint, catalogue search']) {
        console.log(
          `  ${name}, each: ${ours
            .get(name)
            .map((v) => v.toFixed(0))
            .join(' ')}`,
        );
        console.log(
          `  baseline, each: ${theirs
            .get(name)
            .map((v) => v.toFixed(0))
            .join(' ')}`,
        );
      }
    }
    console.log(`Load after: ${machineLoad()}`);
  } finally {
    await browser?.close();
    for (const site of sites.splice(0)) await site.close();
    await baseline?.remove();
    await demo.close();
    await rm(work, { recursive: true, force: true });
  }
}

export const largeAnswersBench: Bench = {
  name: 'large',
  title: `${BOOKS} books and ${REVIEWS} reviews from the demo server: key and tap to paint, longest tasks`,
  run,
};
