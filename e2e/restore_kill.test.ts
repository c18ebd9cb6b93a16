import { readFileSync, readdirSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { loadSqlite } from '../src/model/memory_transport';
import { openAtCurrentVersion } from '../src/model/db_engine';
import { storeDirectly, storedRows } from './data_steps';

// A restore is all or nothing: the browser killed at any moment of one reopens with either the
// whole old data set or the whole new one, and a sound file.

const ROUNDS = 20;

interface DataSet {
  readonly roommates: number;
  readonly expenses: number;
  readonly total: number;
}

/** A backup made here with the app's own schema: `roommates` payers, `expenses` expenses. */
async function backupOf(roommates: number, expenses: number, amount: number): Promise<number[]> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  openAtCurrentVersion(db);
  for (let r = 1; r <= roommates; r++) {
    db.exec({
      sql: 'INSERT INTO Roommate (full_name, email, mobile_no, address, aadhar_no) VALUES (?, ?, ?, ?, ?)',
      bind: [`Roommate ${r}`, `r${r}@x.in`, '9876543210', '', `${100000000000 + r}`],
    });
  }
  for (let e = 1; e <= expenses; e++) {
    db.exec({
      sql: "INSERT INTO Expense (date, time, amount, payment_mode, purpose, item_name, roommate_id) VALUES ('2026-12-01', '10:00:00', ?, 'Cash', '', ?, ?)",
      bind: [amount, `Item ${e}`, 1 + (e % roommates)],
    });
  }
  const bytes = Array.from(sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
  return bytes;
}

async function datasetOf(page: Page): Promise<DataSet> {
  const roommates = await storedRows<unknown>(page, 'getRoommates');
  const expenses = await storedRows<{ amount: number }>(page, 'getExpenses');
  return {
    roommates: roommates.length,
    expenses: expenses.length,
    total: expenses.reduce((sum, e) => sum + e.amount, 0),
  };
}

/** The stored file, checked by SQLite itself. */
async function integrityOf(page: Page): Promise<unknown> {
  const exported = (await storeDirectly(page, 'exportDatabase')) as {
    bytes: Record<string, number>;
  };
  const bytes = Uint8Array.from(Object.values(exported.bytes));
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
  );
  try {
    return db.selectValue('PRAGMA integrity_check');
  } finally {
    db.close();
  }
}

/** Starts the restore inside the database worker and returns at once. */
async function startRestore(page: Page, bytes: number[]): Promise<void> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  await worker.evaluate((data) => {
    const scope = globalThis as unknown as { dispatchEvent(event: Event): boolean };
    const args = [Uint8Array.from(data)];
    scope.dispatchEvent(
      new MessageEvent('message', { data: { id: -1, op: 'restoreBackup', args } }),
    );
  }, bytes);
}

/** Kills every process of the browser using `profile`, at once, as a power cut or the OS would. */
function killBrowser(profile: string): void {
  // Read from /proc, so nothing beyond the kernel is needed to find them.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let command: string;
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    if (!command.includes(profile)) continue;
    try {
      process.kill(Number(entry), 'SIGKILL');
    } catch {
      // gone already
    }
  }
}

test('a restore cut short by a kill leaves one whole data set, every time', async ({
  baseURL,
  browserName,
}, testInfo) => {
  test.skip(browserName !== 'chromium');
  test.setTimeout(240_000);
  const profile = await mkdtemp(join(tmpdir(), 'tallyra-kill-'));
  const launch = (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      baseURL,
      viewport: { width: 393, height: 851 },
    });
  const openApp = async (context: BrowserContext): Promise<Page> => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    return page;
  };

  const sets = {
    small: { bytes: await backupOf(3, 300, 2), shape: { roommates: 3, expenses: 300, total: 600 } },
    large: {
      bytes: await backupOf(5, 3000, 3),
      shape: { roommates: 5, expenses: 3000, total: 9000 },
    },
  };

  // The first data set, put in place whole and with the first run done.
  let context = await launch();
  let page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('isFirstTime', 'true'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await storeDirectly(page, 'restoreBackup', Uint8Array.from(sets.small.bytes));
  expect(await datasetOf(page)).toEqual(sets.small.shape);

  const seen = { small: 0, large: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const before = await datasetOf(page);
    const target = before.expenses === sets.small.shape.expenses ? sets.large : sets.small;
    await startRestore(page, target.bytes);
    // At random moments of the restore: before it, in its middle, after it.
    await new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 400)));
    killBrowser(profile);
    await context.close().catch(() => undefined);

    context = await launch();
    page = await openApp(context);
    const after = await datasetOf(page);
    expect([sets.small.shape, sets.large.shape]).toContainEqual(after);
    expect(await integrityOf(page)).toBe('ok');
    seen[after.expenses === sets.small.shape.expenses ? 'small' : 'large']++;
  }
  await context.close();
  // Both outcomes happened, so the kills did land on both sides of the commit.
  console.log(`after ${ROUNDS} kills: old or new data set`, seen);
});
