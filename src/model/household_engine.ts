// A shared household: the replicated document (Yjs) beside the SQLite rows every screen reads.
// Loaded only on a phone that shares, so a phone alone never loads the document's library.
//
// The document holds one whole value per row under its global id; SQLite is what the document
// says, materialised. Local writes change SQLite and the document in one transaction; changes
// from elsewhere are applied to the document, then materialised in one transaction on the
// worker's one serial queue.

import type * as Yjs from 'yjs';
import {
  HOUSEHOLD_CODE_TEXTS,
  HouseholdCodeError,
  decodeHouseholdCode,
  encodeHouseholdCode,
  normaliseServerAddress,
} from '../domain/household_code';
import { HOUSEHOLD_TEXTS, addRecordsRefusal } from '../domain/household_texts';
import {
  checkBackup,
  keepSafetyCopy,
  passesRules,
  readCopyRecords,
  summariseDevice,
  writeSafetyCopy,
  type DataSummary,
} from './backup_engine';
import { checkChangesHeader, openChanges, refuseChanges, sealChanges } from './changes_file';
import { DB_ERROR_CODES, DbError } from './db_error';
import { hexOf, isGid, newGid } from './gid';
import {
  NOT_SHARED,
  type ChangesExport,
  type ChangesSummary,
  type HouseholdStatus,
} from './household_types';
import type { LiveConnection, LiveConnector, LiveReport } from './live_types';
import { COLUMNS, HOUSEHOLD_TABLES, TABLES, type TableName } from './schema';
import { selectRows, type Connection } from './sql_rows';
import type { SqlValue } from '@sqlite.org/sqlite-wasm';

type Y = typeof Yjs;

/** The origin of this phone's own changes to the document; anything else came from elsewhere. */
const LOCAL = 'local';
const LOADED = 'loaded';
const FILE = 'file';

/** Past this many stored updates the document is stored again as one. */
const COMPACT_AFTER = 500;
const ROWS_PER_BEAT = 4096;

/** A roommate's columns but the local id. */
const ROOMMATE_FIELDS = COLUMNS.Roommate.filter((column) => column !== 'id');
const EXPENSE_FIELDS = ['date', 'time', 'amount', 'payment_mode', 'purpose', 'item_name'] as const;
/** A payment's own columns; who paid and who received travel as `from` and `to` gids. */
const PAYMENT_FIELDS = ['amount', 'date', 'time', 'note'] as const;
/** A bill's own columns; who pays travels as the `payer` gid. */
const BILL_FIELDS = [
  'item_name',
  'amount',
  'payment_mode',
  'purpose',
  'day',
  'time',
  'last_added',
  'until_month',
  'paused',
] as const;

type Values = Record<string, SqlValue>;

/** What the engine is told by, and tells, the request runner it serves. */
export interface HouseholdHooks {
  readonly live?: LiveConnector;
  readonly onChange?: (tables: readonly TableName[]) => void;
  readonly onHousehold?: (status: HouseholdStatus) => void;
  /** Runs a job on the worker's serial queue, behind the requests already there. */
  readonly enqueue: (job: () => void | Promise<void>) => void;
}

interface Dirty {
  readonly roommates: Set<string>;
  readonly expenses: Set<string>;
  readonly payments: Set<string>;
  readonly bills: Set<string>;
  merged: boolean;
}

interface Shared {
  readonly Y: Y;
  doc: Yjs.Doc;
  readonly householdId: string;
  readonly phoneId: string;
  readonly secret: string;
  server: string | null;
  lastSyncedAt: number | null;
  pending: number;
  updateRows: number;
  live: LiveConnection | null;
  report: LiveReport | null;
  /** Updates from elsewhere applied to the document but not yet stored and materialised. */
  incoming: Uint8Array[];
  /** This phone's own updates, stored by the transaction that made them. */
  local: Uint8Array[];
  dirty: Dirty;
  scheduled: boolean;
  importing: boolean;
}

export class HouseholdEngine {
  shared: Shared | null = null;
  private told = JSON.stringify(NOT_SHARED);

  constructor(
    readonly connection: Connection,
    readonly hooks: HouseholdHooks,
  ) {}

  status(): HouseholdStatus {
    const shared = this.shared;
    if (shared === null) return NOT_SHARED;
    // Without the live connection's code in this build a server can never be reached.
    const report =
      shared.report ??
      (this.hooks.live === undefined
        ? { live: 'unreachable' as const, reason: HOUSEHOLD_TEXTS.liveUnavailable }
        : { live: 'connecting' as const, reason: null });
    const live = shared.server === null ? 'off' : report.live;
    return {
      shared: true,
      householdId: shared.householdId,
      server: shared.server,
      phones: shared.doc.getMap('phones').size,
      lastSyncedAt: shared.lastSyncedAt,
      live,
      pending: shared.pending,
      reason: shared.server === null ? null : report.reason,
    };
  }

  /** Tells the status when it differs from what was told last. */
  tell(): void {
    const status = this.status();
    const text = JSON.stringify(status);
    if (text === this.told) return;
    this.told = text;
    this.hooks.onHousehold?.(status);
  }
}

const engines = new WeakMap<Connection, HouseholdEngine>();
let yjsLoad: Promise<Y> | undefined;

function loadYjs(): Promise<Y> {
  yjsLoad ??= import('yjs').catch((error: unknown) => {
    yjsLoad = undefined;
    throw error;
  });
  return yjsLoad;
}

function refuse(text: string): DbError {
  return refuseChanges(text);
}

function engineOf(connection: Connection): HouseholdEngine {
  let engine = engines.get(connection);
  if (engine === undefined) {
    engine = new HouseholdEngine(connection, { enqueue: (job) => void job() });
    engines.set(connection, engine);
  }
  return engine;
}

function requireShared(connection: Connection): Shared {
  const shared = engineOf(connection).shared;
  if (shared === null) throw refuse(HOUSEHOLD_TEXTS.notShared);
  return shared;
}

function householdRow(connection: Connection): Values | undefined {
  return selectRows(connection, `SELECT * FROM ${HOUSEHOLD_TABLES.household}`)[0];
}

