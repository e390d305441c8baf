/**
 * The reader in Chromium on a phone-sized screen, the CPU slowed four times. First, from
 * opening to the first page painted, with each file the demo server sends (a demo book as
 * it is, and generated ones in its answer: an image-heavy book of photographs and long
 * text books), beside pdf.js's own viewer opening the same answer in the same run, and
 * beside the app with its download read on the page's thread: Chromium slows a page's
 * thread but not its workers, so the app's download thread (like pdf.js's worker, in the
 * app and in the viewer alike) runs at the machine's full speed; that run has all of the
 * app's own work slowed. Then,
 * with a generated 300-page PDF, the time from the end of the download to the first page
 * painted and the most page canvases alive while scrolling from the first page to the
 * last, beside a baseline from the same run that draws every page at once. A benchmark:
 * it fails nothing.
 *
 *   npm run bench -- reader     (READER_BENCH_ROUNDS=n rounds of openings, 5 unless told;
 *                                READER_BENCH_FILES=photo opens only the image-heavy book,
 *                                and skips the scrolling; READER_BENCH_TRACE=<folder> writes
 *                                a Chromium trace of each opening there)
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { makeLongPdf } from '../demo_server/long_pdf';
import { startDemoServer, type DemoServer } from '../demo_server/server';
import { BOOK_FILES_PATH } from '../demo_server/routes';
import { makePhotoPdf, PHOTO_BOOK } from './photo_pdf';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium_path';
import { serveFolder } from '../e2e/harness/static_server';
import type { Run } from './reader_page/main';
import { CPU_SLOWDOWN } from './bench_kit';
import { IONICONS_SVG_ALIAS } from '../vite.config';

const PAGES = 300;
const ROUNDS = 3;
/** Openings are short and vary more: more rounds of them (READER_BENCH_ROUNDS=n). */
const OPENING_ROUNDS = Number(process.env.READER_BENCH_ROUNDS ?? 5);
const FIRST_PAGE_GOAL_MS = 1000;
const LIVE_CANVAS_GOAL = 5;
/** Opening to first page, as a share of pdf.js's own viewer: no slower for pictures, 0.7 for text. */
const IMAGE_GOAL = 1;
const TEXT_GOAL = 0.7;
const PHONE = { width: 390, height: 844 };
/** READER_BENCH_FILES=photo: only the image-heavy book's openings. */
const PHOTO_ONLY = process.env.READER_BENCH_FILES === 'photo';
/** Where each opening is traced, when asked (READER_BENCH_TRACE). */
const TRACE_DIR = process.env.READER_BENCH_TRACE;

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

/** A file to open, as the demo server sends it to the reader. */
interface Served {
  name: string;
  goal: number;
  bytes: number;
  /** Readies the demo server's next answer at the address and gives the address. */
  ready(): Promise<string>;
}

