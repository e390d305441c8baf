/**
 * The ranking tab, in Chromium with the CPU slowed four times on a phone-sized screen,
 * against the demo server filled with 10,000 and with 100,000 ranked members (its own
 * ranking answer, as it writes it): from the tap on the tab and from the answer's last
 * byte to the next painted frame with cards, and the longest task meanwhile, median and
 * p95 over several taps; then the frames of a flick at the top, of the fastest touch
 * fling into the end, and of the wheel taking the list from its top to its end (a stress
 * figure, no goal): frames a second and the gaps between them, the main thread's CPU
 * time a frame (steadier than the frame rate on a busy machine), the longest task, and
 * the share of frames that showed cards with their texts. Beside
 * each, the same figures for a baseline build of another commit (`main`, or
 * BENCH_BASELINE=<git ref>), in the same run. Last, what reading each entry only when its
 * card draws it saves against reading all of them before the first card.
 * A benchmark, not a test: it fails nothing.
 *
 * Alone: npx tsx bench/ranking_bench.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo_server/server';
import { buildTestApp } from '../e2e/harness/app_build';
import { apiPath } from '../e2e/harness/demo_controls';
import { logInFromStart, RAFI } from '../e2e/harness/accounts';
import { openPhone } from '../e2e/harness/phone';
import { serveFolder } from '../e2e/harness/static_server';
import {
  benchPageBuild,
  checkOutTree,
  CHROMIUM_FLAGS,
  CPU_SLOWDOWN,
  findChromium,
  slowDown,
  tapAsMember,
  testBuild,
} from './bench_kit';
import type { ReadingRound } from './ranking_reading_page';

/** The ranking's sizes; RANKING_BENCH_SIZES=10000 measures one. */
const SIZES = (process.env.RANKING_BENCH_SIZES ?? '10000,100000').split(',').map(Number);
/** Taps on the tab per phone, and phones per build (alternating with the baseline's). */
const taps = (size: number) => (size > 10_000 ? 3 : 4);
const PHONES = 2;
const READING_ROUNDS = 7;
const SCROLL_MS = 3000;
/** A fast flick: about fifty cards a second. */
const FLING_PX_PER_S = 5000;
/**
 * Scrolling to the end is measured at the fastest fling Android lets a touch start: 8000
 * dp a second, its maximum fling velocity (a dp is a CSS pixel in the WebView). No touch
 * on a phone moves the list faster.
 */
const TOUCH_LIMIT_PX_PER_S = 8000;
const GOALS = {
  /** Answer to drawn: 500 ms up to 10,000 members, 1 s beyond. */
  drawnMs: (size: number) => (size > 10_000 ? 1000 : 500),
  flickFps: 55,
};

interface Tap {
  tapToPaintMs: number;
  answerToPaintMs: number;
  longestTaskMs: number;
}

/** One scroll as the page saw it. */
interface Scroll {
  /** Gaps between frames, ms. */
  gaps: number[];
  longestTaskMs: number;
  /** Frames whose view showed a card with its texts. */
  withTexts: number;
  reachedEnd: boolean;
  /** The main thread's CPU time over the scroll, ms (see cpuTime). */
  cpuMs: number;
}

interface Session {
  taps: Tap[];
  domNodes: number;
  flick: Scroll;
  endFling: Scroll;
  sweep: Scroll;
}

interface Tree {
  label: string;
  appUrl: string;
}

/**
 * In the page: long tasks as they come, the time of each tap, and, once armed, the frame
 * after the first one whose shown screen holds a ranking card with its name. Plain
 * JavaScript in a string: the compiler's helpers do not exist in the page.
 */
const PROBE = `(() => {
  const bench = (window.__bench = { tapAt: 0, drawnAt: 0, longTasks: [], arm: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => { bench.tapAt = performance.now(); }, true);
  const named = () => {
    const name = document.querySelector('[data-shown="true"] [data-testid="ranking-card"] [data-testid="ranking-name"]');
    return name !== null && name.textContent !== '';
  };
  bench.arm = () => {
    bench.drawnAt = 0;
    const observer = new MutationObserver(() => {
      if (!named()) return;
      observer.disconnect();
      // After the frame that shows the card: its paint is done.
      requestAnimationFrame(() => setTimeout(() => { bench.drawnAt = performance.now(); }, 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
  bench.longestTask = (from, to) => Math.max(0, ...bench.longTasks
    .filter((t) => t.end > from && t.start < to)
    .map((t) => Math.min(t.end, to) - Math.max(t.start, from)));
})()`;