/**
 * Serves a connection: on a phone that shares, loads the document from its stored updates and
 * connects to the sync server. A phone whose secret is gone leaves the household; its records
 * stay.
 */
export async function attachHousehold(
  connection: Connection,
  hooks: HouseholdHooks,
): Promise<HouseholdEngine> {
  const engine = new HouseholdEngine(connection, hooks);
  engines.set(connection, engine);
  const row = householdRow(connection);
  if (row === undefined) return engine;
  const householdId = String(row.household_id);
  let secret: string | null;
  try {
    secret = (await connection.secrets?.get(householdId)) ?? null;
  } catch {
    // The secret cannot be read now: this session does not share, the household stays stored.
    return engine;
  }
  if (secret === null) {
    dropHouseholdRows(connection);
    return engine;
  }
  const Y = await loadYjs();
  const shared: Shared = {
    Y,
    doc: new Y.Doc(),
    householdId,
    phoneId: String(row.phone_id),
    secret,
    server: typeof row.server === 'string' ? row.server : null,
    lastSyncedAt: typeof row.last_synced_at === 'number' ? row.last_synced_at : null,
    pending: Number(row.pending ?? 0),
    updateRows: 0,
    live: null,
    report: null,
    incoming: [],
    local: [],
    dirty: cleanDirty(),
    scheduled: false,
    importing: false,
  };
  loadDoc(engine, shared);
  engine.shared = shared;
  startLive(engine);
  engine.tell();
  return engine;
}

function cleanDirty(): Dirty {
  return {
    roommates: new Set(),
    expenses: new Set(),
    payments: new Set(),
    bills: new Set(),
    merged: false,
  };
}

/** A fresh document from the stored updates, listened to for changes from elsewhere. */
function loadDoc(engine: HouseholdEngine, shared: Shared): void {
  const { Y } = shared;
  const doc = new Y.Doc();
  const rows = engine.connection.db.selectValues(
    `SELECT data FROM ${HOUSEHOLD_TABLES.householdUpdate} ORDER BY seq`,
  );
  doc.transact(() => {
    for (const data of rows) if (data instanceof Uint8Array) Y.applyUpdate(doc, data);
  }, LOADED);
  shared.doc = doc;
  shared.updateRows = rows.length;
  shared.incoming = [];
  shared.local = [];
  shared.dirty = cleanDirty();
  const watch = (name: 'roommates' | 'expenses' | 'payments' | 'bills') =>
    doc.getMap(name).observe((event) => {
      if (event.transaction.origin === LOCAL) return;
      for (const key of event.keysChanged) shared.dirty[name].add(key);
    });
  watch('roommates');
  watch('expenses');
  watch('payments');
  watch('bills');
  doc.getMap('merged').observe((event) => {
    if (event.transaction.origin !== LOCAL) shared.dirty.merged = true;
  });
  doc.on('update', (update: Uint8Array, origin: unknown) => {
    if (origin === LOADED) return;
    if (origin === LOCAL) {
      shared.local.push(update);
      return;
    }
    shared.incoming.push(update);
    if (shared.importing || shared.scheduled) return;
    // From the live connection: taken in on the queue, never between a request's statements.
    shared.scheduled = true;
    engine.hooks.enqueue(() => {
      shared.scheduled = false;
      if (engine.shared !== shared) return;
      materialise(engine, shared);
      engine.tell();
    });
  });
}

function startLive(engine: HouseholdEngine): void {
  const shared = engine.shared;
  const connect = engine.hooks.live;
  if (shared === null || shared.server === null || connect === undefined) return;
  shared.report = null;
  shared.live = connect({
    doc: shared.doc,
    server: shared.server,
    householdId: shared.householdId,
    secret: shared.secret,
    onStatus: (report) => {
      if (engine.shared !== shared) return;
      shared.report = report;
      if (report.synced && shared.pending !== 0) {
        engine.hooks.enqueue(() => {
          // A write since then is not on the server yet.
          if (engine.shared !== shared || shared.report?.synced !== true) return;
          const now = Date.now();
          engine.connection.db.exec({
            sql: `UPDATE ${HOUSEHOLD_TABLES.household} SET pending = 0, last_synced_at = ?`,
            bind: [now],
          });
          shared.pending = 0;
          shared.lastSyncedAt = now;
          engine.tell();
        });
      }
      engine.tell();
    },
  });
}

function stopLive(shared: Shared): void {
  shared.live?.stop();
  shared.live = null;
  shared.report = null;
}

function storeUpdates(connection: Connection, updates: readonly Uint8Array[]): number {
  for (const data of updates) {
    connection.db.exec({
      sql: `INSERT INTO ${HOUSEHOLD_TABLES.householdUpdate} (data) VALUES (?)`,
      bind: [data],
    });
  }
  return updates.length;
}

/**
 * Stores the whole document as one update, once nothing taken in waits to be materialised.
 * `now` after a roommate's details changed or left: the history would keep the old contact
 * and Aadhar number in the file, which a backup carries.
 */
function compactIfDue(connection: Connection, shared: Shared, now = false): void {
  if (shared.incoming.length > 0) return;
  if (!now && shared.updateRows <= COMPACT_AFTER) return;
  connection.db.exec(`DELETE FROM ${HOUSEHOLD_TABLES.householdUpdate}`);
  storeUpdates(connection, [shared.Y.encodeStateAsUpdate(shared.doc)]);
  shared.updateRows = 1;
}

/** After a failed transaction the document may hold what SQLite does not: load it again. */
function reload(engine: HouseholdEngine, shared: Shared): void {
  stopLive(shared);
  shared.pending = Number(householdRow(engine.connection)?.pending ?? 0);
  loadDoc(engine, shared);
  startLive(engine);
}

// ---- The document's values, from rows -------------------------------------------------------

function roommateValue(row: Values): Values {
  const value: Values = {};
  for (const field of ROOMMATE_FIELDS) value[field] = row[field] ?? null;
  return value;
}

