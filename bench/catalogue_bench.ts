/**
 * Catalogue decoding: reads a generated catalogue of 10,000 books from a local server through
 * the app's whole path and through plain JSON.parse, under Node and in Chromium, and
 * prints the medians, their ratio and the peak memory. A benchmark, not a test: it fails
 * nothing.
 */
import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { generateCatalogue } from './catalogue';
import { median, plainPath } from './catalogue_paths';
import { CHROMIUM_FLAGS, findChromium, type Bench } from './bench_kit';
import { BookService } from '../src/services/book_service';
import { IONICONS_SVG_ALIAS } from '../vite.config';

const BOOKS = 10_000;
const ROUNDS = 15;

function serve(body: Uint8Array): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

function format(label: string, app: number, plain: number, goal: number): string {
  const ratio = app / plain;
  return `${label}: app path ${app.toFixed(1)} ms, JSON.parse path ${plain.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal <= ${goal}) ${ratio <= goal ? 'met' : 'NOT met'}`;
}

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
      peak = Math.max(peak, process.memoryUsage().rss);
      start = performance.now();
      const response = await fetch(url);
      plainPath(new Uint8Array(await response.arrayBuffer()));
      plain.push(performance.now() - start);
      peak = Math.max(peak, process.memoryUsage().rss);
    }
  } finally {
    console.log = quiet;
  }
  console.log(format(`Node ${process.version} (${count} books)`, median(app), median(plain), 2.5));
  console.log(`Node peak RSS: ${(peak / 2 ** 20).toFixed(0)} MiB`);
}

async function chromiumRun(origin: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium: not found (apt-get install -y chromium, or set CHROMIUM_PATH); skipped');
    return;
  }
  const entry = fileURLToPath(new URL('./browser_entry.ts', import.meta.url));
  const output = await build({
    configFile: false,
    resolve: { alias: IONICONS_SVG_ALIAS },
    logLevel: 'silent',
    define: { 'import.meta.env.VITE_SERVER_ORIGIN': JSON.stringify(origin) },
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'catalogueBench' },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) =>
    'output' in o ? o.output : [],
  );
  const code = chunks.map((c) => ('code' in c ? c.code : '')).join('\n');
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_FLAGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(origin + '/');
    await page.addScriptTag({ content: code });
    const result = await page.evaluate(
      (rounds) =>
        (
          window as unknown as {
            runCatalogueBench(
              r: number,
            ): Promise<{ app: number; plain: number; books: number; peak: number }>;
          }
        ).runCatalogueBench(rounds),
      ROUNDS,
    );
    console.log(
      format(`Chromium ${browser.version()} (${result.books} books)`, result.app, result.plain, 2),
    );
    console.log(`Chromium peak JS heap: ${(result.peak / 2 ** 20).toFixed(0)} MiB`);
  } finally {
    await browser.close();
  }
}

async function run(): Promise<void> {
  const body = new TextEncoder().encode(generateCatalogue(BOOKS));
  console.log(`Catalogue: ${BOOKS} books, ${(body.length / 2 ** 20).toFixed(1)} MiB`);
  const { server, origin } = await serve(body);
  try {
    await nodeRun(origin);
    await chromiumRun(origin);
  } finally {
    server.close();
  }
}

export const catalogueBench: Bench = {
  name: 'catalogue',
  title: 'decoding a 10,000-book catalogue, app path against plain JSON.parse',
  run,
};
