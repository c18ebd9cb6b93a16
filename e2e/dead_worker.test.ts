import { expect, test } from '@playwright/test';
import { ASHA, bottomMessage, finishOnboarding } from './helpers';
import { storeDirectly } from './data_steps';
import { documentDialog, openRoute } from './menu_steps';
import { WORKER_GONE, breakDatabaseWorker } from './worker_steps';

// Once the database worker is gone, every failure says so in the app's words and offers the
// one way out, a fresh start; the month-end Undo and the document dialog included.

test.beforeEach(async ({ page }) => {
  await finishOnboarding(page, ASHA);
  await storeDirectly(page, 'insertExpense', {
    date: '2026-12-20',
    time: '09:00:00',
    amount: 75,
    payment_mode: 'Cash',
    purpose: 'Tea',
    item_name: 'Tea',
    roommate_id: null,
  });
});

test('the month-end Undo after the worker died offers Reload', async ({ page }) => {
  await openRoute(page, '/monthlySummary');
  await expect(page.getByText('₹75.00', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete All' }).click();
  const deleted = bottomMessage(page, 'All expenses have been deleted.');
  await expect(deleted).toBeVisible();

  await breakDatabaseWorker(page);
  await deleted.getByRole('button', { name: 'Undo' }).click();
  const failure = bottomMessage(page, `Error: ${WORKER_GONE}`);
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Reload' }).click();
  // A fresh start, with a fresh worker that reads again.
  await expect(page.getByRole('textbox', { name: 'Search by item name' })).toBeVisible();
});

test('a document that cannot be made for a dead worker says so and offers Reload', async ({
  page,
}) => {
  await openRoute(page, '/backup');
  const exportCsv = page.getByRole('button', { name: 'Export as CSV' });
  await expect(exportCsv).toBeEnabled();
  await breakDatabaseWorker(page);
  const dialog = documentDialog(page);
  for (const [press, text] of [
    ['Back up now', WORKER_GONE],
    ['Export as CSV', `the expenses could not be read. ${WORKER_GONE}`],
  ]) {
    await page.getByRole('button', { name: press }).click();
    await expect(dialog.getByRole('alert')).toHaveText(`The document could not be made: ${text}`);
    await expect(dialog.getByRole('button', { name: 'Reload' })).toBeVisible();
    if (press === 'Back up now') await dialog.getByRole('button', { name: 'Close' }).click();
  }
  await dialog.getByRole('button', { name: 'Reload' }).click();
  await expect(dialog).toBeHidden();
  // A fresh start, with a fresh worker that reads the list again.
  await expect(page.getByRole('button', { name: /^Tea - ₹75\.0/ })).toBeVisible();
});