function gidOfLocal(connection: Connection, localId: SqlValue): string | null {
  if (localId === null) return null;
  const [row] = selectRows(
    connection,
    `SELECT COALESCE((SELECT gid FROM ${TABLES.roommate} WHERE id = ?), ` +
      `(SELECT gid FROM ${TABLES.formerRoommate} WHERE id = ?)) AS gid`,
    [localId, localId],
  );
  return typeof row?.gid === 'string' ? row.gid : null;
}

function expenseValue(connection: Connection, row: Values): Values {
  const value: Values = {};
  for (const field of EXPENSE_FIELDS) value[field] = row[field] ?? null;
  value.payer = gidOfLocal(connection, row.roommate_id);
  return value;
}

function paymentValue(row: Values, gidOf: (localId: SqlValue) => string | null): Values {
  const value: Values = {};
  for (const field of PAYMENT_FIELDS) value[field] = row[field] ?? null;
  value.from = gidOf(row.from_id);
  value.to = gidOf(row.to_id);
  return value;
}

function billValue(row: Values, gidOf: (localId: SqlValue) => string | null): Values {
  const value: Values = {};
  for (const field of BILL_FIELDS) value[field] = row[field] ?? null;
  value.payer = gidOf(row.roommate_id);
  return value;
}

/** Every row of this phone into the document. */
function putAllRows(connection: Connection, doc: Yjs.Doc): void {
  const roommates = doc.getMap('roommates');
  const expenses = doc.getMap('expenses');
  for (const row of selectRows(connection, `SELECT * FROM ${TABLES.roommate}`)) {
    roommates.set(String(row.gid), roommateValue(row));
  }
  for (const row of selectRows(connection, `SELECT * FROM ${TABLES.formerRoommate}`)) {
    roommates.set(String(row.gid), { full_name: row.full_name, former: true });
  }
  const payers = new Map<SqlValue, string>();
  for (const row of selectRows(connection, `SELECT id, gid FROM ${TABLES.roommate}`)) {
    payers.set(row.id, String(row.gid));
  }
  for (const row of selectRows(connection, `SELECT id, gid FROM ${TABLES.formerRoommate}`)) {
    payers.set(row.id, String(row.gid));
  }
  for (const row of selectRows(connection, `SELECT * FROM ${TABLES.expense}`)) {
    const value: Values = {};
    for (const field of EXPENSE_FIELDS) value[field] = row[field] ?? null;
    value.payer = payers.get(row.roommate_id) ?? null;
    expenses.set(String(row.gid), value);
  }
  const payments = doc.getMap('payments');
  for (const row of selectRows(connection, `SELECT * FROM ${TABLES.payment}`)) {
    payments.set(
      String(row.gid),
      paymentValue(row, (id) => payers.get(id) ?? null),
    );
  }
  const bills = doc.getMap('bills');
  for (const row of selectRows(connection, `SELECT * FROM ${TABLES.bill}`)) {
    bills.set(
      String(row.gid),
      billValue(row, (id) => payers.get(id) ?? null),
    );
  }
}

// ---- Local writes ---------------------------------------------------------------------------

/** What a local write did, for the document. */
export interface LocalTouch {
  roommate(id: number | bigint): void;
  expense(id: number | bigint): void;
  /** A row gone by its global id: a roommate whose kept name, if any, becomes their entry. */
  roommateGone(gid: string | null): void;
  expenseGone(gid: string | null): void;
  payment(id: number | bigint): void;
  paymentGone(gid: string | null): void;
  bill(id: number | bigint): void;
  billGone(gid: string | null): void;
}

/** Whether local writes on this connection go to a household's document too. */
export function sharesHousehold(connection: Connection): boolean {
  return engines.get(connection)?.shared != null;
}

export function tellHousehold(connection: Connection): void {
  engines.get(connection)?.tell();
}

/**
 * Runs a local write on a sharing phone as one step: the SQL, then the document, its update
 * stored and one more change waiting, all in one transaction. On failure all is rolled back and
 * the document loaded again from what is stored.
 */
export function writeShared<T>(connection: Connection, write: (touch: LocalTouch) => T): T {
  const engine = engineOf(connection);
  const shared = engine.shared;
  if (shared === null) throw refuse(HOUSEHOLD_TEXTS.notShared);
  const { db } = connection;
  type Step = (
    roommates: Yjs.Map<unknown>,
    expenses: Yjs.Map<unknown>,
    payments: Yjs.Map<unknown>,
    bills: Yjs.Map<unknown>,
  ) => void;
  const steps: Step[] = [];
  let result!: T;
  let touched = false;
  let people = false;
  try {
    db.transaction('IMMEDIATE', () => {
      result = write({
        roommate: (id) => {
          people = true;
          steps.push((roommates) => {
            const [row] = selectRows(connection, `SELECT * FROM ${TABLES.roommate} WHERE id = ?`, [
              id,
            ]);
            if (row !== undefined) roommates.set(String(row.gid), roommateValue(row));
          });
        },
        expense: (id) =>
          steps.push((_, expenses) => {
            const [row] = selectRows(connection, `SELECT * FROM ${TABLES.expense} WHERE id = ?`, [
              id,
            ]);
            if (row !== undefined) expenses.set(String(row.gid), expenseValue(connection, row));
          }),
        roommateGone: (gid) => {
          people = true;
          steps.push((roommates) => {
            if (gid === null) return;
            const [kept] = selectRows(
              connection,
              `SELECT full_name FROM ${TABLES.formerRoommate} WHERE gid = ?`,
              [gid],
            );
            // Only the name travels on, and only of someone who left expenses.
            if (kept === undefined) roommates.delete(gid);
            else roommates.set(gid, { full_name: kept.full_name, former: true });
          });
        },
        expenseGone: (gid) =>
          steps.push((_, expenses) => {
            if (gid !== null) expenses.delete(gid);
          }),
        payment: (id) =>
          steps.push((_, __, payments) => {
            const [row] = selectRows(connection, `SELECT * FROM ${TABLES.payment} WHERE id = ?`, [
              id,
            ]);
            if (row === undefined) return;
            payments.set(
              String(row.gid),
              paymentValue(row, (local) => gidOfLocal(connection, local)),
            );
          }),
        paymentGone: (gid) =>
          steps.push((_, __, payments) => {
            if (gid !== null) payments.delete(gid);
          }),
        bill: (id) =>
          steps.push((_, __, ___, bills) => {
            const [row] = selectRows(connection, `SELECT * FROM ${TABLES.bill} WHERE id = ?`, [id]);
            if (row === undefined) return;
            bills.set(
              String(row.gid),
              billValue(row, (local) => gidOfLocal(connection, local)),
            );
          }),
        billGone: (gid) =>
          steps.push((_, __, ___, bills) => {
            if (gid !== null) bills.delete(gid);
          }),
      });
      if (steps.length === 0) return;
      touched = true;
      const { doc } = shared;
      doc.transact(() => {
        for (const step of steps) {
          step(
            doc.getMap('roommates'),
            doc.getMap('expenses'),
            doc.getMap('payments'),
            doc.getMap('bills'),
          );
        }
      }, LOCAL);
      commitLocal(connection, shared, people);
    });
  } catch (error) {
    if (touched) reload(engine, shared);
    throw error;
  }
  return result;
}

