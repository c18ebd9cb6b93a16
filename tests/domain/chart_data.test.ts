/*
 * Follows expenses from per-payer totals to the pie sections and the bar chart.
 * `calculateExpenses` groups the rows and fixes order, colour and grand total; `getSections` and
 * `getBarChartData` take its result, so the tests build it first and then check the shapes derived
 * from it.
 */
import { describe, expect, it } from 'vitest';
import {
  CHART_PALETTE,
  calculateExpenses,
  getBarChartData,
  getSections,
  type ChartExpense,
} from '../../src/domain/chart_data';

const paid = (roommate_id: number | null, amount: number): ChartExpense => ({
  roommate_id,
  amount,
});
/**
 * The first three palette colours, in palette order, which is the order payers receive them.
 */
const [BLUE, GREEN, ORANGE] = CHART_PALETTE;

describe('calculateExpenses and the charts built on it', () => {
  const names = new Map([
    [1, 'A'],
    [2, 'B'],
    [3, 'C'],
  ]);
  // Payers 1 and 3 appear twice, so grouping is exercised: 20 + 30 = 50, 30, and 15 + 5 = 20,
  // making 100 in all.
  const data = calculateExpenses(
    [paid(1, 20), paid(2, 30), paid(1, 30), paid(3, 15), paid(3, 5)],
    names,
  );

  it('totals each payer in order of first appearance, with the palette in the same order', () => {
    expect(data).toEqual({
      entries: [
        { key: 'id:1', name: 'A', total: 50, colour: BLUE },
        { key: 'id:2', name: 'B', total: 30, colour: GREEN },
        { key: 'id:3', name: 'C', total: 20, colour: ORANGE },
      ],
      grandTotal: 100,
    });
  });

  it('titles each pie section with its one-decimal part of the grand total', () => {
    expect(getSections(data)).toEqual([
      { value: 50, colour: BLUE, radius: 80, title: '50.0%' },
      { value: 30, colour: GREEN, radius: 80, title: '30.0%' },
      { value: 20, colour: ORANGE, radius: 80, title: '20.0%' },
    ]);
  });

  it('puts one bar per payer at its position and tops the axis 50 above the largest', () => {
    // The largest total is 50, so the axis ends at 50 + 50 = 100; that equals the grand total here
    // only by coincidence.
    expect(getBarChartData(data)).toEqual({
      maxY: 100,
      bars: [
        { x: 0, name: 'A', value: 50, colour: BLUE },
        { x: 1, name: 'B', value: 30, colour: GREEN },
        { x: 2, name: 'C', value: 20, colour: ORANGE },
      ],
      barWidth: 20,
      cornerRadius: 4,
      bottomLabelSize: 10,
      bottomReserved: 42,
      leftReserved: 40,
    });
  });
});

describe('calculateExpenses', () => {
  // Each title is rounded on its own, so three equal parts read 33.3% and add up to 99.9%. Totals
  // of 5 and -5 cancel to a grand total of 0, where a plain division would give Infinity; the
  // titles must read 0.0% instead.
  it.each([
    [
      [1, 2],
      ['33.3%', '66.7%'],
    ],
    [[7], ['100.0%']],
    [
      [1, 1, 1],
      ['33.3%', '33.3%', '33.3%'],
    ],
    [
      [5, -5],
      ['0.0%', '0.0%'],
    ],
  ])('titles totals %j as %j', (totals, titles) => {
    // Ids start at 1 and match those given to `paid` below, so every payer has a name and keeps a
    // separate entry.
    const names = new Map(totals.map((_, i) => [i + 1, `R${i}`]));
    const data = calculateExpenses(
      totals.map((total, i) => paid(i + 1, total)),
      names,
    );
    expect(getSections(data).map((section) => section.title)).toEqual(titles);
  });

  it('hands the first colour again to the eleventh payer', () => {
    const names = new Map(Array.from({ length: 11 }, (_, i) => [i + 1, `R${i + 1}`]));
    const data = calculateExpenses(
      [...names.keys()].map((id) => paid(id, id)),
      names,
    );
    // Eleven entries equal to the palette plus BLUE also fix the palette's length at ten.
    expect(data.entries.map((entry) => entry.colour)).toEqual([...CHART_PALETTE, BLUE]);
    // A repeated colour must not merge payers: the keys remain distinct.
    expect(new Set(data.entries.map((entry) => entry.key)).size).toBe(11);
  });

  it('gathers every payer without a name under one "Unknown", coloured where it first appears', () => {
    const names = new Map<number, string | null>([
      [1, 'A'],
      [4, null],
    ]);
    // Ids 7 and 8 are not in the map, 4 has a null name and one row has no id: 5 + 6 + 1 + 2 = 14.
    // The group comes second, after A, so it takes the second colour.
    const data = calculateExpenses(
      [paid(1, 10), paid(7, 5), paid(8, 6), paid(4, 1), paid(null, 2), paid(1, 3)],
      names,
    );
    expect(data.entries).toEqual([
      { key: 'id:1', name: 'A', total: 13, colour: BLUE },
      { key: 'unknown', name: 'Unknown', total: 14, colour: GREEN },
    ]);
    expect(data.grandTotal).toBe(27);
  });

  it('keeps same-name roommates apart, and a roommate named "Unknown" apart from deleted ones', () => {
    const names = new Map([
      [1, 'Ravi'],
      [2, 'Ravi'],
      [3, 'Unknown'],
    ]);
    // Id 9 is absent from the map. Its entry shares the display name of roommate 3, so only the
    // key tells them apart.
    const data = calculateExpenses([paid(1, 10), paid(2, 20), paid(3, 30), paid(9, 40)], names);
    expect(data.entries.map((entry) => [entry.key, entry.name, entry.total])).toEqual([
      ['id:1', 'Ravi', 10],
      ['id:2', 'Ravi', 20],
      ['id:3', 'Unknown', 30],
      ['unknown', 'Unknown', 40],
    ]);
  });

  it('has no entries and an axis of 50 without expenses', () => {
    const data = calculateExpenses([], new Map());
    expect(data).toEqual({ entries: [], grandTotal: 0 });
    expect(getBarChartData(data).maxY).toBe(50);
  });
});
