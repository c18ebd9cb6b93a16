import { describe, expect, it } from 'vitest';
import { filterBySearchKey, searchKeyOf } from '../../src/domain/expense_filter';

interface Item {
  readonly id: number;
  readonly item_name: string | null;
}

function search(items: readonly Item[], query: string): number[] {
  const keys = items.map((item) => searchKeyOf(item.item_name));
  return filterBySearchKey(items, (_, index) => keys[index], query).map((item) => item.id);
}

const items: Item[] = [
  { id: 1, item_name: 'Milk shake' },
  { id: 2, item_name: 'Bread' },
  { id: 3, item_name: 'Hot milk' },
  { id: 4, item_name: null },
  { id: 5, item_name: 'MILKY bar' },
];

describe('filterBySearchKey', () => {
  it.each([
    ['MILK', [1, 3, 5]],
    ['lk sh', [1]],
    ['milk', [1, 3, 5]],
    [' milk', [3]],
    ['milk ', [1]],
    ['bread ', []],
    ['groceries', []],
    ['', [1, 2, 3, 4, 5]],
  ])('keeps the rows whose item name contains %j, in their order', (query, ids) => {
    expect(search(items, query)).toEqual(ids);
  });

  it.each([
    ['İstanbul trip', 'İ', true],
    ['İstanbul trip', 'i̇', true],
    ['İstanbul trip', 'i̇stanbul', true],
    // "İ" lower-cases to "i" and a combining dot, so the plain letters no longer follow on.
    ['İstanbul trip', 'ist', false],
    ['Straße fee', 'STRAßE', true],
    // Lower-casing does not fold "ß" into "ss".
    ['Straße fee', 'STRASSE', false],
    ['ÉCLAIR', 'éclair', true],
    // A capital sigma at the end of a word lower-cases to the final form "ς".
    ['ΟΔΟΣ', 'Σ', false],
    ['ΟΔΟΣ', 'ΟΔΟ', true],
  ])('matches item %j against query %j: %s', (name, query, matches) => {
    expect(search([{ id: 1, item_name: name }], query)).toEqual(matches ? [1] : []);
  });

  it('keeps every one of 10,000 rows whose name holds the query in another case, in order', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      id: i,
      item_name: `Item ${i} ${i % 7 === 0 ? 'Milk' : 'Rice'} packet`,
    }));
    const kept = search(many, 'MILK');
    expect(kept).toHaveLength(1429);
    expect(kept.slice(0, 3)).toEqual([0, 7, 14]);
    expect(kept.at(-1)).toBe(9996);
  });
});

describe('searchKeyOf', () => {
  it('treats a missing item name as empty, so only the empty query keeps it', () => {
    expect(search([{ id: 4, item_name: null }], 'null')).toEqual([]);
    expect(search([{ id: 4, item_name: null }], '')).toEqual([4]);
  });
});