/** Inside a transaction: this phone's updates stored, one more change waiting for the server. */
function commitLocal(connection: Connection, shared: Shared, compactNow = false): boolean {
  const made = storeUpdates(connection, shared.local);
  if (made === 0) return false;
  connection.db.exec(`UPDATE ${HOUSEHOLD_TABLES.household} SET pending = pending + 1`);
  shared.updateRows += made;
  shared.local = [];
  shared.pending += 1;
  compactIfDue(connection, shared, compactNow);
  return true;
}

// ---- Changes from elsewhere -----------------------------------------------------------------

type RoommateEntry =
  | { readonly kind: 'live'; readonly values: Values }
  | { readonly kind: 'former'; readonly full_name: string };

function readRoommate(value: unknown): RoommateEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.former === true) {
    return typeof record.full_name === 'string'
      ? { kind: 'former', full_name: record.full_name }
      : null;
  }
  const values: Values = {};
  for (const field of ROOMMATE_FIELDS) values[field] = (record[field] ?? null) as SqlValue;
  return passesRules(TABLES.roommate, values) ? { kind: 'live', values } : null;
}

function readExpense(value: unknown): { values: Values; payer: string | null } | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const values: Values = {};
  for (const field of EXPENSE_FIELDS) values[field] = (record[field] ?? null) as SqlValue;
  if (!passesRules(TABLES.expense, values)) return null;
  const payer = record.payer;
  return { values, payer: isGid(payer) ? payer : null };
}

interface PaymentEntry {
  readonly values: Values;
  readonly from: string | null;
  readonly to: string | null;
}

const gidOrNull = (gid: unknown): string | null => (isGid(gid) ? gid : null);

function readPayment(value: unknown): PaymentEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const values: Values = {};
  for (const field of PAYMENT_FIELDS) values[field] = (record[field] ?? null) as SqlValue;
  if (!passesRules(TABLES.payment, values)) return null;
  return { values, from: gidOrNull(record.from), to: gidOrNull(record.to) };
}

function readBill(value: unknown): { values: Values; payer: string | null } | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const values: Values = {};
  for (const field of BILL_FIELDS) values[field] = (record[field] ?? null) as SqlValue;
  if (!passesRules(TABLES.bill, values)) return null;
  return { values, payer: gidOrNull(record.payer) };
}

/**
 * Roommates clash when they share an email or an Aadhar number. Each group of clashing
 * roommates keeps the one with the smallest gid; the others are merged into it. Decided by
 * the document alone, so every phone reaches the same outcome.
 */
function repairUniqueness(shared: Shared): void {
  const roommates = shared.doc.getMap('roommates');
  const parent = new Map<string, string>();
  const find = (gid: string): string => {
    let root = gid;
    while (parent.get(root) !== root) root = parent.get(root) as string;
    parent.set(gid, root);
    return root;
  };
  const owners = new Map<string, string>();
  for (const [gid, value] of roommates.entries()) {
    const entry = readRoommate(value);
    if (entry?.kind !== 'live') continue;
    parent.set(gid, gid);
    for (const field of ['email', 'aadhar_no'] as const) {
      const held = entry.values[field];
      if (held === null) continue;
      const key = `${field}:${String(held)}`;
      const owner = owners.get(key);
      if (owner === undefined) {
        owners.set(key, gid);
        continue;
      }
      const [a, b] = [find(owner), find(gid)];
      if (a !== b) parent.set(a < b ? b : a, a < b ? a : b);
    }
  }
  const moves: [string, string][] = [];
  for (const gid of parent.keys()) {
    const kept = find(gid);
    if (kept !== gid) moves.push([gid, kept]);
  }
  if (moves.length === 0) return;
  const merged = shared.doc.getMap('merged');
  shared.doc.transact(() => {
    for (const [gid, kept] of moves) {
      merged.set(gid, kept);
      roommates.delete(gid);
    }
  }, LOCAL);
  for (const [gid] of moves) shared.dirty.roommates.add(gid);
  shared.dirty.merged = true;
}

/** The global id a payer's expenses land on: through `merged` while the payer is gone. */
function resolvePayer(shared: Shared, payer: string | null): string | null {
  const roommates = shared.doc.getMap('roommates');
  const merged = shared.doc.getMap('merged');
  let gid = payer;
  for (let hops = 0; gid !== null && hops < 64; hops++) {
    if (roommates.has(gid)) return gid;
    const next = merged.get(gid);
    if (!isGid(next)) return gid;
    gid = next;
  }
  return gid;
}

interface Counts {
  addedExpenses: number;
  changedExpenses: number;
  removedExpenses: number;
  addedRoommates: number;
  changedRoommates: number;
  removedRoommates: number;
  addedPayments: number;
  removedPayments: number;
}

const noCounts = (): Counts => ({
  addedExpenses: 0,
  changedExpenses: 0,
  removedExpenses: 0,
  addedRoommates: 0,
  changedRoommates: 0,
  removedRoommates: 0,
  addedPayments: 0,
  removedPayments: 0,
});

