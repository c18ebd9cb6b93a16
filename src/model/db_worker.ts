// The dedicated worker that owns the one connection to the database file in the origin-private
// file system. It takes the tab lock first, opens the file on the first request and then runs
// requests strictly one at a time, in arrival order.

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createRequestRunner, openAtVersion1, silenceWarnings, type Connection } from './db_engine';
import { DB_ERROR_CODES, DB_ERROR_TEXTS, DbError } from './db_error';
import { claimDatabase } from './db_lock';
import type { DbWorkerMessage } from './db_protocol';
import { DATABASE } from './schema';

interface WorkerScope {
  postMessage(message: DbWorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}
const scope = globalThis as unknown as WorkerScope;

const claim = claimDatabase(navigator.locks, (access) => scope.postMessage({ access }));

let moduleLoad: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
let poolFailedBefore = false;

function loadSqlite(): Promise<Sqlite3Static> {
  moduleLoad ??= sqlite3InitModule().then(
    (sqlite3) => {
      silenceWarnings(sqlite3);
      return sqlite3;
    },
    (error: unknown) => {
      moduleLoad = undefined;
      throw error;
    },
  );
  return moduleLoad;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (pool !== undefined) return pool;
  // Without preserveOnInitFailure a failed start deletes the whole pool, data included. The
  // library caches a failed start; a later attempt has to ask for a fresh one.
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
  } = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: poolFailedBefore };
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs(options);
    return pool;
  } catch (error) {
    poolFailedBefore = true;
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new DbError({ code: DB_ERROR_CODES.storageUnavailable, message: reason });
  }
}

/** Opens the file at version 1, once the tab lock is ours. */
async function initDB(): Promise<Connection> {
  await claim.decided;
  if (!claim.isHeld()) {
    throw new DbError({ code: DB_ERROR_CODES.blocked, message: DB_ERROR_TEXTS.blocked });
  }
  const sqlite3 = await loadSqlite();
  const { OpfsSAHPoolDb } = await installPool(sqlite3);
  const db = new OpfsSAHPoolDb(DATABASE.path);
  openAtVersion1(db);
  return { sqlite3, db };
}

const runRequest = createRequestRunner(initDB);

scope.addEventListener('message', (event) => {
  const data = event.data;
  if (typeof data !== 'object' || data === null) return;
  const { id, op, args } = data as Record<string, unknown>;
  if (typeof id !== 'number') return;
  void runRequest({
    id,
    op: String(op),
    // Checked by the engine, which answers a malformed request with an error.
    args: args as readonly unknown[],
  }).then((response) => scope.postMessage(response));
});
