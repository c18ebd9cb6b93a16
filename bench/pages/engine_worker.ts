// The bare engine: the app's SQLite package and the app's own engine (its operations and its
// one-at-a-time runner) with nothing of the app's page around them. It seeds the app's
// database file and a copy of it, and answers the benchmark's requests on the copy, so the app
// and the raw engine can read the same data at the same time (the app's worker holds its file
// exclusively).

import sqlite3InitModule, { type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';
import { createRequestRunner, silenceWarnings, type Connection } from '../../src/model/db_engine';
import {
  CREATE_STATEMENTS,
  DATABASE,
  FRESH_GID_SQL,
  GID_TABLES,
  TABLES,
} from '../../src/model/schema';
import { localToday, monthOf } from '../../src/domain/recurring';
import {
  BILL_COUNT,
  EXPENSES_PER_PAYMENT,
  ROOMMATE_COUNT,
  bill,
  expense,
  payment,
  roommate,
} from '../data';
import type { Step, StepAnswer } from '../probe';
import { COPY_LOCK } from '../reads';

/** The copy's storage pool: its own directory, so it never meets the app's pool. */
const COPY_POOL = { name: 'bench-raw-sahpool', directory: '.bench-raw-sahpool' } as const;

export type EngineRequest = { readonly id: number } & (
  | { readonly kind: 'seed'; readonly count: number }
  | { readonly kind: 'open' }
  | { readonly kind: 'step'; readonly step: Step }
);

/** The change news of a write, sent before its answer as the app's worker sends them. */
interface ChangeNews {
  readonly changed: readonly string[];
  readonly inserted?: unknown;
}

interface WorkerScope {
  postMessage(message: StepAnswer | ChangeNews): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineRequest>) => void): void;
}
const scope = globalThis as unknown as WorkerScope;

const sqlite = sqlite3InitModule().then((sqlite3) => {
  silenceWarnings(sqlite3);
  return sqlite3;
});
let copy: Connection | undefined;

function insertAll(db: Database, table: string, rows: readonly object[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  try {
    for (const row of rows) {
      statement.bind(Object.values(row) as SqlValue[]).stepReset();
    }
  } finally {
    statement.finalize();
  }
}

/** Builds the whole file in memory with the app's own statements, then stores it in both pools. */
async function seed(count: number): Promise<number> {
  const sqlite3 = await sqlite;
  const db = new sqlite3.oo1.DB(':memory:');
  let bytes: Uint8Array;
  try {
    db.transaction(() => {
      for (const sql of CREATE_STATEMENTS) db.exec(sql);
      db.exec(`PRAGMA user_version = ${DATABASE.version}`);
      insertAll(
        db,
        TABLES.roommate,
        Array.from({ length: ROOMMATE_COUNT }, (_, i) => roommate(i + 1)),
      );
      insertAll(
        db,
        TABLES.expense,
        Array.from({ length: count }, (_, i) => expense(i + 1)),
      );
      insertAll(
        db,
        TABLES.payment,
        Array.from({ length: Math.floor(count / EXPENSES_PER_PAYMENT) }, (_, i) => payment(i + 1)),
      );
      const thisMonth = monthOf(localToday());
      insertAll(
        db,
        TABLES.bill,
        Array.from({ length: BILL_COUNT }, (_, i) => bill(i + 1, thisMonth)),
      );
      // Every row has its gid, as the app's inserts give them.
      for (const table of GID_TABLES) db.exec(`UPDATE ${table} SET gid = ${FRESH_GID_SQL}`);
    });
    bytes = sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
  const appPool = await sqlite3.installOpfsSAHPoolVfs({});
  await appPool.importDb(DATABASE.path, bytes);
  const copyPool = await sqlite3.installOpfsSAHPoolVfs(COPY_POOL);
  await copyPool.importDb(DATABASE.path, bytes);
  return bytes.byteLength;
}

async function open(): Promise<Connection> {
  if (copy !== undefined) return copy;
  await new Promise<void>((resolve) => {
    void navigator.locks.request(COPY_LOCK, () => {
      resolve();
      return new Promise<never>(() => undefined);
    });
  });
  const sqlite3 = await sqlite;
  const pool = await sqlite3.installOpfsSAHPoolVfs(COPY_POOL);
  copy = { sqlite3, db: new pool.OpfsSAHPoolDb(DATABASE.path) };
  return copy;
}

// The app's runner: operations one at a time in arrival order, each write's news sent first.
const runOperation = createRequestRunner(open, {
  onChange: (tables, inserted) =>
    scope.postMessage(inserted === undefined ? { changed: tables } : { changed: tables, inserted }),
});

async function answer(request: EngineRequest): Promise<StepAnswer> {
  const { id } = request;
  try {
    switch (request.kind) {
      case 'seed':
        return { id, ok: true, result: await seed(request.count) };
      case 'open':
        await open();
        return { id, ok: true };
      case 'step': {
        const { step } = request;
        if ('sql' in step) {
          const { db } = await open();
          return { id, ok: true, result: db.selectObjects(step.sql, [...(step.bind ?? [])]) };
        }
        const response = await runOperation({ id, op: step.op, args: step.args });
        return response.ok
          ? { id, ok: true, result: response.result }
          : { id, ok: false, error: response.error.message };
      }
    }
  } catch (error) {
    return { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

// One at a time, in arrival order, like the app's worker.
let tail: Promise<unknown> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const request = event.data;
  tail = tail.then(() => answer(request).then((response) => scope.postMessage(response)));
});
