/*
 * Changes stored data in several ways and checks that each affected screen follows. Some changes
 * go through the screens, others straight into the store while a screen is open or a tab is away,
 * which imitates a row that vanishes or appears behind the user's back. The tests then look for an
 * honest message and for cards, totals and names that match the stored rows. Settlement amounts
 * serve as a sum over all the data, since one stale expense or roommate would shift them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ASHA,
  BEN,
  addExpense,
  addRoommate,
  bottomMessage,
  finishOnboarding,
  openTab,
} from './helpers';
import {
  detailLines,
  expenseCard,
  noExpenses,
  openExpense,
  startExpenseEdit,
} from './expenses_steps';
import { openMenu, sideMenu } from './menu_steps';
import { openRoommate, roommateCard, startEdit, updateInput } from './roommates_steps';
import { storeDirectly, storedRows } from './data_steps';
import { sawSpinner, watchForSpinner } from './analysis_steps';

// Every screen shows what is stored, whoever changed it, and no write claims a success it
// did not have.

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();
// Bottom messages queue 4 s each, so an error can wait behind two earlier confirmations.
const QUEUED = { timeout: 15_000 };

/**
 * Starts from any screen with the side menu button and ends at home, on the tab that was open
 * before.
 */
async function resetAtMonthEnd(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Month end' }).click();
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await page.getByRole('button', { name: 'Delete All' }).click();
  // Waits for the zero total, so the deletion has finished before the screen is left.
  await expect(page.getByText('₹0.00')).toBeVisible();
  await back(page);
  await sideMenu(page).getByRole('button', { name: 'Home', exact: true }).click();
}

test('a reset at month end empties the Expenses tab beneath it at once', async ({ page }) => {
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '30' });
  await expect(expenseCard(page, 'Milk')).toBeVisible();

  await resetAtMonthEnd(page);
  await expect(noExpenses(page)).toBeVisible();
  await expect(expenseCard(page, 'Rice')).toBeHidden();
});

test('an update or delete of an expense that is gone says so and shows the stored list', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '30' });

  // The update screen is open when the row goes.
  await openExpense(page, 'Rice');
  await startExpenseEdit(page);
  // Takes the first stored row, which must be Rice, the expense added first. The checks below
  // would fail if Milk had been removed instead.
  const [rice] = await storedRows<{ id: number }>(page, 'getExpenses');
  await storeDirectly(page, 'deleteExpense', rice.id);
  await page.getByLabel('Amount', { exact: true }).fill('999');
  await page.getByRole('button', { name: 'Update Expense' }).click();
  // The error is awaited first, and only then is the success message looked for, so the second
  // check does not pass merely by coming too early.
  await expect(bottomMessage(page, 'Error: This expense no longer exists')).toBeVisible(QUEUED);
  await expect(bottomMessage(page, 'Expense updated')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Expense List →' })).toBeVisible();
  await expect(expenseCard(page, 'Rice')).toBeHidden();
  // One row left means the failed update did not put the expense back under a new id either.
  expect(await storedRows(page, 'getExpenses')).toHaveLength(1);

  // The detail screen is open when the row goes.
  await openExpense(page, 'Milk');
  // Only Milk is stored by now, so the first row is the right one.
  const [milk] = await storedRows<{ id: number }>(page, 'getExpenses');
  await storeDirectly(page, 'deleteExpense', milk.id);
  await page.getByRole('button', { name: 'Delete expense' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(bottomMessage(page, 'Error: This expense no longer exists')).toBeVisible(QUEUED);
  await expect(noExpenses(page)).toBeVisible();
});

test('an update or delete of a roommate who is gone says so and shows the stored list', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  // A function and not a stored value, because the roommate is added a second time below and then
  // has a different id.
  const benId = async () =>
    (await storedRows<{ id: number; full_name: string }>(page, 'getRoommates')).find(
      (r) => r.full_name === 'Ben',
    )?.id;

  await openRoommate(page, 'Ben');
  await startEdit(page);
  // The update form is already filled from the old row, so the app learns that it is gone only
  // when it tries to save.
  await storeDirectly(page, 'deleteRoommate', await benId());
  await updateInput(page, 'address').fill('Elsewhere');
  await page.getByRole('button', { name: 'Update Roommate' }).click();
  await expect(bottomMessage(page, 'Error: This roommate no longer exists')).toBeVisible(QUEUED);
  await expect(roommateCard(page, 'Asha')).toBeVisible();
  await expect(roommateCard(page, 'Ben')).toBeHidden();

  // The second round covers the detail screen and its delete, after the first covered the update
  // form.
  await addRoommate(page, BEN);
  await openRoommate(page, 'Ben');
  await storeDirectly(page, 'deleteRoommate', await benId());
  await page.getByRole('button', { name: 'Delete' }).click();
  // Looks inside the dialog, because the screen's own button is also named Delete.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(bottomMessage(page, 'Error: This roommate no longer exists')).toBeVisible(QUEUED);
  await expect(bottomMessage(page, 'Roommate deleted')).toBeHidden();
  await expect(roommateCard(page, 'Ben')).toBeHidden();
});

