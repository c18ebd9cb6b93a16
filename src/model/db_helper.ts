// The only door to stored data. A DBHelper holds nothing: every instance of the page talks to
// the one database worker, which owns the one connection and runs calls in the order made.

import { createWorkerClient } from '../base/worker_client';
import { DB_ERROR_CODES, DbError, isDbErrorRecord, type DbErrorRecord } from './db_error';
import type {
  ChangeListener,
  DbAccessState,
  DbArgs,
  DbCall,
  DbOperation,
  DbResult,
  DbTransport,
  RowsAnswer,
} from './db_protocol';
import type {
  AddedBill,
  BillRow,
  BillTerms,
  BillValues,
  ExpenseRow,
  ExpenseSummary,
  ExpenseValues,
  FormerRoommateRow,
  NewRoommateValues,
  PaymentRow,
  PaymentValues,
  RoommateRow,
  RoommateValues,
} from './rows';
import type { TableName } from './schema';
import type { PayerTotal } from '../domain/payer_totals';
import type { DataSummary, DatabaseExport, SafetyCopy, SafetyReason } from './backup_engine';
import type { ChangesExport, ChangesSummary, HouseholdStatus } from './household_types';

export {
  DB_ERROR_CODES,
  DB_ERROR_TEXTS,
  DbError,
  SQLITE_CODES,
  describeError,
  uniqueColumnOf,
  type DbErrorRecord,
} from './db_error';
export type { DbAccessState, DbTransport } from './db_protocol';
export type { TableName } from './schema';
export type { DataSummary, DatabaseExport, SafetyCopy, SafetyReason } from './backup_engine';
export { MAX_BACKUP_BYTES, hasSqliteHeader } from './backup_engine';
export { TABLES } from './schema';
export { NOT_SHARED } from './household_types';
export type { ChangesExport, ChangesSummary, HouseholdStatus, LiveState } from './household_types';

interface AccessListener {
  readonly listener: (state: DbAccessState) => void;
  last?: DbAccessState;
}

const ACCESS_STATES: readonly unknown[] = ['available', 'blocked'];

/**
 * The page's transport: starts the worker on first use. If the worker cannot start, fails or
 * stops answering, every pending call and every later one is answered with WORKER_FAILED.
 */
export function createWorkerTransport(): DbTransport {
  let access: DbAccessState | undefined;
  const accessListeners = new Set<AccessListener>();
  const changeListeners = new Set<ChangeListener>();
  const householdListeners = new Set<(status: HouseholdStatus) => void>();

  const notify = (entry: AccessListener): void => {
    if (access === undefined || entry.last === access || !accessListeners.has(entry)) return;
    entry.last = access;
    entry.listener(access);
  };

  const client = createWorkerClient<DbErrorRecord>({
    create: () =>
      new Worker(new URL('./db_worker.ts', import.meta.url), {
        type: 'module',
        name: 'tallyra-database',
      }),
    subject: 'The database worker',
    failure: ({ message }) => ({ code: DB_ERROR_CODES.workerFailed, message }),
    refused: (message) => ({ code: DB_ERROR_CODES.invalidRequest, message }),
    readError: (value) => (isDbErrorRecord(value) ? value : undefined),
    onEvent: (data) => {
      if (ACCESS_STATES.includes(data.access)) {
        access = data.access as DbAccessState;
        for (const entry of accessListeners) notify(entry);
      } else if (Array.isArray(data.changed)) {
        const tables = data.changed as TableName[];
        const inserted = (data.inserted ?? undefined) as ExpenseRow | undefined;
        for (const listener of changeListeners) listener(tables, inserted);
      } else if (typeof data.household === 'object' && data.household !== null) {
        const status = data.household as HouseholdStatus;
        for (const listener of householdListeners) listener(status);
      }
    },
  });

  return {
    send: (call) => client.call(call),
    watchAccess(listener) {
      client.start();
      const entry: AccessListener = { listener };
      accessListeners.add(entry);
      queueMicrotask(() => notify(entry));
      return () => {
        accessListeners.delete(entry);
      };
    },
    watchChanges(listener) {
      changeListeners.add(listener);
      return () => {
        changeListeners.delete(listener);
      };
    },
    watchHousehold(listener) {
      householdListeners.add(listener);
      return () => {
        householdListeners.delete(listener);
      };
    },
  };
}

let pageTransport: DbTransport | undefined;

function transportOfPage(): DbTransport {
  pageTransport ??= createWorkerTransport();
  return pageTransport;
}

/**
 * Reports whether this tab may use the database: 'available' once it holds it, 'blocked' while
 * another tab does, then 'available' when that tab lets go. Starts the worker if needed but
 * touches no data. Returns the unsubscribe.
 */
