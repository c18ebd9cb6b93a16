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

// Between two keys in the joined text. A query holding it is searched row by row instead.
const SEPARATOR = '\u0000';

/**
 * The search keys of many rows joined into one text, so that a search is a few native
 * substring scans of it instead of one test per row. Same meaning as `filterBySearchKey`.
 */
export class SearchIndex {
  private constructor(
    private readonly keys: readonly string[],
    private readonly text: string,
    /** Where each key starts in `text`; one more entry, past the end. */
    private readonly starts: Int32Array,
  ) {}

  static of(keys: readonly string[]): SearchIndex {
    const starts = new Int32Array(keys.length + 1);
    let at = 0;
    keys.forEach((key, index) => {
      starts[index] = at;
      at += key.length + 1;
    });
    starts[keys.length] = at;
    return new SearchIndex(keys, keys.join(SEPARATOR), starts);
  }

  /**
   * This index with more keys at its end. Only the new keys are joined and measured: a save
   * adds one row to an index of thousands, and waits for this.
   */
  with(more: readonly string[]): SearchIndex {
    if (more.length === 0) return this;
    const count = this.keys.length;
    const starts = new Int32Array(count + more.length + 1);
    starts.set(this.starts);
    let at = this.starts[count];
    more.forEach((key, index) => {
      starts[count + index] = at;
      at += key.length + 1;
    });
    starts[count + more.length] = at;
    const added = more.join(SEPARATOR);
    const text = count === 0 ? added : this.text + SEPARATOR + added;
    return new SearchIndex([...this.keys, ...more], text, starts);
  }

  /**
   * The rows (one per key, in the same order) whose key contains the lower-cased query. The
   * empty query gives `rows` itself.
   */
  filter<T>(rows: readonly T[], query: string): readonly T[] {
    const needle = query.toLowerCase();
    if (needle === '') return rows;
    if (needle.includes(SEPARATOR)) {
      return filterBySearchKey(rows, (_row, index) => this.keys[index], query);
    }
    const { text, starts } = this;
    const last = this.keys.length - 1;
    const found: T[] = [];
    // A match cannot run over a separator, so it lies inside the key where it starts.
    let from = 0;
    for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, starts[from])) {
      let low = from;
      let high = last;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (starts[middle] <= at) low = middle;
        else high = middle - 1;
      }
      found.push(rows[low]);
      if (low === last) break;
      from = low + 1;
    }
    return found;
  }
}