test('edits, deletes and resets from every place show on the screens beneath', async ({ page }) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '100' });
  await addExpense(page, { roommate: 'Ben', item: 'Gas', amount: '50' });

  // From the side menu's expense list: an edit, then a delete. The list, the menu's tab
  // beneath it and the menu's header all follow.
  let menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Expenses' }).click();
  await openExpense(page, 'Rice');
  await startExpenseEdit(page);
  await page.getByLabel('Amount', { exact: true }).fill('300');
  await page.getByRole('button', { name: 'Update Expense' }).click();
  await expect(detailLines(page).filter({ hasText: 'Amount' })).toHaveText('Amount: ₹300.0');
  // Each back closes one screen: here the details give way to the list, and further down the list
  // gives way to the side menu.
  await back(page);
  await expect(expenseCard(page, 'Rice')).toContainText('₹300.0');
  await openExpense(page, 'Gas');
  await page.getByRole('button', { name: 'Delete expense' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(expenseCard(page, 'Rice')).toBeVisible();
  await expect(expenseCard(page, 'Gas')).toBeHidden();
  await back(page);
  await sideMenu(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(expenseCard(page, 'Rice')).toContainText('₹300.0');
  await expect(expenseCard(page, 'Gas')).toBeHidden();

  // A roommate renamed and another deleted from the RoomMates tab: every tab and the menu
  // show it.
  await openRoommate(page, 'Asha');
  await startEdit(page);
  await updateInput(page, 'name').fill('Asha Rao');
  await page.getByRole('button', { name: 'Update Roommate' }).click();
  await expect(roommateCard(page, 'Asha Rao')).toBeVisible();
  menu = await openMenu(page);
  await expect(menu.getByText('Asha Rao')).toBeVisible();
  await menu.getByRole('button', { name: 'Home', exact: true }).click();
  await openTab(page, 'Expenses');
  // An expense refers to its roommate by id, so the new name must appear on a card whose own row
  // was not touched.
  await expect(expenseCard(page, 'Rice')).toContainText('Roommate: Asha Rao');

  // The Settlement tab lies beneath the month-end reset.
  await openTab(page, 'Settlement');
  // Only Rice at 300 is left, so each share is 150 and the one who paid nothing owes all of it.
  // Had the tab kept the old 100 and 50, it would show 25 here.
  await expect(page.getByText('Needs to pay ₹150.00')).toBeVisible();
  await resetAtMonthEnd(page);
  await expect(page.getByText('Needs to pay')).toBeHidden();
  await expect(page.getByText('No expenses or roommates yet')).toBeVisible();

  // The table shows the data as stored now.
  menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Expense Table' }).click();
  // The table is opened only after the reset, so it has to read the store and find it empty.
  await expect(page.getByText('No expenses found.')).toBeVisible();
});

test('a tab seen before shows its data at once, and what changed while it was away', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '100' });
  await openTab(page, 'Settlement');
  await expect(page.getByText('Needs to pay ₹50.00')).toBeVisible();
  await openTab(page, 'RoomMates');

  // Nothing changed: the tab is drawn from what it had, with no spinner in between.
  await watchForSpinner(page);
  // The watch was set before this switch, so even a spinner that shows for a moment is recorded.
  // Looking for one afterwards could miss it.
  await openTab(page, 'Settlement');
  await expect(page.getByText('Needs to pay ₹50.00')).toBeVisible();
  expect(await sawSpinner(page)).toBe(false);

  // A write made while the tab was away, even one straight into the store, is shown.
  await openTab(page, 'RoomMates');
  const roommates = await storedRows<{ id: number; full_name: string }>(page, 'getRoommates');
  const benId = roommates.find((r) => r.full_name === BEN.name)?.id;
  // Goes past the expense form, so no screen takes part in the write and the tabs have to find the
  // new row by themselves.
  await storeDirectly(page, 'insertExpense', {
    date: '2026-12-20',
    time: '09:00:00',
    amount: 300,
    payment_mode: 'Cash',
    purpose: 'Gas',
    item_name: 'Gas',
    roommate_id: benId,
  });
  await openTab(page, 'Settlement');
  // The total is now 100 + 300 = 400 and each share 200, so the one who paid 300 receives 100.
  // Before the write the same roommate owed 50.
  await expect(page.getByText('Will receive ₹100.00')).toBeVisible();
  await openTab(page, 'Expenses');
  // The Expenses tab was away as well during the write, so it is checked separately from the
  // settlement.
  await expect(expenseCard(page, 'Gas')).toBeVisible();
});