interface PageBench {
  tapAt: number;
  drawnAt: number;
  arm(): void;
  longestTask(from: number, to: number): number;
}

const shownTestId = (testId: string) => `[data-shown="true"] [data-testid="${testId}"]`;

async function tapRankingTab(page: Page): Promise<Tap> {
  await page.evaluate(`window.__bench.arm()`);
  await tapAsMember(page.locator(shownTestId('tab-3')), 30_000);
  await page.waitForFunction(
    () => (window as unknown as { __bench: PageBench }).__bench.drawnAt > 0,
    undefined,
    {
      timeout: 600_000,
      polling: 100,
    },
  );
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: PageBench }).__bench;
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/literacy/ranking'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return {
      tapToPaintMs: bench.drawnAt - bench.tapAt,
      answerToPaintMs: bench.drawnAt - (answer?.responseEnd ?? bench.tapAt),
      longestTaskMs: bench.longestTask(bench.tapAt, bench.drawnAt),
    };
  });
}

async function measure(
  browser: Browser,
  appUrl: string,
  demoOrigin: string,
  taps: number,
): Promise<Session> {
  const phone = await openPhone(browser, appUrl, {
    serverOrigin: demoOrigin,
    // The journeys' clock drives the page's frames from timers: frames are counted on
    // the page's own.
    realClock: true,
  });
  const { page } = phone;
  try {
    await logInFromStart(page, RAFI);
    await page.evaluate(PROBE);
    const cdp = await slowDown(page.context(), page, { cpu: CPU_SLOWDOWN });
    const tapped: Tap[] = [];
    for (let round = 0; round < taps; round++) {
      if (round > 0) {
        // Another tab, and back: the ranking is built anew and asked for again.
        await tapAsMember(page.locator(shownTestId('tab-4')), 30_000);
        await page
          .locator('[data-testid="ranking-card"]')
          .first()
          .waitFor({ state: 'detached', timeout: 120_000 });
      }
      tapped.push(await tapRankingTab(page));
    }
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    await cdp.send('Performance.enable');
    const flick = await flickFrom(page, cdp, 'top', FLING_PX_PER_S);
    const endFling = await flickFrom(page, cdp, 'end', TOUCH_LIMIT_PX_PER_S);
    const sweep = await sweepByWheel(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { taps: tapped, domNodes, flick, endFling, sweep };
  } finally {
    await phone.close();
  }
}

/**
 * In the page, before a scroll: the list put at its top, and a watch that counts frames
 * and, in each, whether the middle of the list shows a card with its texts. The watch
 * finds the card from the drawn cards' positions in the list and the scroll position,
 * without asking the browser for a layout or a hit test: a probe that forced one every
 * frame cost the slowed page a fifth of its frames, and measured itself.
 */
const PREPARE = `(async () => {
  const shown = document.querySelector('[data-shown="true"]');
  const scroller = shown.querySelector('[data-testid="ranking-list"]');
  const total = Number(shown.querySelector('[role="listitem"]').getAttribute('aria-setsize'));
  scroller.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const box = scroller.getBoundingClientRect();
  // Measured once: where the first card stands, each card's height and the step from one
  // card to the next. A card's place then follows from its position in the list (the
  // transforms serialise with six digits, too few far down a long list).
  const cardsNow = () => shown.querySelectorAll('[data-testid="ranking-card"]');
  const [first, second] = [...cardsNow()].map((card) => card.getBoundingClientRect());
  const offset = first.top - box.top + scroller.scrollTop;
  const height = first.height;
  const step = second.top - first.top;
  const namedAt = (y) => {
    for (const card of cardsNow()) {
      const top = offset + (Number(card.dataset.position) - 1) * step;
      if (!(y >= top && y <= top + height) || card.hidden) continue;
      const name = card.querySelector('[data-testid="ranking-name"]');
      return name !== null && name.textContent !== '';
    }
    return false;
  };
  // The watch must see no card where none is drawn, fifty views down the list.
  if (namedAt(box.height * 50)) throw new Error('the frame watch sees a card that is not drawn');
  const watch = { gaps: [], withTexts: 0, start: 0, last: 0, stop: false };
  window.__rankingScroll = {
    scroller, total, watch,
    /**
     * Counts the frame of \`now\`, whose scroll position is \`at\`; call it after the frame's
     * scroll position is set.
     */
    count: (now, at) => {
      if (watch.start === 0) { watch.start = now; watch.last = now; return; }
      watch.gaps.push(now - watch.last);
      watch.last = now;
      // Two points 20 px apart, as the gap between two cards is 16 px.
      const middle = at + box.height / 2;
      if (namedAt(middle - 10) || namedAt(middle + 10)) watch.withTexts += 1;
    },
    /** The figures; after a scroll to the end, once the last card shows (or 30 frames on). */
    finish: (toTheEnd) => new Promise((done) => {
      let tries = 0;
      const settle = () => {
        const lastShown = shown.querySelector('[data-testid="ranking-card"][data-position="' + total + '"]:not([hidden])') !== null;
        if (toTheEnd && !lastShown && tries++ < 30) { requestAnimationFrame(settle); return; }
        done({
          gaps: watch.gaps,
          longestTaskMs: window.__bench.longestTask(watch.start, watch.last),
          withTexts: watch.withTexts,
          reachedEnd: lastShown,
        });
      };
      requestAnimationFrame(settle);
    }),
  };
  return { x: box.left + box.width / 2, y: box.top + box.height / 2, distance: scroller.scrollHeight - scroller.clientHeight };
})()`;

/**
 * A flick: the script moves the list at \`speed\` pixels a second, one step per frame, for
 * SCROLL_MS, from its top or over its last stretch so that it ends on the last card.
 */
const FLICK = `(async (durationMs, speed, toTheEnd) => {
  const { scroller, count, finish } = window.__rankingScroll;
  const length = (speed * durationMs) / 1000;
  const end = scroller.scrollHeight - scroller.clientHeight;
  const from = toTheEnd ? Math.max(0, end - length) : 0;
  scroller.scrollTop = from;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return new Promise((done) => {
    let start = 0;
    const step = (now) => {
      if (start === 0) start = now;
      const at = from + (speed * (now - start)) / 1000;
      scroller.scrollTop = at;
      count(now, Math.min(at, end));
      if (now - start < durationMs) requestAnimationFrame(step);
      else finish(toTheEnd).then(done);
    };
    requestAnimationFrame(step);
  });
})`;

/**
 * The CPU time the page's main thread has used so far, ms: the work itself, without the
 * pauses of the slowed CPU and without the waits of a busy machine.
 */
async function cpuTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? Number.NaN) * 1000;
}

