import { useEffect, useRef, useState } from 'react';
import { TABLES, watchDataChanges, type TableName } from '../model/db_helper';
import type { ExpenseRow } from '../model/rows';
import { useLoad, type Load, type LoadState } from '../ui/load';

// A screen's stored data: loaded with the app's spinner and Retry, read again after every
// committed write to its tables, and, for a screen made again and again, kept in memory.

/** The tables a screen's data comes from; it reads again whenever one of them changes. */
export const SHOWS = {
  roommates: [TABLES.roommate],
  expenses: [TABLES.expense],
  both: [TABLES.roommate, TABLES.expense],
  settlement: [TABLES.roommate, TABLES.expense, TABLES.formerRoommate, TABLES.payment],
  bills: [TABLES.bill, TABLES.roommate],
} as const satisfies Record<string, readonly TableName[]>;

/** Folds newly added expenses into a screen's data, or gives null to read everything again. */
export type RowAdder<T> = (data: T, rows: readonly ExpenseRow[]) => T | null;

export interface StoredDataOptions<T> {
  readonly addRows?: RowAdder<T>;
  /**
   * The data stays in memory when the screen goes, kept exact by the change feed, so the
   * screen made again (a tab switch) shows it at once instead of reading it again. Only for a
   * loader defined once, outside any screen: it is the key.
   */
  readonly keep?: boolean;
}

interface Kept {
  readonly tables: readonly TableName[];
  data: unknown;
  readonly addRows?: RowAdder<unknown>;
}

const kept = new Map<() => Promise<unknown>, Kept>();
// Bumped by every change to the store: a read that saw one while under way may hold data from
// before it, and is not kept.
let changes = 0;
let watching = false;

function watchKept(): void {
  if (watching) return;
  watching = true;
  const all = Object.values(TABLES);
  watchDataChanges(all, () => {
    changes++;
  });
  for (const table of all) {
    watchDataChanges([table], (inserted) => {
      for (const [loader, entry] of kept) {
        if (!entry.tables.includes(table)) continue;
        const folded =
          inserted !== null && entry.addRows !== undefined
            ? entry.addRows(entry.data, inserted)
            : null;
        if (folded === null) kept.delete(loader);
        else entry.data = folded;
      }
    });
  }
}

/** Forgets every kept screen's data, so the next showing reads afresh (a test's fresh start). */
export function forgetKept(): void {
  kept.clear();
}

/** A kept loader: what it reads is remembered when no change came while it read. */
function keeping<T>(
  tables: readonly TableName[],
  loader: () => Promise<T>,
  addRows: RowAdder<T> | undefined,
): () => Promise<T> {
  return async () => {
    watchKept();
    const before = changes;
    const data = await loader();
    if (changes === before) {
      kept.set(loader, { tables, data, addRows: addRows as RowAdder<unknown> | undefined });
    }
    return data;
  };
}

/**
 * Loads a screen's data with the app's spinner / failure-with-Retry behaviour, and loads it
 * again, quietly, after every committed write to `tables`, wherever in the app it was made.
 */
export function useStoredData<T>(
  tables: readonly TableName[],
  loader: () => Promise<T>,
  options: StoredDataOptions<T> = {},
): Load<T> {
  const { addRows, keep = false } = options;
  const [reading] = useState(() => (keep ? keeping(tables, loader, addRows) : loader));
  const [known] = useState(() => {
    const entry = keep ? kept.get(loader) : undefined;
    return entry === undefined ? undefined : { data: entry.data as T, at: changes };
  });
  const load = useLoad(reading, known);
  const { reload, replace } = load;
  const current = useRef<LoadState<T>>(load.state);
  const adder = useRef(addRows);
  useEffect(() => {
    current.current = load.state;
    adder.current = addRows;
  });
  useEffect(() => {
    // A run of writes (an import, a bulk change) costs one read under way and one after it,
    // not one read per write.
    let reading = false;
    let again = false;
    let active = true;
    const readAgain = (): void => {
      if (!active) return;
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      void reload({ quiet: true }).finally(() => {
        reading = false;
        if (again) {
          again = false;
          readAgain();
        }
      });
    };
    const onChange = (inserted: readonly ExpenseRow[] | null): void => {
      const shown = current.current;
      const folded =
        inserted !== null && !reading && shown.status === 'ready' && adder.current !== undefined
          ? adder.current(shown.data, inserted)
          : null;
      if (folded === null) readAgain();
      else {
        current.current = { status: 'ready', data: folded };
        replace(folded);
      }
    };
    const stop = watchDataChanges(tables, onChange);
    // A change between showing kept data and listening here would otherwise go unseen.
    if (known !== undefined && changes !== known.at) readAgain();
    return () => {
      active = false;
      stop();
    };
  }, [tables, reload, replace, known]);
  return load;
}

/**
 * `make()`, for data that holds texts written in the language shown (`locale`): named among a
 * memo's inputs, the language makes the data again on a switch.
 */
export function writtenIn<T>(_locale: string, make: () => T): T {
  return make();
}
