/*
 * Checks that one step back in the browser's history undoes exactly one layer of the app, be it a
 * screen, an open selector list or a form. Both tests open layers through the screens, go back,
 * and then look at what closed and what stayed.
 */
import { expect, test } from '@playwright/test';
import { BEN, addRoommate, finishOnboarding, openTab } from './helpers';

test('after a reload one back still closes exactly one screen', async ({ page }) => {
  await finishOnboarding(page);
  await addRoommate(page, BEN);
  // A reload wipes the page's memory but keeps the browser's history entries, so the two could
  // fall out of step here.
  await page.reload();
  await openTab(page, 'RoomMates');
  await page.getByRole('button', { name: /^Ben/ }).click();
  await expect(page.getByRole('heading', { name: 'Tallyra: Ben' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Tallyra: Ben' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add Roommate' })).toBeVisible();
});

test('back with a selector list open closes the list and keeps what was typed', async ({
  page,
}) => {
  await finishOnboarding(page);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await page.getByLabel('Item Name', { exact: true }).fill('Milk');
  // The second round also shows that the first back left the form open and usable.
  for (const selector of ['Select Roommate', 'Payment Mode']) {
    await page.getByRole('combobox', { name: selector }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeVisible();
    await expect(page.getByLabel('Item Name', { exact: true })).toHaveValue('Milk');
  }
  // The list's own history step is gone with it: the next back closes the form.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add Expense' })).toHaveCount(0);
});
