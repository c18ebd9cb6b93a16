// The only door to stored data. A DBHelper holds nothing: every instance of the page talks to
// the one database worker, which owns the one connection and runs calls in the order made.

import { DB_ERROR_CODES, DbError, type DbErrorRecord } from './db_error';
import type {
  DbAccessState,
  DbArgs,
  DbCall,
  DbOperation,
  DbOutcome,
  DbResult,
  DbTransport,
  DbWorkerMessage,
} from './db_protocol';
import type {
  ExpenseRow,
  ExpenseSummary,
  ExpenseValues,
  NewRoommateValues,
  RoommateRow,
  RoommateValues,
} from './rows';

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

interface AccessListener {
  readonly listener: (state: DbAccessState) => void;
  last?: DbAccessState;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The page's transport: starts the worker on first use. If the worker cannot start or fails,
 * every pending call and every later one is answered with a WORKER_FAILED error.
 */
export function createWorkerTransport(): DbTransport {
  let worker: Worker | undefined;
  let failure: DbErrorRecord | undefined;
  let nextId = 1;
  let access: DbAccessState | undefined;
  const pending = new Map<number, (outcome: DbOutcome) => void>();
  const listeners = new Set<AccessListener>();

  const notify = (entry: AccessListener): void => {
    if (access === undefined || entry.last === access || !listeners.has(entry)) return;
    entry.last = access;
    entry.listener(access);
  };

  const fail = (message: string): DbErrorRecord => {
    const error = (failure ??= { code: DB_ERROR_CODES.workerFailed, message });
    worker?.terminate();
    for (const settle of pending.values()) settle({ ok: false, error });
    pending.clear();
    return error;
  };

  const receive = (data: DbWorkerMessage): void => {
    if ('access' in data) {
      access = data.access;
      for (const entry of listeners) notify(entry);
      return;
    }
    const settle = pending.get(data.id);
    pending.delete(data.id);
    settle?.(data.ok ? { ok: true, result: data.result } : { ok: false, error: data.error });
  };

  /** The running worker, or the failure that ended it. */
  const start = (): { readonly worker: Worker } | { readonly failure: DbErrorRecord } => {
    if (failure !== undefined) return { failure };
    if (worker !== undefined) return { worker };
    try {
      worker = new Worker(new URL('./db_worker.ts', import.meta.url), {
        type: 'module',
        name: 'tallyra-database',
      });
    } catch (error) {
      return { failure: fail(`The database worker could not start: ${reason(error)}`) };
    }
    worker.addEventListener('message', (event: MessageEvent<DbWorkerMessage>) =>
      receive(event.data),
    );
    // The worker catches everything it runs, so an error event means it failed to load or broke.
    worker.addEventListener('error', (event: Event) => {
      event.preventDefault();
      // A load failure is a bare Event; a thrown error an ErrorEvent with a message.
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' && message !== '' ? `: ${message}` : '';
      fail(`The database worker failed${detail}`);
    });
    // An answer that cannot be read leaves its caller waiting forever: treat it as a failure.
    worker.addEventListener('messageerror', () =>
      fail('The database worker sent an unreadable answer'),
    );
    return { worker };
  };

  return {
    send(call) {
      const target = start();
      if ('failure' in target) return Promise.resolve({ ok: false, error: target.failure });
      const id = nextId++;
      return new Promise<DbOutcome>((resolve) => {
        pending.set(id, resolve);
        try {
          target.worker.postMessage({ ...call, id });
        } catch (error) {
          pending.delete(id);
          resolve({
            ok: false,
            error: { code: DB_ERROR_CODES.invalidRequest, message: reason(error) },
          });
        }
      });
    },
    watchAccess(listener) {
      start();
      const entry: AccessListener = { listener };
      listeners.add(entry);
      queueMicrotask(() => notify(entry));
      return () => {
        listeners.delete(entry);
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
 * Replaces the page-wide transport that DBHelper uses when given none, e.g. with an in-memory
 * one in tests. Undefined goes back to the worker, started on next use.
 */
export function setPageTransport(transport: DbTransport | undefined): void {
  pageTransport = transport;
}

/**
 * Reports whether this tab may use the database: 'available' once it holds it, 'blocked' while
 * another tab does, then 'available' when that tab lets go. Starts the worker if needed but
 * touches no data. Returns the unsubscribe.
 */
export function watchDatabaseAccess(listener: (state: DbAccessState) => void): () => void {
  return transportOfPage().watchAccess(listener);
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
  getRoommates(): Promise<RoommateRow[]> {
    return this.call('getRoommates');
  }

  /** The roommate's name, or null when no roommate has that id. */
  getRoommateNameById(id: number): Promise<string | null> {
    return this.call('getRoommateNameById', id);
  }

  /** The roommate with that id; fails with NOT_FOUND when there is none. */
  getRoommateById(id: number): Promise<RoommateRow> {
    return this.call('getRoommateById', id);
  }

  /** Stores a new roommate and gives its id. */
  insertRoommate(values: RoommateValues | NewRoommateValues): Promise<number> {
    return this.call('insertRoommate', values);
  }

  /** Sets each given column, in the map's order; gives the number of rows changed (0 or 1). */
  updateRoommate(id: number, values: RoommateValues | RoommateRow): Promise<number> {
    return this.call('updateRoommate', id, values);
  }

  /** Deletes the roommate only; their expenses stay. Gives the number of rows deleted. */
  deleteRoommate(id: number): Promise<number> {
    return this.call('deleteRoommate', id);
  }

  /** How many expenses name this payer and their sum, added up by the engine. */
  getRoommateExpenseSummary(id: number): Promise<ExpenseSummary> {
    return this.call('getRoommateExpenseSummary', id);
  }

  /** All expenses, in the order SQLite delivers them. */
  getExpenses(): Promise<ExpenseRow[]> {
    return this.call('getExpenses');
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

  /** Deletes every expense; new ones still get ids above any given before. */
  async deleteAllExpenses(): Promise<void> {
    await this.call('deleteAllExpenses');
  }
}
