/*
 * Exercises the way of records out of the app and back: a backup is downloaded, saved to a
 * temporary folder and fed to the file input again, or a safety copy made on the device is
 * restored. The helpers at the top move between the side menu, the backup screen and the home
 * screen, and the tests chain them in that order. Results are read from the counts on the backup
 * screen, from bottom messages and from the expense cards. The last test covers the side menu's
 * reminder, which depends on a stored date.
 */
import { mkdtemp, open, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DATABASE } from '../src/model/schema';
import {
  ASHA,
  BEN,
  addExpense,
  addRoommate,
  bottomMessage,
  finishOnboarding,
  openTab,
} from './helpers';
import { expenseCard, expenseCards, noExpenses } from './expenses_steps';
import { documentDialog, downloadDocument, openMenu, sideMenu } from './menu_steps';
import { roommateCard } from './roommates_steps';
import { APP_TABLES, databaseFile } from './backup_file_steps';

// Records that can leave the device and come back whole, and a month-end reset that can be
// undone.

const QUEUED = { timeout: 15_000 };
const device = (page: Page) => page.getByRole('region', { name: 'On this device' });

async function openBackupScreen(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: /^Backup and restore/ }).click();
  await expect(page.getByRole('heading', { name: 'Backup and restore' })).toBeVisible();
}

/**
 * Expects the backup screen to be open and leaves it open with the document dialog closed, so a
 * restore can follow directly.
 */
async function backUp(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Back up now' }).click();
  const file = await downloadDocument(page);
  expect(file.name).toMatch(/^tallyra-backup-\d{4}-\d{2}-\d{2}\.db$/);
  await documentDialog(page).getByRole('button', { name: 'Close' }).click();
  // Backups of the same day share a name, so each goes into its own new folder and cannot
  // overwrite an earlier one.
  const path = join(await mkdtemp(join(tmpdir(), 'tallyra-')), file.name);
  await writeFile(path, file.bytes);
  return path;
}

/**
 * Sets the file on the input without a file chooser and returns before the app has judged it. The
 * caller waits for the question or the error message.
 */
async function restoreFrom(page: Page, path: string): Promise<void> {
  await page.getByLabel('Backup file').setInputFiles(path);
}

/**
 * Takes two steps because the screen was opened from the side menu: Back returns to the menu, and
 * Home leaves that.
 */
async function leaveForHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await sideMenu(page).getByRole('button', { name: 'Home', exact: true }).click();
}

