import type { Locator, Page } from '@playwright/test';

// Waits for what a test waits for, never for a fixed time.

/** Notes, from now on, the operation of every request the database worker receives, in turn. */
export async function watchDatabaseRequests(page: Page): Promise<() => Promise<string[]>> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  type Scope = {
    requestsSeen?: string[];
    addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  };
  await worker.evaluate(() => {
    const scope = globalThis as unknown as Scope;
    const seen: string[] = [];
    scope.requestsSeen = seen;
    scope.addEventListener('message', (event) => {
      const data = event.data as { op?: unknown } | null;
      // The scope's own list, so a second watch starts afresh.
      if (typeof data?.op === 'string' && scope.requestsSeen === seen) seen.push(data.op);
    });
  });
  return () => worker.evaluate(() => [...((globalThis as unknown as Scope).requestsSeen ?? [])]);
}

/**
 * Waits until a page of a swipe pager lies in its strip (to the pixel) and has kept still there for
 * a run of frames: the pager's spring has come to rest.
 */
export async function waitForPageAtRest(strip: Locator, page: Locator): Promise<void> {
  const slide = await page.elementHandle();
  await strip.evaluate(
    (box, shown) =>
      new Promise<void>((resolve) => {
        let still = 0;
        let last = Number.NaN;
        const look = (): void => {
          const offset = shown.getBoundingClientRect().left - box.getBoundingClientRect().left;
          // A spring at rest may settle a fraction of a pixel off, by the device's pixel grid.
          still = Math.abs(offset) < 1 && Math.abs(offset - last) < 0.01 ? still + 1 : 0;
          last = offset;
          if (still >= 10) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    slide,
  );
}
