import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { storeDirectly, storedRows } from './data_steps';
import { killBrowser, launchOn, openApp } from './restore_steps';
import { storeBill, type StoredExpenseRow } from './recurring_steps';

// A kill while due bills are being added, then a restart: every due month of every bill is
// added exactly once, whether the kill came before, during or after the addition.

const ROUNDS = 6;
const BILLS = 50;
// Made on the 10th of January 2017; on 15 January 2027 each has 120 months due, so the
// addition lasts long enough for kills to fall inside it.
const MADE = '2017-01-10';
const MADE_AT = '2017-01-10T12:00:00+05:30';
const TODAY = '2027-01-15';
const TODAY_AT = '2027-01-15T10:00:00+05:30';
const MONTHS = 120;

const dueDays = Array.from({ length: MONTHS }, (_, i) => {
  const month = i + 1; // February 2017 on
  return `${2017 + Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}-10`;
});

/** The app on `profile`, its clock at `moment` (the page's date is the one the app adds by). */
async function startAt(
  launch: () => Promise<BrowserContext>,
  moment: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launch();
  await context.clock.setFixedTime(new Date(moment));
  return { context, page: await openApp(context) };
}

/**
 * Starts one operation in the database worker in its next task and returns at once. (An
 * operation that never waits would otherwise run whole before the worker answers the test.)
 */
async function startInWorkerSoon(page: Page, op: string, args: unknown[]): Promise<void> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  await worker.evaluate(
    ({ op, args }) => {
      const scope = globalThis as unknown as { dispatchEvent(event: Event): boolean };
      setTimeout(() => {
        scope.dispatchEvent(new MessageEvent('message', { data: { id: -1, op, args } }));
      });
    },
    { op, args },
  );
}

/** How long one operation takes inside the database worker, its answer left there. */
async function workerTime(page: Page, op: string, args: unknown[]): Promise<number> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  type Scope = {
    postMessage(message: { readonly id?: unknown }): void;
    dispatchEvent(event: Event): boolean;
  };
  return worker.evaluate(
    ({ op, args }) =>
      new Promise<number>((resolve) => {
        const scope = globalThis as unknown as Scope;
        const original = scope.postMessage.bind(scope);
        const id = -2;
        const started = performance.now();
        scope.postMessage = (message) => {
          if (message.id !== id) return original(message);
          scope.postMessage = original;
          resolve(performance.now() - started);
        };
        scope.dispatchEvent(new MessageEvent('message', { data: { id, op, args } }));
      }),
    { op, args },
  );
}

/** Each bill of a round's dates, other than the expense it was made with. */
async function addedOf(page: Page, round: number): Promise<Map<string, string[]>> {
  const rows = await storedRows<StoredExpenseRow>(page, 'getExpenses');
  const dates = new Map<string, string[]>();
  for (const row of rows) {
    if (!row.item_name?.startsWith(`R${round} `) || row.date === MADE) continue;
    dates.set(row.item_name, [...(dates.get(row.item_name) ?? []), row.date].sort());
  }
  return dates;
}

test('a kill while due bills are added leaves each due month added once after a restart', async ({
  baseURL,
  browserName,
}, testInfo) => {
  test.skip(browserName !== 'chromium');
  test.setTimeout(300_000);
  const profile = await mkdtemp(join(tmpdir(), 'tallyra-bills-kill-'));
  const launch = (): Promise<BrowserContext> => launchOn(profile, testInfo, baseURL);

  let context = await launch();
  await context.clock.setFixedTime(new Date(MADE_AT));
  let page = await openApp(context, true);
  const payer = (await storeDirectly(page, 'insertRoommate', {
    full_name: 'Asha',
    email: 'asha@example.com',
    mobile_no: '9876543210',
    address: '12 Lake Road',
    aadhar_no: '123456789012',
  })) as number;

  let span = 0;
  const seen = { none: 0, all: 0 };
  for (let round = 0; round <= ROUNDS; round++) {
    // The clock back at the bills' making: nothing of earlier rounds is due, nor these yet.
    await context.close();
    ({ context, page } = await startAt(launch, MADE_AT));
    for (let n = 1; n <= BILLS; n++) {
      await storeBill(page, { payer, item: `R${round} ${n}`, amount: n, date: MADE, day: 10 });
    }

    if (round === 0) {
      // How long the whole addition takes here, so the kills fall before, in and after it;
      // timed once the worker has answered the app's own requests.
      await storeDirectly(page, 'getBills');
      span = Math.max(50, await workerTime(page, 'addDueBills', [TODAY]));
    } else {
      await storeDirectly(page, 'getBills');
      await startInWorkerSoon(page, 'addDueBills', [TODAY]);
      await new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * span * 1.5)));
      killBrowser(profile);
      await context.close().catch(() => undefined);
      const cut = await startAt(launch, MADE_AT);
      const kept = [...(await addedOf(cut.page, round)).values()].flat().length;
      // The addition is one transaction: all of it or none.
      expect([0, BILLS * MONTHS]).toContain(kept);
      seen[kept === 0 ? 'none' : 'all']++;
      ({ context, page } = cut);
      // The restart on the due day adds what the kill left, by itself.
      await context.close();
      ({ context, page } = await startAt(launch, TODAY_AT));
    }

    await expect
      .poll(async () => [...(await addedOf(page, round)).values()].flat().length)
      .toBe(BILLS * MONTHS);
    const added = await addedOf(page, round);
    expect(added.size).toBe(BILLS);
    for (const dates of added.values()) expect(dates).toEqual(dueDays);
  }
  await context.close();
  console.log(`after ${ROUNDS} kills in ${span} ms additions, kept by the kill:`, seen);
});
