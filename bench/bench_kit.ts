/** What the benchmarks share: their shape, the browser and the slowed-down phone. */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { PROJECT_ROOT } from '../e2e/harness/app_build';
import { IONICONS_SVG_ALIAS } from '../vite.config';

/** One benchmark: run_all.ts runs each in turn. A benchmark prints figures and fails nothing. */
export interface Bench {
  /** Short name, to run it alone: `npm run bench -- NAME`. */
  readonly name: string;
  /** One line on what it measures. */
  readonly title: string;
  run(): Promise<void>;
}

/**
 * CPU four times slower than this machine, as a mid-range phone. BENCH_CPU=n slows it n
 * times instead, to see how much room a slower phone leaves; the goals stay those at 4x.
 */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

/**
 * DevTools' "Slow 4G" preset: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, with
 * the preset's own allowances (90 % of the bandwidth, latency times 3.75).
 */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
} as const;

/** The Chromium to drive: CHROMIUM_PATH, else chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-precise-memory-info',
];

/** Slows the page's CPU (and, when given, its network) through the DevTools protocol. */
export async function slowDown(
  context: BrowserContext,
  page: Page,
  options: { cpu: number; network?: typeof SLOW_4G },
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', options.network);
  }
  return cdp;
}

export { median } from './catalogue_paths';

/** The value below which `share` (0 to 1) of the values lie, by the nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(share * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

/** Median and p95 of a list of times, in whole ms. */
export function spread(values: readonly number[]): string {
  if (values.length === 0) return 'n/a';
  return `median ${percentile(values, 0.5).toFixed(0)} ms, p95 ${percentile(values, 0.95).toFixed(0)} ms`;
}

/**
 * What a member feels, recorded in the page from before the app starts: every key from its
 * keydown's time stamp to the next painted frame, every tap from its pointerdown's time
 * stamp to the next painted frame after its click was handled, and every long task (over
 * 50 ms). Read with `feltSince`. Plain JavaScript in a string, so that no compiler
 * helper ends up in the page.
 *
 * The next painted frame is the browser's own, from its event timing (the keydown's or
 * the click's entry: its start and duration end at the frame presented after the event
 * was handled, to 8 ms). The browser reports no entry under 16 ms; then the probe's own
 * first task after that frame stands.
 */
export const FELT_PROBE = `(() => {
  const felt = (window.__felt = { keys: [], taps: [], longTasks: [], events: [] });
  // The first task after the next frame's rendering, ahead of the page's own queued
  // tasks: that frame has been painted.
  const afterPaint = (then) =>
    requestAnimationFrame(() =>
      scheduler.postTask(() => then(performance.now()), { priority: 'user-blocking' }),
    );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) felt.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      felt.events.push({ name: e.name, at: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    afterPaint((at) => felt.keys.push({ at: start, event: start, ms: at - start }));
  }, true);
  let down = null;
  addEventListener('pointerdown', (event) => (down = event.timeStamp), true);
  // Bubbling on the window: after the app's own handlers of the click.
  addEventListener('click', (event) => {
    const start = down ?? event.timeStamp;
    down = null;
    const click = event.timeStamp;
    afterPaint((at) => felt.taps.push({ at: start, event: click, ms: at - start }));
  });
})();`;

/**
 * A member's tap on `target`: a touch at its middle, once its box has stayed put for a
 * frame and nothing covers it there. Not the driver's own `tap`, which checks its hit
 * target with listeners of its own in the page: they run with the tap's events, and
 * their time would be counted as the app's.
 */
export async function tapAsMember(target: Locator, timeout: number): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout });
  const deadline = Date.now() + timeout;
  for (;;) {
    const point = await target.evaluate(
      (element) =>
        new Promise<{ x: number; y: number } | null>((found) => {
          const before = element.getBoundingClientRect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const box = element.getBoundingClientRect();
              const x = box.left + box.width / 2;
              const y = box.top + box.height / 2;
              const hit = document.elementFromPoint(x, y);
              const still =
                box.width > 0 &&
                box.x === before.x &&
                box.y === before.y &&
                box.width === before.width &&
                box.height === before.height;
              if (still && hit !== null && element.contains(hit)) return found({ x, y });
              // Under a bar at the screen's edge, say: try again from the middle.
              if (still) element.scrollIntoView({ block: 'center', inline: 'center' });
              found(null);
            }),
          );
        }),
      undefined,
      { timeout },
    );
    if (point) return target.page().touchscreen.tap(point.x, point.y);
    if (Date.now() > deadline) throw new Error(`${String(target)} stayed covered or moving`);
  }
}

