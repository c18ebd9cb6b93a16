/*
 * Drives DBHelper over createWorkerTransport against an in-memory worker, checking how answers are
 * paired with calls, how a dead or silent worker reaches callers, and how access and change
 * messages reach watchers. FakeWorker replaces the global Worker before each test, so the
 * transport constructs one itself and the test picks it up from the static list FakeWorker.made.
 * From then on the test plays the worker's side: it reads what was posted and dispatches answers
 * or a crash. The tests of a silent worker also swap the real clock for a fake one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DB_ERROR_CODES,
  DBHelper,
  DbError,
  createWorkerTransport,
  describeError,
} from '../../src/model/db_helper';
import type { DbAccessState, DbWorkerMessage } from '../../src/model/db_protocol';

/** Stands in for the browser's Worker: records what the page posts and answers on demand. */
class FakeWorker extends EventTarget {
  /**
   * The transport constructs the worker itself, so tests reach the instance through this list. Its
   * length also shows how many workers were started, which is why it must be emptied before each
   * test.
   */
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  terminated = false;

  constructor(
    readonly url: URL | string,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(message: unknown): void {
    // Copies the message as a real worker's postMessage does: a value that can't be cloned throws
    // here, and later changes by the sender don't show up in the record.
    this.posted.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(message: DbWorkerMessage): void {
    // dispatchEvent runs its listeners synchronously, so they have seen the answer when this
    // returns; only promise callbacks are still to come.
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }

  crash(): void {
    this.dispatchEvent(new Event('error', { cancelable: true }));
  }
}

/**
 * Resolves in a later timer task, after the microtasks already queued have run. It needs real
 * timers: under fake ones it would wait until the clock is moved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns a rejection into a value. A promise that resolves gives undefined, which fails the
 * instanceof check just as a wrong kind of error does, so a call that unexpectedly succeeds can't
 * pass.
 */
async function rejection(promise: Promise<unknown>): Promise<DbError> {
  const error: unknown = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof DbError)) throw new Error(`expected a DbError, got ${String(error)}`);
  return error;
}

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the worker transport', () => {
  it('starts one module worker on first use, not before', async () => {
    const transport = createWorkerTransport();
    const one = new DBHelper(transport);
    const two = new DBHelper(transport);
    expect(FakeWorker.made).toHaveLength(0);
    // Nothing answers these two calls, so their promises stay pending; void marks them as not
    // awaited.
    void one.getRoommates();
    void two.getExpenses();
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].options.type).toBe('module');
    expect(String(FakeWorker.made[0].url)).toMatch(/db_worker\.ts$/);
  });

  it('posts numbered calls in the order made and gives each caller its own answer', async () => {
    const db = new DBHelper(createWorkerTransport());
    const name = db.getRoommateNameById(7);
    const removed = db.deleteExpense(3);
    const [worker] = FakeWorker.made;
    expect(worker.posted).toEqual([
      { op: 'getRoommateNameById', args: [7], id: 1 },
      { op: 'deleteExpense', args: [3], id: 2 },
    ]);
    // Answers come in the reverse of the order asked. Pairing them by arrival would give the
    // delete's caller 'Asha'; matching by id gives it 1.
    worker.answer({ id: 2, ok: true, result: 1 });
    worker.answer({ id: 1, ok: true, result: 'Asha' });
    expect(await name).toBe('Asha');
    expect(await removed).toBe(1);
  });

  it('turns an error answer into a DbError with its code and column', async () => {
    const db = new DBHelper(createWorkerTransport());
    const insert = db.insertRoommate({
      full_name: 'Asha',
      email: 'a@b',
      mobile_no: '9876543210',
      address: '',
      aadhar_no: '123412341234',
    });
    // Numbering starts at 1 for a new transport, so its first call can be answered without reading
    // the posted message.
    FakeWorker.made[0].answer({
      id: 1,
      ok: false,
      error: { code: 2067, message: 'UNIQUE constraint failed: Roommate.email', column: 'email' },
    });
    const error = await rejection(insert);
    expect([error.code, error.column]).toEqual([2067, 'email']);
  });

  it('fails pending and later calls when the worker breaks, leaving nothing waiting', async () => {
    const db = new DBHelper(createWorkerTransport());
    const pending = [db.getRoommates(), db.getExpenses()];
    const [worker] = FakeWorker.made;
    worker.crash();
    for (const call of pending) {
      expect((await rejection(call)).code).toBe(DB_ERROR_CODES.workerFailed);
    }
    // Made after the crash, this call must be refused without a new worker being started, which
    // the count of one below confirms.
    const later = await rejection(db.deleteAllExpenses());
    expect(later.code).toBe(DB_ERROR_CODES.workerFailed);
    expect(describeError(later)).toBe(
      "Tallyra's database stopped working; reload the page to continue",
    );
    expect(worker.terminated).toBe(true);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('fails calls when no worker can be made', async () => {
    // An ordinary function, because an arrow function can't be called with new. It throws during
    // construction, so there is no instance to send an error event, and the failure has to arrive
    // as a rejection of the call.
    vi.stubGlobal('Worker', function RefusedWorker() {
      throw new DOMException('refused by policy', 'SecurityError');
    });
    const error = await rejection(new DBHelper(createWorkerTransport()).getRoommates());
    expect(error.code).toBe(DB_ERROR_CODES.workerFailed);
    expect(error.message).toMatch(/refused by policy/);
  });
});

