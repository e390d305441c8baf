/**
 * Reading the catalogue: the demo server's own answer for 10,000 books (numbers as the
 * library's server writes them: decimals such as 4.75, digit texts, whole reals) through
 * the app's whole path and through plain JSON.parse. Under Node, the medians and their
 * ratio; in Chromium with the CPU slowed 4x, also the longest main-thread task while the
 * answer is read, for this tree and a baseline build (BENCH_BASELINE, `main` unless
 * told), in the same run (CATALOGUE_BENCH_ALL=1 prints each round's longest task). A
 * benchmark, not a test: it fails nothing.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startDemoServer } from '../demo_server/server';
import { PROJECT_ROOT } from '../e2e/harness/app_build';
import { serveFolder } from '../e2e/harness/static_server';
import { median, plainPath } from './catalogue_paths';
import {
  checkOutTree,
  CHROMIUM_FLAGS,
  CPU_SLOWDOWN,
  findChromium,
  machineLoad,
  percentile,
  slowDown,
  spread,
  testBuild,
  type Bench,
  type Tree,
} from './bench_kit';
import { BookService } from '../src/services/book_service';

const BOOKS = 10_000;
const ROUNDS = 15;
const BROWSER_ROUNDS = 7;
const GOAL_LONGEST_TASK_MS = 50;
/** The page the Chromium part builds in each tree; removed again afterwards. */
const PAGE = 'bench/catalogue_reading.generated';

/**
 * A ratio above 1 means the app path is the slower one: 30 ms against 20 ms prints 1.50.
 */
function format(label: string, app: number, plain: number): string {
  return `${label}: app path ${app.toFixed(1)} ms, JSON.parse path ${plain.toFixed(1)} ms, ratio ${(app / plain).toFixed(2)}`;
}

/**
 * Times both paths one after the other in each round, each from the request to the finished list,
 * so the transfer from the server counts in both figures.
 */
async function nodeRun(origin: string): Promise<void> {
  process.env.VITE_SERVER_ORIGIN = origin;
  const url = origin + '/velorin/public/api/books';
  const quiet = console.log;
  console.log = () => undefined; // getBooks logs the first book
  const service = new BookService();
  const app: number[] = [];
  const plain: number[] = [];
  let peak = 0;
  let count = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      let start = performance.now();
      count = (await service.getBooks()).length;
      app.push(performance.now() - start);
      // Sampled after the time is taken, so the call's own cost stays out of the figure. It sees
      // the memory held once a read is over, not a peak in the middle of one.
      peak = Math.max(peak, process.memoryUsage().rss);
      start = performance.now();
      const response = await fetch(url);
      plainPath(new Uint8Array(await response.arrayBuffer()));
      plain.push(performance.now() - start);
      peak = Math.max(peak, process.memoryUsage().rss);
    }
  } finally {
    // Restored even when a read throws; the result lines below print through it.
    console.log = quiet;
  }
  console.log(format(`Node ${process.version} (${count} books)`, median(app), median(plain)));
  console.log(`Node peak RSS: ${(peak / 2 ** 20).toFixed(0)} MiB`);
}

/**
 * What window.readCatalogue hands back from the page; the fields have to match those of the
 * Reading in browser_entry.ts.
 */
interface Reading {
  ms: number;
  longestTask: number;
  books: number;
}

