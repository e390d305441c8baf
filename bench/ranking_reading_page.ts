// For the ranking benchmark, in Chromium: the ranking's answer decoded as the app decodes
// it, then the entries the first view draws read from it two ways: each when its card asks
// for it (the app's RankingAnswer), and every entry read before the first card.
import { decodeJson, type JsonValue } from '../src/base/json';
import { RankingAnswer, readRankingEntry } from '../src/screens/profile/ranking_entries';

/** About the cards a phone's first view and its overscan draw. */
const FIRST_VIEW = 16;

export interface ReadingRound {
  decodeMs: number;
  lazyMs: number;
  eagerMs: number;
}

declare global {
  interface Window {
    runRankingReading(url: string, rounds: number): Promise<ReadingRound[]>;
  }
}

function readEvery(elements: readonly JsonValue[]): number {
  let shown = 0;
  for (const element of elements) {
    try {
      readRankingEntry(element);
      shown++;
    } catch {
      // left blank, as the list does
    }
  }
  return shown;
}

window.runRankingReading = async (url, rounds) => {
  console.log = () => undefined;
  const text = await (await fetch(url)).text();
  const results: ReadingRound[] = [];
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    const elements = decodeJson(text) as JsonValue[];
    const decodeMs = performance.now() - start;
    start = performance.now();
    const answer = new RankingAnswer(elements);
    for (let i = 0; i < FIRST_VIEW; i++) answer.at(i);
    const lazyMs = performance.now() - start;
    start = performance.now();
    if (readEvery(elements) === 0 && elements.length > 0) throw new Error('no entry could be read');
    const eagerMs = performance.now() - start;
    results.push({ decodeMs, lazyMs, eagerMs });
  }
  return results;
};
