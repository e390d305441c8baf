/**
 * The catalogue grid with 10,000 books, in Chromium on a phone-sized screen with the CPU
 * slowed four times: the time from the catalogue's answer to the first painted grid, and
 * from a keystroke in the search field to the painted result, for the app's windowed grid
 * beside the grid that draws every card (the baseline), both measured in the same run.
 * A benchmark, not a test: it fails nothing.
 *
 *   npx tsx bench/catalogue_grid_bench.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startDemoServer } from '../demo_server/server';
import { findChromium, CHROMIUM_ARGS } from '../e2e/harness/chromium_path';
import { serveFolder } from '../e2e/harness/static_server';
import { median } from './catalogue_paths';
import type { GridBenchState } from './catalogue_grid_page';
import { benchPageBuild, CPU_SLOWDOWN } from './bench_kit';

const BOOKS = 10_000;
const ROUNDS = Number(process.env.GRID_BENCH_ROUNDS ?? 3);
/** Twelve keys that narrow the list, then eight that widen it again: twenty keystrokes. */
const NARROWING = 'kisah kota 1';
const WIDENING = 8;
const GOAL_FIRST_PAINT_MS = 300;
const GOAL_KEYSTROKE_MS = 33;
/** The grid that draws every card may take long under the slowed CPU. */
const PLAIN_TIMEOUT_MS = 180_000;

type Variant = 'windowed' | 'plain';

interface Round {
  firstPaint: number;
  /** Of which: until the app had the books. */
  decoding: number;
  handled: number[];
  cards: number;
  keystrokes: number[];
}

async function measure(browser: Browser, url: string, variant: Variant): Promise<Round> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    page.on('console', () => undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const timeout = variant === 'plain' ? PLAIN_TIMEOUT_MS : 60_000;
    await page.goto(`${url}?grid=${variant}`);
    await page.waitForFunction(() => window.gridBench.paintedAt !== null, undefined, { timeout });
    const first = await page.evaluate(() => window.gridBench);
    if (first.answerAt === null || first.paintedAt === null) {
      throw new Error('the page recorded no answer or no paint');
    }

    const input = page.locator('[data-testid="catalog-search"] input');
    await input.focus();
    const keys = [...NARROWING.split(''), ...Array<string>(WIDENING).fill('Backspace')];
    for (const [i, key] of keys.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction((n) => window.gridBench.keystrokes.length >= n, i + 1, {
        timeout,
      });
    }
    const done: GridBenchState = await page.evaluate(() => window.gridBench);
    return {
      firstPaint: first.paintedAt - first.answerAt,
      decoding: (first.booksAt ?? first.answerAt) - first.answerAt,
      handled: done.handled,
      cards: first.cards,
      keystrokes: done.keystrokes,
    };
  } finally {
    await context.close();
  }
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

function verdict(value: number, goal: number): string {
  return value <= goal ? `goal <= ${goal} ms met` : `goal <= ${goal} ms NOT met`;
}

export async function runCatalogueGridBench(): Promise<string[]> {
  const chromiumPath = findChromium();
  const demo = await startDemoServer({ port: 0, largeCatalogue: BOOKS, logRequests: false });
  const outDir = await mkdtemp(join(tmpdir(), 'pustara-grid-bench-'));
  let site: Awaited<ReturnType<typeof serveFolder>> | undefined;
  let browser: Browser | undefined;
  try {
    await benchPageBuild('catalogue_grid.html', outDir, {
      'import.meta.env.VITE_SERVER_ORIGIN': JSON.stringify(demo.origin),
    });
    site = await serveFolder(outDir);
    const url = `${site.origin}/bench/catalogue_grid.html`;
    browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });

    const rounds: Record<Variant, Round[]> = { windowed: [], plain: [] };
    // Alternating, so that a slow moment of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      for (const variant of ['windowed', 'plain'] as const) {
        rounds[variant].push(await measure(browser, url, variant));
      }
    }

    const summary = (variant: Variant) => {
      const list = rounds[variant];
      const strokes = list.flatMap((r) => r.keystrokes);
      return {
        firstPaint: median(list.map((r) => r.firstPaint)),
        decoding: median(list.map((r) => r.decoding)),
        handledMedian: median(list.flatMap((r) => r.handled)),
        cards: list[0]?.cards ?? 0,
        keyMedian: median(strokes),
        keyWorst: Math.max(...strokes),
        strokes: strokes.length,
      };
    };
    const windowed = summary('windowed');
    const plain = summary('plain');
    return [
      `Catalogue grid, ${BOOKS} books, CPU ${CPU_SLOWDOWN}x slower, 390x844 screen, ${ROUNDS} rounds each` +
        ` (${windowed.strokes / ROUNDS} keystrokes a round: "${NARROWING}" then ${WIDENING} deletions)`,
      `  answer to first painted grid (median): windowed ${ms(windowed.firstPaint)} (${windowed.cards} cards drawn),` +
        ` every card ${ms(plain.firstPaint)} (${plain.cards} cards); ${verdict(windowed.firstPaint, GOAL_FIRST_PAINT_MS)}`,
      `  keystroke to paint, median: windowed ${ms(windowed.keyMedian)}, every card ${ms(plain.keyMedian)};` +
        ` ${verdict(windowed.keyMedian, GOAL_KEYSTROKE_MS)}`,
      `  of the first paint, reading the answer into books: windowed ${ms(windowed.decoding)}, every card ${ms(plain.decoding)}`,
      `  of a keystroke, the app's search and redraw (median): windowed ${ms(windowed.handledMedian)}, every card ${ms(plain.handledMedian)}`,
      `  keystroke to paint, worst: windowed ${ms(windowed.keyWorst)}, every card ${ms(plain.keyWorst)}`,
    ];
  } finally {
    await browser?.close();
    await site?.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const line of await runCatalogueGridBench()) console.log(line);
}
