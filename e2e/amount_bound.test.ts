/*
 * Drives the add expense form through one refused and one accepted amount. The same open form
 * serves both, so the second save also shows that a refusal leaves the form usable.
 */
import { expect, test } from '@playwright/test';
import { choose, finishOnboarding, openTab } from './helpers';
import { expenseCard } from './expenses_steps';

// Amounts as people type them are read; amounts too large for exact sums are refused.

test('the add form refuses an amount beyond the bound and reads one typed with ₹ and commas', async ({
  page,
}) => {
  await finishOnboarding(page);
  await openTab(page, 'Expenses');
  await page.getByRole('button', { name: 'Add expense' }).click();
  await choose(page, 'Select Roommate', 'Asha');
  await page.getByLabel('Item Name', { exact: true }).fill('Rent');
  const amount = page.getByLabel('Amount', { exact: true });
  // Twenty nines, about 1e20: far over the bound of 1e9, and past 2^53, beyond which a number no
  // longer holds every whole value.
  await amount.fill('99999999999999999999');
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await expect(page.getByText('Enter an amount up to ₹1000000000.00')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeVisible();

  // Fill replaces the refused text. The sign and the comma are dropped in reading, giving 18000.
  await amount.fill('₹18,000');
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeHidden();
  await expect(expenseCard(page, 'Rent')).toContainText('Rent - ₹18000.0');
});