/** This tree's page, written into `tree` and built there against the demo server. */
async function buildPage(tree: Tree, origin: string, outDir: string): Promise<string> {
  // Both sources come from this tree even when a baseline is built, so the two pages are timed by
  // the same code and differ in the app code they import.
  const entry = await readFile(join(PROJECT_ROOT, 'bench', 'browser_entry.ts'), 'utf8');
  const paths = await readFile(join(PROJECT_ROOT, 'bench', 'catalogue_paths.ts'), 'utf8');
  // The copy of catalogue_paths gets a name of its own, so it can't overwrite a file of that name
  // in the tree. The replacement looks for the exact quoted import: if its spelling changes in
  // browser_entry.ts, the copy keeps the old path.
  await writeFile(
    join(tree.root, `${PAGE}.ts`),
    entry.replace("'./catalogue_paths'", `'./catalogue_paths.generated'`),
  );
  await writeFile(join(tree.root, 'bench', 'catalogue_paths.generated.ts'), paths);
  await writeFile(
    join(tree.root, `${PAGE}.html`),
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>katalog</title></head>` +
      `<body><script type="module" src="./catalogue_reading.generated.ts"></script></body></html>`,
  );
  // The pages are written into real source trees, one of them the working tree itself, so they are
  // removed even when the build fails.
  try {
    await testBuild(tree, origin, outDir, join(tree.root, `${PAGE}.html`));
  } finally {
    for (const file of [`${PAGE}.ts`, `${PAGE}.html`, 'bench/catalogue_paths.generated.ts']) {
      await rm(join(tree.root, file), { force: true });
    }
  }
  // The page's path below the tree's root, which the build keeps inside outDir; the caller appends
  // it to the site's origin.
  return `${PAGE}.html`;
}

async function chromiumRun(origin: string, work: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium: not found (apt-get install -y chromium, or set CHROMIUM_PATH); skipped');
    return;
  }
  const baselineRef = process.env.BENCH_BASELINE ?? 'main';
  // Null when the ref is unknown; the run then goes on with this tree alone.
  const baseline = await checkOutTree(baselineRef);
  // This tree has to stay last: the summary takes the last entry as ours.
  const trees: Tree[] = [
    ...(baseline ? [baseline.tree] : []),
    { label: 'this tree', root: PROJECT_ROOT },
  ];
  const sites: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const urls = new Map<Tree, string>();
    for (const [i, tree] of trees.entries()) {
      // One folder for each tree, because testBuild empties its output folder first.
      const outDir = join(work, `page-${i}`);
      const page = await buildPage(tree, origin, outDir);
      const site = await serveFolder(outDir);
      sites.push(site);
      urls.set(tree, `${site.origin}/${page}`);
    }
    browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    const readings = new Map<string, Reading[]>();
    // Groups readings under "label path", for example "this tree app"; the lookup further down has
    // to build the same key.
    const note = (key: string, r: Reading) => readings.set(key, [...(readings.get(key) ?? []), r]);
    for (let round = 0; round < BROWSER_ROUNDS; round++) {
      // Taking turns, so that a busy moment of the machine falls on both.
      for (const tree of trees) {
        // A new context for each tree and round, so no cache or page state carries over from an
        // earlier one.
        const context = await browser.newContext();
        const page = await context.newPage();
        try {
          // Before the navigation, so that loading and starting the page are slowed as well.
          await slowDown(context, page, { cpu: CPU_SLOWDOWN });
          await page.goto(urls.get(tree)!);
          await page.waitForFunction(() => typeof window.readCatalogue === 'function');
          // Both paths run in the same page, app first; readCatalogue waits for quiet before it
          // starts its clock and again after it stops.
          for (const path of ['app', 'plain'] as const) {
            note(
              `${tree.label} ${path}`,
              await page.evaluate((path) => window.readCatalogue(path), path),
            );
          }
        } finally {
          await context.close();
        }
      }
    }
    const of = (tree: Tree, path: string) => readings.get(`${tree.label} ${path}`) ?? [];
    const ours = trees[trees.length - 1]!;
    console.log(
      `Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${of(ours, 'app')[0]?.books ?? 0} books, ${BROWSER_ROUNDS} rounds;` +
        ` baseline: ${baseline ? `${baselineRef} = ${baseline.tree.label}` : 'none'}`,
    );
    for (const tree of trees) {
      const app = of(tree, 'app');
      const plain = of(tree, 'plain');
      console.log(
        '  ' + format(tree.label, median(app.map((r) => r.ms)), median(plain.map((r) => r.ms))),
      );
      console.log(
        `    longest main-thread task while the app reads it: ${spread(app.map((r) => r.longestTask))}` +
          ` (JSON.parse path: ${spread(plain.map((r) => r.longestTask))})`,
      );
      if (process.env.CATALOGUE_BENCH_ALL) {
        console.log(`    each: ${app.map((r) => r.longestTask.toFixed(0)).join(' ')}`);
      }
    }
    // With 7 rounds the nearest rank is ceil(0.95 * 7) = 7, so this p95 is the slowest round.
    // Tasks up to 50 ms are not reported and read as 0, so a single reported long task in one
    // round is enough to miss the goal.
    const worst = percentile(
      of(ours, 'app').map((r) => r.longestTask),
      0.95,
    );
    console.log(
      `  goal: no main-thread task over ${GOAL_LONGEST_TASK_MS} ms while reading (p95 ${worst.toFixed(0)} ms) ` +
        (worst <= GOAL_LONGEST_TASK_MS ? 'met' : 'NOT met'),
    );
  } finally {
    // The browser is still undefined if a build or a server failed before the launch, and sites
    // holds just those that were opened. The baseline's worktree goes last.
    await browser?.close();
    for (const site of sites) await site.close();
    await baseline?.remove();
  }
}

async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'pustara-bench-catalogue-'));
  // Port 0 lets the system pick a free port; the address is then read from demo.origin.
  const demo = await startDemoServer({ port: 0, largeCatalogue: BOOKS, logRequests: false });
  try {
    // Fetched once outside the timings, to describe the data. The pattern counts ratings with a
    // decimal point, quoted or bare: "4.50" and 4.75 count, 4 and null don't.
    const answer = await fetch(demo.origin + '/velorin/public/api/books');
    const body = new Uint8Array(await answer.arrayBuffer());
    console.log(
      `Catalogue: the demo server's answer for ${BOOKS} books, ${(body.length / 2 ** 20).toFixed(1)} MiB` +
        `, ${[...new TextDecoder().decode(body).matchAll(/"rating":"?-?\d+\.\d+/g)].length} ratings written with decimals`,
    );
    // The load is printed before and after, so that figures from a busy machine can be recognised.
    // The two parts run one after the other and don't compete for the CPU.
    console.log(`Load before: ${machineLoad()}`);
    await nodeRun(demo.origin);
    await chromiumRun(demo.origin, work);
    console.log(`Load after: ${machineLoad()}`);
  } finally {
    // Closed after both parts, since the built pages fetch the catalogue from this server too.
    await demo.close();
    await rm(work, { recursive: true, force: true });
  }
}

export const catalogueBench: Bench = {
  name: 'catalogue',
  title: "reading the demo server's 10,000-book answer: app path against JSON.parse, longest task",
  run,
};
