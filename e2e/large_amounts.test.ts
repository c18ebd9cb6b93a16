/*
 * Checks that an amount too large for working out payments still gives balances and a message on
 * the Settlement tab.
 */
import { expect, test } from '@playwright/test';
import { BEN, addExpense, addRoommate, finishOnboarding, openTab } from './helpers';

test('a huge amount still shows balances and explains that no payments can be worked out', async ({
  page,
}) => {
  await finishOnboarding(page);
  await addRoommate(page, BEN);
  // 1e15 split between two roommates is 500000000000000 each: Asha receives that half and Ben owes
  // it.
  await addExpense(page, { roommate: 'Asha', item: 'Typo', amount: '1e15' });
  await openTab(page, 'Settlement');
  await expect(page.getByText('Will receive ₹500000000000000.00')).toBeVisible();
  await expect(page.getByText('Needs to pay ₹500000000000000.00')).toBeVisible();
  await expect(page.getByText('The amounts are too large to work out payments')).toBeVisible();
  // The rest of the app is unaffected.
  await openTab(page, 'Expenses');
  await expect(page.getByRole('button', { name: /^Typo - ₹/ })).toBeVisible();
});
