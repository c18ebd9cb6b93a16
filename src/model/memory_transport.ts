// The data store in-process on an in-memory database: the real engine and the same serial
// queue as the worker, for tests and tools that run without a browser.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  createRequestRunner,
  openAtCurrentVersion,
  silenceWarnings,
  type Connection,
  type CreationStep,
} from './db_engine';
import { memorySafetyStore } from './backup_engine';
import type { SafetyStore } from './safety_store';
import { memorySecretStore, type SecretStore } from './secret_store';
import type { LiveConnector } from './live_types';
import type { ChangeListener, DbAccessState, DbTransport } from './db_protocol';
import type { HouseholdStatus } from './household_types';

let moduleLoad: Promise<Sqlite3Static> | undefined;

/** The one SQLite module of this process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  moduleLoad ??= sqlite3InitModule().then((sqlite3) => {
    silenceWarnings(sqlite3);
    return sqlite3;
  });
  return moduleLoad;
}

export interface MemoryConnectionOptions {
  /** ':memory:' (the default) or e.g. 'file:/name.db?vfs=memdb', shared by all its connections. */
  readonly filename?: string;
  readonly creationStep?: CreationStep;
  /** Where safety copies go; a fresh in-memory store by default. */
  readonly safety?: SafetyStore;
  /** Where households' secrets go; a fresh in-memory store by default. */
  readonly secrets?: SecretStore;
}

/** Opens an in-memory database at the current version, exactly as the worker opens its file. */
export async function openMemoryConnection(
  options: MemoryConnectionOptions = {},
): Promise<Connection> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(options.filename ?? ':memory:', 'c');
  openAtCurrentVersion(db, options.creationStep);
  return {
    sqlite3,
    db,
    safety: options.safety ?? memorySafetyStore(),
    secrets: options.secrets ?? memorySecretStore(),
  };
}

export interface MemoryTransportOptions {
  /** How to open the connection; by default a fresh in-memory database. */
  readonly open?: () => Promise<Connection>;
  /** The live connection of a sharing phone; none: changes travel by file only. */
  readonly live?: LiveConnector;
}

export function createMemoryTransport(options: MemoryTransportOptions = {}): DbTransport {
  const open = options.open ?? (() => openMemoryConnection());
  const changeListeners = new Set<ChangeListener>();
  const householdListeners = new Set<(status: HouseholdStatus) => void>();
  const runRequest = createRequestRunner(open, {
    live: options.live,
    onChange: (tables, inserted) => {
      for (const listener of changeListeners) listener(tables, inserted);
    },
    onHousehold: (status) => {
      for (const listener of householdListeners) listener(status);
    },
  });
  let nextId = 1;
  return {
    send: async (call) => {
      const response = await runRequest({ ...call, id: nextId++ });
      return response.ok
        ? { ok: true, result: response.result }
        : { ok: false, error: response.error };
    },
    watchAccess: (listener: (state: DbAccessState) => void) => {
      let listening = true;
      // Nothing else can hold an in-memory database.
      queueMicrotask(() => {
        if (listening) listener('available');
      });
      return () => {
        listening = false;
      };
    },
    watchChanges: (listener) => {
      changeListeners.add(listener);
      return () => {
        changeListeners.delete(listener);
      };
    },
    watchHousehold: (listener) => {
      householdListeners.add(listener);
      return () => {
        householdListeners.delete(listener);
      };
    },
  };
}
