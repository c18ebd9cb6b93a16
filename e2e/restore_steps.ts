import { readFileSync, readdirSync } from 'node:fs';
import { chromium, expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { loadSqlite } from '../src/model/memory_transport';
import { openAtCurrentVersion } from '../src/model/db_engine';
import { storeDirectly, storedRows } from './data_steps';
import { openMenu } from './menu_steps';

// Steps for restores: backups made here with the app's own schema, the stored data as a
// shape, restores started inside the worker, and kills of the whole browser.

export interface DataSet {
  readonly roommates: number;
  readonly expenses: number;
  readonly total: number;
}

/** A backup made here with the app's own schema: `roommates` payers, `expenses` expenses. */
export async function backupOf(
  roommates: number,
  expenses: number,
  amount: number,
): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    openAtCurrentVersion(db);
    for (let r = 1; r <= roommates; r++) {
      db.exec({
        sql: 'INSERT INTO Roommate (full_name, email, mobile_no, address, aadhar_no) VALUES (?, ?, ?, ?, ?)',
        bind: [`Roommate ${r}`, `r${r}@x.in`, '9876543210', '', `${100000000000 + r}`],
      });
    }
    // One statement for all expenses: half a million rows take about two seconds.
    db.exec({
      sql:
        'WITH RECURSIVE n(e) AS (SELECT 1 UNION ALL SELECT e + 1 FROM n WHERE e < ?) ' +
        'INSERT INTO Expense (date, time, amount, payment_mode, purpose, item_name, roommate_id) ' +
        "SELECT '2026-12-01', '10:00:00', ?, 'Cash', '', 'Item ' || e, 1 + e % ? FROM n",
      bind: [expenses, amount, roommates],
    });
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

export async function openBackupScreen(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: /^Backup and restore/ }).click();
  await expect(page.getByRole('heading', { name: 'Backup and restore' })).toBeVisible();
}

export async function datasetOf(page: Page): Promise<DataSet> {
  const roommates = await storedRows<unknown>(page, 'getRoommates');
  const expenses = await storedRows<{ amount: number }>(page, 'getExpenses');
  return {
    roommates: roommates.length,
    expenses: expenses.length,
    total: expenses.reduce((sum, e) => sum + e.amount, 0),
  };
}

/** The stored file, checked by SQLite itself. */
export async function integrityOf(page: Page): Promise<unknown> {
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

/** Starts one store operation inside the database worker and returns at once. */
export async function startInWorker(page: Page, op: string, args: unknown[]): Promise<void> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  await worker.evaluate(
    ({ op, args }) => {
      const scope = globalThis as unknown as { dispatchEvent(event: Event): boolean };
      // Bytes travel as a list of numbers and become bytes again here.
      const given = args.map((arg) => (Array.isArray(arg) ? Uint8Array.from(arg) : arg));
      scope.dispatchEvent(new MessageEvent('message', { data: { id: -1, op, args: given } }));
    },
    { op, args },
  );
}

/** Kills every process of the browser using `profile`, at once, as a power cut or the OS would. */
export function killBrowser(profile: string): void {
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

/** A browser of its own on `profile`, so it can be killed and launched again on the same data. */
export function launchOn(
  profile: string,
  testInfo: TestInfo,
  baseURL: string | undefined,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL,
    viewport: { width: 393, height: 851 },
  });
}

/** The app open on Home; with `firstRun`, the first run is marked done before. */
export async function openApp(context: BrowserContext, firstRun = false): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  if (firstRun) {
    await page.evaluate(() => window.localStorage.setItem('isFirstTime', 'true'));
    await page.reload();
  }
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  return page;
}
