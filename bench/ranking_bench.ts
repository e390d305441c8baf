/**
 * The ranking tab with a very long ranking, in Chromium with the CPU slowed four times on
 * a phone-sized screen, against the demo server: how long from the tap on the tab until
 * the first cards are drawn (and how much of it after the answer arrived), how many DOM
 * nodes the page then holds, and the frame rate of a flick at the top, of the fastest
 * touch scroll into the end, and of the wheel taking the list from its top to its end,
 * with the share of frames that showed cards with their texts (the list shows plain cards
 * while it passes more than a view a frame). Beside it the same figures for the list as
 * it was before windowing (every card drawn), built from git at its largest size that
 * still finishes in reasonable time. A benchmark, not a test: it fails nothing.
 *
 * Alone: npx tsx bench/ranking_bench.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startDemoServer } from '../demo_server/server';
import { PROJECT_ROOT, buildTestApp } from '../e2e/harness/app_build';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium_path';
import { apiPath, overrideNext } from '../e2e/harness/demo_controls';
import { logInFromStart, RAFI } from '../e2e/harness/accounts';
import { openPhone } from '../e2e/harness/phone';
import { serveFolder } from '../e2e/harness/static_server';

/** The last commit whose ranking drew one card per entry, all at once. */
const UNWINDOWED_COMMIT = '7cb638c';
const LARGE = 100_000;
const BASELINE_SIZE = 10_000;
const CPU_SLOWDOWN = 4;
const SCROLL_MS = 3000;
/** A fast flick: about fifty cards a second. */
const FLING_PX_PER_S = 5000;
/**
 * Scrolling to the end is measured at the fastest fling Android lets a touch start: 8000
 * dp a second, its maximum fling velocity (a dp is a CSS pixel in the WebView). No touch
 * on a phone moves the list faster; it brings about 1.3 cards a frame.
 */
const TOUCH_LIMIT_PX_PER_S = 8000;

interface Figures {
  entries: number;
  /** Tap on the tab to the first cards on screen. */
  tapToDrawnMs: number;
  /** The answer's last byte to the first cards on screen. */
  answerToDrawnMs: number;
  domNodes: number;
  /** Frames a second while the list moves at a fast finger's speed from the top. */
  flingFps: number;
  flingWorstFrameMs: number;
  /** The share of the flick's frames whose view showed cards, with their texts. */
  flingWithCards: number;
  /** A flick at TOUCH_LIMIT_PX_PER_S over the last stretch of the list, ending on its last card. */
  endFling: Scrolled;
  /**
   * While the wheel takes the list from its top to its end in SCROLL_MS: a new view every
   * frame, as only a drag of the scroll bar brings; no touch does.
   */
  frames: number;
  fps: number;
  /** The longest gap between two frames while scrolling. */
  worstFrameMs: number;
  /** The share of those frames whose view showed cards, plain ones included. */
  withCards: number;
  /** The share of those frames whose view showed a card with its texts, not a plain one. */
  withTexts: number;
  reachedEnd: boolean;
}

function ranking(entries: number): string {
  return JSON.stringify(
    Array.from({ length: entries }, (_, i) => ({
      rank: i + 1,
      name: `Anggota Perpustakaan ${i + 1}`,
      score: entries - i,
    })),
  );
}