export function watchDatabaseAccess(listener: (state: DbAccessState) => void): () => void {
  return transportOfPage().watchAccess(listener);
}

/**
 * The change feed: calls `listener` after every committed write to any of `tables`, whoever
 * made it. Several writes in one burst are told once. When the burst only added expenses, the
 * listener gets them as stored; otherwise null, meaning "read again". Returns the unsubscribe.
 */
export function watchDataChanges(
  tables: readonly TableName[],
  listener: (inserted: readonly ExpenseRow[] | null) => void,
  transport: DbTransport = transportOfPage(),
): () => void {
  let due: ExpenseRow[] | null = null;
  let whole = false;
  let active = true;
  const stop = transport.watchChanges((changed, inserted) => {
    if (!changed.some((table) => tables.includes(table))) return;
    if (inserted === undefined) whole = true;
    if (due !== null) {
      if (inserted !== undefined) due.push(inserted);
      return;
    }
    due = inserted === undefined ? [] : [inserted];
    queueMicrotask(() => {
      // Only a burst made of inserts alone can be told as its new rows.
      const rows = whole ? null : due;
      due = null;
      whole = false;
      if (active) listener(rows);
    });
  });
  return () => {
    active = false;
    stop();
  };
}

/**
 * Calls `listener` whenever the household's status changes (the live connection, changes
 * waiting, a merge): the status as the worker tells it. Returns the unsubscribe.
 */
export function watchHousehold(
  listener: (status: HouseholdStatus) => void,
  transport: DbTransport = transportOfPage(),
): () => void {
  return transport.watchHousehold(listener);
}

function rowsOf<T>(answer: RowsAnswer<T>): T[] {
  return typeof answer === 'string' ? (JSON.parse(answer) as T[]) : answer;
}

export class DBHelper {
  private readonly transport: DbTransport;

  constructor(transport?: DbTransport) {
    this.transport = transport ?? transportOfPage();
  }

  // Posts at once, before any await, so calls reach the worker in the order they were made.
  private async call<K extends DbOperation>(op: K, ...args: DbArgs<K>): Promise<DbResult<K>> {
    const outcome = await this.transport.send({ op, args } as DbCall);
    if (!outcome.ok) throw new DbError(outcome.error);
    return outcome.result as DbResult<K>;
  }

  /** All roommates, in the order SQLite delivers them. */
  async getRoommates(): Promise<RoommateRow[]> {
    return rowsOf(await this.call('getRoommates'));
  }

  /** The roommate's name, or null when no roommate has that id. */
  getRoommateNameById(id: number): Promise<string | null> {
    return this.call('getRoommateNameById', id);
  }

  /** The roommate with that id; fails with NOT_FOUND when there is none. */
  getRoommateById(id: number): Promise<RoommateRow> {
    return this.call('getRoommateById', id);
  }

  /** Whether any roommate is stored. */
  hasRoommates(): Promise<boolean> {
    return this.call('hasRoommates');
  }

  /** Stores a new roommate and gives its id. */
  insertRoommate(values: RoommateValues | NewRoommateValues): Promise<number> {
    return this.call('insertRoommate', values);
  }

  /** Sets each given column, in the map's order; gives the number of rows changed (0 or 1). */
  updateRoommate(id: number, values: RoommateValues | RoommateRow): Promise<number> {
    return this.call('updateRoommate', id, values);
  }

  /**
   * Deletes the roommate; their expenses stay, and so does their name (only it) while they
   * have any, for the settlement. Gives the number of rows deleted.
   */
  deleteRoommate(id: number): Promise<number> {
    return this.call('deleteRoommate', id);
  }

  /** The names kept of deleted roommates, by id: only the settlement shows them. */
  getFormerRoommates(): Promise<FormerRoommateRow[]> {
    return this.call('getFormerRoommates');
  }

  /** How many expenses name this payer and their sum, added up by the engine. */
  getRoommateExpenseSummary(id: number): Promise<ExpenseSummary> {
    return this.call('getRoommateExpenseSummary', id);
  }

  /** All expenses, in the order SQLite delivers them. */
  async getExpenses(): Promise<ExpenseRow[]> {
    return rowsOf(await this.call('getExpenses'));
  }

  /** The expense with that id, or null when there is none. */
  getExpenseById(id: number): Promise<ExpenseRow | null> {
    return this.call('getExpenseById', id);
  }

  /** Stores a new expense and gives its id. */
  insertExpense(values: ExpenseValues): Promise<number> {
    return this.call('insertExpense', values);
  }

  /** Sets each given column; gives the number of rows changed. */
  updateExpense(id: number, values: ExpenseValues): Promise<number> {
    return this.call('updateExpense', id, values);
  }

