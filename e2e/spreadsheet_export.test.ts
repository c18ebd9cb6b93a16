/*
 * Follows expenses from entry to the exported CSV and checks the file both as handed to the share
 * sheet and as downloaded. The clock and the sharing stubs are set first, because the file name,
 * the row times and the dialog's Share path depend on them. The entries mix Hindi text,
 * formula-like texts, a negative amount and a deleted payer, and the parsed rows show how each
 * comes out.
 */
import { expect, test } from '@playwright/test';
import { BEN, addExpense, addRoommate, finishOnboarding } from './helpers';
import {
  csvCells,
  deleteRoommate,
  documentDialog,
  downloadDocument,
  openRoute,
} from './menu_steps';

// 02:00 in Kolkata is still the day before in UTC: the file is named by the local date.
const NOW = new Date('2026-12-20T02:00:00+05:30');

test('the expense table exports every expense as a CSV that a spreadsheet reads safely', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await page.addInitScript(() => {
    const shared: { title?: string; name: string; type: string; head: number[] }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // Answers yes only when files are offered; text alone is refused.
      value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          // The first three bytes are enough to show that the shared file starts with the UTF-8
          // byte order mark.
          const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
          shared.push({ title: data.title, name: file.name, type: file.type, head });
        }
      },
    });
  });
  await finishOnboarding(page);
  await addRoommate(page, BEN);
  await addExpense(page, { roommate: 'Asha', item: 'दूध', amount: '250', purpose: '₹ for milk' });
  await addExpense(page, {
    roommate: 'Ben',
    item: '=1+1',
    amount: '-3',
    purpose: '+91 98765 43210',
    mode: 'Online',
  });
  await addExpense(page, {
    roommate: 'Asha',
    item: '@x',
    amount: '12.5',
    purpose: '-',
    mode: 'Card',
  });
  // Ben's expense outlives him: its row stays in the export with Unknown as the roommate.
  await deleteRoommate(page, 'Ben');

  await openRoute(page, '/table');
  // 250 - 3 + 12.50 = 259.50, so the negative amount and the deleted roommate's expense both
  // count.
  await expect(page.getByText('₹259.50')).toBeVisible();
  // The PDF export stays where it was, in the top bar and below the total.
  await expect(page.getByRole('button', { name: 'Export as PDF' })).toHaveCount(2);
  await page.getByRole('button', { name: 'Export as CSV' }).click();

  const dialog = documentDialog(page);
  await expect(dialog.getByText('tallyra-expenses-2026-12-20.csv')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Download' })).toBeVisible();
  // A spreadsheet file is shared or saved, not printed.
  await expect(dialog.getByRole('button', { name: 'Print' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Share' }).click();
  // The stub reads each file asynchronously before recording it, so the list may still be empty
  // just after the click.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
    .toEqual([
      {
        title: 'Expense Spreadsheet',
        name: 'tallyra-expenses-2026-12-20.csv',
        type: 'text/csv',
        head: [0xef, 0xbb, 0xbf],
      },
    ]);

  const file = await downloadDocument(page);
  expect(file.name).toBe('tallyra-expenses-2026-12-20.csv');
  // The mark is reported apart from the cells, so it cannot blur the first heading, Date.
  const { bom, rows } = csvCells(file.bytes);
  expect(bom).toBe(true);
  expect(rows).toEqual([
    ['Date', 'Time', 'Amount', 'Payment Mode', 'Purpose', 'Item Name', 'Roommate'],
    ['2026-12-20', '02:00:00', '250', 'Cash', '₹ for milk', 'दूध', 'Asha'],
    // Texts that would start a formula are inert; the negative amount is a plain number.
    ['2026-12-20', '02:00:00', '-3', 'Online', "'+91 98765 43210", "'=1+1", 'Unknown'],
    ['2026-12-20', '02:00:00', '12.5', 'Card', "'-", "'@x", 'Asha'],
  ]);

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Expense Table' })).toBeVisible();
});
