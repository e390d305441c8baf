import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../base/json';
import { rankCircleColour, readRankingEntry } from './ranking_entries';

describe('rankCircleColour', () => {
  it.each([
    [0, '#FFC107'],
    [1, '#9E9E9E'],
    [2, '#795548'],
    [3, '#2E7D32'],
    [11, '#2E7D32'],
  ])('colours position %i as %s', (position, colour) => {
    expect(rankCircleColour(position)).toBe(colour);
  });
});

describe('readRankingEntry', () => {
  it.each([
    ['integers', '{"rank":1,"name":"Sari","score":950}', { rank: '1', name: 'Sari', score: '950' }],
    [
      'a real score',
      '{"rank":2,"name":"Budi","score":87.50}',
      { rank: '2', name: 'Budi', score: '87.5' },
    ],
    [
      'a whole real',
      '{"rank":3,"name":"Ani","score":12.0}',
      { rank: '3', name: 'Ani', score: '12.0' },
    ],
    ['missing rank and score', '{"name":"Dewi"}', { rank: 'null', name: 'Dewi', score: 'null' }],
    [
      'a text rank',
      '{"rank":"satu","name":"Eka","score":true}',
      { rank: 'satu', name: 'Eka', score: 'true' },
    ],
    [
      'markup as a name',
      '{"name":"<b>Rudi</b>"}',
      { rank: 'null', name: '<b>Rudi</b>', score: 'null' },
    ],
  ])('reads %s', (_case, text, entry) => {
    expect(readRankingEntry(decodeJson(text))).toEqual(entry);
  });

  it.each([
    ['a missing name', '{"rank":1,"score":5}'],
    ['a null name', '{"rank":1,"name":null}'],
    ['an integer name', '{"rank":1,"name":5}'],
    ['an element that is no object', '"Sari"'],
  ])('refuses %s', (_case, text) => {
    expect(() => readRankingEntry(decodeJson(text))).toThrow(TypeError);
  });
});