describe('watching access', () => {
  it('reports each change once to every watcher, and the current state to late ones', async () => {
    const transport = createWorkerTransport();
    const early: DbAccessState[] = [];
    const gone: DbAccessState[] = [];
    transport.watchAccess((state) => early.push(state));
    // Stopped between the two states below, so this watcher must miss 'available' while the early
    // one still gets it.
    const stop = transport.watchAccess((state) => gone.push(state));
    // No database call is made in this test: watching access is enough to start the worker.
    const [worker] = FakeWorker.made;
    expect(worker).toBeDefined();

    worker.answer({ access: 'blocked' });
    worker.answer({ access: 'blocked' });
    stop();
    worker.answer({ access: 'available' });
    const late: DbAccessState[] = [];
    transport.watchAccess((state) => late.push(state));
    // Leaves room for the late watcher to be told after watchAccess has returned.
    await flush();

    expect(early).toEqual(['blocked', 'available']);
    expect(gone).toEqual(['blocked']);
    expect(late).toEqual(['available']);
    expect(FakeWorker.made).toHaveLength(1);
  });
});

describe('a worker that stops answering', () => {
  beforeEach(() => {
    // Has to come before the test creates its transport, so that the timers and clock readings
    // used there are the fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails every pending and later call within a few seconds, with a way on', async () => {
    const db = new DBHelper(createWorkerTransport());
    // The handler is attached before time moves. The call fails while the clock is being advanced,
    // and without a handler by then it would count as an unhandled rejection.
    const pending = rejection(db.getExpenses());
    const [worker] = FakeWorker.made;
    // Sets an upper bound, not the exact limit: the worker may be given up at any point within 6.5
    // seconds. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(6500);
    const error = await pending;
    expect(error.code).toBe(DB_ERROR_CODES.workerFailed);
    expect(error.message).toMatch(/stopped answering/);
    expect(describeError(error)).toMatch(/reload the page/);
    expect(worker.terminated).toBe(true);
    expect((await rejection(db.getRoommates())).code).toBe(DB_ERROR_CODES.workerFailed);
  });

  it('is not given up while it answers pings or reports that it is busy', async () => {
    const db = new DBHelper(createWorkerTransport());
    const pending = db.getExpenses();
    const [worker] = FakeWorker.made;
    // Twelve seconds is well past the 6.5 by which a silent worker is given up, so only the sign
    // of life sent after each second can keep this one running.
    for (let second = 0; second < 12; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      // The posted list also holds the getExpenses call, hence the filter. In the first round the
      // newest ping is read at once, so the test also fails if none went out within a second.
      const pings = worker.posted.filter((m) => typeof m === 'object' && m !== null && 'ping' in m);
      // Half the time it answers the newest ping, half the time it says it is busy.
      if (second % 2 === 0)
        worker.answer({ pong: (pings.at(-1) as { ping: number }).ping } as never);
      else worker.answer({ alive: true } as never);
    }
    worker.answer({ id: 1, ok: true, result: [] });
    expect(await pending).toEqual([]);
    expect(worker.terminated).toBe(false);
  });

  it('is given a fresh allowance after the page itself was asleep', async () => {
    const db = new DBHelper(createWorkerTransport());
    const pending = db.getExpenses();
    const [worker] = FakeWorker.made;
    // A frozen tab: no timer runs for a minute, then the clock has jumped.
    vi.setSystemTime(Date.now() + 60_000);
    // The clock jumped without firing a timer, so the next timer to run finds over a minute gone
    // since the worker was last heard. Judged by that gap alone, the worker would be ended here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(worker.terminated).toBe(false);
    worker.answer({ id: 1, ok: true, result: [] });
    expect(await pending).toEqual([]);
  });

  it('pings nobody while nothing is pending', async () => {
    const db = new DBHelper(createWorkerTransport());
    const call = db.getExpenses();
    const [worker] = FakeWorker.made;
    worker.answer({ id: 1, ok: true, result: [] });
    await call;
    await vi.advanceTimersByTimeAsync(30_000);
    // The one message is the call itself, so a length of 1 means no ping was sent in those thirty
    // seconds.
    expect(worker.posted).toHaveLength(1);
    expect(worker.terminated).toBe(false);
  });
});

describe('answers', () => {
  it.each<[string, unknown]>([
    ['not an object', 'garbage'],
    ['an error without a readable record', { id: 1, ok: false, error: 'nope' }],
  ])('that are unreadable (%s) fail instead of leaving the caller waiting', async (_, answer) => {
    const db = new DBHelper(createWorkerTransport());
    const pending = db.getExpenses();
    // The second answer names call 1, but 'garbage' carries no id at all, so even an answer that
    // can't be tied to a call has to fail the one that is waiting.
    FakeWorker.made[0].answer(answer as never);
    expect((await rejection(pending)).code).toBe(DB_ERROR_CODES.workerFailed);
  });

  it('pass the change feed to its watchers', async () => {
    const transport = createWorkerTransport();
    const seen: unknown[] = [];
    transport.watchChanges((tables) => seen.push(tables));
    void new DBHelper(transport).getExpenses();
    FakeWorker.made[0].answer({ changed: ['Expense'] });
    // Checked without waiting: watchers are told while the message is being dispatched.
    expect(seen).toEqual([['Expense']]);
  });
});
