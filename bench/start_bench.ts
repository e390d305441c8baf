/**
 * The start and the screen changes, on the production bundle, beside a baseline build:
 * - the initial JavaScript (the entry and what the page preloads with it), gzip;
 * - in Chromium on DevTools' Slow 4G with the CPU slowed 4x: the first paint, and the time
 *   until the login fields take input less the splash's 3 s;
 * - with the CPU slowed 4x: the longest main-thread task of each screen change (a tab
 *   switch, opening and leaving a profile screen), from a Chromium trace.
 *
 * The baseline is the app as it was before the start was made smaller (BASELINE_COMMIT,
 * or BENCH_BASELINE=<git ref>; several refs, comma separated, stand side by side), each
 * built from a temporary git worktree; without git the figures stand beside the ones the
 * issue measured. BENCH_START_ROUNDS and BENCH_CHANGE_ROUNDS set the rounds (0 skips).
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoServer } from '../demo_server/server';
import {
  PRODUCTION_ORIGIN,
  PROJECT_ROOT,
  buildApp,
  initialJsBytes,
} from '../e2e/harness/app_build';
import { RAFI } from '../e2e/harness/accounts';
import { serveFolder } from '../e2e/harness/static_server';
import {
  checkOutTree,
  CHROMIUM_FLAGS,
  CPU_SLOWDOWN,
  SLOW_4G,
  findChromium,
  median,
  slowDown,
  tapAsMember,
  type Bench,
  type Tree,
} from './bench_kit';

/** The last commit before the smaller start. */
const BASELINE_COMMIT = '1cb4697';
const SPLASH_MS = 3000;
const rounds = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
};
const START_ROUNDS = rounds('BENCH_START_ROUNDS', 5);
const CHANGE_ROUNDS = rounds('BENCH_CHANGE_ROUNDS', 3);
const GOALS = { initialJsKb: 180, firstPaintMs: 1500, longTaskMs: 100 };
/** Before and after the issue's own change, measured by its author. */
const ISSUE_FIGURES =
  'issue: 338 KB and first paint 2.8 s before; 200 KB and 2.0 s after tree-shaking';

interface Built {
  readonly tree: Tree;
  readonly initialJsBytes: number;
  readonly appUrl: string;
  close(): Promise<void>;
}

interface StartFigures {
  firstPaint: number;
  firstContentfulPaint: number;
  loginReady: number;
}

/**
 * Runs before the app: records the first frame in which the login
 * screen is the settled, shown screen with its e-mail field laid out and enabled. Plain
 * JavaScript in a string, so that no compiler helper ends up in the page.
 */
