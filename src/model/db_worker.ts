// The dedicated worker that owns the one connection to the database file in the origin-private
// file system. It takes the tab lock first, opens the file on the first request and then runs
// requests strictly one at a time, in arrival order.

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isPing, keepAlive, type AliveMessage, type PongMessage } from '../base/worker_client';
import {
  createRequestRunner,
  openAtCurrentVersion,
  silenceWarnings,
  type Connection,
} from './db_engine';
import { beatDuringStatements } from './sql_rows';
import {
  DB_ERROR_CODES,
  DB_ERROR_TEXTS,
  DbError,
  SQLITE_CODES,
  type DbErrorRecord,
} from './db_error';
import { claimDatabase } from './db_lock';
import type { DbWorkerMessage } from './db_protocol';
import { DATABASE } from './schema';
import { openSafetyStore } from './safety_store';
import { openSecretStore } from './secret_store';
import { lazyLiveConnector } from './live_loader';

interface WorkerScope {
  postMessage(message: DbWorkerMessage | AliveMessage | PongMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}
const scope = globalThis as unknown as WorkerScope;

// Long work keeps the page's watchdog informed that the worker is busy, not gone: statements
// beat every so many steps, file access on each call, loops in script every so many rows.
const stillAlive = keepAlive((message) => scope.postMessage(message));

// Every file access of the worker passes here, for two reasons. The storage pool turns any
// failed file write into a plain I/O error: a write the browser refused for want of quota (an
// exception, or in Chromium a wrong count) is remembered, so the user is told the disk is full
// rather than that storage cannot be used at all. And each access is a sign of life: a commit
// writing many pages, or a copy read or written, runs no statement steps that could beat.
let quotaRefused = false;
function watchFileAccess(): void {
  type Method = (this: unknown, ...args: unknown[]) => unknown;
  const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: object } })
    .FileSystemSyncAccessHandle?.prototype as
    Record<'read' | 'write' | 'truncate' | 'flush', Method> | undefined;
  if (handle === undefined) return;
  for (const name of ['read', 'write', 'truncate', 'flush'] as const) {
    const original = handle[name];
    handle[name] = function (this: unknown, ...args: unknown[]) {
      try {
        const result = original.apply(this, args);
        const wanted = (args[0] as { byteLength?: unknown } | undefined)?.byteLength;
        if (name === 'write' && typeof result === 'number' && typeof wanted === 'number') {
          // Chromium answers a write beyond the quota with a count that is not the length.
          if (result !== wanted) quotaRefused = true;
        }
        stillAlive();
        return result;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'QuotaExceededError') {
          quotaRefused = true;
        }
        throw error;
      }
    };
  }
}
watchFileAccess();

function refine(record: DbErrorRecord): DbErrorRecord {
  const refused = quotaRefused;
  quotaRefused = false;
  const primary = typeof record.code === 'number' ? record.code & 0xff : undefined;
  const writeFailed = primary === SQLITE_CODES.ioErr || record.code === DB_ERROR_CODES.internal;
  if (primary === SQLITE_CODES.full || (refused && writeFailed)) {
    return { code: DB_ERROR_CODES.storageFull, message: DB_ERROR_TEXTS.full };
  }
  return record;
}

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

/** Opens the file at the current version, once the tab lock is ours. */
async function initDB(): Promise<Connection> {
  await claim.decided;
  if (!claim.isHeld()) {
    throw new DbError({ code: DB_ERROR_CODES.blocked, message: DB_ERROR_TEXTS.blocked });
  }
  const sqlite3 = await loadSqlite();
  const { OpfsSAHPoolDb } = await installPool(sqlite3);
  const db = new OpfsSAHPoolDb(DATABASE.path);
  openAtCurrentVersion(db);
  // Statements beat on their own; long work in script between them calls `alive` itself.
  beatDuringStatements(sqlite3, db, stillAlive);
  return {
    sqlite3,
    db,
    safety: await openSafetyStore(),
    secrets: openSecretStore(),
    alive: stillAlive,
  };
}

const runRequest = createRequestRunner(initDB, {
  onChange: (tables, inserted) =>
    scope.postMessage(inserted === undefined ? { changed: tables } : { changed: tables, inserted }),
  onHousehold: (household) => scope.postMessage({ household }),
  refine,
  live: lazyLiveConnector(() => import('./live_sync')),
});

// The file opens as soon as the worker runs, not on the first request: the browser hands a
// starting worker its messages only once the page's thread is free, which at start-up is
// after the app's code has run, so the page's first read would otherwise wait for that and
// then for the opening too. A failure here is not kept; the first request tries again.
void runRequest({ id: 0, op: 'hasRoommates', args: [] });

scope.addEventListener('message', (event) => {
  const data = event.data;
  if (isPing(data)) {
    scope.postMessage({ pong: data.ping });
    return;
  }
  if (typeof data !== 'object' || data === null) return;
  const { id, op, args } = data as Record<string, unknown>;
  if (typeof id !== 'number') return;
  void runRequest({
    id,
    op: String(op),
    // Checked by the engine, which answers a malformed request with an error.
    args: args as readonly unknown[],
  }).then((response) => {
    quotaRefused = false;
    scope.postMessage(response);
  });
});
