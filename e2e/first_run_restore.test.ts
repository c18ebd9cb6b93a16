/*
 * Restores a backup from the first-roommate screen and checks where the app goes next. Each test
 * builds a database file from SQL statements, hands it to restoreOnFirstRun, and then reads the
 * message and the screen that follow. A backup with roommates leads to Home and ends the first
 * run, while one without any stays on the form for the first roommate.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomMessage, openTab } from './helpers';
import { APP_TABLES, databaseFile } from './backup_file_steps';
import { expenseCard } from './expenses_steps';
import { roommateCard } from './roommates_steps';

// A new phone takes over the records of the old one from its backup, without a made-up
// roommate first.

const firstRunTitle = (page: Page) => page.getByRole('heading', { name: 'Add Initial Tallyra' });

/**
 * Returns right after Replace is pressed, without waiting for the restore to finish. Callers must
 * first wait for the message that reports the result.
 */
async function restoreOnFirstRun(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(firstRunTitle(page)).toBeVisible();
  // Sets the file on the input directly, so no system file chooser opens.
  await page.getByLabel('Backup file').setInputFiles(path);
  const question = page.getByRole('dialog', { name: 'Restore from a backup' });
  await expect(question).toContainText('Replace all data on this device?');
  await question.getByRole('button', { name: 'Replace' }).click();
}

test('a backup restored on the first run opens Home with its data, and the first run is over', async ({
  page,
}) => {
  // The ids 4 and 9 do not start at 1, and the expense points to 9. The card can name Ben only if
  // the link between the two rows survives the restore.
  const backup = await databaseFile('old-phone.db', [
    ...APP_TABLES,
    "INSERT INTO Roommate VALUES (4, 'Asha Rao', 'asha@example.com', '9876543210', 'Pune', '123412341234')",
    "INSERT INTO Roommate VALUES (9, 'Ben Thomas', 'ben@example.com', '9876500000', 'Pune', '567856785678')",
    "INSERT INTO Expense VALUES (12, '2026-08-30', '19:45:00', 300, 'Cash', 'dinner', 'Pizza', 9)",
  ]);
  await restoreOnFirstRun(page, backup);
  await expect(bottomMessage(page, 'Restored 2 roommates, 1 expense')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(expenseCard(page, 'Pizza')).toContainText('Roommate: Ben Thomas');
  await openTab(page, 'Settlement');
  // Ben paid 300 for two people, so each share is 150 and he is owed the other 150.
  await expect(page.getByText('Will receive ₹150.00')).toBeVisible();
  await openTab(page, 'RoomMates');
  await expect(roommateCard(page, 'Asha Rao')).toBeVisible();

  // The next start knows the first run is done.
  await page.goto('/');
  // Waiting for Home first gives the zero count below a meaning; on an empty page it would pass at
  // once.
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});

test('a backup without a roommate is restored, and the first run asks for one', async ({
  page,
}) => {
  // The expense belongs to roommate 2, but no roommate row is added, hence the count of 0
  // roommates beside 1 expense.
  const backup = await databaseFile('no-roommate.db', [
    ...APP_TABLES,
    "INSERT INTO Expense VALUES (3, '2026-08-30', '19:45:00', 80, 'Cash', '', 'Bread', 2)",
  ]);
  await restoreOnFirstRun(page, backup);
  await expect(
    bottomMessage(
      page,
      'Restored 0 roommates, 1 expense. It holds no roommate: add the first one here.',
    ),
  ).toBeVisible();
  await expect(firstRunTitle(page)).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
});