const PROBE = `(() => {
  const probe = (window.__benchProbe = { loginReadyAt: null });
  const ready = () => {
    const input = document.querySelector(
      '[data-testid="screen"][data-shown="true"] [data-testid="login-email"] input',
    );
    if (!input || input.disabled) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return (
      document.querySelectorAll(
        '[data-testid="screen"]:not([data-shown="true"]):not(.pustara-page-covered)',
      ).length === 0
    );
  };
  const tick = () => {
    if (ready()) probe.loginReadyAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Probe {
  loginReadyAt: number | null;
}

/** A temporary worktree of each baseline commit, sharing this tree's node_modules. */
async function checkOutBaselines(): Promise<{ trees: Tree[]; remove(): Promise<void> }> {
  const refs = (process.env.BENCH_BASELINE ?? BASELINE_COMMIT).split(',').filter(Boolean);
  const checkedOut: { tree: Tree; remove(): Promise<void> }[] = [];
  for (const ref of refs) {
    const one = await checkOutTree(ref);
    if (one) checkedOut.push(one);
    else console.log(`Baseline ${ref}: not in this repository; ${ISSUE_FIGURES}`);
  }
  return {
    trees: checkedOut.map((one) => one.tree),
    remove: async () => {
      for (const one of checkedOut) await one.remove();
    },
  };
}

/** The production build (for its size) and its test twin against the demo server (to run). */
async function buildTree(tree: Tree, demoOrigin: string, work: string): Promise<Built> {
  const prodDir = join(work, tree.label.replace(/\W+/g, '_') + '_prod');
  const testDir = join(work, tree.label.replace(/\W+/g, '_') + '_test');
  await buildApp({
    mode: 'production',
    serverOrigin: PRODUCTION_ORIGIN,
    outDir: prodDir,
    root: tree.root,
  });
  const bytes = await initialJsBytes(prodDir);
  await buildApp({ mode: 'test', serverOrigin: demoOrigin, outDir: testDir, root: tree.root });
  const server = await serveFolder(testDir, { gzip: true });
  return {
    tree,
    initialJsBytes: bytes,
    appUrl: server.origin + '/index.html',
    close: () => server.close(),
  };
}

async function openPhone(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  return { context, page };
}

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchProbe: Probe }).__benchProbe);

async function measureStart(browser: Browser, built: Built): Promise<StartFigures> {
  const { context, page } = await openPhone(browser);
  try {
    await slowDown(context, page, { cpu: CPU_SLOWDOWN, network: SLOW_4G });
    await page.goto(built.appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __benchProbe: Probe }).__benchProbe.loginReadyAt !== null,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const { loginReadyAt } = await probeOf(page);
    // The field really takes input.
    const email = page.locator(
      '[data-testid="screen"][data-shown="true"] [data-testid="login-email"] input',
    );
    await email.fill('a@b.c');
    if ((await email.inputValue()) !== 'a@b.c') throw new Error('the login field took no input');
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
    );
    return {
      firstPaint: paints['first-paint'] ?? Number.NaN,
      firstContentfulPaint: paints['first-contentful-paint'] ?? Number.NaN,
      loginReady: (loginReadyAt ?? Number.NaN) - SPLASH_MS,
    };
  } finally {
    await context.close();
  }
}

async function settle(page: Page, depth: number, tabPage?: string): Promise<void> {
  await page.waitForFunction(
    ({ depth, tabPage }) =>
      document.querySelectorAll('[data-testid="screen"]').length === depth &&
      document.querySelectorAll(
        '[data-testid="screen"]:not([data-shown="true"]):not(.pustara-page-covered)',
      ).length === 0 &&
      (!tabPage || document.querySelector(`[data-testid="${tabPage}"]`) !== null),
    { depth, tabPage },
    { timeout: 20_000 },
  );
  // What the new screen does once it is in (its loads and their drawing) counts too.
  await page.waitForTimeout(600);
}

/** A trace event of Chromium's, as much of it as is read here. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/** The trace event of one task of a thread. */
const TASK_EVENT = 'ThreadControllerImpl::RunTask';
/**
 * A task's length: by default its time on the thread (the slowed CPU's, which other work on
 * a shared machine does not lengthen); BENCH_TASK_CLOCK=wall takes the wall-clock time.
 */
const TASK_CLOCK: 'thread' | 'wall' = process.env.BENCH_TASK_CLOCK === 'wall' ? 'wall' : 'thread';

/**
 * The longest task (ms) on the page's main thread while `change` runs and the screen
 * settles, from a Chromium trace: every task counts, not only those over 50 ms.
 */
async function longestTask(page: Page, change: () => Promise<void>): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel'] });
  let trace: Buffer | undefined;
  try {
    await change();
  } finally {
    trace = await browser.stopTracing();
  }
  return longestMainThreadTask(trace);
}

function longestMainThreadTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Every renderer's main thread is traced; the page's is the busiest one.
  const threads = new Map<string, { total: number; longest: number }>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== TASK_EVENT || !mains.has(thread)) continue;
    const seen = threads.get(thread) ?? { total: 0, longest: 0 };
    const ms = ((TASK_CLOCK === 'wall' ? e.dur : (e.tdur ?? e.dur)) ?? 0) / 1000;
    threads.set(thread, { total: seen.total + ms, longest: Math.max(seen.longest, ms) });
  }
  const busiest = [...threads.values()].sort((a, b) => b.total - a.total)[0];
  return busiest?.longest ?? Number.NaN;
}

const tapOn = (page: Page, testId: string) =>
  tapAsMember(
    page.locator(`[data-testid="screen"][data-shown="true"] [data-testid="${testId}"]`).first(),
    10_000,
  );

/** Tabs by index and their labels; the profile's menu entries that open a screen. */
const TABS = ['Katalog', 'Buku Saya', 'Peringkat', 'Riwayat', 'Profil', 'Home'] as const;
const TAB_ORDER = [1, 2, 3, 4, 5, 0] as const;
const PROFILE_ENTRIES = [
  'menu-notifikasi',
  'menu-tentang',
  'menu-privacy',
  'menu-pengaturan',
  'menu-statistik',
  'menu-peringkat',
  'menu-pelanggaran',
  'menu-riwayat',
  'menu-donasi',
] as const;

async function measureChanges(browser: Browser, built: Built): Promise<Map<string, number>> {
  const worst = new Map<string, number>();
  const note = (label: string, ms: number) => worst.set(label, Math.max(worst.get(label) ?? 0, ms));
  const { context, page } = await openPhone(browser);
  try {
    await slowDown(context, page, { cpu: CPU_SLOWDOWN });
    await page.goto(built.appUrl);
    await page.waitForFunction(
      () => (window as unknown as { __benchProbe: Probe }).__benchProbe.loginReadyAt !== null,
      undefined,
      { timeout: 30_000 },
    );
    const field = (id: string) =>
      page.locator(`[data-testid="screen"][data-shown="true"] [data-testid="${id}"] input`);
    await field('login-email').fill(RAFI.email);
    await field('login-password').fill(RAFI.password);
    note(
      'login -> main screen',
      await longestTask(page, async () => {
        await tapOn(page, 'login-button');
        await settle(page, 1, 'main-screen');
      }),
    );
    for (const [i, index] of TAB_ORDER.entries()) {
      note(
        `tab ${TABS[i]}`,
        await longestTask(page, async () => {
          await tapOn(page, `tab-${index}`);
          await settle(page, 1, `tab-page-${index}`);
        }),
      );
    }
    await tapOn(page, 'tab-5');
    await settle(page, 1, 'tab-page-5');
    for (const entry of PROFILE_ENTRIES) {
      const present = await page
        .locator(`[data-testid="screen"][data-shown="true"] [data-testid="${entry}"]`)
        .count();
      if (present === 0) continue;
      note(
        `open ${entry}`,
        await longestTask(page, async () => {
          await tapOn(page, entry);
          await settle(page, 2);
        }),
      );
      note(
        `back from ${entry}`,
        await longestTask(page, async () => {
          await tapOn(page, 'back-button');
          await settle(page, 1);
        }),
      );
    }
  } finally {
    await context.close();
  }
  return worst;
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1) + ' KB';
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) + ' ms' : 'n/a');
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function run(): Promise<void> {
  const executablePath = findChromium();
  const work = await mkdtemp(join(tmpdir(), 'pustara-bench-start-'));
  const uploadsDir = join(work, 'uploads');
  const demo = await startDemoServer({ port: 0, testControls: true, uploadsDir });
  const baselines = await checkOutBaselines();
  const trees: Tree[] = [...baselines.trees, { label: 'this tree', root: PROJECT_ROOT }];
  const builds: Built[] = [];
  let browser: Browser | undefined;
  try {
    for (const tree of trees) builds.push(await buildTree(tree, demo.origin, work));
    const current = builds[builds.length - 1]!;
    const bases = builds.slice(0, -1);
    const beside = (pick: (b: Built) => string) =>
      bases.length ? ` (${bases.map((b) => `${b.tree.label} ${pick(b)}`).join(', ')})` : '';

    console.log(
      `Initial JS, gzip: ${kb(current.initialJsBytes)}${beside((b) => kb(b.initialJsBytes))}; ` +
        `goal <= ${GOALS.initialJsKb} KB ${verdict(current.initialJsBytes <= GOALS.initialJsKb * 1000)}`,
    );
    if (!bases.length) console.log(ISSUE_FIGURES);
    if (!executablePath) {
      console.log(
        'Chromium: not found (apt-get install -y chromium, or set CHROMIUM_PATH); skipped',
      );
      return;
    }
    browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });

    const starts = new Map<Built, StartFigures[]>(builds.map((b) => [b, []]));
    for (let round = 0; round < START_ROUNDS; round++) {
      // Alternating, so that a busy moment of the machine does not fall on one build only.
      for (const b of builds) starts.get(b)!.push(await measureStart(browser, b));
    }
    if (START_ROUNDS > 0) {
      const med = (b: Built, key: keyof StartFigures) => median(starts.get(b)!.map((s) => s[key]));
      console.log(
        `Start on Slow 4G, CPU ${CPU_SLOWDOWN}x slower, median of ${START_ROUNDS} (Chromium ${browser.version()}):`,
      );
      console.log(
        `  first paint ${ms(med(current, 'firstPaint'))}${beside((b) => ms(med(b, 'firstPaint')))}; ` +
          `goal <= ${GOALS.firstPaintMs} ms ${verdict(med(current, 'firstPaint') <= GOALS.firstPaintMs)}`,
      );
      console.log(
        `  first contentful paint ${ms(med(current, 'firstContentfulPaint'))}` +
          beside((b) => ms(med(b, 'firstContentfulPaint'))),
      );
      console.log(
        `  login fields take input, less the splash's 3 s: ${ms(med(current, 'loginReady'))}` +
          beside((b) => ms(med(b, 'loginReady'))),
      );
    }

    const changes = new Map<Built, Map<string, number>[]>(builds.map((b) => [b, []]));
    for (let round = 0; round < CHANGE_ROUNDS; round++) {
      for (const b of builds) changes.get(b)!.push(await measureChanges(browser, b));
    }
    if (CHANGE_ROUNDS === 0) return;
    const roundsOf = (b: Built, label: string) => changes.get(b)!.map((m) => m.get(label) ?? 0);
    const medianOf = (b: Built, label: string) => median(roundsOf(b, label));
    const worstOf = (b: Built, label: string) => Math.max(0, ...roundsOf(b, label));
    const figure = (b: Built, label: string) =>
      `${ms(medianOf(b, label))} (worst ${ms(worstOf(b, label))})`;
    const labels = [...new Set(changes.get(current)!.flatMap((m) => [...m.keys()]))];
    console.log(
      `Longest main-thread task per screen change (traced, ${TASK_CLOCK} time), CPU ${CPU_SLOWDOWN}x slower, median and worst of ${CHANGE_ROUNDS}:`,
    );
    for (const label of labels) {
      console.log(
        `  ${label}: ${figure(current, label)}${beside((b) => figure(b, label))}` +
          (worstOf(current, label) > GOALS.longTaskMs ? `  over ${GOALS.longTaskMs} ms` : ''),
      );
    }
    // Each round's longest task of any change, then the median over the rounds.
    const overall = (b: Built) =>
      ms(median(changes.get(b)!.map((m) => Math.max(0, ...m.values()))));
    console.log(
      `  longest of all changes, median of rounds: ${overall(current)}${beside(overall)}`,
    );
    const over = labels.filter((l) => worstOf(current, l) > GOALS.longTaskMs);
    console.log(
      `  goal: no task over ${GOALS.longTaskMs} ms ${verdict(over.length === 0)}` +
        (over.length ? ` (${over.join(', ')})` : ''),
    );
  } finally {
    await browser?.close();
    for (const b of builds) await b.close();
    await baselines.remove();
    await demo.close();
    if (existsSync(work)) await rm(work, { recursive: true, force: true });
  }
}

export const startBench: Bench = {
  name: 'start',
  title: 'initial JS, first paint and login readiness on Slow 4G, long tasks of screen changes',
  run,
};
