/*
 * Stores one plain expense and one recurring bill, exports the table as CSV and compares every
 * parsed row, so a missing, extra or misplaced row fails the test. The bill has to show twice: as
 * the expense it added and as an entry in its own section.
 */
import { expect, test } from '@playwright/test';
import { addExpense, finishOnboarding } from './helpers';
import { storeDirectly, storedRows } from './data_steps';
import { csvCells, documentDialog, downloadDocument, openRoute } from './menu_steps';

test('the spreadsheet lists the recurring bills as their own section, after the expenses they added', async ({
  page,
}) => {
  // Set before onboarding, because Milk's row and the file name both take their date from this
  // clock. Milk reads 10:00:00 only where the page's time zone is +05:30.
  await page.clock.setFixedTime(new Date('2026-12-20T10:00:00+05:30'));
  await finishOnboarding(page);
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '50' });
  const [asha] = await storedRows<{ id: number }>(page, 'getRoommates');
  await storeDirectly(
    page,
    'insertRecurringExpense',
    {
      date: '2026-12-20',
      time: '09:30:00',
      amount: 18000,
      payment_mode: 'Online',
      purpose: 'Home',
      item_name: 'Rent',
      roommate_id: asha.id,
    },
    { day: 31, until_month: '2027-06' },
  );

  await openRoute(page, '/table');
  await page.getByRole('button', { name: 'Export as CSV' }).click();
  await expect(documentDialog(page).getByText('tallyra-expenses-2026-12-20.csv')).toBeVisible();
  const { rows } = csvCells((await downloadDocument(page)).bytes);
  // Expenses run newest first, so Milk at 10:00:00 precedes Rent at 09:30:00 although Rent was
  // stored later.
  expect(rows).toEqual([
    ['Date', 'Time', 'Amount', 'Payment Mode', 'Purpose', 'Item Name', 'Roommate'],
    ['2026-12-20', '10:00:00', '50', 'Cash', '', 'Milk', 'Asha'],
    ['2026-12-20', '09:30:00', '18000', 'Online', 'Home', 'Rent', 'Asha'],
    [''],
    ['Recurring bills'],
    [
      'Item Name',
      'Amount',
      'Payment Mode',
      'Purpose',
      'Roommate',
      'Day',
      'Time',
      'Last Added',
      'Until',
      'Paused',
    ],
    ['Rent', '18000', 'Online', 'Home', 'Asha', '31', '09:30:00', '2026-12', '2027-06', 'No'],
  ]);
});
