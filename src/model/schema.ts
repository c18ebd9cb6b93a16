// The one database file and its schema. The statements are the file's format: any change to
// them is a change of format, and files in the field were created by exactly these texts.

export const DATABASE = {
  fileName: 'tallyra_expense.db',
  // The storage pool wants an absolute path.
  path: '/tallyra_expense.db',
  version: 5,
} as const;

export const TABLES = {
  roommate: 'Roommate',
  expense: 'Expense',
  formerRoommate: 'FormerRoommate',
  payment: 'Payment',
  bill: 'RecurringBill',
} as const;
export type TableName = (typeof TABLES)[keyof typeof TABLES];

/** The household's own tables: never named on the change feed, never taken from a backup. */
export const HOUSEHOLD_TABLES = {
  household: 'Household',
  householdUpdate: 'HouseholdUpdate',
} as const;

/** Every column of each table, in declared order: the only names that ever reach SQL text. */
export const COLUMNS = {
  Roommate: ['id', 'full_name', 'email', 'mobile_no', 'address', 'aadhar_no', 'upi_id'],
  Expense: ['id', 'date', 'time', 'amount', 'payment_mode', 'purpose', 'item_name', 'roommate_id'],
  FormerRoommate: ['id', 'full_name'],
  Payment: ['id', 'from_id', 'to_id', 'amount', 'date', 'time', 'note'],
  RecurringBill: [
    'id',
    'item_name',
    'amount',
    'payment_mode',
    'purpose',
    'roommate_id',
    'day',
    'time',
    'last_added',
    'until_month',
    'paused',
  ],
} as const satisfies Record<TableName, readonly string[]>;

/** Columns added to a table after it first existed: files from before lack them. */
export const LATER_COLUMNS: Readonly<Partial<Record<TableName, readonly string[]>>> = {
  Roommate: ['upi_id'],
};

export const CREATE_ROOMMATE_TABLE =
  'CREATE TABLE Roommate (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'full_name TEXT NOT NULL, ' +
  'email TEXT UNIQUE, ' +
  'mobile_no TEXT NOT NULL, ' +
  'address TEXT, ' +
  'aadhar_no TEXT UNIQUE)';

// The foreign key is declared only: enforcement stays off, so expenses outlive their payer.
export const CREATE_EXPENSE_TABLE =
  'CREATE TABLE Expense (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'date TEXT NOT NULL, ' +
  'time TEXT NOT NULL, ' +
  'amount REAL NOT NULL, ' +
  "payment_mode TEXT CHECK(payment_mode IN ('Cash', 'Online', 'Card')), " +
  'purpose TEXT, ' +
  'item_name TEXT, ' +
  'roommate_id INTEGER, ' +
  'FOREIGN KEY(roommate_id) REFERENCES Roommate(id))';

// Since version 2: the name, and nothing else, of each deleted roommate who left expenses, by
// their id, so the settlement can say whom to pay. Emptied with the expenses at month end.
export const CREATE_FORMER_ROOMMATE_TABLE =
  'CREATE TABLE FormerRoommate (id INTEGER PRIMARY KEY, full_name TEXT NOT NULL)';

// Since version 4: settle-up payments between roommates, by their local ids. Like an
// expense's payer, a deleted roommate's id stays; no foreign key is enforced.
export const CREATE_PAYMENT_TABLE =
  'CREATE TABLE Payment (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'gid TEXT, ' +
  'from_id INTEGER, ' +
  'to_id INTEGER, ' +
  'amount REAL NOT NULL, ' +
  'date TEXT NOT NULL, ' +
  'time TEXT NOT NULL, ' +
  'note TEXT)';

// Since version 5: bills added as expenses by themselves each month on their day. The payer is
// a roommate's local id, kept when the roommate is deleted; `last_added` is the latest month
// ("YYYY-MM") whose expense is in, written in the same transaction as that expense.
export const CREATE_BILL_TABLE =
  'CREATE TABLE RecurringBill (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'gid TEXT, ' +
  'item_name TEXT, ' +
  'amount REAL NOT NULL, ' +
  "payment_mode TEXT CHECK(payment_mode IN ('Cash', 'Online', 'Card')), " +
  'purpose TEXT, ' +
  'roommate_id INTEGER, ' +
  'day INTEGER NOT NULL CHECK(day BETWEEN 1 AND 31), ' +
  'time TEXT NOT NULL, ' +
  'last_added TEXT NOT NULL, ' +
  'until_month TEXT, ' +
  'paused INTEGER NOT NULL DEFAULT 0)';