  /** Gives the number of rows deleted. */
  deleteExpense(id: number): Promise<number> {
    return this.call('deleteExpense', id);
  }

  /** Deletes every expense and the names kept for them; new ids stay above any given before. */
  async deleteAllExpenses(): Promise<void> {
    await this.call('deleteAllExpenses');
  }

  /** Each payer's sum, added by the engine, payers in the order they first paid. */
  getPayerTotals(): Promise<PayerTotal[]> {
    return this.call('getPayerTotals');
  }

  /** Every recorded settle-up payment, oldest first. */
  getPayments(): Promise<PaymentRow[]> {
    return this.call('getPayments');
  }

  /** Records a settle-up payment and gives its id. */
  insertPayment(values: PaymentValues): Promise<number> {
    return this.call('insertPayment', values);
  }

  /** Gives the number of payments deleted (0 or 1). */
  deletePayment(id: number): Promise<number> {
    return this.call('deletePayment', id);
  }

  /** Every recurring bill, oldest first. */
  getBills(): Promise<BillRow[]> {
    return this.call('getBills');
  }

  /** Stores an expense dated now and the bill that repeats it, together. */
  insertRecurringExpense(
    values: ExpenseValues,
    terms: BillTerms,
  ): Promise<{ readonly expense_id: number; readonly bill_id: number }> {
    return this.call('insertRecurringExpense', values, terms);
  }

  /** Gives the number of bills changed (0 or 1). */
  updateBill(id: number, values: BillValues): Promise<number> {
    return this.call('updateBill', id, values);
  }

  /** Pauses or resumes a bill; `today` is the local date, "YYYY-MM-DD". */
  pauseBill(id: number, paused: boolean, today: string): Promise<number> {
    return this.call('pauseBill', id, paused, today);
  }

  /** Gives the number of bills deleted (0 or 1); the expenses it added stay. */
  deleteBill(id: number): Promise<number> {
    return this.call('deleteBill', id);
  }

  /** Adds every bill due by `today` ("YYYY-MM-DD", local) and says what it added. */
  addDueBills(today: string): Promise<AddedBill[]> {
    return this.call('addDueBills', today);
  }

  /** How many roommates and expenses are stored, and the span of their dates. */
  summariseData(): Promise<DataSummary> {
    return this.call('summariseData');
  }

  /** The whole database as one file's bytes, committed data only. */
  exportDatabase(): Promise<DatabaseExport> {
    return this.call('exportDatabase');
  }

  /** What a backup holds, once it passed every check; refused with BACKUP_REFUSED otherwise. */
  checkBackup(bytes: Uint8Array): Promise<DataSummary> {
    return this.call('checkBackup', bytes);
  }

  /** Keeps a safety copy, then replaces all data with the backup's. */
  restoreBackup(bytes: Uint8Array): Promise<DataSummary> {
    return this.call('restoreBackup', bytes);
  }

  keepSafetyCopy(reason: SafetyReason): Promise<SafetyCopy> {
    return this.call('keepSafetyCopy', reason);
  }

  /** The safety copies kept, newest first. */
  listSafetyCopies(): Promise<SafetyCopy[]> {
    return this.call('listSafetyCopies');
  }

  restoreSafetyCopy(name: string): Promise<DataSummary> {
    return this.call('restoreSafetyCopy', name);
  }

  /** Whether this phone shares a household, and how its exchange stands. */
  getHouseholdStatus(): Promise<HouseholdStatus> {
    return this.call('getHouseholdStatus');
  }

  /** Makes the household shareable (once) and gives the code another phone joins with. */
  shareHousehold(server: string | null): Promise<string> {
    return this.call('shareHousehold', server);
  }

  /** The join code of the household this phone shares. */
  getHouseholdCode(): Promise<string> {
    return this.call('getHouseholdCode');
  }

  /** Joins a household; `addRecords` puts this phone's records into it, after a safety copy. */
  joinHousehold(code: string, addRecords: boolean): Promise<HouseholdStatus> {
    return this.call('joinHousehold', code, addRecords);
  }

  setSyncServer(server: string | null): Promise<HouseholdStatus> {
    return this.call('setSyncServer', server);
  }

  /** Every change this phone holds, as a changes file's bytes. */
  exportChanges(): Promise<ChangesExport> {
    return this.call('exportChanges');
  }

  /** Merges a changes file and says what came in; refused with its reason otherwise. */
  importChanges(bytes: Uint8Array): Promise<ChangesSummary> {
    return this.call('importChanges', bytes);
  }

  /** Keeps this phone's records and stops exchanging; the other phones keep theirs. */
  stopSharing(): Promise<HouseholdStatus> {
    return this.call('stopSharing');
  }
}
