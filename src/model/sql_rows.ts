// Rows as plain records, read the same way by every statement of the data store.

import type { Database, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SafetyStore } from './safety_store';
import type { SecretStore } from './secret_store';
import { COLUMNS, type TableName } from './schema';

export interface Connection {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  /** Where safety copies are kept; none where there is nowhere to keep them. */
  readonly safety?: SafetyStore;
  /** Where the secrets of shared households are kept; none: this phone cannot share. */
  readonly secrets?: SecretStore;
  /**
   * Called often during long work (at most once a second is passed on), so the page's
   * watchdog hears that the worker is busy, not gone.
   */
  readonly alive?: () => void;
}

/** SQLite virtual machine steps between two signs of life: a few milliseconds of work. */
const STEPS_PER_BEAT = 50_000;

/** Every long statement on `db` tells `alive` that it is still running. */
export function beatDuringStatements(
  sqlite3: Sqlite3Static,
  db: Database,
  alive: () => void,
): void {
  sqlite3.capi.sqlite3_progress_handler(
    db,
    STEPS_PER_BEAT,
    () => {
      alive();
      return 0;
    },
    0,
  );
}

/** Integers past 2^53 arrive as BigInt; within the safe range they are plain numbers. */
export function fromSql(value: SqlValue): SqlValue {
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : value;
  }
  return value;
}

// The library's own text reading drops a leading byte-order mark and stops at a NUL; texts are
// decoded here from their bytes instead, so every text reads back exactly as it was written.
const TEXT = new TextDecoder('utf-8', { ignoreBOM: true });

export function selectRows(
  connection: Connection,
  sql: string,
  bind: SqlValue[] = [],
): Record<string, SqlValue>[] {
  const { capi } = connection.sqlite3;
  const stmt = connection.db.prepare(sql);
  try {
    if (bind.length > 0) stmt.bind(bind);
    const names = stmt.getColumnNames();
    const rows: Record<string, SqlValue>[] = [];
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i++) {
        row[names[i]] =
          capi.sqlite3_column_type(stmt, i) === capi.SQLITE_TEXT
            ? TEXT.decode(stmt.get(i, capi.SQLITE_BLOB) as Uint8Array)
            : fromSql(stmt.get(i));
      }
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

/**
 * Every row of a table, in SQLite's own order, as one JSON text built by the engine: a single
 * text crosses to the page and is parsed far faster than thousands of copied records. Null
 * when some value could not travel as JSON (a blob, an integer past 2^53): those tables are
 * read row by row.
 */
export function tableAsJson(connection: Connection, table: TableName): string | null {
  const columns = COLUMNS[table];
  const unfit = columns
    .map(
      (c) =>
        `typeof(${c}) = 'blob' OR ` +
        `(typeof(${c}) = 'integer' AND ${c} NOT BETWEEN -9007199254740991 AND 9007199254740991)`,
    )
    .join(' OR ');
  if (connection.db.selectValue(`SELECT EXISTS (SELECT 1 FROM ${table} WHERE ${unfit})`) !== 0) {
    return null;
  }
  const fields = columns.map((c) => `'${c}', ${c}`).join(', ');
  const [row] = selectRows(
    connection,
    `SELECT json_group_array(json_object(${fields})) AS rows FROM ${table}`,
  );
  return typeof row?.rows === 'string' ? row.rows : null;
}
