// Phones for the household tests: each the real engine on its own in-memory file, with its
// own safety copies and secrets, talked to through a DBHelper as the page does.

import { DBHelper, DbError } from '../../src/model/db_helper';
import { memorySafetyStore } from '../../src/model/backup_engine';
import { createMemoryTransport, openMemoryConnection } from '../../src/model/memory_transport';
import { memorySecretStore, type SecretStore } from '../../src/model/secret_store';
import type { LiveConnector } from '../../src/model/live_types';
import type { HouseholdStatus } from '../../src/model/household_types';
import type { Connection } from '../../src/model/sql_rows';
import type { ExpenseValues, RoommateValues } from '../../src/model/rows';
import type { TableName } from '../../src/model/schema';

export interface Phone {
  readonly db: DBHelper;
  readonly secrets: SecretStore;
  /** The tables of every change-feed message, in order. */
  readonly changes: (readonly TableName[])[];
  /** Every household status the worker told. */
  readonly told: HouseholdStatus[];
  connection(): Connection;
  /** The app started again on the same file and stores (this phone's connection stays open). */
  reopen(live?: LiveConnector): Promise<Phone>;
}

let phones = 0;

export async function newPhone(live?: LiveConnector): Promise<Phone> {
  phones += 1;
  return phoneOn(`file:/phone-${phones}.db?vfs=memdb`, memorySecretStore(), live);
}

async function phoneOn(
  filename: string,
  secrets: SecretStore,
  live: LiveConnector | undefined,
  safety = memorySafetyStore(),
): Promise<Phone> {
  let connection: Connection | undefined;
  const transport = createMemoryTransport({
    open: async () => (connection = await openMemoryConnection({ filename, secrets, safety })),
    live,
  });
  const changes: (readonly TableName[])[] = [];
  const told: HouseholdStatus[] = [];
  transport.watchChanges((tables) => changes.push(tables));
  transport.watchHousehold((status) => told.push(status));
  const db = new DBHelper(transport);
  await db.hasRoommates();
  return {
    db,
    secrets,
    changes,
    told,
    connection: () => {
      if (connection === undefined) throw new Error('not open');
      return connection;
    },
    reopen: (again) => phoneOn(filename, secrets, again, safety),
  };
}

export const person = (n: number, extra: Partial<RoommateValues> = {}): RoommateValues => ({
  full_name: `Roommate ${n}`,
  email: `r${n}@example.com`,
  mobile_no: '9876543210',
  address: `Flat ${n}`,
  aadhar_no: String(100000000000 + n),
  ...extra,
});

export const spend = (payer: number | null, n: number): ExpenseValues => ({
  date: '2026-09-01',
  time: '18:04:09',
  amount: n + 0.5,
  payment_mode: 'Cash',
  purpose: 'Groceries',
  item_name: `Item ${n}`,
  roommate_id: payer as number,
});

/** The rent as saved on `date` at 09:30, the expense a recurring bill starts from. */
export const rent = (payer: number, date = '2027-01-15'): ExpenseValues => ({
  date,
  time: '09:30:00',
  amount: 18000,
  payment_mode: 'Online',
  purpose: 'Rent',
  item_name: 'Rent',
  roommate_id: payer,
});

/** Hands every change of `from` to `to` by file; gives what came in. */
export async function send(from: Phone, to: Phone) {
  const { bytes } = await from.db.exportChanges();
  return to.db.importChanges(bytes);
}

/** A household of the given phones: the first shares, the others join it empty-handed or not. */
export async function household(first: Phone, ...others: Phone[]): Promise<string> {
  const code = await first.db.shareHousehold(null);
  for (const phone of others) await phone.db.joinHousehold(code, true);
  return code;
}

/** The phone's records by global id, payers by the global id of the roommate or kept name. */
export function recordsOf(phone: Phone) {
  const { db } = phone.connection();
  return {
    roommates: db.selectObjects(
      'SELECT gid, full_name, email, mobile_no, address, aadhar_no, upi_id FROM Roommate ORDER BY gid',
    ),
    former: db.selectObjects('SELECT gid, full_name FROM FormerRoommate ORDER BY gid'),
    expenses: db.selectObjects(
      'SELECT e.gid, date, time, amount, payment_mode, purpose, item_name, ' +
        'COALESCE(r.gid, f.gid) AS payer FROM Expense e ' +
        'LEFT JOIN Roommate r ON r.id = e.roommate_id ' +
        'LEFT JOIN FormerRoommate f ON f.id = e.roommate_id ORDER BY e.gid',
    ),
    payments: db.selectObjects(
      'SELECT p.gid, amount, date, time, note, ' +
        'COALESCE(fr.gid, ff.gid) AS "from", COALESCE(tr.gid, tf.gid) AS "to" FROM Payment p ' +
        'LEFT JOIN Roommate fr ON fr.id = p.from_id LEFT JOIN FormerRoommate ff ON ff.id = p.from_id ' +
        'LEFT JOIN Roommate tr ON tr.id = p.to_id LEFT JOIN FormerRoommate tf ON tf.id = p.to_id ' +
        'ORDER BY p.gid',
    ),
    bills: db.selectObjects(
      'SELECT b.gid, item_name, amount, payment_mode, purpose, day, time, last_added, ' +
        'until_month, paused, COALESCE(r.gid, f.gid) AS payer FROM RecurringBill b ' +
        'LEFT JOIN Roommate r ON r.id = b.roommate_id ' +
        'LEFT JOIN FormerRoommate f ON f.id = b.roommate_id ORDER BY b.gid',
    ),
  };
}

/** A settle-up payment of `amount` from one roommate to another, by local ids. */
export const paid = (from: number, to: number, amount: number, note: string | null = null) => ({
  from_id: from,
  to_id: to,
  amount,
  date: '2026-09-02',
  time: '20:15:00',
  note,
});

type SharedTable = 'Roommate' | 'Expense' | 'Payment' | 'RecurringBill';

export function gidOf(phone: Phone, table: SharedTable, id: number): string {
  return String(phone.connection().db.selectValue(`SELECT gid FROM ${table} WHERE id = ?`, [id]));
}

export function idOf(phone: Phone, table: SharedTable, gid: string): number {
  return Number(phone.connection().db.selectValue(`SELECT id FROM ${table} WHERE gid = ?`, [gid]));
}

export async function refusal(promise: Promise<unknown>): Promise<DbError> {
  const error: unknown = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof DbError)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}
