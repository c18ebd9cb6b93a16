// The messages between the page and the database worker.

import type { DbErrorRecord } from './db_error';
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
import type {
  ChangesExport,
  ChangesSummary,
  HouseholdMessage,
  HouseholdStatus,
} from './household_types';

/** Rows as one JSON text, or as records where a value cannot be JSON. */
export type RowsAnswer<T> = string | T[];

/** Every operation with its arguments and result. */
export interface DbOperations {
  getRoommates: { args: []; result: RowsAnswer<RoommateRow> };
  getRoommateNameById: { args: [id: number]; result: string | null };
  getRoommateById: { args: [id: number]; result: RoommateRow };
  /** Whether any roommate is stored: the first run is over once one is. */
  hasRoommates: { args: []; result: boolean };
  insertRoommate: { args: [values: RoommateValues | NewRoommateValues]; result: number };
  updateRoommate: { args: [id: number, values: RoommateValues | RoommateRow]; result: number };
  /** Keeps the name of a roommate who leaves expenses, in the same transaction. */
  deleteRoommate: { args: [id: number]; result: number };
  /** The names kept of deleted roommates, by id. */
  getFormerRoommates: { args: []; result: FormerRoommateRow[] };
  getRoommateExpenseSummary: { args: [id: number]; result: ExpenseSummary };
  getExpenses: { args: []; result: RowsAnswer<ExpenseRow> };
  /** One expense, or null when no row has that id. */
  getExpenseById: { args: [id: number]; result: ExpenseRow | null };
  insertExpense: { args: [values: ExpenseValues]; result: number };
  updateExpense: { args: [id: number, values: ExpenseValues]; result: number };
  deleteExpense: { args: [id: number]; result: number };
  deleteAllExpenses: { args: []; result: undefined };
  /** Each payer's sum, added by the engine, payers in the order they first paid. */
  getPayerTotals: { args: []; result: PayerTotal[] };
  /** Every recorded settle-up payment, oldest first. */
  getPayments: { args: []; result: PaymentRow[] };
  insertPayment: { args: [values: PaymentValues]; result: number };
  deletePayment: { args: [id: number]; result: number };
  /** Every recurring bill, oldest first. */
  getBills: { args: []; result: BillRow[] };
  /**
   * Stores an expense dated today and the bill that repeats it, in one transaction; the bill
   * counts the expense's month as added.
   */
  insertRecurringExpense: {
    args: [values: ExpenseValues, terms: BillTerms];
    result: { readonly expense_id: number; readonly bill_id: number };
  };
  updateBill: { args: [id: number, values: BillValues]; result: number };
  /** Pauses or resumes; a resume on `today` ("YYYY-MM-DD") skips the months due while paused. */
  pauseBill: { args: [id: number, paused: boolean, today: string]; result: number };
  /** Deletes the bill; the expenses it added stay. */
  deleteBill: { args: [id: number]; result: number };
  /**
   * Adds every due month of every bill up to `today` ("YYYY-MM-DD", the page's local date), in
   * order, each with its bill's mark in the same transaction, and says what it added.
   */
  addDueBills: { args: [today: string]; result: AddedBill[] };
  /** How many roommates and expenses are stored, and the span of the expense dates. */
  summariseData: { args: []; result: DataSummary };
  /** The database file as it is, committed data only. */
  exportDatabase: { args: []; result: DatabaseExport };
  /** Checks a backup completely; says what it holds, or refuses it with the reason. */
  checkBackup: { args: [bytes: Uint8Array]; result: DataSummary };
  /** Keeps a safety copy, then replaces all data with the backup's, in one transaction. */
  restoreBackup: { args: [bytes: Uint8Array]; result: DataSummary };
  keepSafetyCopy: { args: [reason: SafetyReason]; result: SafetyCopy };
  listSafetyCopies: { args: []; result: SafetyCopy[] };
  restoreSafetyCopy: { args: [name: string]; result: DataSummary };
  /** Whether this phone shares a household, and how its exchange stands. */
  getHouseholdStatus: { args: []; result: HouseholdStatus };
  /**
   * Makes this phone's records a shareable household (once; later calls keep it) with the
   * given sync server or none, and gives the code another phone joins with.
   */
  shareHousehold: { args: [server: string | null]; result: string };
  /** The join code of the household this phone shares. */
  getHouseholdCode: { args: []; result: string };
  /**
   * Joins the household of a code. When `addRecords`, this phone's roommates and expenses go
   * into the household (after a safety copy); a phone holding records must be asked first.
   */
  joinHousehold: { args: [code: string, addRecords: boolean]; result: HouseholdStatus };
  /** Sets or clears the sync server of the household this phone shares. */
  setSyncServer: { args: [server: string | null]; result: HouseholdStatus };
  /** Every change this phone holds, as a changes file for another phone of the household. */
  exportChanges: { args: []; result: ChangesExport };
  /** Merges a changes file; refuses one of another household, a damaged file or a backup. */
  importChanges: { args: [bytes: Uint8Array]; result: ChangesSummary };
  /** Keeps this phone's records and forgets the household's secret; others keep theirs. */
  stopSharing: { args: []; result: HouseholdStatus };
}

export type DbOperation = keyof DbOperations;
export type DbArgs<K extends DbOperation> = DbOperations[K]['args'];
export type DbResult<K extends DbOperation> = DbOperations[K]['result'];

/** One call, before the transport numbers it. */
export type DbCall = {
  [K in DbOperation]: { readonly op: K; readonly args: DbArgs<K> };
}[DbOperation];

/** One call as posted to the worker. */
export type DbRequest = DbCall & { readonly id: number };

export type DbOutcome =
  | { readonly ok: true; readonly result: unknown }
  | { readonly ok: false; readonly error: DbErrorRecord };

/** The answer to one request, matched by id. */
export type DbResponse = DbOutcome & { readonly id: number };

/**
 * Whether this page may use the database: 'available' once this page holds it, 'blocked' while
 * another tab of the site does.
 */
export type DbAccessState = 'available' | 'blocked';

/** Sent by the worker, unasked, whenever its access state becomes known or changes. */
export interface DbAccessMessage {
  readonly access: DbAccessState;
}

/** Sent by the worker after every committed write that changed rows, before its answer. */
export interface DbChangeMessage {
  readonly changed: readonly TableName[];
  /** The expense a write added, as stored, so a list can show it without reading all again. */
  readonly inserted?: ExpenseRow;
}

export type DbWorkerMessage = DbResponse | DbAccessMessage | DbChangeMessage | HouseholdMessage;

export type ChangeListener = (tables: readonly TableName[], inserted?: ExpenseRow) => void;

/** How a DBHelper reaches the database: the page's worker, or an in-process engine in tests. */
export interface DbTransport {
  /** Sends one call. Calls run in the order they were sent; the promise never rejects. */
  send(call: DbCall): Promise<DbOutcome>;
  /** Reports the access state now (once known) and on every change; returns the unsubscribe. */
  watchAccess(listener: (state: DbAccessState) => void): () => void;
  /** Reports the tables of every committed write, before that write's answer arrives. */
  watchChanges(listener: ChangeListener): () => void;
  /** Reports the household's status on every change the worker tells; returns the unsubscribe. */
  watchHousehold(listener: (status: HouseholdStatus) => void): () => void;
}
