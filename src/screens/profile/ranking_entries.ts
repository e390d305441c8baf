import { RANK_CIRCLE_COLOURS } from '../../ui/fixed_colours';
import { logError } from '../../base/debug_log';
import { kindOf } from '../../base/json_reading';
import { isJsonObject, jsonField, jsonValueText, type JsonValue } from '../../base/json';

export interface RankingEntry {
  rank: string;
  name: string;
  score: string;
}

/** One ranked member as its card shows it; a member without a text "name" cannot be shown. */
export function readRankingEntry(element: JsonValue): RankingEntry {
  if (!isJsonObject(element))
    throw new TypeError('Ranking: elemen bukan objek (' + kindOf(element) + ')');
  const name = jsonField(element, 'name');
  if (typeof name !== 'string')
    throw new TypeError('Ranking: "name" bukan teks (' + kindOf(name) + ')');
  return {
    rank: jsonValueText(jsonField(element, 'rank')),
    name,
    score: jsonValueText(jsonField(element, 'score')),
  };
}

/** The ranking as the list draws it: entry `index`, or null for one that cannot be shown. */
export interface RankingEntries {
  readonly length: number;
  at(index: number): RankingEntry | null | undefined;
}

/**
 * The ranking's entries, each read from the server's answer the first time it is asked
 * for, and the same entry each time after. The list asks only for the cards it draws:
 * reading a ranking of a hundred thousand members in full before the first card held
 * that card back by about 50 ms on a slow phone (bench/ranking_bench.ts measures both).
 * An element that cannot be shown reads as null.
 */
export class RankingAnswer implements RankingEntries {
  private readonly read = new Map<number, RankingEntry | null>();

  constructor(private readonly elements: readonly JsonValue[]) {}

  get length(): number {
    return this.elements.length;
  }

  at(index: number): RankingEntry | null | undefined {
    const element = this.elements[index];
    if (element === undefined) return undefined;
    let entry = this.read.get(index);
    if (entry === undefined) {
      try {
        entry = readRankingEntry(element);
      } catch (error) {
        logError(error);
        entry = null;
      }
      this.read.set(index, entry);
    }
    return entry;
  }
}

/** The circle's colour follows the card's place in the list (0 = first), not its "rank". */
export function rankCircleColour(position: number): string {
  switch (position) {
    case 0:
      return RANK_CIRCLE_COLOURS.amber;
    case 1:
      return RANK_CIRCLE_COLOURS.grey;
    case 2:
      return RANK_CIRCLE_COLOURS.brown;
    default:
      return RANK_CIRCLE_COLOURS.green;
  }
}
