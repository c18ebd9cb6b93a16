/*
 * Stores one expense and one payment between two roommates, then checks that the payment changes
 * neither the total on the table screen nor the expense rows of the CSV, and appears only in a
 * section below them.
 */
import { expect, test } from '@playwright/test';
import { BEN, addExpense, addRoommate, finishOnboarding } from './helpers';
import { storeDirectly } from './data_steps';
import { csvCells, documentDialog, downloadDocument, openRoute } from './menu_steps';

test('the spreadsheet carries the settle-up payments as their own section, never as expenses', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-12-20T10:00:00+05:30'));
  await finishOnboarding(page);
  await addRoommate(page, BEN);
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '50' });
  const roommates = (await storeDirectly(page, 'getRoommates')) as string;
  // The payment refers to roommates by id, so the stored JSON text is turned into a lookup by
  // name. Two roommates sharing a name would leave just the later id.
  const ids = new Map(
    (JSON.parse(roommates) as { id: number; full_name: string }[]).map((r) => [r.full_name, r.id]),
  );
  // The note starts with "=" on purpose: the export must put an apostrophe before it, so that a
  // spreadsheet shows it as text instead of running it as a formula.
  await storeDirectly(page, 'insertPayment', {
    from_id: ids.get('Ben'),
    to_id: ids.get('Asha'),
    amount: 25,
    date: '2026-12-20',
    time: '09:15:00',
    note: '=half the milk',
  });

  await openRoute(page, '/table');
  // The table's total is the expenses' alone.
  await expect(page.getByText('₹50.00').first()).toBeVisible();
  await page.getByRole('button', { name: 'Export as CSV' }).click();
  await expect(documentDialog(page).getByText('tallyra-expenses-2026-12-20.csv')).toBeVisible();
  const { rows } = csvCells((await downloadDocument(page)).bytes);
  expect(rows).toEqual([
    ['Date', 'Time', 'Amount', 'Payment Mode', 'Purpose', 'Item Name', 'Roommate'],
    ['2026-12-20', '10:00:00', '50', 'Cash', '', 'Milk', 'Asha'],
    [''],
    ['Settle-up payments'],
    ['Date', 'Time', 'Amount', 'From', 'To', 'Note'],
    ['2026-12-20', '09:15:00', '25', 'Ben', 'Asha', "'=half the milk"],
  ]);
});
