/**
 * npm run bench: every benchmark in turn; `npm run bench -- NAME...` runs only those
 * named. A new benchmark is a module exporting a `Bench` (bench_kit.ts), listed below.
 */
import type { Bench } from './bench_kit';
import { catalogueBench } from './catalogue_bench';
import { startBench } from './start_bench';
import { runHomeBench } from './home_bench';
import { runReaderBench } from './reader_bench';
import { runCatalogueGridBench } from './catalogue_grid_bench';
import { runRankingBench } from './ranking_bench';
import { largeAnswersBench } from './large_answers_bench';

/** A benchmark that hands back its lines to print. */
function printing(name: string, title: string, run: () => Promise<string[]>): Bench {
  return {
    name,
    title,
    // The wrapped function hands over its lines only when it has finished, so nothing appears
    // while it measures, and if it throws none of its lines are printed.
    run: async () => {
      for (const line of await run()) console.log(line);
    },
  };
}

/**
 * The order here is the running order, whatever order the names are given in: `-- reader start`
 * runs start, then reader. Each name is also what the command line matches, exactly and in full.
 */
const BENCHES: readonly Bench[] = [
  catalogueBench,
  startBench,
  largeAnswersBench,
  printing(
    'catalogue-grid',
    'the catalogue at 10,000 books: answer to first painted grid, keystroke to paint',
    runCatalogueGridBench,
  ),
  printing(
    'ranking',
    'the ranking at 10,000 and 100,000 entries: tap to painted list, longest task, frames while scrolling',
    runRankingBench,
  ),
  printing(
    'home',
    'the home page at 10,000 books: last answer to painted page, keystroke to paint',
    runHomeBench,
  ),
  printing(
    'reader',
    "opening to first page beside pdf.js's own viewer; a 300-page PDF: live page canvases while scrolling",
    runReaderBench,
  ),
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Checked before anything runs, so one mistyped name stops the whole call at once.
  const unknown = wanted.filter((name) => !BENCHES.some((b) => b.name === name));
  if (unknown.length > 0) {
    console.error(
      `No benchmark named ${unknown.join(', ')}; there are: ${BENCHES.map((b) => b.name).join(', ')}`,
    );
    process.exitCode = 2;
    return;
  }
  for (const bench of BENCHES) {
    // With no names given, nothing is skipped.
    if (wanted.length > 0 && !wanted.includes(bench.name)) continue;
    console.log(`\n=== ${bench.name}: ${bench.title}`);
    // Awaited one by one, so that benchmarks do not compete for the processor and distort each
    // other's times. A rejection skips the remaining ones and fails the process through the
    // top-level await.
    await bench.run();
  }
}

await main();
