// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANCELLED, progressFraction, progressText } from '../../../src/platform/pdf/build';
import type { PdfProgress, PdfRequest } from '../../../src/platform/pdf/documents';

/** Stands in for the PDF worker: records what the page posts and answers on demand. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  /**
   * The id is optional so that messages without one can be recorded too; lastId passes over them.
   */
  readonly posted: { id?: number }[] = [];
  terminated = false;

  constructor() {
    super();
    // Instances are kept in the order they were made, so made[0] is the first worker the code
    // under test started.
    FakeWorker.made.push(this);
  }

  postMessage(message: { id?: number }): void {
    this.posted.push(message);
  }

  /**
   * Only sets a flag. Any rejection a test sees after a cancel therefore comes from the page's own
   * code.
   */
  terminate(): void {
    this.terminated = true;
  }

  /**
   * Events are dispatched synchronously, so the page's listeners have run by the time this
   * returns.
   */
  send(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  /**
   * The code under test chooses the ids, so a test must read the latest one before it can answer.
   * Throwing when there is none makes the test fail here and not later on an answer that matches
   * no request.
   */
  lastId(): number {
    const id = this.posted.filter((m) => m.id !== undefined).at(-1)?.id;
    if (id === undefined) throw new Error('nothing was asked');
    return id;
  }
}

const REQUEST: PdfRequest = {
  kind: 'report',
  data: { expenses: [], names: new Map(), total: 0 },
};

// The PDF maker is kept for the page's life: each test gets a page of its own.
let buildPdf: typeof import('../../../src/platform/pdf/build').buildPdf;

// The order matters: the fake must be in place and the module cache cleared before the import, so
// that the fresh module picks up FakeWorker and holds no worker from an earlier test.
beforeEach(async () => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.resetModules();
  ({ buildPdf } = await import('../../../src/platform/pdf/build'));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a PDF maker that fails', () => {
  it.each([
    ['hi', 'PDF बनाने वाला हिस्सा रुक गया: boom'],
    ['en', 'The PDF maker failed: boom'],
  ] as const)('is told in the language shown (%s)', async (locale, told) => {
    // The translator of this test's fresh page.
    const { activateLanguage } = await import('../../../src/ui/language');
    // A static import at the top would switch a different copy of the language module, loaded
    // before the reset, and the fresh buildPdf would not notice.
    await activateLanguage(locale);
    const built = buildPdf(REQUEST);
    // The worker is made before buildPdf returns, so it can be reached without awaiting anything.
    FakeWorker.made[0].dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    await expect(built).rejects.toThrow(told);
  });

  it('is worded again after a switch of language', async () => {
    const { activateLanguage } = await import('../../../src/ui/language');
    await activateLanguage('hi');
    const built = buildPdf(REQUEST);
    FakeWorker.made[0].dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    // Keeps the error as a value across the switch. It arose in Hindi and reads in English below,
    // so its message is worked out when read, not when thrown.
    const error = (await built.catch((failure: unknown) => failure)) as Error;
    await activateLanguage('en');
    expect(error.message).toBe('The PDF maker failed: boom');
  });

  // The kind chooses the sentence and a detail follows it after a colon; a failure without a kind
  // is shown by its own message unchanged.
  it.each([
    [{ message: '', kind: 'silent' }, 'PDF बनाने वाला हिस्सा जवाब नहीं दे रहा'],
    [{ message: '', kind: 'unreadable' }, 'PDF बनाने वाले हिस्से का जवाब पढ़ा नहीं जा सका'],
    [
      { message: '', kind: 'notStarted', detail: 'blocked' },
      'PDF बनाने वाला हिस्सा शुरू नहीं हो सका: blocked',
    ],
    [{ message: '', kind: 'broke' }, 'PDF बनाने वाला हिस्सा रुक गया'],
    [{ message: 'कारण' }, 'कारण'],
  ] as const)('%o reads in Hindi as %s', async (failure, told) => {
    const { activateLanguage } = await import('../../../src/ui/language');
    const { pdfFailureText } = await import('../../../src/platform/pdf/build');
    await activateLanguage('hi');
    expect(pdfFailureText(failure)).toBe(told);
  });
});

