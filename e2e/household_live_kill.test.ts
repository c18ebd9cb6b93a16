import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { BEN, finishOnboarding } from './helpers';
import { storeDirectly, storedRows } from './data_steps';
import { backupOf, integrityOf, killBrowser, launchOn, openApp } from './restore_steps';
import { joinLive, shareLive, startSyncServer, type SyncServer } from './sync_server_steps';

// A phone killed while it takes in a large change from the server: every time it opens again
// with a sound file, and at the end it holds what the other phone holds.

const ROUNDS = 8;
const EXPENSES = 3000;

let server: SyncServer | undefined;
test.afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** The expenses as a sorted list of what they say, to compare phones whose ids differ. */
async function expensesOf(page: Page): Promise<string[]> {
  const rows = await storedRows<{ item_name: string; amount: number }>(page, 'getExpenses');
  return rows.map((r) => `${r.item_name}|${r.amount}`).sort();
}

test('a phone killed during a merge reopens sound and converges', async ({
  page,
  baseURL,
  browserName,
}, testInfo) => {
  test.skip(browserName !== 'chromium');
  test.setTimeout(300_000);
  server = await startSyncServer();
  // Asha's phone holds a household of many expenses: a month-end reset and its undo are then
  // each one change of every expense, which the other phone merges in one transaction.
  await openApp(page.context(), true);
  await storeDirectly(page, 'restoreBackup', await backupOf(2, EXPENSES, 5));
  await page.reload();
  const code = await shareLive(page, server.url);

  const profile = await mkdtemp(join(tmpdir(), 'tallyra-live-kill-'));
  const launch = (): Promise<BrowserContext> => launchOn(profile, testInfo, baseURL);
  let context = await launch();
  let phone = context.pages()[0] ?? (await context.newPage());
  await finishOnboarding(phone, BEN);
  await joinLive(phone, code);

  let copy: string | null = null;
  for (let round = 1; round <= ROUNDS; round++) {
    killBrowser(profile);
    await context.close().catch(() => undefined);
    // Made while the phone is down, so it arrives in one piece when it reconnects.
    if (copy === null) {
      copy = ((await storeDirectly(page, 'keepSafetyCopy', 'reset')) as { name: string }).name;
      await storeDirectly(page, 'deleteAllExpenses');
    } else {
      await storeDirectly(page, 'restoreSafetyCopy', copy);
      copy = null;
    }
    context = await launch();
    phone = context.pages()[0] ?? (await context.newPage());
    void phone.goto('/').catch(() => undefined);
    // At random moments of its start, connection and merge (the merge ends about 0.55 s in).
    await new Promise((resolve) => setTimeout(resolve, 100 + Math.floor(Math.random() * 1000)));
    killBrowser(profile);
    await context.close().catch(() => undefined);

    context = await launch();
    phone = await openApp(context);
    expect(await integrityOf(phone)).toBe('ok');
  }

  const expected = await expensesOf(page);
  expect(expected).toHaveLength(EXPENSES);
  await expect.poll(() => expensesOf(phone), { timeout: 60_000 }).toEqual(expected);
  expect(await integrityOf(phone)).toBe('ok');
  await context.close();
});