/** A new local id for a kept name that never had a row here, beyond any roommate's. */
function nextRoommateId(connection: Connection): number {
  const { db } = connection;
  const id =
    1 +
    Math.max(
      Number(
        db.selectValue(`SELECT seq FROM sqlite_sequence WHERE name = ?`, [TABLES.roommate]) ?? 0,
      ),
      Number(db.selectValue(`SELECT COALESCE(MAX(id), 0) FROM ${TABLES.roommate}`) ?? 0),
      Number(db.selectValue(`SELECT COALESCE(MAX(id), 0) FROM ${TABLES.formerRoommate}`) ?? 0),
    );
  db.exec({ sql: 'DELETE FROM sqlite_sequence WHERE name = ?', bind: [TABLES.roommate] });
  db.exec({
    sql: 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)',
    bind: [TABLES.roommate, id],
  });
  return id;
}

function same(row: Values, values: Values, fields: readonly string[]): boolean {
  return fields.every((field) => row[field] === values[field]);
}

/** Brings the roommates of the dirty keys to what the document says. */
function materialiseRoommates(connection: Connection, shared: Shared, counts: Counts): void {
  const { db } = connection;
  const roommates = shared.doc.getMap('roommates');
  const keys = [...shared.dirty.roommates];
  const local = new Map<string, Values>();
  for (const gid of keys) {
    const [row] = selectRows(connection, `SELECT * FROM ${TABLES.roommate} WHERE gid = ?`, [gid]);
    if (row === undefined) continue;
    local.set(gid, row);
    // Unique values are set again below: freed first, so no two rows clash on the way.
    db.exec({
      sql: `UPDATE ${TABLES.roommate} SET email = NULL, aadhar_no = NULL WHERE gid = ?`,
      bind: [gid],
    });
  }
  const entries = keys.map((gid) => [gid, readRoommate(roommates.get(gid))] as const);
  // Rows leave before rows arrive.
  for (const [gid, entry] of entries) {
    if (entry?.kind === 'live') continue;
    const row = local.get(gid);
    if (entry?.kind === 'former') {
      const kept = db.selectValue(`SELECT id FROM ${TABLES.formerRoommate} WHERE gid = ?`, [gid]);
      if (row !== undefined) {
        db.exec({ sql: `DELETE FROM ${TABLES.roommate} WHERE gid = ?`, bind: [gid] });
        db.exec({ sql: `DELETE FROM ${TABLES.formerRoommate} WHERE gid = ?`, bind: [gid] });
        db.exec({
          sql: `INSERT OR REPLACE INTO ${TABLES.formerRoommate} (id, full_name, gid) VALUES (?, ?, ?)`,
          bind: [row.id, entry.full_name, gid],
        });
        counts.removedRoommates++;
      } else if (kept !== undefined) {
        db.exec({
          sql: `UPDATE ${TABLES.formerRoommate} SET full_name = ? WHERE gid = ?`,
          bind: [entry.full_name, gid],
        });
      } else {
        db.exec({
          sql: `INSERT INTO ${TABLES.formerRoommate} (id, full_name, gid) VALUES (?, ?, ?)`,
          bind: [nextRoommateId(connection), entry.full_name, gid],
        });
      }
    } else {
      if (row !== undefined) {
        db.exec({ sql: `DELETE FROM ${TABLES.roommate} WHERE gid = ?`, bind: [gid] });
        counts.removedRoommates++;
      }
      db.exec({ sql: `DELETE FROM ${TABLES.formerRoommate} WHERE gid = ?`, bind: [gid] });
    }
  }
  for (const [gid, entry] of entries) {
    if (entry?.kind !== 'live') continue;
    const { values } = entry;
    const row = local.get(gid);
    const bind = ROOMMATE_FIELDS.map((field) => values[field]);
    if (row !== undefined) {
      db.exec({
        sql: `UPDATE ${TABLES.roommate} SET ${ROOMMATE_FIELDS.map((f) => `${f} = ?`).join(', ')} WHERE gid = ?`,
        bind: [...bind, gid],
      });
      if (!same(row, values, ROOMMATE_FIELDS)) counts.changedRoommates++;
      continue;
    }
    // Back from a kept name: the same local id, which its expenses still carry.
    const formerId = db.selectValue(`SELECT id FROM ${TABLES.formerRoommate} WHERE gid = ?`, [gid]);
    db.exec({ sql: `DELETE FROM ${TABLES.formerRoommate} WHERE gid = ?`, bind: [gid] });
    db.exec({
      sql: `INSERT INTO ${TABLES.roommate} (id, ${ROOMMATE_FIELDS.join(', ')}, gid) VALUES (?, ${ROOMMATE_FIELDS.map(() => '?').join(', ')}, ?)`,
      bind: [formerId ?? null, ...bind, gid],
    });
    counts.addedRoommates++;
  }
}

/** The local id of each roommate and kept name, by global id. */
function localIds(connection: Connection): Map<string, SqlValue> {
  const ids = new Map<string, SqlValue>();
  for (const table of [TABLES.formerRoommate, TABLES.roommate]) {
    for (const [gid, id] of connection.db.selectArrays(`SELECT gid, id FROM ${table}`)) {
      ids.set(String(gid), id);
    }
  }
  return ids;
}

/** A person's local id from their gid, through any merge; null for someone this phone lacks. */
function localPersonIds(connection: Connection, shared: Shared): (gid: string | null) => SqlValue {
  const ids = localIds(connection);
  return (gid) => {
    const resolved = resolvePayer(shared, gid);
    return resolved === null ? null : (ids.get(resolved) ?? null);
  };
}

