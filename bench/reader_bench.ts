/**
 * The reader with a generated 300-page PDF in Chromium on a phone-sized screen, the CPU
 * slowed four times: the time from the end of the download to the first page painted, and
 * the most page canvases alive while scrolling from the first page to the last, beside a
 * baseline from the same run that draws every page at once. A benchmark: it fails nothing.
 *
 *   npx tsx bench/reader_bench.ts
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { makeLongPdf } from '../demo_server/long_pdf';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium_path';
import { serveFolder } from '../e2e/harness/static_server';
import type { Run } from './reader_page/main';
import { IONICONS_SVG_ALIAS } from '../vite.config';

const PAGES = 300;
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const FIRST_PAGE_GOAL_MS = 1000;
const LIVE_CANVAS_GOAL = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function runOnce(
  browser: Browser,
  pageUrl: string,
  pdfUrl: string,
  which: 'runApp' | 'runBaseline',
): Promise<Run | string> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(pageUrl);
    return await page.evaluate(
      ([name, url]) => window.readerBench[name as 'runApp' | 'runBaseline'](url as string),
      [which, pdfUrl] as const,
    );
  } catch (error) {
    return String(error instanceof Error ? error.message.split('\n')[0] : error);
  } finally {
    await context.close().catch(() => undefined);
  }
}

function summary(runs: (Run | string)[]): Run | string {
  const done = runs.filter((r): r is Run => typeof r !== 'string');
  if (done.length === 0) return runs.find((r) => typeof r === 'string') ?? 'no run';
  return {
    firstPageMs: median(done.map((r) => r.firstPageMs)),
    highestLive: Math.max(...done.map((r) => r.highestLive)),
    highestCanvasMiB: Math.max(...done.map((r) => r.highestCanvasMiB)),
    scrollMs: median(done.map((r) => r.scrollMs)),
    peakHeapMiB: Math.max(...done.map((r) => r.peakHeapMiB)),
    pages: done[0]?.pages ?? 0,
  };
}

export async function runReaderBench(): Promise<string[]> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    return [`Reader: ${(error as Error).message}; skipped`];
  }
  const outDir = await mkdtemp(join(tmpdir(), 'pustara-reader-bench-'));
  const lines: string[] = [];
  try {
    await build({
      root: fileURLToPath(new URL('./reader_page/', import.meta.url)),
      configFile: false,
      resolve: { alias: IONICONS_SVG_ALIAS },
      base: './',
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
    const pdf = await makeLongPdf(PAGES);
    await writeFile(join(outDir, 'long.pdf'), pdf);
    const server = await serveFolder(outDir);
    const browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });
    try {
      const pageUrl = server.origin + '/index.html';
      const pdfUrl = server.origin + '/long.pdf';
      const app: (Run | string)[] = [];
      const baseline: (Run | string)[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        app.push(await runOnce(browser, pageUrl, pdfUrl, 'runApp'));
        baseline.push(await runOnce(browser, pageUrl, pdfUrl, 'runBaseline'));
      }
      const a = summary(app);
      const b = summary(baseline);
      lines.push(
        `Reader: ${PAGES}-page PDF (${(pdf.length / 2 ** 20).toFixed(1)} MiB), Chromium ${browser.version()}, 390x844 at 2x, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds (medians; highest values over all rounds)`,
      );
      const figure = (run: Run | string, pick: (r: Run) => string) =>
        typeof run === 'string' ? `failed (${run})` : pick(run);
      lines.push(
        `Reader first page after download: app ${figure(a, (r) => r.firstPageMs.toFixed(0) + ' ms')}, all-pages baseline ${figure(b, (r) => r.firstPageMs.toFixed(0) + ' ms')} (goal <= ${FIRST_PAGE_GOAL_MS} ms) ${typeof a !== 'string' && a.firstPageMs <= FIRST_PAGE_GOAL_MS ? 'met' : 'NOT met'}`,
      );
      lines.push(
        `Reader live page canvases while scrolling: app ${figure(a, (r) => String(r.highestLive))}, all-pages baseline ${figure(b, (r) => String(r.highestLive))} (goal <= ${LIVE_CANVAS_GOAL}) ${typeof a !== 'string' && a.highestLive <= LIVE_CANVAS_GOAL ? 'met' : 'NOT met'}`,
      );
      lines.push(
        `Reader canvas memory at its highest: app ${figure(a, (r) => r.highestCanvasMiB.toFixed(0) + ' MiB')}, all-pages baseline ${figure(b, (r) => r.highestCanvasMiB.toFixed(0) + ' MiB')}`,
      );
      lines.push(
        `Reader JS heap at its highest: app ${figure(a, (r) => r.peakHeapMiB.toFixed(0) + ' MiB')}, all-pages baseline ${figure(b, (r) => r.peakHeapMiB.toFixed(0) + ' MiB')}`,
      );
      lines.push(
        `Reader scroll from first to last page: app ${figure(a, (r) => (r.scrollMs / 1000).toFixed(1) + ' s')}, all-pages baseline ${figure(b, (r) => (r.scrollMs / 1000).toFixed(1) + ' s')}`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await runReaderBench()) console.log(line);
}