describe('building a PDF in the worker', () => {
  it('passes on the progress of its own call only, then gives the document', async () => {
    const told: PdfProgress[] = [];
    const built = buildPdf(REQUEST, { onProgress: (p) => told.push(p) });
    const worker = FakeWorker.made[0];
    const id = worker.lastId();
    const rows: PdfProgress = { stage: 'rows', done: 3, total: 4 };
    const page: PdfProgress = { stage: 'pages', done: 1, total: 1 };
    worker.send({ progressOf: id, progress: rows });
    // Stands for another call's progress. Its 9 of 9 must not appear in what this call was told.
    worker.send({ progressOf: id + 1, progress: { stage: 'rows', done: 9, total: 9 } });
    worker.send({ progressOf: id, progress: page });
    const blob = new Blob(['%PDF']);
    worker.send({ id, ok: true, result: blob });
    expect(await built).toBe(blob);
    expect(told).toEqual([rows, page]);
  });

  it('ends the worker when cancelled, and the next document starts a fresh one', async () => {
    const cancel = new AbortController();
    const built = buildPdf(REQUEST, { signal: cancel.signal });
    const first = FakeWorker.made[0];
    cancel.abort();
    await expect(built).rejects.toThrow(CANCELLED);
    expect(first.terminated).toBe(true);

    const next = buildPdf(REQUEST);
    expect(FakeWorker.made).toHaveLength(2);
    const second = FakeWorker.made[1];
    const blob = new Blob(['%PDF']);
    second.send({ id: second.lastId(), ok: true, result: blob });
    expect(await next).toBe(blob);
    // A build that succeeds leaves its worker running, in contrast to the cancelled one above.
    expect(second.terminated).toBe(false);
  });

  it('does not start at all when cancelled before it began', async () => {
    const cancel = new AbortController();
    cancel.abort();
    await expect(buildPdf(REQUEST, { signal: cancel.signal })).rejects.toThrow(CANCELLED);
    // Looks at messages and not at workers, so a worker that was made but never asked anything
    // would still pass.
    expect(FakeWorker.made.flatMap((w) => w.posted)).toEqual([]);
  });
});

describe('the progress shown', () => {
  // Rows fill the first 0.45 of the bar and pages the other 0.55. Page 12 of 40 is 0.3 of the
  // pages, which gives 0.45 + 0.55 × 0.3 = 0.615.
  it.each<[PdfProgress, string, number]>([
    [{ stage: 'rows', done: 0, total: 10_000 }, 'Row 0 of 10,000…', 0],
    [{ stage: 'rows', done: 10_000, total: 10_000 }, 'Row 10,000 of 10,000…', 0.45],
    [{ stage: 'pages', done: 12, total: 40 }, 'Page 12 of 40…', 0.45 + 0.55 * 0.3],
    [{ stage: 'pages', done: 40, total: 40 }, 'Page 40 of 40…', 1],
  ])('%j reads "%s" and fills %f of the bar', (progress, text, fraction) => {
    expect(progressText(progress)).toBe(text);
    expect(progressFraction(progress)).toBeCloseTo(fraction, 9);
  });

  it('only grows from the first row to the last page', () => {
    // The step from the last row (0.45) to page 1 of 2 (0.45 + 0.55 × 0.5 = 0.725) is where the
    // two stages could fall out of order.
    const steps: PdfProgress[] = [
      ...[1, 2, 3].map((done) => ({ stage: 'rows' as const, done, total: 3 })),
      ...[1, 2].map((done) => ({ stage: 'pages' as const, done, total: 2 })),
    ];
    const fractions = steps.map(progressFraction);
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself. Equal neighbours would pass as well.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
  });
});
