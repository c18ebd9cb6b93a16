/*
 * Feeds the app two extreme inputs and checks that the screens and the exported PDF cope with
 * them. One test puts an enormous amount into the store without going through the form, then reads
 * the settlement texts. The other enters a long item through the form, exports the report, parses
 * the downloaded PDF and measures where its texts end.
 */
import { expect, test } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BEN, addExpense, addRoommate, finishOnboarding, openTab } from './helpers';
import { storeDirectly } from './data_steps';
import { downloadDocument, openRoute } from './menu_steps';

test('a huge amount still shows balances and explains that no payments can be worked out', async ({
  page,
}) => {
  await finishOnboarding(page);
  await addRoommate(page, BEN);
  // The forms refuse it now, but data stored before they did may hold one.
  await storeDirectly(page, 'insertExpense', {
    date: '2026-09-01',
    time: '10:00:00',
    amount: 1e15,
    payment_mode: 'Cash',
    purpose: '',
    item_name: 'Typo',
    roommate_id: 1,
  });
  // Two roommates share 1e15 paid by the first, so each share is 5e14: the payer is owed that much
  // and the other owes it.
  await openTab(page, 'Settlement');
  await expect(page.getByText('Will receive ₹500000000000000.00')).toBeVisible();
  await expect(page.getByText('Needs to pay ₹500000000000000.00')).toBeVisible();
  await expect(page.getByText('The amounts are too large to work out payments')).toBeVisible();
  // The rest of the app is unaffected.
  await openTab(page, 'Expenses');
  await expect(page.getByRole('button', { name: /^Typo - ₹/ })).toBeVisible();
});

test('a report with a long unbroken item name keeps every column on the page', async ({ page }) => {
  const pasted = 'https://shop.example.com/orders/1234567890/items/milk-and-bread-for-the-week';
  await finishOnboarding(page);
  await addExpense(page, { roommate: 'Asha', item: pasted, amount: '10', purpose: pasted });
  await openRoute(page, '/table');
  await expect(page.getByRole('cell', { name: 'Asha' })).toBeVisible();
  await page.getByRole('button', { name: 'Export as PDF' }).first().click();
  const file = await downloadDocument(page);
  const pdf = await getDocument({ data: new Uint8Array(file.bytes), isEvalSupported: false })
    .promise;
  const pdfPage = await pdf.getPage(1);
  const [, , width] = pdfPage.view;
  // Entries without a str and blank texts are dropped. transform[4] is the x where a text starts,
  // so one at 400 with a width of 100 ends at 500.
  const items = (await pdfPage.getTextContent()).items.flatMap((item) =>
    'str' in item && item.str.trim() !== ''
      ? [{ x: item.transform[4], right: item.transform[4] + item.width, text: item.str }]
      : [],
  );
  const rightEdge = width - 56.69;
  // Each text starts and ends inside the margin: none runs past the right edge.
  for (const item of items) expect(item.right, item.text).toBeLessThanOrEqual(rightEdge);
  // With no texts extracted, the loop above would pass without checking anything; finding these
  // two rules that out.
  expect(items.map((item) => item.text)).toEqual(expect.arrayContaining(['Roommate', 'Asha']));
  await pdf.destroy();
});
