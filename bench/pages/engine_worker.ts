// The bare engine: the app's SQLite package with nothing of the app around it. It seeds the
// app's database file and a copy of it, and answers the benchmark's reads on the copy, so the
// app and the raw engine can read the same data at the same time (the app's worker holds its
// file exclusively).

import sqlite3InitModule, { type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';
import { CREATE_STATEMENTS, DATABASE, TABLES } from '../../src/model/schema';
import { ROOMMATE_COUNT, expense, roommate } from '../data';
import { COPY_LOCK } from '../reads';

/** The copy's storage pool: its own directory, so it never meets the app's pool. */
const COPY_POOL = { name: 'bench-raw-sahpool', directory: '.bench-raw-sahpool' } as const;

import type { Step } from '../probe';

export type EngineRequest =
  | { readonly op: 'seed'; readonly count: number }
  | { readonly op: 'open' }
  | { readonly op: 'run'; readonly steps: readonly Step[] };

export type EngineResponse =
  | { readonly ok: true; readonly results: readonly unknown[][]; readonly bytes?: number }
  | { readonly ok: false; readonly error: string };

interface WorkerScope {
  postMessage(message: EngineResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineRequest>) => void): void;
}
const scope = globalThis as unknown as WorkerScope;

const sqlite = sqlite3InitModule();
let copy: Database | undefined;

function insertAll(db: Database, table: string, rows: readonly object[]): void {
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

async function open(): Promise<Database> {
  if (copy !== undefined) return copy;
  await new Promise<void>((resolve) => {
    void navigator.locks.request(COPY_LOCK, () => {
      resolve();
      return new Promise<never>(() => undefined);
    });
  });
  const sqlite3 = await sqlite;
  const pool = await sqlite3.installOpfsSAHPoolVfs(COPY_POOL);
  copy = new pool.OpfsSAHPoolDb(DATABASE.path);
  return copy;
}

/** Runs the steps in order and answers with the rows of each. */
async function run(steps: readonly Step[]): Promise<unknown[][]> {
  const db = await open();
  return steps.map((step) => db.selectObjects(step.sql, [...(step.bind ?? [])]));
}

async function answer(request: EngineRequest): Promise<EngineResponse> {
  try {
    switch (request.op) {
      case 'seed':
        return { ok: true, results: [], bytes: await seed(request.count) };
      case 'open':
        await open();
        return { ok: true, results: [] };
      case 'run':
        return { ok: true, results: await run(request.steps) };
    }
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

// One at a time, in arrival order, like the app's worker.
let tail: Promise<unknown> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const request = event.data;
  tail = tail.then(() => answer(request).then((response) => scope.postMessage(response)));
});
