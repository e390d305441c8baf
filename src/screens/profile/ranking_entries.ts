import { RANK_CIRCLE_COLOURS } from '../../ui/fixed_colours';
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