test('a backup restores onto changed data, and every screen shows the backed-up data', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await addExpense(page, { roommate: 'Ben', item: 'Rice', amount: '120' });
  await openBackupScreen(page);
  await expect(device(page).getByText('2 roommates, 1 expense')).toBeVisible();
  await expect(device(page).getByText('Last backup: never')).toBeVisible();
  const backup = await backUp(page);
  await expect(device(page).getByText('Last backup: today')).toBeVisible();
  await leaveForHome(page);

  // The data moves on: Ben leaves, Rice goes, Milk comes.
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '30' });
  await page.getByRole('button', { name: /^Rice - / }).click();
  await page.getByRole('button', { name: 'Delete expense' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(expenseCard(page, 'Rice')).toBeHidden();

  await openBackupScreen(page);
  await restoreFrom(page, backup);
  const question = page.getByRole('dialog', { name: 'Restore from a file' });
  await expect(question).toContainText('This holds 2 roommates, 1 expense, from');
  await expect(question).toContainText('Replace all data on this device?');
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect(bottomMessage(page, 'Restored 2 roommates, 1 expense')).toBeVisible(QUEUED);
  // The counts were the same just before the restore, with Milk in place of Rice, so the card
  // checks further down are what tell the two states apart.
  await expect(device(page).getByText('2 roommates, 1 expense')).toBeVisible();
  // The data it replaced is kept as a safety copy.
  await expect(page.getByText(/Before a restore/)).toBeVisible();
  // The spreadsheet of the restored data leaves from here too.
  await page.getByRole('button', { name: 'Export as CSV' }).click();
  const sheet = await downloadDocument(page);
  expect(sheet.name).toMatch(/^tallyra-expenses-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(sheet.bytes.toString('utf8')).toContain('Rice');
  await documentDialog(page).getByRole('button', { name: 'Close' }).click();

  await leaveForHome(page);
  await expect(expenseCard(page, 'Rice')).toContainText('Roommate: Ben');
  await expect(expenseCard(page, 'Milk')).toBeHidden();
  await openTab(page, 'Settlement');
  // The restored expense of 120 is shared by two, 60 each, so its payer is owed 120 - 60 = 60.
  await expect(page.getByText('Will receive ₹60.00')).toBeVisible();
  await openTab(page, 'RoomMates');
  await expect(roommateCard(page, 'Ben')).toBeVisible();
});

test('a file that is no good backup is refused with its reason, and nothing changes', async ({
  page,
}) => {
  // Six files are refused one after another, and each message may take up to 15 s to get its turn.
  test.setTimeout(60_000);
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  await openBackupScreen(page);
  const good = await backUp(page);

  const dir = await mkdtemp(join(tmpdir(), 'tallyra-'));
  const random = join(dir, 'random.db');
  // A formula instead of real randomness gives the same bytes on each run. They begin 0, 138, so
  // the file lacks the text that opens an SQLite database.
  await writeFile(random, Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251)));
  const damaged = join(dir, 'damaged.db');
  const bytes = Buffer.from(await (await open(good)).readFile());
  // Leaves the first 4096 bytes alone, so the file still opens like an SQLite database, and
  // overwrites every fifth byte from 4146 on. A backup of 4196 bytes or fewer would pass through
  // unchanged.
  for (let i = 4096 + 50; i < bytes.length - 50; i += 5) bytes[i] = 0xa5;
  await writeFile(damaged, bytes);
  const huge = join(dir, 'huge.db');
  const handle = await open(huge, 'w');
  await handle.write(Buffer.from('SQLite format 3\u0000'));
  // Truncating beyond the end extends the file with zeros, which gives 200 MiB behind a valid
  // SQLite signature without building that much data in the test.
  await handle.truncate(200 * 1024 * 1024);
  await handle.close();

  // Each pair is a file and the reason expected for it. The made databases each break one rule:
  // notes.db is sound SQLite without the app's tables, newer.db has the tables but a schema
  // version one above the current, and row.db has a single bad row. SQLite accepts 'lots' in the
  // REAL amount column and keeps it as text, so the app's own check has to find it.
  const cases: readonly [string, string][] = [
    [random, 'This file is not a Tallyra backup'],
    [damaged, 'This backup is damaged'],
    [
      await databaseFile('notes.db', ['CREATE TABLE notes (body TEXT)']),
      'This file is not a Tallyra backup',
    ],
    [
      await databaseFile('newer.db', [
        ...APP_TABLES,
        `PRAGMA user_version = ${DATABASE.version + 1}`,
      ]),
      'This backup was made by a newer version of Tallyra',
    ],
    [
      await databaseFile('row.db', [
        ...APP_TABLES,
        "INSERT INTO Expense VALUES (17, '2026-09-01', '10:00:00', 'lots', 'Cash', '', 'Rice', 1)",
      ]),
      'This backup holds an expense with an invalid amount (id 17)',
    ],
    [huge, 'This file is too large to be a Tallyra backup'],
  ];
  for (const [path, reason] of cases) {
    await restoreFrom(page, path);
    await expect(bottomMessage(page, `Error: ${reason}`)).toBeVisible(QUEUED);
    await expect(page.getByRole('dialog', { name: 'Restore from a file' })).toBeHidden();
    // Checked after each file, so a refusal that had already altered the data is caught at the
    // file that caused it.
    await expect(device(page).getByText('1 roommate, 1 expense')).toBeVisible();
  }
  await leaveForHome(page);
  await expect(expenseCards(page)).toHaveCount(1);
});

