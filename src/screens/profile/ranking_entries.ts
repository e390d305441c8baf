import { shownAs } from './shown_as';
import { isJsonObject, jsonField, jsonValueText, type JsonValue } from '../../base/json';

export interface RankingEntry {
  rank: string;
  name: string;
  score: string;
}

/** One ranked member as its card shows it; a member without a text "name" cannot be shown. */
export function readRankingEntry(element: JsonValue): RankingEntry {
  if (!isJsonObject(element))
    throw new TypeError('Ranking: elemen bukan objek (' + shownAs(element) + ')');
  const name = jsonField(element, 'name');
  if (typeof name !== 'string')
    throw new TypeError('Ranking: "name" bukan teks (' + shownAs(name) + ')');
  return {
    rank: jsonValueText(jsonField(element, 'rank')),
    name,
    score: jsonValueText(jsonField(element, 'score')),
  };
}

export const RANK_COLOURS = {
  amber: '#FFC107',
  grey: '#9E9E9E',
  brown: '#795548',
  // A deep green: white digits on it read at 5:1, where a light green gives 2.8:1.
  green: '#2E7D32',
} as const;

/** The circle's colour follows the card's place in the list (0 = first), not its "rank". */
export function rankCircleColour(position: number): string {
  switch (position) {
    case 0:
      return RANK_COLOURS.amber;
    case 1:
      return RANK_COLOURS.grey;
    case 2:
      return RANK_COLOURS.brown;
    default:
      return RANK_COLOURS.green;
  }
}