/** Brings the expenses of the dirty keys to what the document says; every payer, when asked. */
function materialiseExpenses(
  connection: Connection,
  shared: Shared,
  counts: Counts,
  allPayers: boolean,
): void {
  const { db } = connection;
  const expenses = shared.doc.getMap('expenses');
  const payerId = localPersonIds(connection, shared);
  const find = db.prepare(`SELECT * FROM ${TABLES.expense} WHERE gid = ?`);
  const columns = [...EXPENSE_FIELDS, 'roommate_id'];
  const change = db.prepare(
    `UPDATE ${TABLES.expense} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE gid = ?`,
  );
  const add = db.prepare(
    `INSERT INTO ${TABLES.expense} (${columns.join(', ')}, gid) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
  );
  const drop = db.prepare(`DELETE FROM ${TABLES.expense} WHERE gid = ?`);
  const runStmt = (stmt: typeof find, bind: SqlValue[]): void => {
    stmt.bind(bind);
    stmt.step();
    stmt.reset(true);
  };
  // One read of the ids held spares a look-up for each row that is new here.
  const held = new Set(db.selectValues(`SELECT gid FROM ${TABLES.expense}`));
  const fresh: SqlValue[][] = [];
  try {
    let done = 0;
    for (const gid of shared.dirty.expenses) {
      if (++done % ROWS_PER_BEAT === 0) connection.alive?.();
      let row: Values | undefined;
      if (held.has(gid)) {
        find.bind([gid]);
        row = find.step() ? (find.get({}) as Values) : undefined;
        find.reset(true);
      }
      const entry = readExpense(expenses.get(gid));
      if (entry === null) {
        if (row !== undefined) {
          runStmt(drop, [gid]);
          counts.removedExpenses++;
        }
        continue;
      }
      const values: Values = { ...entry.values, roommate_id: payerId(entry.payer) };
      const bind = columns.map((c) => values[c]);
      if (row === undefined) {
        fresh.push([...bind, gid]);
        counts.addedExpenses++;
      } else if (!same(row, values, columns)) {
        runStmt(change, [...bind, gid]);
        counts.changedExpenses++;
      }
    }
    if (fresh.length > 0) {
      // New rows in one statement: far fewer crossings into SQLite than one insert each.
      const picks = [...columns, 'gid'].map((_, i) => `value ->> ${i}`).join(', ');
      db.exec({
        sql: `INSERT INTO ${TABLES.expense} (${columns.join(', ')}, gid) SELECT ${picks} FROM json_each(?)`,
        bind: [JSON.stringify(fresh)],
      });
    }
    if (!allPayers) return;
    // A roommate arrived, left or was merged: every expense's payer follows the document.
    const setPayer = db.prepare(`UPDATE ${TABLES.expense} SET roommate_id = ? WHERE gid = ?`);
    try {
      for (const [gid, held] of db.selectArrays(`SELECT gid, roommate_id FROM ${TABLES.expense}`)) {
        const entry = readExpense(expenses.get(String(gid)));
        if (entry === null) continue;
        const wanted = payerId(entry.payer);
        if (wanted !== held) runStmt(setPayer, [wanted, String(gid)]);
      }
    } finally {
      setPayer.finalize();
    }
  } finally {
    for (const stmt of [find, change, add, drop]) stmt.finalize();
  }
}

/** How the rows of one table keyed by gid come from the document's values. */
interface KeyedTable {
  readonly table: typeof TABLES.payment | typeof TABLES.bill;
  readonly map: Yjs.Map<unknown>;
  readonly dirty: ReadonlySet<string>;
  readonly columns: readonly string[];
  /** The row's columns from the document's value, with local ids; null when none may be. */
  readonly read: (value: unknown) => Values | null;
}

/**
 * Brings the rows of the dirty keys to what the document says; every row when `all` (the people
 * they name changed). Gives how many rows came, went and changed.
 */
function materialiseKeyed(
  connection: Connection,
  { table, map, dirty, columns, read }: KeyedTable,
  all: boolean,
): { added: number; removed: number; changed: number } {
  const { db } = connection;
  const keys = all ? new Set([...dirty, ...db.selectValues(`SELECT gid FROM ${table}`)]) : dirty;
  const done = { added: 0, removed: 0, changed: 0 };
  for (const key of keys) {
    const gid = String(key);
    const [row] = selectRows(connection, `SELECT * FROM ${table} WHERE gid = ?`, [gid]);
    const values = read(map.get(gid));
    if (values === null) {
      if (row !== undefined) {
        db.exec({ sql: `DELETE FROM ${table} WHERE gid = ?`, bind: [gid] });
        done.removed++;
      }
      continue;
    }
    const bind = columns.map((c) => values[c]);
    if (row === undefined) {
      db.exec({
        sql: `INSERT INTO ${table} (${columns.join(', ')}, gid) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
        bind: [...bind, gid],
      });
      done.added++;
    } else if (!same(row, values, columns)) {
      db.exec({
        sql: `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE gid = ?`,
        bind: [...bind, gid],
      });
      done.changed++;
    }
  }
  return done;
}

/**
 * Brings the payments of the dirty keys to what the document says; when roommates changed,
 * every payment's payer and payee too. Counts the payments that came or went; gives the number
 * of rows changed.
 */
function materialisePayments(
  connection: Connection,
  shared: Shared,
  counts: Counts,
  allPeople: boolean,
): number {
  const localOf = localPersonIds(connection, shared);
  const done = materialiseKeyed(
    connection,
    {
      table: TABLES.payment,
      map: shared.doc.getMap('payments'),
      dirty: shared.dirty.payments,
      columns: [...PAYMENT_FIELDS, 'from_id', 'to_id'],
      read: (value) => {
        const entry = readPayment(value);
        if (entry === null) return null;
        return { ...entry.values, from_id: localOf(entry.from), to_id: localOf(entry.to) };
      },
    },
    allPeople,
  );
  counts.addedPayments += done.added;
  counts.removedPayments += done.removed;
  return done.added + done.removed + done.changed;
}

/** Brings the bills of the dirty keys to what the document says; every payer, when asked. */
function materialiseBills(connection: Connection, shared: Shared, allPeople: boolean): number {
  const localOf = localPersonIds(connection, shared);
  const done = materialiseKeyed(
    connection,
    {
      table: TABLES.bill,
      map: shared.doc.getMap('bills'),
      dirty: shared.dirty.bills,
      columns: [...BILL_FIELDS, 'roommate_id'],
      read: (value) => {
        const entry = readBill(value);
        return entry === null ? null : { ...entry.values, roommate_id: localOf(entry.payer) };
      },
    },
    allPeople,
  );
  return done.added + done.removed + done.changed;
}