export interface Felt {
  keys: { at: number; ms: number }[];
  taps: { at: number; ms: number }[];
  longTasks: { at: number; ms: number }[];
}

/** The page's clock, to mark where a measured stretch begins. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** A key or a tap as the probe saw it: `event` is the keydown's or the click's time stamp. */
interface Probed {
  at: number;
  event: number;
  ms: number;
}

/** What the probe recorded from `since` (the page's clock) on. */
export async function feltSince(page: Page, since: number): Promise<Felt> {
  const raw = await page.evaluate(
    () =>
      (
        window as unknown as {
          __felt: {
            keys: Probed[];
            taps: Probed[];
            longTasks: { at: number; ms: number }[];
            events: { name: string; at: number; end: number }[];
          };
        }
      ).__felt,
  );
  // The browser's frame after the event, where it reported one.
  const painted = (name: string) => (e: Probed) => {
    const entry = raw.events.find((t) => t.name === name && Math.abs(t.at - e.event) < 0.5);
    return { at: e.at, ms: entry ? entry.end - e.at : e.ms };
  };
  const after = <T extends { at: number }>(list: T[]) => list.filter((e) => e.at >= since);
  return {
    keys: after(raw.keys).map(painted('keydown')),
    taps: after(raw.taps).map(painted('click')),
    longTasks: after(raw.longTasks),
  };
}

/** The longest task among `felt`'s, 0 when none went over 50 ms. */
export function longestTask(felt: Felt): number {
  return Math.max(0, ...felt.longTasks.map((t) => t.ms));
}

/** A source tree to build: this one, or a baseline checked out beside it. */
export interface Tree {
  readonly label: string;
  readonly root: string;
}

function git(args: string[]): string {
  return execFileSync('git', args, {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * A temporary worktree of `ref` (a commit, a branch), sharing this tree's node_modules;
 * null when the repository does not know `ref` (or there is no git).
 */
export async function checkOutTree(
  ref: string,
): Promise<{ tree: Tree; remove(): Promise<void> } | null> {
  let commit: string;
  try {
    commit = git(['rev-parse', '--verify', '--quiet', `${ref}^{commit}`]).trim();
  } catch {
    return null;
  }
  const dir = await mkdtemp(join(tmpdir(), 'pustara-bench-baseline-'));
  git(['worktree', 'add', '--detach', '--force', dir, commit]);
  await symlink(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return {
    tree: { label: `baseline ${commit.slice(0, 7)}`, root: dir },
    remove: async () => {
      git(['worktree', 'remove', '--force', dir]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The machine's load averages (1, 5 and 15 minutes), as `uptime` gives them. */
export function machineLoad(): string {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    return 'load unknown';
  }
}

/**
 * The test-mode build of `tree` (the production build's twin) against the library server at
 * `origin`, into `outDir`; `input` names another page than the app's.
 */
export async function testBuild(
  tree: Tree,
  origin: string,
  outDir: string,
  input?: string,
): Promise<void> {
  process.env.VITE_SERVER_ORIGIN = origin;
  process.env.NODE_ENV = 'production';
  await build({
    root: tree.root,
    configFile: join(tree.root, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      ...(input ? { rolldownOptions: { input } } : {}),
    },
  });
}

/**
 * One of the benchmarks' own pages (`page`, an HTML file under bench/) built from this
 * tree into `outDir`, beside the app rather than as it; `define` sets build-time constants.
 */
export async function benchPageBuild(
  page: string,
  outDir: string,
  define: Record<string, string> = {},
): Promise<void> {
  await build({
    root: PROJECT_ROOT,
    configFile: false,
    resolve: { alias: IONICONS_SVG_ALIAS },
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    define,
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rolldownOptions: { input: join(PROJECT_ROOT, 'bench', page) },
    },
  });
}