/** Builds the app as it was at `commit`, against the demo server, into a temporary folder. */
async function buildAt(commit: string, demoOrigin: string): Promise<{ dir: string; out: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'pustara-bench-'));
  const archive = execFileSync(
    'git',
    ['archive', commit, 'src', 'public', 'index.html', 'vite.config.ts', 'package.json'],
    {
      cwd: PROJECT_ROOT,
      maxBuffer: 1 << 30,
    },
  );
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  await symlink(resolve(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'));
  const out = join(dir, 'dist-test');
  const before = process.env.VITE_SERVER_ORIGIN;
  process.env.VITE_SERVER_ORIGIN = demoOrigin;
  try {
    await build({
      root: dir,
      configFile: join(dir, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_SERVER_ORIGIN;
    else process.env.VITE_SERVER_ORIGIN = before;
  }
  return { dir, out };
}

/** Waits in the page for the first ranking card, then for the frame that shows it. */
const WATCH_FOR_CARDS = `(() => {
  window.__bench = { tapAt: 0, drawnAt: 0 };
  document.addEventListener('pointerdown', () => { window.__bench.tapAt = performance.now(); }, true);
  const seen = () => document.querySelector('[data-shown="true"] [data-testid="ranking-card"]');
  new MutationObserver((_, observer) => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__bench.drawnAt = performance.now(); }, 0));
  }).observe(document.body, { childList: true, subtree: true });
})()`;

async function measure(
  browser: Browser,
  appUrl: string,
  demoOrigin: string,
  entries: number,
): Promise<Figures> {
  const phone = await openPhone(browser, appUrl, {
    serverOrigin: demoOrigin,
    // The journeys' clock drives the page's frames from timers: frames are counted on
    // the page's own.
    realClock: true,
  });
  const { page } = phone;
  try {
    await logInFromStart(page, RAFI);
    await overrideNext(demoOrigin, {
      method: 'GET',
      path: apiPath('/literacy/ranking'),
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: ranking(entries),
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(WATCH_FOR_CARDS);
    await page.locator('[data-shown="true"] [data-testid="tab-3"]').tap();
    await page.waitForFunction(
      () => (window as unknown as { __bench: { drawnAt: number } }).__bench.drawnAt > 0,
      undefined,
      { timeout: 600_000, polling: 500 },
    );
    const drawn = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { tapAt: number; drawnAt: number } }).__bench;
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/literacy/ranking'))
        .at(-1) as PerformanceResourceTiming | undefined;
      return {
        tapToDrawnMs: bench.drawnAt - bench.tapAt,
        answerToDrawnMs: bench.drawnAt - (answer?.responseEnd ?? bench.tapAt),
        domNodes: document.getElementsByTagName('*').length,
      };
    });
    const fling = await flick(page, 'top', FLING_PX_PER_S);
    const endFling = await flick(page, 'end', TOUCH_LIMIT_PX_PER_S);
    const scrolled = await sweep(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      entries,
      ...drawn,
      flingFps: fling.fps,
      flingWorstFrameMs: fling.worstFrameMs,
      flingWithCards: fling.withTexts,
      endFling,
      ...scrolled,
    };
  } finally {
    await phone.close();
  }
}

/**
 * In the page, before a scroll: the list's scroller (the windowed list scrolls by itself,
 * the list before it scrolled with the page), put at its top, and a watch that counts
 * frames and, in each, whether the middle of the list shows a card. Two points 20 px apart
 * are looked at, as the gap between two cards is 16 px. Plain JavaScript in a string: the
 * compiler's helpers do not exist in the page.
 */
const PREPARE = `(async () => {
  const shown = document.querySelector('[data-shown="true"]');
  const list = shown.querySelector('[data-testid="ranking-list"]');
  const total = Number(shown.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ??
    shown.querySelectorAll('[data-testid="ranking-card"]').length);
  const scroller = list && list.scrollHeight > list.clientHeight
    ? list
    : await list.closest('ion-content').getScrollElement();
  scroller.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const box = scroller.getBoundingClientRect();
  const cardAt = (y) => {
    const card = document.elementFromPoint(box.left + box.width / 2, y)?.closest('[data-testid="ranking-card"]');
    return card !== null && card !== undefined && !card.hidden && card.checkVisibility() ? card : null;
  };
  const named = (card) => card?.querySelector('[data-testid="ranking-name"]')?.checkVisibility({ visibilityProperty: true }) === true;
  /** Passing faster than a card can be read, the list shows plain cards in its background. */
  const plainAt = (y) => document.elementFromPoint(box.left + box.width / 2, y)?.closest('[data-passing]') != null;
  const watch = { frames: 0, withCards: 0, withTexts: 0, worst: 0, start: 0, last: 0, stop: false };
  window.__rankingScroll = {
    scroller, total, watch,
    /** Counts the frame of \`now\`; call it after the frame's scroll position is set. */
    count: (now) => {
      if (watch.start === 0) { watch.start = now; watch.last = now; return; }
      watch.frames += 1;
      watch.worst = Math.max(watch.worst, now - watch.last);
      watch.last = now;
      const middle = box.top + box.height / 2;
      const cards = [cardAt(middle - 10), cardAt(middle + 10)];
      if (cards.some(named)) watch.withTexts += 1;
      if (cards.some((card) => card !== null) || plainAt(middle - 10) || plainAt(middle + 10)) watch.withCards += 1;
    },
    /** The figures; after a scroll to the end, once the last card shows (or half a second has passed). */
    finish: (toTheEnd) => new Promise((done) => {
      let tries = 0;
      const settle = () => {
        const cards = shown.querySelectorAll('[data-testid="ranking-card"]');
        // The cards' order in the page need not be the list's.
        const lastShown = [...cards].some((card) => !card.hidden && card.getAttribute('data-position') === String(total));
        if (toTheEnd && !lastShown && tries++ < 30) { requestAnimationFrame(settle); return; }
        const elapsed = watch.last - watch.start;
        done({
          frames: watch.frames,
          fps: (watch.frames * 1000) / elapsed,
          worstFrameMs: watch.worst,
          withCards: watch.withCards / Math.max(1, watch.frames),
          withTexts: watch.withTexts / Math.max(1, watch.frames),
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
 * SCROLL_MS, from its top or over its last stretch so that it ends on the last card. A
 * position set from a script reaches the list's scroll handler a frame later, so each
 * frame shows the cards drawn for the step before; the cards beyond the view's edges
 * cover that step.
 */
const FLICK = `(async (durationMs, speed, toTheEnd) => {
  const { scroller, count, finish } = window.__rankingScroll;
  const length = (speed * durationMs) / 1000;
  const from = toTheEnd ? Math.max(0, scroller.scrollHeight - scroller.clientHeight - length) : 0;
  scroller.scrollTop = from;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return new Promise((done) => {
    let start = 0;
    const step = (now) => {
      if (start === 0) start = now;
      scroller.scrollTop = from + (speed * (now - start)) / 1000;
      count(now);
      if (now - start < durationMs) requestAnimationFrame(step);
      else finish(toTheEnd).then(done);
    };
    requestAnimationFrame(step);
  });
})`;

type Scrolled = Pick<
  Figures,
  'frames' | 'fps' | 'worstFrameMs' | 'withCards' | 'withTexts' | 'reachedEnd'
>;

async function flick(page: Page, where: 'top' | 'end', speed: number): Promise<Scrolled> {
  await page.evaluate(PREPARE);
  return page.evaluate(`${FLICK}(${SCROLL_MS}, ${speed}, ${where === 'end'})`) as Promise<Scrolled>;
}

/**
 * From the top to the end in SCROLL_MS, by the wheel, as a member's input scrolls: the
 * browser moves the list before the frame, and the list draws the cards for the new
 * position in that frame (as it does for a drag of the scroll bar). A script setting the
 * position in every frame would count frames that show none of the cards (see FLICK), as
 * every step here is hundreds of cards long.
 */
async function sweep(page: Page, cdp: CDPSession): Promise<Scrolled> {
  const at = (await page.evaluate(PREPARE)) as { x: number; y: number; distance: number };
  await page.evaluate(`(() => {
    const { count, watch } = window.__rankingScroll;
    const step = (now) => { if (watch.stop) return; count(now); requestAnimationFrame(step); };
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
  return page.evaluate(`(() => {
    const { watch, finish } = window.__rankingScroll;
    watch.stop = true;
    return finish(true);
  })()`) as Promise<Scrolled>;
}

const percent = (share: number) => `${(share * 100).toFixed(0)}%`;

function line(label: string, f: Figures): string {
  return (
    `${label}, ${f.entries} entries: tap to drawn ${f.tapToDrawnMs.toFixed(0)} ms ` +
    `(after the answer ${f.answerToDrawnMs.toFixed(0)} ms), ${f.domNodes} DOM nodes; ` +
    `a flick at ${FLING_PX_PER_S} px/s ${f.flingFps.toFixed(1)} frames/s (worst ${f.flingWorstFrameMs.toFixed(0)} ms, ` +
    `${percent(f.flingWithCards)} of frames with cards and their texts in view); ` +
    `a flick into the end at ${TOUCH_LIMIT_PX_PER_S} px/s ${f.endFling.fps.toFixed(1)} frames/s (worst ${f.endFling.worstFrameMs.toFixed(0)} ms, ` +
    `${percent(f.endFling.withCards)} with cards in view, ${percent(f.endFling.withTexts)} with their texts` +
    `${f.endFling.reachedEnd ? ', last card shown' : ', last card NOT shown'}); ` +
    `top to end by the wheel in ${SCROLL_MS} ms ${f.fps.toFixed(1)} frames/s (${f.frames} frames, worst ${f.worstFrameMs.toFixed(0)} ms, ` +
    `${percent(f.withCards)} with cards in view, ${percent(f.withTexts)} with their texts)` +
    `${f.reachedEnd ? ', last card shown' : ', last card NOT shown'}`
  );
}

export async function runRankingBench(): Promise<string[]> {
  const chromiumPath = findChromium();
  const uploadsDir = await mkdtemp(join(tmpdir(), 'pustara-bench-uploads-'));
  const demo = await startDemoServer({ port: 0, testControls: true, uploadsDir });
  const cleanups: (() => Promise<unknown>)[] = [
    () => rm(uploadsDir, { recursive: true, force: true }),
    () => demo.close(),
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  cleanups.unshift(() => browser.close());
  try {
    const out = await buildTestApp(
      demo.origin,
      join(PROJECT_ROOT, 'dist-test', 'bench', 'ranking'),
    );
    const app = await serveFolder(out);
    cleanups.unshift(() => app.close());
    const appUrl = app.origin + '/index.html';
    const large = await measure(browser, appUrl, demo.origin, LARGE);
    const same = await measure(browser, appUrl, demo.origin, BASELINE_SIZE);
    const lines = [
      `Ranking, Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x, 390 x 844 phone:`,
      line('  windowed list', large),
      `    goal: drawn within 1000 ms after the tap: ${large.tapToDrawnMs <= 1000 ? 'met' : 'NOT met'}; ` +
        `scrolling at 60 frames/s: flick ${large.flingFps >= 58 ? 'met' : 'NOT met'}, ` +
        `into the end at the fastest touch ${large.endFling.fps >= 58 && large.endFling.withTexts >= 0.99 && large.endFling.reachedEnd ? 'met' : 'NOT met'}, ` +
        `top to end by the wheel ${large.fps >= 58 && large.withCards >= 0.99 && large.reachedEnd ? 'met' : 'NOT met'} ` +
        `(a list passing more than a view a frame shows plain cards)`,
      line('  windowed list', same),
    ];
    try {
      const old = await buildAt(UNWINDOWED_COMMIT, demo.origin);
      cleanups.unshift(() => rm(old.dir, { recursive: true, force: true }));
      const oldApp = await serveFolder(old.out);
      cleanups.unshift(() => oldApp.close());
      const baseline = await measure(
        browser,
        oldApp.origin + '/index.html',
        demo.origin,
        BASELINE_SIZE,
      );
      lines.push(line(`  baseline, every card drawn (${UNWINDOWED_COMMIT})`, baseline));
    } catch (error) {
      lines.push(`  baseline (${UNWINDOWED_COMMIT}) not measured: ${String(error)}`);
    }
    return lines;
  } finally {
    for (const cleanup of cleanups) await cleanup().catch(() => undefined);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const text of await runRankingBench()) console.log(text);
}
