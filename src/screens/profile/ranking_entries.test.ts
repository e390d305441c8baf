/*
 * Checks how ranking elements from the server become card entries, from single values up to the
 * lazily read list. Answers are mostly written as JSON text and passed through decodeJson, so
 * number forms reach the reader as they would from a real answer. The RankingAnswer cases cover
 * what the card list depends on: stable entry objects, null for unusable elements and no reading
 * ahead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonValue } from '../../base/json';
import { RankingAnswer, rankCircleColour, readRankingEntry } from './ranking_entries';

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
  // JSON.parse would turn 12.0 into 12, so the "12.0" case shows that decodeJson and jsonValueText
  // keep a whole real apart from an integer. Trailing zeros still go: 87.50 becomes "87.5".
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

  // The name is the one strict field. An integer is accepted as a rank or score, but refused as a
  // name.
  it.each([
    ['a missing name', '{"rank":1,"score":5}'],
    ['a null name', '{"rank":1,"name":null}'],
    ['an integer name', '{"rank":1,"name":5}'],
    ['an element that is no object', '"Sari"'],
  ])('refuses %s', (_case, text) => {
    expect(() => readRankingEntry(decodeJson(text))).toThrow(TypeError);
  });
});

describe('RankingAnswer', () => {
  afterEach(() => vi.restoreAllMocks());

  const answer = () =>
    decodeJson(
      '[{"rank":1,"name":"Sari","score":950},{"rank":2,"score":900},"Budi",' +
        '{"rank":4,"name":"Ani","score":12.50}]',
    ) as JsonValue[];

  it('gives each element as its card shows it, and null for one that cannot be shown', () => {
    // The spy is set before any entry is read, as refusals are logged during at(), not in the
    // constructor.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const entries = new RankingAnswer(answer());
    expect(entries.length).toBe(4);
    expect([0, 1, 2, 3].map((index) => entries.at(index))).toEqual([
      { rank: '1', name: 'Sari', score: '950' },
      null,
      null,
      { rank: '4', name: 'Ani', score: '12.5' },
    ]);
    // The two refused elements go to the debug log, once each however often they are drawn.
    entries.at(1);
    entries.at(2);
    // Indexes 1 and 2 were each read twice, yet there are two log calls: a refusal is stored as
    // null, which differs from the undefined of an index not read yet.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.join('\n')).toContain('"name" bukan teks');
    expect(log.mock.calls.join('\n')).toContain('elemen bukan objek');
  });

  it('gives the same entry each time, so that a card whose entry stays put is left alone', () => {
    const entries = new RankingAnswer(answer());
    // Identity matters, not equality: fillCard compares entries with ===, so a fresh equal object
    // would make it rewrite the card.
    expect(entries.at(3)).toBe(entries.at(3));
  });

  // Index -1 is a plain property lookup here, unlike Array.prototype.at, which would give the last
  // element.
  it.each([-1, 4, 1.5])('has no entry at %s', (index) => {
    expect(new RankingAnswer(answer()).at(index)).toBeUndefined();
  });

  it('reads no element before it is asked for', () => {
    const touched: number[] = [];
    // Each element records its index whether it is reached by a property read or a descriptor
    // lookup, so the check does not depend on how jsonField looks a key up.
    const elements = [0, 1, 2].map(
      (index) =>
        new Proxy(
          { rank: index + 1, name: `Anggota ${index + 1}`, score: 10 - index },
          {
            get(target, key) {
              touched.push(index);
              return Reflect.get(target, key);
            },
            getOwnPropertyDescriptor(target, key) {
              touched.push(index);
              return Reflect.getOwnPropertyDescriptor(target, key);
            },
          },
        ) as JsonValue,
    );
    const entries = new RankingAnswer(elements);
    expect(touched).toEqual([]);
    expect(entries.at(1)?.name).toBe('Anggota 2');
    // A set is compared because reading one entry touches its element several times.
    expect(new Set(touched)).toEqual(new Set([1]));
  });
});