/**
 * Stores what came in and brings SQLite to the document, in one transaction; then tells the
 * change feed. Gives what changed, counted by global id.
 */
function materialise(engine: HouseholdEngine, shared: Shared, syncedAt?: number): Counts {
  const { connection } = engine;
  const counts = noCounts();
  const dirty = shared.dirty;
  const roommatesDirty = dirty.roommates.size > 0 || dirty.merged;
  if (
    shared.incoming.length === 0 &&
    !roommatesDirty &&
    dirty.expenses.size === 0 &&
    dirty.payments.size === 0 &&
    dirty.bills.size === 0
  ) {
    if (syncedAt !== undefined) setSynced(connection, shared, syncedAt);
    return counts;
  }
  let paymentsChanged = 0;
  let billsChanged = 0;
  try {
    connection.db.transaction('IMMEDIATE', () => {
      shared.updateRows += storeUpdates(connection, shared.incoming);
      if (roommatesDirty) repairUniqueness(shared);
      commitLocal(connection, shared);
      materialiseRoommates(connection, shared, counts);
      materialiseExpenses(connection, shared, counts, roommatesDirty);
      paymentsChanged = materialisePayments(connection, shared, counts, roommatesDirty);
      billsChanged = materialiseBills(connection, shared, roommatesDirty);
      shared.incoming = [];
      compactIfDue(connection, shared, roommatesDirty);
      if (syncedAt !== undefined) {
        connection.db.exec({
          sql: `UPDATE ${HOUSEHOLD_TABLES.household} SET last_synced_at = ?`,
          bind: [syncedAt],
        });
      }
    });
  } catch (error) {
    reload(engine, shared);
    throw error;
  }
  shared.dirty = cleanDirty();
  if (syncedAt !== undefined) shared.lastSyncedAt = syncedAt;
  const tables: TableName[] = [];
  if (
    counts.addedRoommates + counts.changedRoommates + counts.removedRoommates > 0 ||
    roommatesDirty
  ) {
    tables.push(TABLES.roommate, TABLES.formerRoommate);
  }
  if (
    counts.addedExpenses + counts.changedExpenses + counts.removedExpenses > 0 ||
    roommatesDirty
  ) {
    tables.push(TABLES.expense);
  }
  if (paymentsChanged > 0) tables.push(TABLES.payment);
  if (billsChanged > 0) tables.push(TABLES.bill);
  if (tables.length > 0) engine.hooks.onChange?.(tables);
  return counts;
}

function setSynced(connection: Connection, shared: Shared, at: number): void {
  connection.db.exec({
    sql: `UPDATE ${HOUSEHOLD_TABLES.household} SET last_synced_at = ?`,
    bind: [at],
  });
  shared.lastSyncedAt = at;
}

// ---- The operations -------------------------------------------------------------------------

function serverOf(input: unknown): string | null {
  if (input === null || input === undefined) return null;
  if (typeof input !== 'string') throw refuse(HOUSEHOLD_CODE_TEXTS.badServer);
  try {
    return normaliseServerAddress(input);
  } catch (error) {
    if (error instanceof HouseholdCodeError) throw refuse(error.message);
    throw error;
  }
}

function newSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function requireSecrets(connection: Connection) {
  if (connection.secrets === undefined) {
    throw new DbError({
      code: DB_ERROR_CODES.invalidRequest,
      message: "No household's secret can be kept here",
    });
  }
  return connection.secrets;
}

/**
 * Begins sharing: the household row, the document with `fill`'s changes and this phone in it,
 * stored in one transaction. The secret is kept first and forgotten again if that fails.
 */
async function begin(
  engine: HouseholdEngine,
  code: { householdId: string; secret: string; server: string | null },
  fill: (doc: Yjs.Doc) => void,
): Promise<void> {
  const { connection } = engine;
  const secrets = requireSecrets(connection);
  const Y = await loadYjs();
  await secrets.set(code.householdId, code.secret);
  const shared: Shared = {
    Y,
    doc: new Y.Doc(),
    householdId: code.householdId,
    phoneId: newGid(),
    secret: code.secret,
    server: code.server,
    lastSyncedAt: null,
    pending: 0,
    updateRows: 0,
    live: null,
    report: null,
    incoming: [],
    local: [],
    dirty: cleanDirty(),
    scheduled: false,
    importing: false,
  };
  try {
    loadDoc(engine, shared);
    connection.db.transaction('IMMEDIATE', () => {
      // A household whose secret could not be read at the start is replaced by this one.
      connection.db.exec(`DELETE FROM ${HOUSEHOLD_TABLES.household}`);
      connection.db.exec(`DELETE FROM ${HOUSEHOLD_TABLES.householdUpdate}`);
      connection.db.exec({
        sql:
          `INSERT INTO ${HOUSEHOLD_TABLES.household} (id, household_id, server, phone_id) ` +
          'VALUES (1, ?, ?, ?)',
        bind: [shared.householdId, shared.server, shared.phoneId],
      });
      shared.doc.transact(() => {
        shared.doc.getMap('phones').set(shared.phoneId, { joined_at: Date.now() });
        fill(shared.doc);
      }, LOCAL);
      commitLocal(connection, shared);
    });
  } catch (error) {
    await secrets.remove(code.householdId).catch(() => undefined);
    throw error;
  }
  engine.shared = shared;
  startLive(engine);
}

function codeOf(shared: Shared): string {
  return encodeHouseholdCode({
    householdId: shared.householdId,
    secret: shared.secret,
    server: shared.server,
  });
}

function changeServer(engine: HouseholdEngine, shared: Shared, server: string | null): void {
  if (server === shared.server) return;
  engine.connection.db.exec({
    sql: `UPDATE ${HOUSEHOLD_TABLES.household} SET server = ?`,
    bind: [server],
  });
  stopLive(shared);
  shared.server = server;
  startLive(engine);
}

export async function shareHousehold(connection: Connection, input: unknown): Promise<string> {
  const server = serverOf(input);
  const engine = engineOf(connection);
  if (engine.shared !== null) {
    changeServer(engine, engine.shared, server);
    return codeOf(engine.shared);
  }
  const householdId = hexOf(crypto.getRandomValues(new Uint8Array(16)));
  await begin(engine, { householdId, secret: newSecret(), server }, (doc) =>
    putAllRows(connection, doc),
  );
  return codeOf(requireShared(connection));
}