// Since version 4: where UPI payments to a roommate go; NULL when none was given.
const ADD_UPI_ID_COLUMN = 'ALTER TABLE Roommate ADD COLUMN upi_id TEXT';

/** The tables whose rows carry a global id, the same on every phone of a household. */
export const GID_TABLES = [
  TABLES.roommate,
  TABLES.expense,
  TABLES.formerRoommate,
  TABLES.payment,
  TABLES.bill,
] as const;
/** The tables that took their gid by ALTER TABLE in version 3; later ones were made with one. */
const ALTERED_GID_TABLES = [TABLES.roommate, TABLES.expense, TABLES.formerRoommate] as const;

/**
 * Since version 3: 128 random bits as 32 lowercase hex digits beside each local id. Added by
 * ALTER TABLE in new files too, so new and upgraded files hold the same table texts.
 */
const ADD_GID_COLUMNS = ALTERED_GID_TABLES.map(
  (table) => `ALTER TABLE ${table} ADD COLUMN gid TEXT`,
);
/** Each table's unique index on its gid, by table: its name and the statement that makes it. */
export const GID_INDEXES = Object.fromEntries(
  GID_TABLES.map((table) => [
    table,
    { name: `${table}_gid`, sql: `CREATE UNIQUE INDEX ${table}_gid ON ${table} (gid)` },
  ]),
) as Readonly<Record<(typeof GID_TABLES)[number], { readonly name: string; readonly sql: string }>>;
const CREATE_GID_INDEXES = ALTERED_GID_TABLES.map((table) => GID_INDEXES[table].sql);
/** SQL's own fresh gid, for rows that predate the column. */
export const FRESH_GID_SQL = 'lower(hex(randomblob(16)))';
const FILL_GIDS = ALTERED_GID_TABLES.map(
  (table) => `UPDATE ${table} SET gid = ${FRESH_GID_SQL} WHERE gid IS NULL`,
);

// Since version 3: the shared household of this phone, one row or none. The secret is never
// here: a backup or a safety copy is this file.
export const CREATE_HOUSEHOLD_TABLE =
  'CREATE TABLE Household (' +
  'id INTEGER PRIMARY KEY CHECK (id = 1), ' +
  'household_id TEXT NOT NULL, ' +
  'server TEXT, ' +
  'phone_id TEXT NOT NULL, ' +
  'last_synced_at INTEGER, ' +
  'pending INTEGER NOT NULL DEFAULT 0)';

// The replicated document's updates, in the order they were taken in; compacted now and then.
export const CREATE_HOUSEHOLD_UPDATE_TABLE =
  'CREATE TABLE HouseholdUpdate (seq INTEGER PRIMARY KEY AUTOINCREMENT, data BLOB NOT NULL)';

// New files take versions 4 and 5 by the same texts as the upgrade, so both hold the same schema.
const VERSION_4_STATEMENTS = [
  ADD_UPI_ID_COLUMN,
  CREATE_PAYMENT_TABLE,
  GID_INDEXES[TABLES.payment].sql,
] as const;

const VERSION_5_STATEMENTS = [CREATE_BILL_TABLE, GID_INDEXES[TABLES.bill].sql] as const;

/** The creation step of a new file, in this order. */
export const CREATE_STATEMENTS = [
  CREATE_ROOMMATE_TABLE,
  CREATE_EXPENSE_TABLE,
  CREATE_FORMER_ROOMMATE_TABLE,
  ...ADD_GID_COLUMNS,
  ...CREATE_GID_INDEXES,
  CREATE_HOUSEHOLD_TABLE,
  CREATE_HOUSEHOLD_UPDATE_TABLE,
  ...VERSION_4_STATEMENTS,
  ...VERSION_5_STATEMENTS,
] as const;

/**
 * What brings a file of each version to the next, by the version it starts from. A file that
 * a version-1 app relabelled may hold the table already; SQLite stores the text without the
 * IF NOT EXISTS, so upgraded and new files read the same.
 */
export const UPGRADE_STATEMENTS: Readonly<Record<number, readonly string[]>> = {
  1: [CREATE_FORMER_ROOMMATE_TABLE.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS')],
  2: [
    ...ADD_GID_COLUMNS,
    ...FILL_GIDS,
    ...CREATE_GID_INDEXES,
    CREATE_HOUSEHOLD_TABLE,
    CREATE_HOUSEHOLD_UPDATE_TABLE,
  ],
  3: VERSION_4_STATEMENTS,
  4: VERSION_5_STATEMENTS,
};