/** A file in the demo server's next answer for a book file, as any such answer. */
function inAnswer(demo: DemoServer, name: string, goal: number, pdf: Uint8Array): Served {
  const body = JSON.stringify({
    method: 'GET',
    path: BOOK_FILES_PATH + '/*',
    headers: { 'Content-Type': 'application/pdf' },
    bodyBase64: Buffer.from(pdf).toString('base64'),
    times: 1,
  });
  return {
    name,
    goal,
    bytes: pdf.length,
    async ready() {
      const res = await fetch(demo.origin + '/__test/override', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      if (!res.ok) throw new Error(`the demo server refused the answer: ${res.status}`);
      return `${demo.origin}${BOOK_FILES_PATH}/bench/${encodeURIComponent(name)}.pdf`;
    },
  };
}

/** A demo book's own file, at the address the server hands its reader. */
async function demoBook(demo: DemoServer, bookId: number, userId: number): Promise<Served> {
  const answer = (await (
    await fetch(`${demo.origin}/velorin/public/api/book-file/${bookId}?user_id=${userId}`)
  ).json()) as { url: string };
  const bytes = (await (await fetch(answer.url)).arrayBuffer()).byteLength;
  return { name: `demo book ${bookId}`, goal: TEXT_GOAL, bytes, ready: async () => answer.url };
}

/** One opening on a fresh phone: the reader's page or the viewer's. */
async function openOnce(
  browser: Browser,
  pageUrl: string,
  open: (page: Page) => Promise<number>,
  tracePath?: string,
): Promise<number | string> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: false });
    try {
      return await open(page);
    } finally {
      if (tracePath) await browser.stopTracing();
    }
  } catch (error) {
    return String(error instanceof Error ? error.message.split('\n')[0] : error);
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function compareOpenings(
  browser: Browser,
  origin: string,
  files: Served[],
): Promise<string[]> {
  const lines: string[] = [];
  for (const file of files) {
    const reader: number[] = [];
    const onPage: number[] = [];
    const viewer: number[] = [];
    const failures: string[] = [];
    const record = (into: number[], result: number | string) => {
      if (typeof result === 'number') into.push(result);
      else failures.push(result);
    };
    const runOn = async (into: number[], which: 'reader' | 'on-page' | 'viewer') => {
      const url = await file.ready();
      const tracePath = TRACE_DIR
        ? join(TRACE_DIR, `${file.name.replace(/\W+/g, '_')}-${which}-${into.length + 1}.json`)
        : undefined;
      const page = {
        reader: '/index.html',
        'on-page': '/index.html?download-on-page',
        viewer: '/viewer.html',
      }[which];
      record(
        into,
        await openOnce(
          browser,
          origin + page,
          (p) =>
            p.evaluate(
              ([w, u]) =>
                w === 'viewer'
                  ? window.viewerBench.openInViewer(u)
                  : window.readerBench.openInReader(u),
              [which, url] as const,
            ),
          tracePath,
        ),
      );
    };
    const runs = [
      () => runOn(reader, 'reader'),
      () => runOn(onPage, 'on-page'),
      () => runOn(viewer, 'viewer'),
    ];
    for (let round = 0; round < OPENING_ROUNDS; round++) {
      // Each goes first in turn, so that none always meets a warmer machine.
      for (let turn = 0; turn < runs.length; turn++) await runs[(round + turn) % runs.length]?.();
    }
    const size = `${(file.bytes / 2 ** 20).toFixed(1)} MiB`;
    if (reader.length === 0 || onPage.length === 0 || viewer.length === 0) {
      lines.push(`Reader opening to first page, ${file.name} (${size}): failed (${failures[0]})`);
      continue;
    }
    const r = median(reader);
    const p = median(onPage);
    const v = median(viewer);
    const ratio = r / v;
    const runsOf = (values: number[]) => values.map((x) => x.toFixed(0)).join('/');
    lines.push(
      `Reader opening to first page, ${file.name} (${size}): app ${r.toFixed(0)} ms, pdf.js viewer ${v.toFixed(0)} ms, ${ratio.toFixed(2)}x (goal <= ${file.goal}x) ${ratio <= file.goal ? 'met' : 'NOT met'}; app with its download on the page's thread ${p.toFixed(0)} ms, ${(p / v).toFixed(2)}x; app runs ${runsOf(reader)}, on the page's thread ${runsOf(onPage)}, viewer runs ${runsOf(viewer)}${failures.length > 0 ? `; ${failures.length} failed (${failures[0]})` : ''}`,
    );
  }
  return lines;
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
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: {
            reader: fileURLToPath(new URL('./reader_page/index.html', import.meta.url)),
            viewer: fileURLToPath(new URL('./reader_page/viewer.html', import.meta.url)),
          },
        },
      },
    });
    const pdf = await makeLongPdf(PAGES);
    await writeFile(join(outDir, 'long.pdf'), pdf);
    const server = await serveFolder(outDir);
    const browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });
    const demo = await startDemoServer({ port: 0, testControls: true });
    try {
      const photos = await makePhotoPdf(PHOTO_BOOK);
      const files = [inAnswer(demo, `${PHOTO_BOOK.pages} photo pages`, IMAGE_GOAL, photos)];
      if (!PHOTO_ONLY) {
        files.push(
          await demoBook(demo, 16, 1),
          inAnswer(demo, `${PAGES} text pages`, TEXT_GOAL, pdf),
          inAnswer(demo, '2415 text pages', TEXT_GOAL, await makeLongPdf(2415)),
        );
      }
      lines.push(
        `Reader against pdf.js's viewer: Chromium ${browser.version()}, 390x844 at 2x, CPU slowed ${CPU_SLOWDOWN}x, ${OPENING_ROUNDS} rounds each (medians), files from the demo server`,
      );
      lines.push(...(await compareOpenings(browser, server.origin, files)));
      if (PHOTO_ONLY) return lines;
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
      await demo.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await runReaderBench()) console.log(line);
}
