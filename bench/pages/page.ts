// The benchmark's own page, of the app's origin but without the app: it seeds the storage,
// starts the bare engine from nothing (with "?cold") and times the pure rules in the browser.

import { SearchIndex, searchKeyOf } from '../../src/domain/expense_filter';
import { calculateSettlements, suggestPayments } from '../../src/domain/settlement';
import { PREFERENCE_KEYS } from '../../src/platform/preferences';
import { ROOMMATE_COUNT, expense, roommate } from '../data';
import type { StepAnswer } from '../probe';
import type { EngineRequest } from './engine_worker';
import { ENGINE_WORKER_URL, LIST_READ } from '../reads';

export interface DomainTimes {
  readonly filter: number;
  readonly settlement: number;
  readonly payments: number;
}

export interface BenchPage {
  seed(count: number): Promise<number>;
  /** Set once the cold read has its rows: the time since navigation start. */
  cold?: { readonly ms: number; readonly rows: number };
  domain(count: number, runs: number): DomainTimes;
  /** Joins by `code` on the app's engine in memory and merges `file` (base64) twice (ms). */
  merge(code: string, file: string): Promise<{ empty: number; held: number }>;
}

/** Posts the request and gives its answer's result; change news, which carry no id, pass by. */
function call(worker: Worker, request: EngineRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const onMessage = (event: MessageEvent<StepAnswer>): void => {
      if (event.data.id !== request.id) return;
      worker.removeEventListener('message', onMessage);
      if (event.data.ok) resolve(event.data.result);
      else reject(new Error(event.data.error));
    };
    worker.addEventListener('message', onMessage);
    worker.postMessage(request);
  });
}

const startWorker = (): Worker => new Worker(ENGINE_WORKER_URL, { type: 'module' });

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function timed(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const page: BenchPage = {
  async seed(count) {
    const worker = startWorker();
    try {
      const bytes = await call(worker, { id: 0, kind: 'seed', count });
      // The first run is done, so the app opens on Home.
      localStorage.setItem(PREFERENCE_KEYS.isFirstTime, 'true');
      return Number(bytes);
    } finally {
      // Lets go of both storage pools.
      worker.terminate();
    }
  },

  domain(count, runs) {
    // The search of 10,000 item names that the unit tests once timed.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      id: i,
      item_name: `Item ${i} ${i % 7 === 0 ? 'Milk' : 'Rice'} packet`,
    }));
    // As the list searches: its index is made once per read, then used for every key.
    const index = SearchIndex.of(many.map((row) => searchKeyOf(row.item_name)));
    let kept = 0;
    const filter = timed(runs, () => {
      kept = index.filter(many, 'MILK').length;
    });
    if (kept !== 1429) throw new Error(`the search kept ${kept} rows, not 1429`);

    const roommates = Array.from({ length: ROOMMATE_COUNT }, (_, i) => roommate(i + 1));
    const expenses = Array.from({ length: count }, (_, i) => expense(i + 1));
    const settlement = timed(runs, () => calculateSettlements(roommates, expenses));

    // Fifteen open roommates and a deleted payer: the exact search at its largest.
    const tangle = [6, -6, -3, 7, -4];
    const rupees = [...tangle, ...tangle.map((r) => r * 10), 600, -600, -300, 700, -200];
    const balances = rupees.map((balance, index) => ({ id: index + 1, balance }));
    const payments = timed(runs, () => suggestPayments(balances, [200]));
    return { filter, settlement, payments };
  },

  async merge(code, file) {
    const { createMemoryTransport } = await import('../../src/model/memory_transport');
    const transport = createMemoryTransport();
    const bytes = Uint8Array.from(atob(file.slice('b64:'.length)), (c) => c.charCodeAt(0));
    const send = async (op: 'joinHousehold' | 'importChanges', args: unknown[]) => {
      const answer = await transport.send({ op, args } as never);
      if (!answer.ok) throw new Error(JSON.stringify(answer.error));
    };
    await send('joinHousehold', [code, false]);
    const timedMerge = async (): Promise<number> => {
      const start = performance.now();
      await send('importChanges', [bytes]);
      return performance.now() - start;
    };
    const empty = await timedMerge();
    return { empty, held: await timedMerge() };
  },
};
(window as unknown as { benchPage: BenchPage }).benchPage = page;

if (new URLSearchParams(location.search).has('cold')) {
  // What the app's first screen reads, from a worker started at once with nothing else around:
  // both reads posted together, each answer's rows parsed as the app's transport parses them.
  const worker = startWorker();
  const reads = LIST_READ.map((step, index) =>
    call(worker, { id: index + 1, kind: 'step', step }).then((result) => {
      const rows: unknown = typeof result === 'string' ? JSON.parse(result) : result;
      return Array.isArray(rows) ? rows.length : 0;
    }),
  );
  void Promise.all(reads).then((counts) => {
    page.cold = { ms: performance.now(), rows: counts.reduce((sum, count) => sum + count, 0) };
  });
}
