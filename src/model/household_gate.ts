// The door to a shared household's engine. A phone that does not share never loads it: the
// engine's module (and the document's library behind it) comes in only once a household
// exists or an operation of sharing is asked for.

import type * as Engine from './household_engine';
import type { HouseholdHooks, LocalTouch } from './household_engine';
import {
  NOT_SHARED,
  type ChangesExport,
  type ChangesSummary,
  type HouseholdStatus,
} from './household_types';
import type { DataSummary } from './backup_engine';
import { HOUSEHOLD_TABLES, type TableName } from './schema';
import type { Connection } from './sql_rows';
import type { SqlValue } from '@sqlite.org/sqlite-wasm';

export type { HouseholdHooks, LocalTouch } from './household_engine';

type EngineModule = typeof Engine;

interface Gate {
  readonly hooks: HouseholdHooks;
  module?: EngineModule;
  loading?: Promise<EngineModule>;
}

const gates = new WeakMap<Connection, Gate>();

function gateOf(connection: Connection): Gate {
  let gate = gates.get(connection);
  if (gate === undefined) {
    gate = { hooks: { enqueue: (job) => void job() } };
    gates.set(connection, gate);
  }
  return gate;
}

function load(connection: Connection): Promise<EngineModule> {
  const gate = gateOf(connection);
  if (gate.module !== undefined) return Promise.resolve(gate.module);
  gate.loading ??= import('./household_engine')
    .then(async (module) => {
      await module.attachHousehold(connection, gate.hooks);
      gate.module = module;
      return module;
    })
    .catch((error: unknown) => {
      gate.loading = undefined;
      throw error;
    });
  return gate.loading;
}

/** Serves a newly opened connection; loads the engine only where a household is stored. */
export async function attachHousehold(
  connection: Connection,
  hooks: HouseholdHooks,
): Promise<void> {
  gates.set(connection, { hooks });
  const stored = connection.db.selectValue(
    `SELECT EXISTS (SELECT 1 FROM ${HOUSEHOLD_TABLES.household})`,
  );
  if (stored === 1) await load(connection);
}

const loaded = (connection: Connection): EngineModule | undefined => gates.get(connection)?.module;

/** Tells the household's status if it changed since last told. */
export function tellHousehold(connection: Connection): void {
  loaded(connection)?.tellHousehold(connection);
}

/** Whether local writes on this connection go to a household's document too. */
export function sharesHousehold(connection: Connection): boolean {
  return loaded(connection)?.sharesHousehold(connection) ?? false;
}

export function writeShared<T>(connection: Connection, write: (touch: LocalTouch) => T): T {
  const module = loaded(connection);
  if (module === undefined) throw new Error('No household is shared here');
  return module.writeShared(connection, write);
}

/** The global id of a row by its local id, or null. */
export function gidOfRow(connection: Connection, table: TableName, id: SqlValue): string | null {
  const value = connection.db.selectValue(`SELECT gid FROM ${table} WHERE id = ?`, [id]);
  return typeof value === 'string' ? value : null;
}

export function householdStatus(connection: Connection): HouseholdStatus {
  return loaded(connection)?.householdStatus(connection) ?? NOT_SHARED;
}

export async function shareHousehold(connection: Connection, server: unknown): Promise<string> {
  return (await load(connection)).shareHousehold(connection, server);
}

export async function householdCode(connection: Connection): Promise<string> {
  return (await load(connection)).householdCode(connection);
}

export async function joinHousehold(
  connection: Connection,
  code: unknown,
  addRecords: boolean,
): Promise<HouseholdStatus> {
  return (await load(connection)).joinHousehold(connection, code, addRecords);
}

export async function setSyncServer(
  connection: Connection,
  server: unknown,
): Promise<HouseholdStatus> {
  return (await load(connection)).setSyncServer(connection, server);
}

export async function exportChanges(connection: Connection): Promise<ChangesExport> {
  return (await load(connection)).exportChanges(connection);
}

export async function importChanges(
  connection: Connection,
  bytes: Uint8Array,
): Promise<ChangesSummary> {
  return (await load(connection)).importChanges(connection, bytes);
}

export async function stopSharing(connection: Connection): Promise<HouseholdStatus> {
  const module = loaded(connection);
  return module === undefined ? NOT_SHARED : module.stopSharing(connection);
}

/** After a restore replaced the records (and the household's rows with them): sharing ends. */
export async function leftHousehold(connection: Connection): Promise<void> {
  await loaded(connection)?.leftHousehold(connection);
}

export async function undoResetShared(
  connection: Connection,
  bytes: Uint8Array,
): Promise<DataSummary> {
  return (await load(connection)).undoResetShared(connection, bytes);
}