async function flickFrom(
  page: Page,
  cdp: CDPSession,
  where: 'top' | 'end',
  speed: number,
): Promise<Scroll> {
  await page.evaluate(PREPARE);
  const before = await cpuTime(cdp);
  const seen = (await page.evaluate(
    `${FLICK}(${SCROLL_MS}, ${speed}, ${where === 'end'})`,
  )) as Omit<Scroll, 'cpuMs'>;
  return { ...seen, cpuMs: (await cpuTime(cdp)) - before };
}

/**
 * From the top to the end in SCROLL_MS, by the wheel, as a member's input scrolls: the
 * browser moves the list before the frame, and the list draws the cards for the new
 * position in that frame. Every frame brings hundreds of cards on: a stress figure.
 */
async function sweepByWheel(page: Page, cdp: CDPSession): Promise<Scroll> {
  const at = (await page.evaluate(PREPARE)) as { x: number; y: number; distance: number };
  const before = await cpuTime(cdp);
  await page.evaluate(`(() => {
    const { scroller, count, watch } = window.__rankingScroll;
    const step = (now) => { if (watch.stop) return; count(now, scroller.scrollTop); requestAnimationFrame(step); };
    requestAnimationFrame(step);
  })()`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(at.x),
    y: Math.round(at.y),
    yDistance: -Math.round(at.distance),
    speed: Math.round((at.distance * 1000) / SCROLL_MS),
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const seen = (await page.evaluate(`(() => {
    const { watch, finish } = window.__rankingScroll;
    watch.stop = true;
    return finish(true);
  })()`)) as Omit<Scroll, 'cpuMs'>;
  return { ...seen, cpuMs: (await cpuTime(cdp)) - before };
}

/** The value below which `q` of the values lie (nearest rank). */
function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
const percent = (share: number) => `${(share * 100).toFixed(0)}%`;
const spread = (values: readonly number[]) =>
  `${ms(quantile(values, 0.5))} median, ${ms(quantile(values, 0.95))} p95`;

/** The scrolls of several phones as one: their frames pooled. */
function pooled(scrolls: readonly Scroll[]) {
  const gaps = scrolls.flatMap((s) => s.gaps);
  const frames = gaps.length;
  const elapsed = gaps.reduce((a, b) => a + b, 0);
  return {
    fps: (frames * 1000) / Math.max(1, elapsed),
    frames,
    gaps,
    cpuPerFrameMs: scrolls.reduce((a, s) => a + s.cpuMs, 0) / Math.max(1, frames),
    longestTaskMs: Math.max(0, ...scrolls.map((s) => s.longestTaskMs)),
    withTexts: scrolls.reduce((a, s) => a + s.withTexts, 0) / Math.max(1, frames),
    reachedEnd: scrolls.every((s) => s.reachedEnd),
  };
}

function scrollText(scrolls: readonly Scroll[]): string {
  const s = pooled(scrolls);
  return (
    `${s.fps.toFixed(1)} frames/s (frame gap ${spread(s.gaps)}, ${ms(Math.max(0, ...s.gaps))} worst; ` +
    `main thread CPU ${s.cpuPerFrameMs.toFixed(2)} ms a frame (unslowed); longest task ${ms(s.longestTaskMs)}; ` +
    `${percent(s.withTexts)} of frames with cards and their texts in view` +
    `${s.reachedEnd ? ', last card shown' : ''})`
  );
}

/** The figures of one build at one size, over its phones. */
function lines(label: string, sessions: readonly Session[]): string[] {
  const taps = sessions.flatMap((s) => s.taps);
  return [
    `  ${label}, ${taps.length} taps on the tab:`,
    `    tap to painted cards ${spread(taps.map((t) => t.tapToPaintMs))}; ` +
      `answer to painted cards ${spread(taps.map((t) => t.answerToPaintMs))}; ` +
      `longest task ${spread(taps.map((t) => t.longestTaskMs))}; ${sessions[0]?.domNodes ?? 0} DOM nodes`,
    `    flick at ${FLING_PX_PER_S} px/s: ${scrollText(sessions.map((s) => s.flick))}`,
    `    fling into the end at ${TOUCH_LIMIT_PX_PER_S} px/s: ${scrollText(sessions.map((s) => s.endFling))}`,
    `    top to end by the wheel in ${SCROLL_MS} ms (stress, no goal): ${scrollText(sessions.map((s) => s.sweep))}`,
  ];
}

function verdicts(size: number, sessions: readonly Session[]): string {
  const answerToPaint = quantile(
    sessions.flatMap((s) => s.taps.map((t) => t.answerToPaintMs)),
    0.95,
  );
  const flickFps = Math.min(
    pooled(sessions.map((s) => s.flick)).fps,
    pooled(sessions.map((s) => s.endFling)).fps,
  );
  const drawnGoal = GOALS.drawnMs(size);
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  return (
    `    goals: drawn within ${drawnGoal} ms of the answer (p95) ${met(answerToPaint <= drawnGoal)}; ` +
    `flicked at ${GOALS.flickFps} frames/s or more ${met(flickFps >= GOALS.flickFps)}`
  );
}

async function measureReading(
  browser: Browser,
  pageUrl: string,
  rankingUrl: string,
): Promise<ReadingRound[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await slowDown(context, page, { cpu: CPU_SLOWDOWN });
    return await page.evaluate(({ url, rounds }) => window.runRankingReading(url, rounds), {
      url: rankingUrl,
      rounds: READING_ROUNDS,
    });
  } finally {
    await context.close();
  }
}

