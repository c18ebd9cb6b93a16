// Search of the expense list by item name.

/**
 * The text a row is searched by: its item name lower-cased with the full Unicode mapping
 * (the same in every locale, so "İ" becomes "i" plus a combining dot and "ß" stays "ß"). Compute
 * it once per row when the rows arrive, not on every keystroke.
 */
export function searchKeyOf(itemName: string | null | undefined): string {
  return (itemName ?? '').toLowerCase();
}

/**
 * The rows whose key contains the lower-cased query anywhere, in their original order. The
 * query is not trimmed, so blanks in it must match; an empty query keeps every row. `keyOf`
 * should return a precomputed key (a lookup, given the row and its index) so that filtering
 * 10,000 rows is one plain substring test each.
 */
export function filterBySearchKey<T>(
  rows: readonly T[],
  keyOf: (row: T, index: number) => string,
  query: string,
): T[] {
  const needle = query.toLowerCase();
  if (needle === '') return rows.slice();
  return rows.filter((row, index) => keyOf(row, index).includes(needle));
}
