/*
 * Checks that two ways of filtering rows by item name, the row-by-row filterBySearchKey and the
 * prebuilt SearchIndex, keep the same rows in the same order. The example cases go through one
 * helper that makes the keys with searchKeyOf, runs both ways and returns the ids kept. The
 * property tests compare the two on short random names, also after an index has been extended
 * through with. A key belongs to a row by position alone, so keys and rows must be listed in the
 * same order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SearchIndex, filterBySearchKey, searchKeyOf } from '../../src/domain/expense_filter';

interface Item {
  readonly id: number;
  readonly item_name: string | null;
}

/** Searches both ways, and fails unless the two agree. */
function search(items: readonly Item[], query: string): number[] {
  const keys = items.map((item) => searchKeyOf(item.item_name));
  // The getter ignores the row and reads the key by index, so the filter has to pass the position
  // in the full list, not the position among the rows kept so far.
  const ids = filterBySearchKey(items, (_, index) => keys[index], query).map((item) => item.id);
  expect(
    SearchIndex.of(keys)
      .filter(items, query)
      .map((item) => item.id),
  ).toEqual(ids);
  return ids;
}

const items: Item[] = [
  { id: 1, item_name: 'Milk shake' },
  { id: 2, item_name: 'Bread' },
  { id: 3, item_name: 'Hot milk' },
  { id: 4, item_name: null },
  { id: 5, item_name: 'MILKY bar' },
];

describe('filterBySearchKey', () => {
  // Blanks in the query count. 'milk ' keeps only id 1, because 'hot milk' ends right after the
  // word and 'milky bar' goes on with a letter.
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

  // A lone 'Σ' lower-cases to 'σ', as the final form needs a letter before it, so it is not found
  // in a key that ends in 'ς'.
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
    // The ids run from 0 to 9999 and every seventh says Milk: 9999 / 7 rounds down to 1428, and id
    // 0 makes 1429. The last one is 1428 * 7 = 9996.
    expect(kept).toHaveLength(1429);
    expect(kept.slice(0, 3)).toEqual([0, 7, 14]);
    expect(kept.at(-1)).toBe(9996);
  });
});

describe('SearchIndex', () => {
  // Few letters, so that matches, repeats and keys inside keys are common; NUL is the index's
  // own separator and must still be found only inside one key.
  const text = fc.string({ unit: fc.constantFrom('a', 'b', 'A', '\u0000', ' '), maxLength: 6 });

  it('keeps exactly the rows that the row-by-row filter keeps, after more rows are added too', () => {
    fc.assert(
      fc.property(fc.array(text), fc.array(text), text, (names, more, query) => {
        const keys = names.map(searchKeyOf);
        const moreKeys = more.map(searchKeyOf);
        // Ids run on through both lists, so an index that numbered the added keys from zero again
        // would keep the wrong rows here.
        const rows = [...names, ...more].map((name, id) => ({ id, name }));
        const all = [...keys, ...moreKeys];
        const expected = filterBySearchKey(rows, (_, index) => all[index], query);
        expect(SearchIndex.of(keys).with(moreKeys).filter(rows, query)).toEqual(expected);
      }),
    );
  });

  it('matches the row-by-row filter after rows are added twice, one save after another', () => {
    fc.assert(
      fc.property(fc.array(text), fc.array(text), fc.array(text), text, (a, b, c, query) => {
        const names = [...a, ...b, ...c];
        const keys = names.map(searchKeyOf);
        const rows = names.map((name, id) => ({ id, name }));
        const expected = filterBySearchKey(rows, (_, index) => keys[index], query);
        // The second with works on an index that has itself been extended, which a single addition
        // would not cover.
        const index = SearchIndex.of(a.map(searchKeyOf))
          .with(b.map(searchKeyOf))
          .with(c.map(searchKeyOf));
        expect(index.filter(rows, query)).toEqual(expected);
      }),
    );
  });

  it('finds a key that is all separators, and nothing across two keys', () => {
    const rows = ['ab', '\u0000', 'ba'].map((name, id) => ({ id, name }));
    // The names serve as keys directly, being lower case already.
    const index = SearchIndex.of(rows.map((row) => row.name));
    // The query equals the separator, yet the boundaries between keys must not count as matches;
    // only the row whose own key holds it is kept.
    expect(index.filter(rows, '\u0000').map((row) => row.id)).toEqual([1]);
    expect(index.filter(rows, 'b\u0000b')).toEqual([]);
    expect(index.filter(rows, 'bb')).toEqual([]);
  });
});

describe('searchKeyOf', () => {
  it('treats a missing item name as empty, so only the empty query keeps it', () => {
    // A null name must not turn into the text 'null' on its way to a key.
    expect(search([{ id: 4, item_name: null }], 'null')).toEqual([]);
    expect(search([{ id: 4, item_name: null }], '')).toEqual([4]);
  });
});