export async function runRankingBench(): Promise<string[]> {
  const baselineRef = process.env.BENCH_BASELINE ?? 'main';
  const work = await mkdtemp(join(tmpdir(), 'pustara-bench-ranking-'));
  const cleanups: (() => Promise<unknown>)[] = [() => rm(work, { recursive: true, force: true })];
  const executablePath = findChromium();
  if (executablePath === null) {
    return [
      'Ranking: Chromium not found (apt-get install -y chromium, or set CHROMIUM_PATH); skipped',
    ];
  }
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  cleanups.unshift(() => browser.close());
  const out = [
    `Ranking, Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x, 390 x 844 phone, ` +
      `against the demo server's ranking; baseline: ${baselineRef}`,
  ];
  // Checked out once; built for each size against that size's demo server.
  const old = await checkOutTree(baselineRef);
  if (old !== null) cleanups.unshift(() => old.remove());
  try {
    const readingDir = join(work, 'reading');
    await benchPageBuild('ranking_reading.html', readingDir);
    const readingSite = await serveFolder(readingDir);
    cleanups.unshift(() => readingSite.close());
    for (const size of SIZES) {
      const demo: DemoServer = await startDemoServer({
        port: 0,
        testControls: true,
        uploadsDir: join(work, `uploads-${size}`),
        largeRanking: size,
      });
      cleanups.unshift(() => demo.close());
      const trees: Tree[] = [];
      const current = await serveFolder(await buildTestApp(demo.origin, join(work, `app-${size}`)));
      cleanups.unshift(() => current.close());
      trees.push({ label: 'this tree', appUrl: current.origin + '/index.html' });
      try {
        if (old === null) throw new Error('no such commit');
        const oldOut = join(work, `baseline-${size}`);
        await testBuild(old.tree, demo.origin, oldOut);
        const oldSite = await serveFolder(oldOut);
        cleanups.unshift(() => oldSite.close());
        trees.push({ label: `baseline ${baselineRef}`, appUrl: oldSite.origin + '/index.html' });
      } catch (error) {
        out.push(`  baseline ${baselineRef} not built: ${String(error)}`);
      }
      const sessions = new Map<Tree, Session[]>(trees.map((tree) => [tree, []]));
      // Alternating, so that a busy moment of the machine does not fall on one build only.
      for (let phone = 0; phone < PHONES; phone++) {
        for (const tree of trees) {
          sessions.get(tree)!.push(await measure(browser, tree.appUrl, demo.origin, taps(size)));
        }
      }
      out.push(`${size} ranked members:`);
      for (const tree of trees) {
        out.push(...lines(tree.label, sessions.get(tree)!));
        if (tree === trees[0]) out.push(verdicts(size, sessions.get(tree)!));
      }
      const reading = await measureReading(
        browser,
        readingSite.origin + '/bench/ranking_reading.html',
        demo.origin + apiPath('/literacy/ranking'),
      );
      const lazy = reading.map((r) => r.lazyMs);
      const eager = reading.map((r) => r.eagerMs);
      out.push(
        `  reading the answer (${READING_ROUNDS} rounds): decoding ${spread(reading.map((r) => r.decodeMs))}; ` +
          `then the first view's entries as their cards ask ${spread(lazy)}, ` +
          `against every entry before the first card ${spread(eager)}: ` +
          `reading on demand saves ${ms(quantile(eager, 0.5) - quantile(lazy, 0.5))} of the answer's way to the screen`,
      );
    }
    return out;
  } finally {
    for (const cleanup of cleanups) await cleanup().catch(() => undefined);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const text of await runRankingBench()) console.log(text);
}