test('a month-end reset is undone from its message, and later from its safety copy', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '30' });

  // Ends on the month-end screen, once the total reads zero; the caller goes home from there.
  const resetAtMonthEnd = async (): Promise<void> => {
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Month end' }).click();
    await page.getByRole('button', { name: 'Reset All Expenses' }).click();
    await page.getByRole('button', { name: 'Delete All' }).click();
    await expect(page.getByText('₹0.00')).toBeVisible();
  };

  await resetAtMonthEnd();
  // A locator is looked up anew at each use, so this one also serves for the message of the second
  // reset.
  const message = bottomMessage(page, 'All expenses have been deleted.');
  await message.getByRole('button', { name: 'Undo' }).click(QUEUED);
  await expect(page.getByText('₹150.00')).toBeVisible();
  await leaveForHome(page);
  await expect(expenseCards(page)).toHaveCount(2);

  await resetAtMonthEnd();
  // Once the message is gone its Undo is gone too, which leaves the safety copy as the way back.
  await expect(message).toBeHidden({ timeout: 20_000 });
  await leaveForHome(page);
  await expect(noExpenses(page)).toBeVisible();
  await openBackupScreen(page);
  const copies = page.getByRole('list', { name: 'Safety copies' });
  // Each reset made its own copy, and undoing the first reset did not remove that one. Both hold
  // the same two expenses, so either would satisfy the checks below.
  await expect(copies.getByText(/Before a month-end reset/)).toHaveCount(2);
  await copies
    .getByRole('button', { name: /^Restore/ })
    .first()
    .click();
  await page
    .getByRole('dialog', { name: 'Restore a safety copy' })
    .getByRole('button', { name: 'Replace' })
    .click();
  await expect(device(page).getByText('1 roommate, 2 expenses')).toBeVisible();
  await leaveForHome(page);
  await expect(expenseCard(page, 'Rice')).toBeVisible();
  await expect(expenseCard(page, 'Milk')).toBeVisible();
});

test('the side menu warns when expenses have gone a month without a backup', async ({ page }) => {
  await finishOnboarding(page, ASHA);
  let menu = await openMenu(page);
  // With no expenses there is nothing to lose, so "never" stays in the ordinary grey. The same
  // words change colour once an expense exists.
  await expect(menu.getByText('Last backup: never')).toHaveCSS('color', 'rgba(0, 0, 0, 0.6)');
  await menu.getByRole('button', { name: 'Home', exact: true }).click();
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  menu = await openMenu(page);
  await expect(menu.getByText('Last backup: never')).toHaveCSS('color', 'rgb(180, 83, 9)');
  await menu.getByRole('button', { name: 'Home', exact: true }).click();

  // Stores a last-backup date the given number of days before the browser's clock, in local time
  // and with padded parts, so month 3 becomes "03". The menu is closed before each call and opened
  // after it, so that it shows the new value.
  const daysAgo = (days: number) =>
    page.evaluate((n) => {
      const d = new Date(Date.now() - n * 86_400_000);
      const two = (x: number) => String(x).padStart(2, '0');
      const text = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      window.localStorage.setItem('lastBackup', text);
    }, days);
  await daysAgo(12);
  menu = await openMenu(page);
  await expect(menu.getByText('Last backup: 12 days ago')).toHaveCSS('color', 'rgba(0, 0, 0, 0.6)');
  await menu.getByRole('button', { name: 'Home', exact: true }).click();
  // 12 days gave the ordinary colour and 31 must give the warning, so the limit lies between them.
  await daysAgo(31);
  menu = await openMenu(page);
  await expect(menu.getByText('Last backup: 31 days ago')).toHaveCSS('color', 'rgb(180, 83, 9)');
});