export function householdCode(connection: Connection): string {
  return codeOf(requireShared(connection));
}

export function householdStatus(connection: Connection): HouseholdStatus {
  return engineOf(connection).status();
}

export async function joinHousehold(
  connection: Connection,
  input: unknown,
  addRecords: boolean,
): Promise<HouseholdStatus> {
  let code;
  try {
    code = decodeHouseholdCode(typeof input === 'string' ? input : '');
  } catch (error) {
    if (error instanceof HouseholdCodeError) throw refuse(error.message);
    throw error;
  }
  const engine = engineOf(connection);
  if (engine.shared !== null) {
    if (engine.shared.householdId !== code.householdId) throw refuse(HOUSEHOLD_TEXTS.alreadyShared);
    return engine.status();
  }
  const held = summariseDevice(connection);
  const holds = held.roommates + held.expenses > 0;
  if (holds && !addRecords) {
    throw new DbError({
      code: DB_ERROR_CODES.householdHasRecords,
      ...addRecordsRefusal(held.roommates, held.expenses),
    });
  }
  if (holds && connection.safety !== undefined) {
    await keepSafetyCopy(connection, connection.safety, 'join', Date.now());
  }
  await begin(engine, code, (doc) => {
    if (holds) putAllRows(connection, doc);
  });
  return engine.status();
}

export function setSyncServer(connection: Connection, input: unknown): HouseholdStatus {
  const shared = requireShared(connection);
  const engine = engineOf(connection);
  changeServer(engine, shared, serverOf(input));
  return engine.status();
}

export async function exportChanges(connection: Connection): Promise<ChangesExport> {
  const shared = requireShared(connection);
  const update = shared.Y.encodeStateAsUpdate(shared.doc);
  const bytes = await sealChanges(update, shared.householdId, shared.secret);
  setSynced(connection, shared, Date.now());
  return { bytes };
}

export async function importChanges(
  connection: Connection,
  bytes: Uint8Array,
): Promise<ChangesSummary> {
  checkChangesHeader(bytes);
  const engine = engineOf(connection);
  const shared = requireShared(connection);
  const update = await openChanges(bytes, shared.householdId, shared.secret);
  if (engine.shared !== shared) throw refuse(HOUSEHOLD_TEXTS.notShared);
  shared.importing = true;
  try {
    shared.Y.applyUpdate(shared.doc, update, FILE);
  } catch {
    reload(engine, shared);
    throw refuse(HOUSEHOLD_TEXTS.damaged);
  } finally {
    shared.importing = false;
  }
  return materialise(engine, shared, Date.now());
}

function dropHouseholdRows(connection: Connection): void {
  connection.db.transaction('IMMEDIATE', () => {
    connection.db.exec(`DELETE FROM ${HOUSEHOLD_TABLES.household}`);
    connection.db.exec(`DELETE FROM ${HOUSEHOLD_TABLES.householdUpdate}`);
  });
}

/** This phone leaves: the others learn it if connected; the secret is forgotten, records stay. */
export async function stopSharing(connection: Connection): Promise<HouseholdStatus> {
  const engine = engineOf(connection);
  const shared = engine.shared;
  if (shared === null) return NOT_SHARED;
  shared.doc.transact(() => shared.doc.getMap('phones').delete(shared.phoneId), LOCAL);
  shared.local = [];
  dropHouseholdRows(connection);
  await leave(engine, shared);
  return NOT_SHARED;
}

async function leave(engine: HouseholdEngine, shared: Shared): Promise<void> {
  stopLive(shared);
  engine.shared = null;
  shared.doc.destroy();
  await engine.connection.secrets?.remove(shared.householdId).catch(() => undefined);
}

/** After a restore replaced the records (and the household's rows with them): sharing ends. */
export async function leftHousehold(connection: Connection): Promise<void> {
  const engine = engines.get(connection);
  const shared = engine?.shared;
  if (engine === undefined || shared == null) return;
  await leave(engine, shared);
}

/**
 * Undo of a month-end reset on a sharing phone: the copy's expenses (same global ids) and kept
 * names go back into the document and SQLite, so they return on every phone. Roommates stay as
 * the household has them. The data as it is now is kept as a safety copy first.
 */
export async function undoResetShared(
  connection: Connection,
  bytes: Uint8Array,
): Promise<DataSummary> {
  const engine = engineOf(connection);
  const shared = requireShared(connection);
  const checked = checkBackup(connection, bytes);
  if (connection.safety !== undefined) {
    await writeSafetyCopy(connection, connection.safety, 'restore', Date.now());
  }
  const records = readCopyRecords(connection, bytes, checked);
  const roommates = shared.doc.getMap('roommates');
  const expenses = shared.doc.getMap('expenses');
  const payments = shared.doc.getMap('payments');
  shared.doc.transact(() => {
    for (const former of records.formers) {
      const gid = former.gid ?? newGid();
      if (readRoommate(roommates.get(gid))?.kind === 'live') continue;
      roommates.set(gid, { full_name: former.full_name, former: true });
      shared.dirty.roommates.add(gid);
    }
    for (const row of records.expenses) {
      const gid = isGid(row.gid) ? row.gid : newGid();
      const value: Values = {};
      for (const field of EXPENSE_FIELDS) value[field] = row[field] ?? null;
      value.payer = isGid(row.payer) ? row.payer : null;
      expenses.set(gid, value);
      shared.dirty.expenses.add(gid);
    }
    for (const row of records.payments) {
      const gid = isGid(row.gid) ? row.gid : newGid();
      const value: Values = {};
      for (const field of PAYMENT_FIELDS) value[field] = row[field] ?? null;
      value.from = isGid(row.from) ? row.from : null;
      value.to = isGid(row.to) ? row.to : null;
      payments.set(gid, value);
      shared.dirty.payments.add(gid);
    }
  }, LOCAL);
  shared.dirty.merged = true;
  materialise(engine, shared);
  return summariseDevice(connection);
}
