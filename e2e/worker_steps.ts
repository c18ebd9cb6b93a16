import { expect, type Page } from '@playwright/test';

// Steps that take the database worker away, as a crash or the browser reclaiming it would.

export const WORKER_GONE = "Tallyra's database stopped working; reload the page to continue";

/** Breaks the database worker with an uncaught error; the page gives it up at once. */
export async function breakDatabaseWorker(page: Page): Promise<void> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  const closed = new Promise<void>((resolve) => worker.once('close', () => resolve()));
  await worker.evaluate(() => {
    setTimeout(() => {
      throw new Error('broken on purpose');
    });
  });
  await closed;
  await expect.poll(() => page.workers().some((w) => w.url().includes('db_worker'))).toBe(false);
}
