/*
 * Feeds hand-made rounds of figures through summarise and, in two cases, on through formatTable,
 * checking the verdicts and the printed text. No benchmark runs here: the numbers are picked so
 * that a different way of folding the rounds would change the result. The outer array is the
 * rounds, the inner one the figures of a round.
 */
import type { Figure } from './figures';
import { formatTable, summarise } from './table';
import { at } from '@/test/must';

const fig = (figure: string, app: number, extra: Partial<Figure> = {}): Figure => ({
  figure,
  app,
  unit: 'ms',
  goal: { most: 100 },
  ...extra,
});

describe('the combined benchmark table', () => {
  // The first case has a median of 95 but a mean of about 101.7, so averaging would miss the
  // bound; the last pins that the bound is inclusive.
  it.each([
    ['a value under its bound in most rounds', [[90], [120], [95]], { most: 100 }, true],
    ['a value over its bound in most rounds, one good round', [[90], [120], [130]], { most: 100 }, false],
    ['exactly at the bound', [[100], [100], [100]], { most: 100 }, true],
  ])('%s: judged on the median of the rounds', (_name, values, goal, met) => {
    const rows = summarise(values.map((round) => [fig('f', at(round, 0), { goal })]));
    expect(rows.map((r) => [r.figure, r.met, r.rounds])).toEqual([['f', met, 3]]);
  });

  it('judges an anchor goal on the median of each round’s own ratio', () => {
    // Ratios 1.8, 2.5, 1.9 (median 1.9): the medians of app and anchor alone (200 / 100 = 2.0) would differ.
    const rounds = [
      [fig('f', 180, { anchor: 100, goal: { mostRatio: 1.95 } })],
      [fig('f', 200, { anchor: 80, goal: { mostRatio: 1.95 } })],
      [fig('f', 209, { anchor: 110, goal: { mostRatio: 1.95 } })],
    ];
    // The 1.95 limit lies between 1.9 and 2.0, so dividing the medians would flip the verdict.
    const [row] = summarise(rounds);
    expect(row!.ratio).toBeCloseTo(1.9, 5);
    expect(row!.met).toBe(true);
    expect(row!.app).toBe(200);
    expect(row!.anchor).toBe(100);
  });

  it('a figure a round did not measure, or measured as NaN, misses its goal', () => {
    const rows = summarise([[fig('a', 10), fig('b', 10)], [fig('a', 10)], [fig('a', NaN), fig('b', 10)]]);
    expect(rows.map((r) => [r.figure, r.met, r.rounds])).toEqual([
      ['a', true, 3],
      ['b', false, 2],
    ]);
    const table = formatTable(rows, 3);
    expect(table).toContain('MISSED (measured in 2 of 3 rounds)');
    expect(table.split('\n')).toHaveLength(4);
  });

  it('a figure printed without a goal misses', () => {
    // With no goal, summarise must skip judged, whose `in` check throws on undefined.
    const [row] = summarise([[{ figure: 'f', app: 1, unit: 'ms' } as Figure]]);
    expect([row!.goal, row!.met]).toEqual(['none given', false]);
  });

  it('prints the goal, the anchor and the ratio in each row', () => {
    const table = formatTable(summarise([[fig('cards', 50, { anchor: 40, anchorName: 'FlatList', goal: { mostRatio: 2 } })]]), 1);
    // Index 2 is the first data row, after header and separator; the leading pipe leaves an empty
    // first cell, hence the slice from 1.
    const row = table.split('\n')[2]!.split('|').map((c) => c.trim());
    expect(row.slice(1, 8)).toEqual(['cards', '<= 2.00x', '50.0 ms', '40.0 ms', 'FlatList', '1.25x', 'ok']);
  });
});
